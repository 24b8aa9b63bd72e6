import type { Binding } from '../../../kit/page_types';
import { SourceDetailController } from './controller';

export const SourceDetailBinding: Binding = (scope) =>
  scope.lazyPut(SourceDetailController, () => new SourceDetailController());
