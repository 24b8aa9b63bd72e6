import type { PortJson } from '../models/port';
import type { JsonObject } from '../request/data_type';

/** A page's argument and result types; `undefined` when it takes or gives none. */
interface Page<A = undefined, R = undefined> {
  arguments: A;
  result: R;
}

export interface CitySelectArguments {
  isLoad: boolean;
  provinceCityId: string;
  provinceCity: string;
}

export interface PortSelectArguments {
  isLoad: boolean;
  fenceName: string;
  lon: string;
  lat: string;
}

/** Every route of the app with what it is opened with and what it closes with. */
export interface RouteMap {
  '/common/locationMap': Page;
  '/user/login': Page;
  '/user/licence': Page;
  '/user/index': Page;
  '/user/notice': Page;
  '/user/privacyLicence': Page;
  '/source/publish': Page<{ copyId: string } | undefined>;
  '/source/citySelect': Page<CitySelectArguments, Pick<PortJson, 'provinceCityId' | 'provinceCity'>>;
  '/source/portSelect': Page<
    PortSelectArguments,
    Pick<PortJson, 'fenceName' | 'lon' | 'lat'> & { isLoad?: boolean }
  >;
  '/source/portHistorySelect': Page<{ isLoad: boolean }, JsonObject>;
  '/source/list': Page;
  '/source/detail': Page<{ id: string }>;
  '/source/orderList': Page;
  '/source/orderDetail': Page<{ id: string }>;
  '/dev/demo/index': Page;
  '/dev/demo/popup': Page;
  '/dev/demo/native': Page;
  '/dev/demo/baseButton': Page;
}

export type RouteName = keyof RouteMap;
export type RouteArguments<N extends RouteName> = RouteMap[N]['arguments'];
export type RouteResult<N extends RouteName> = RouteMap[N]['result'];

/** The options of `to` and `redirect`: `arguments` may be left out only where the route allows none. */
export type RouteOptions<N extends RouteName> =
  undefined extends RouteArguments<N>
    ? [options?: { arguments?: RouteArguments<N> }]
    : [options: { arguments: RouteArguments<N> }];

/** Routes that can be opened without arguments. */
export type PlainRouteName = {
  [N in RouteName]: undefined extends RouteArguments<N> ? N : never;
}[RouteName];
