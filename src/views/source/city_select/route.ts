import type { PortJson } from '../../../models/port';
import { portEndAddress } from '../../../router/address_codecs';
import { declareRoute, type RouteEntry } from '../../../router/route_declaration';

/** What the port-city picker is opened with: the end it fills and the city chosen so far. */
export interface CitySelectArguments {
  isLoad: boolean;
  provinceCityId: string;
  provinceCity: string;
}

export const route = declareRoute<CitySelectArguments, Pick<PortJson, 'provinceCityId' | 'provinceCity'>>()({
  name: '/source/citySelect',
  title: '选择港口城市',
  transition: 'rightToLeft',
  order: 7,
  opensOver: '/source/publish',
  address: portEndAddress,
});

declare module '../../../router/route_map' {
  interface RouteMap extends RouteEntry<typeof route> {}
}
