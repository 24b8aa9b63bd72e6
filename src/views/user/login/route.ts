/*
 * Declares the login page's route and adds its type, derived from that declaration, to the shared
 * RouteMap.
 */
import { declareRoute, type RouteEntry } from '../../../router/route_declaration';

export const route = declareRoute()({
  name: '/user/login',
  title: '登录',
  transition: 'leftToRight',
  order: 1,
  ignoreAuth: true,
});

declare module '../../../router/route_map' {
  interface RouteMap extends RouteEntry<typeof route> {}
}
