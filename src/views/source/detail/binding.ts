import type { Binding } from '../../../kit/page_types';
import { SourceDetailController } from './controller';
import { askUnlock } from './phone_unlock_dialog';

export const SourceDetailBinding: Binding = (scope) =>
  scope.lazyPut(SourceDetailController, (page) => new SourceDetailController(page, askUnlock));
