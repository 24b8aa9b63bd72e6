/*
 * Registers a factory in the page's scope that builds the port picker's controller.
 */
import type { AppBinding } from '../../../router/page_services';
import { SourcePortSelectController } from './controller';

export const SourcePortSelectBinding: AppBinding = (scope, services) =>
  scope.lazyPut(SourcePortSelectController, (page) => new SourcePortSelectController(page, services));
