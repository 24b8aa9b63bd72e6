/*
 * Gives the page scope a factory that makes the location map controller from the page and the
 * app's services.
 */
import type { AppBinding } from '../../../router/page_services';
import { CommonLocationMapController } from './controller';

export const CommonLocationMapBinding: AppBinding = (scope, services) =>
  scope.lazyPut(CommonLocationMapController, (page) => new CommonLocationMapController(page, services));
