import { PageController } from '../../../kit/page_controller';

export class UserIndexController extends PageController {}
