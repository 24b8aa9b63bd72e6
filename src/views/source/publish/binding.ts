/*
 * Registers the publish page's controller factory in the page's scope, handing it the tourist
 * notice built on the popup service.
 */
import type { AppBinding } from '../../../router/page_services';
import { SourcePublishController } from './controller';
import { tellTourist } from './tourist_dialog';

export const SourcePublishBinding: AppBinding = (scope, services) =>
  scope.lazyPut(
    SourcePublishController,
    (page) => new SourcePublishController(page, services, tellTourist(services.popup)),
  );
