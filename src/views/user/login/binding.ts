import type { Binding } from '../../../kit/page_types';
import { UserLoginController } from './controller';

export const UserLoginBinding: Binding = (scope) =>
  scope.lazyPut(UserLoginController, (page) => new UserLoginController(page));
