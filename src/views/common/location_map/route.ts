/*
 * Declares the location map page and merges its entry into RouteMap, so that its name is a typed
 * route.
 */
import { declareRoute, type RouteEntry } from '../../../router/route_declaration';

export const route = declareRoute()({
  name: '/common/locationMap',
  title: '位置地图',
  transition: 'rightToLeft',
  order: 0,
  opensOver: '/source/publish',
});

declare module '../../../router/route_map' {
  interface RouteMap extends RouteEntry<typeof route> {}
}
