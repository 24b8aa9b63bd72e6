import type { Binding } from '../../../kit/page_types';
import { SourcePortHistorySelectController } from './controller';

export const SourcePortHistorySelectBinding: Binding = (scope) =>
  scope.lazyPut(SourcePortHistorySelectController, (page) => new SourcePortHistorySelectController(page));
