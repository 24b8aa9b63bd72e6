/*
 * Declares the route of the native API demo and adds its type to the shared `RouteMap`.
 */
import { declareRoute, type RouteEntry } from '../../../../router/route_declaration';

export const route = declareRoute()({
  name: '/dev/demo/native',
  title: '开发者 Native 原生API',
  transition: 'rightToLeft',
  order: 16,
  dev: true,
});

declare module '../../../../router/route_map' {
  interface RouteMap extends RouteEntry<typeof route> {}
}
