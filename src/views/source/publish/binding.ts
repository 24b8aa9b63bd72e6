import type { Binding } from '../../../kit/page_types';
import { SourcePublishController } from './controller';
import { tellTourist } from './tourist_dialog';

export const SourcePublishBinding: Binding = (scope) =>
  scope.lazyPut(SourcePublishController, (page) => new SourcePublishController(page, tellTourist));
