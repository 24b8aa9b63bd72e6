/*
 * Declares the agreement page's route, which sets ignoreAuth and names the publish page in
 * opensOver.
 */
import { declareRoute, type RouteEntry } from '../../../router/route_declaration';

export const route = declareRoute()({
  name: '/user/licence',
  title: '服务协议',
  transition: 'rightToLeft',
  order: 2,
  ignoreAuth: true,
  opensOver: '/source/publish',
});

declare module '../../../router/route_map' {
  interface RouteMap extends RouteEntry<typeof route> {}
}
