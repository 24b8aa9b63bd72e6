/*
 * Declares the page's route: its name, title, transition, order and the page it opens over.
 */
import { declareRoute, type RouteEntry } from '../../../router/route_declaration';

export const route = declareRoute()({
  name: '/user/privacyLicence',
  title: '隐私协议',
  transition: 'rightToLeft',
  order: 5,
  opensOver: '/source/publish',
});

/**
 * Declaration merging adds this route to the router's map of types.
 */
declare module '../../../router/route_map' {
  interface RouteMap extends RouteEntry<typeof route> {}
}
