/*
 * Registers a factory that builds the user page's controller from its page.
 */
import type { AppBinding } from '../../../router/page_services';
import { UserIndexController } from './controller';

export const UserIndexBinding: AppBinding = (scope, services) =>
  scope.lazyPut(UserIndexController, (page) => new UserIndexController(page, services));
