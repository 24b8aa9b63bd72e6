import type { Binding } from '../../../kit/page_types';
import { UserNoticeController } from './controller';

export const UserNoticeBinding: Binding = (scope) =>
  scope.lazyPut(UserNoticeController, (page) => new UserNoticeController(page));
