/*
 * Registers in the page's scope a factory building the picker's controller from page and services.
 */
import type { AppBinding } from '../../../router/page_services';
import { SourceCitySelectController } from './controller';

export const SourceCitySelectBinding: AppBinding = (scope, services) =>
  scope.lazyPut(SourceCitySelectController, (page) => new SourceCitySelectController(page, services));
