import type { Binding } from '../../../kit/page_types';
import { UserPrivacyLicenceController } from './controller';

export const UserPrivacyLicenceBinding: Binding = (scope) =>
  scope.lazyPut(UserPrivacyLicenceController, (page) => new UserPrivacyLicenceController(page));
