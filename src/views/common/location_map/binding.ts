import type { Binding } from '../../../kit/page_types';
import { CommonLocationMapController } from './controller';

export const CommonLocationMapBinding: Binding = (scope) =>
  scope.lazyPut(CommonLocationMapController, (page) => new CommonLocationMapController(page));
