import type { Binding } from '../../../kit/page_types';
import { SourceOrderListController } from './controller';

export const SourceOrderListBinding: Binding = (scope) =>
  scope.lazyPut(SourceOrderListController, (page) => new SourceOrderListController(page));
