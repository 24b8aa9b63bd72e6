import { PageController } from '../../../kit/page_controller';

export class SourceCitySelectController extends PageController {}
