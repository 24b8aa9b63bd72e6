import { PageController } from '../../../kit/page_controller';

export class SourceOrderListController extends PageController {}
