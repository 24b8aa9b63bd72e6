import { PageController } from '../../../kit/page_controller';

export class UserLicenceController extends PageController {}
