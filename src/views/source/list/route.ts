/*
 * Declares the cargo source list as a page with a tab of its own and merges its entry into
 * `RouteMap`.
 */
import { declareRoute, type RouteEntry } from '../../../router/route_declaration';

export const route = declareRoute()({
  name: '/source/list',
  title: '我的货源',
  transition: 'none',
  order: 10,
  tab: { index: 1, label: '货源', icon: 'tabSource', activeIcon: 'tabSourceActive' },
});

declare module '../../../router/route_map' {
  interface RouteMap extends RouteEntry<typeof route> {}
}
