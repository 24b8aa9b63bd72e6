/*
 * Hands the scope a factory that builds the list's controller from its page and the services.
 */
import type { AppBinding } from '../../../router/page_services';
import { SourceListController } from './controller';

export const SourceListBinding: AppBinding = (scope, services) =>
  scope.lazyPut(SourceListController, (page) => new SourceListController(page, services));
