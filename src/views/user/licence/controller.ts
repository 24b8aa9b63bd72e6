/*
 * Ties PageController to the /user/licence route and adds nothing else.
 */
import { PageController } from '../../../router/page_controller';

export class UserLicenceController extends PageController<'/user/licence'> {}
