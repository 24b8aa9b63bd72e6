/*
 * Hands the page scope a factory that builds the history picker's controller from its page and the
 * services.
 */
import type { AppBinding } from '../../../router/page_services';
import { SourcePortHistorySelectController } from './controller';

export const SourcePortHistorySelectBinding: AppBinding = (scope, services) =>
  scope.lazyPut(
    SourcePortHistorySelectController,
    (page) => new SourcePortHistorySelectController(page, services),
  );
