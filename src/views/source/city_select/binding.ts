import type { Binding } from '../../../kit/page_types';
import { SourceCitySelectController } from './controller';

export const SourceCitySelectBinding: Binding = (scope) =>
  scope.lazyPut(SourceCitySelectController, (page) => new SourceCitySelectController(page));
