/*
 * Registers a factory that builds the agreement page's controller from its page.
 */
import type { AppBinding } from '../../../router/page_services';
import { UserLicenceController } from './controller';

export const UserLicenceBinding: AppBinding = (scope, services) =>
  scope.lazyPut(UserLicenceController, (page) => new UserLicenceController(page, services));
