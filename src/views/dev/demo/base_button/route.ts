/*
 * Declares the button demo page, marked as a dev route, and merges its entry into the typed route
 * map.
 */
import { declareRoute, type RouteEntry } from '../../../../router/route_declaration';

export const route = declareRoute()({
  name: '/dev/demo/baseButton',
  title: '开发者 BaseButton 按钮',
  transition: 'rightToLeft',
  order: 17,
  dev: true,
});

declare module '../../../../router/route_map' {
  interface RouteMap extends RouteEntry<typeof route> {}
}
