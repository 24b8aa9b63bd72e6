/*
 * Declares the cargo source detail page, which takes a single string argument `id`, and merges its
 * entry into the `RouteMap` type.
 */
import { recordIdAddress } from '../../../router/address_codecs';
import { declareRoute, type RouteEntry } from '../../../router/route_declaration';

export const route = declareRoute<{ id: string }>()({
  name: '/source/detail',
  title: '货源详情',
  transition: 'rightToLeft',
  order: 11,
  opensOver: '/source/list',
  address: recordIdAddress,
});

declare module '../../../router/route_map' {
  interface RouteMap extends RouteEntry<typeof route> {}
}
