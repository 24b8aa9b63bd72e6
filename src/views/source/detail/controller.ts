import { PageController } from '../../../kit/page_controller';

export class SourceDetailController extends PageController {}
