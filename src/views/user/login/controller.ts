import { PageController } from '../../../kit/page_controller';

export class UserLoginController extends PageController {}
