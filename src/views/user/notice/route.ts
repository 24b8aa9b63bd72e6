/*
 * Declares the route of the notice page, opening over '/source/publish', and adds its type to
 * RouteMap.
 */
import { declareRoute, type RouteEntry } from '../../../router/route_declaration';

export const route = declareRoute()({
  name: '/user/notice',
  title: '系统消息',
  transition: 'rightToLeft',
  order: 4,
  opensOver: '/source/publish',
});

declare module '../../../router/route_map' {
  interface RouteMap extends RouteEntry<typeof route> {}
}
