/*
 * Hands the scope a factory that builds the order's cargo source controller from its page and the
 * services.
 */
import type { AppBinding } from '../../../router/page_services';
import { SourceOrderDetailController } from './controller';

export const SourceOrderDetailBinding: AppBinding = (scope, services) =>
  scope.lazyPut(SourceOrderDetailController, (page) => new SourceOrderDetailController(page, services));
