/*
 * Registers with the scope how the notice page's controller is built.
 */
import type { AppBinding } from '../../../router/page_services';
import { UserNoticeController } from './controller';

export const UserNoticeBinding: AppBinding = (scope, services) =>
  scope.lazyPut(UserNoticeController, (page) => new UserNoticeController(page, services));
