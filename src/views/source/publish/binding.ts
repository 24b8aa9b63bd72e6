import type { Binding } from '../../../kit/page_types';
import { SourcePublishController } from './controller';

export const SourcePublishBinding: Binding = (scope) =>
  scope.lazyPut(SourcePublishController, () => new SourcePublishController());
