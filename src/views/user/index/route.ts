/*
 * Declares the user page's route as the tab at index 3, which its view reads back.
 */
import { declareRoute, type RouteEntry } from '../../../router/route_declaration';

export const route = declareRoute()({
  name: '/user/index',
  title: '我的',
  transition: 'none',
  order: 3,
  tab: { index: 3, label: '我的', icon: 'tabMine', activeIcon: 'tabMineActive' },
});

declare module '../../../router/route_map' {
  interface RouteMap extends RouteEntry<typeof route> {}
}
