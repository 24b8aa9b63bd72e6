import type { Binding } from '../../../kit/page_types';
import { SourcePortSelectController } from './controller';

export const SourcePortSelectBinding: Binding = (scope) =>
  scope.lazyPut(SourcePortSelectController, (page) => new SourcePortSelectController(page));
