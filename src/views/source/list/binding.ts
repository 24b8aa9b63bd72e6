import type { Binding } from '../../../kit/page_types';
import { SourceListController } from './controller';

export const SourceListBinding: Binding = (scope) =>
  scope.lazyPut(SourceListController, (page) => new SourceListController(page));
