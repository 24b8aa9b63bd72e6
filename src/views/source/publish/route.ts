/*
 * Declares the route of the publish page, the home page and first tab, which may be opened with a
 * copyId.
 */
import { copiedSourceAddress } from '../../../router/address_codecs';
import { declareRoute, type RouteEntry } from '../../../router/route_declaration';

export const route = declareRoute<{ copyId: string } | undefined>()({
  name: '/source/publish',
  title: '发布货源',
  transition: 'none',
  order: 6,
  isHome: true,
  tab: { index: 0, label: '发货', icon: 'tabPublish', activeIcon: 'tabPublishActive' },
  address: copiedSourceAddress,
});

/**
 * Declaration merging adds this route to the shared RouteMap type, with no effect at run time.
 */
declare module '../../../router/route_map' {
  interface RouteMap extends RouteEntry<typeof route> {}
}
