import { PageController } from '../../../kit/page_controller';

export class UserPrivacyLicenceController extends PageController {}
