import type { PortJson } from '../../../models/port';
import { portEndAddress } from '../../../router/address_codecs';
import { declareRoute, type RouteEntry } from '../../../router/route_declaration';

/** What the port search picker is opened with: the end it fills and the port chosen so far. */
export interface PortSelectArguments {
  isLoad: boolean;
  fenceName: string;
  lon: string;
  lat: string;
}

export const route = declareRoute<
  PortSelectArguments,
  Pick<PortJson, 'fenceName' | 'lon' | 'lat'> & { isLoad?: boolean }
>()({
  name: '/source/portSelect',
  title: '选择港口',
  transition: 'rightToLeft',
  order: 8,
  opensOver: '/source/publish',
  address: portEndAddress,
});

declare module '../../../router/route_map' {
  interface RouteMap extends RouteEntry<typeof route> {}
}
