import { PageController } from '../../../kit/page_controller';

export class SourceOrderDetailController extends PageController {}
