/*
 * Declares the demo index page, a dev route opened without a transition, and merges it into the
 * typed route map.
 */
import { declareRoute, type RouteEntry } from '../../../../router/route_declaration';

export const route = declareRoute()({
  name: '/dev/demo/index',
  title: '开发者 首页',
  transition: 'none',
  order: 14,
  dev: true,
});

declare module '../../../../router/route_map' {
  interface RouteMap extends RouteEntry<typeof route> {}
}
