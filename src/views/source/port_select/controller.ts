import { PageController } from '../../../kit/page_controller';

export class SourcePortSelectController extends PageController {}
