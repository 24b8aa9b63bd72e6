/*
 * Adds nothing to the base controller except the route name that types it.
 */
import { PageController } from '../../../router/page_controller';

export class UserPrivacyLicenceController extends PageController<'/user/privacyLicence'> {}
