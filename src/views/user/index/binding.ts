import type { Binding } from '../../../kit/page_types';
import { UserIndexController } from './controller';

export const UserIndexBinding: Binding = (scope) =>
  scope.lazyPut(UserIndexController, (page) => new UserIndexController(page));
