/*
 * Declares the route of the popup demo and adds its type to the shared `RouteMap`.
 */
import { declareRoute, type RouteEntry } from '../../../../router/route_declaration';

export const route = declareRoute()({
  name: '/dev/demo/popup',
  title: '开发者 AppPopup 弹出层',
  transition: 'rightToLeft',
  order: 15,
  dev: true,
});

declare module '../../../../router/route_map' {
  interface RouteMap extends RouteEntry<typeof route> {}
}
