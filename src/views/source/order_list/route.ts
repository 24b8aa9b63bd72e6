/*
 * Declares the order list's route together with its entry in the tab bar.
 */
import { declareRoute, type RouteEntry } from '../../../router/route_declaration';

export const route = declareRoute()({
  name: '/source/orderList',
  title: '我的订单',
  transition: 'none',
  order: 12,
  tab: { index: 2, label: '订单', icon: 'tabOrder', activeIcon: 'tabOrderActive' },
});

/**
 * Declaration merging adds this route's entry to the shared RouteMap type.
 */
declare module '../../../router/route_map' {
  interface RouteMap extends RouteEntry<typeof route> {}
}
