/*
 * Registers a factory that builds the login page's controller from its page.
 */
import type { AppBinding } from '../../../router/page_services';
import { UserLoginController } from './controller';

export const UserLoginBinding: AppBinding = (scope, services) =>
  scope.lazyPut(UserLoginController, (page) => new UserLoginController(page, services));
