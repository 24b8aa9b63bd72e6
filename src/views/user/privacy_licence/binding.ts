/*
 * Hands the scope a factory that builds the page's controller from the page and the services.
 */
import type { AppBinding } from '../../../router/page_services';
import { UserPrivacyLicenceController } from './controller';

export const UserPrivacyLicenceBinding: AppBinding = (scope, services) =>
  scope.lazyPut(UserPrivacyLicenceController, (page) => new UserPrivacyLicenceController(page, services));
