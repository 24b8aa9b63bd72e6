import type { Binding } from '../../../kit/page_types';
import { UserLicenceController } from './controller';

export const UserLicenceBinding: Binding = (scope) =>
  scope.lazyPut(UserLicenceController, (page) => new UserLicenceController(page));
