/*
 * Declares the picker's route, opened over the publish form with the end it fills, and adds its
 * entry to the shared route map by declaration merging.
 */
import type { JsonObject } from '../../../request/data_type';
import { portEndAddress } from '../../../router/address_codecs';
import { declareRoute, type RouteEntry } from '../../../router/route_declaration';

export const route = declareRoute<{ isLoad: boolean }, JsonObject>()({
  name: '/source/portHistorySelect',
  title: '选择历史港口',
  transition: 'rightToLeft',
  order: 9,
  opensOver: '/source/publish',
  address: portEndAddress,
});

declare module '../../../router/route_map' {
  interface RouteMap extends RouteEntry<typeof route> {}
}
