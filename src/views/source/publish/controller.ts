import { PageController } from '../../../kit/page_controller';

export class SourcePublishController extends PageController {}
