/*
 * Registers a factory for the detail controller, giving it an unlock question that is asked
 * through the popup service.
 */
import type { AppBinding } from '../../../router/page_services';
import { SourceDetailController } from './controller';
import { askUnlock } from './phone_unlock_dialog';

export const SourceDetailBinding: AppBinding = (scope, services) =>
  scope.lazyPut(
    SourceDetailController,
    (page) => new SourceDetailController(page, services, askUnlock(services.popup)),
  );
