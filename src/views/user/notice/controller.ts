import { PageController } from '../../../kit/page_controller';

export class UserNoticeController extends PageController {}
