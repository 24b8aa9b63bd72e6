/*
 * Hands the page scope a factory that builds the order list controller from its page and the
 * services.
 */
import type { AppBinding } from '../../../router/page_services';
import { SourceOrderListController } from './controller';

export const SourceOrderListBinding: AppBinding = (scope, services) =>
  scope.lazyPut(SourceOrderListController, (page) => new SourceOrderListController(page, services));
