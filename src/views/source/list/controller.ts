import { PageController } from '../../../kit/page_controller';

export class SourceListController extends PageController {}
