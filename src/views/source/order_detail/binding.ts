import type { Binding } from '../../../kit/page_types';
import { SourceOrderDetailController } from './controller';

export const SourceOrderDetailBinding: Binding = (scope) =>
  scope.lazyPut(SourceOrderDetailController, (page) => new SourceOrderDetailController(page));
