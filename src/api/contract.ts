// The contract between the app and its server: every endpoint's path, the body it takes and the `data`
// of its reply, derived from the route schemas of `schemas/`, which the server validates with. Only
// types are imported from there, so nothing of the schema library reaches the app's bundle.

import type { Static, TSchema } from 'typebox';
import type { commonRoutes } from './schemas/common';
import type { loginRoutes } from './schemas/login';
import type { orderRoutes } from './schemas/orders';
import type { shipRoutes } from './schemas/ships';
import type { sourceRoutes } from './schemas/sources';
import type { userRoutes } from './schemas/user';

interface RouteSchema {
  path: string;
  schema: { body: TSchema; response: { 200: TSchema } };
}

type RoutesOf<G> = G[keyof G] & RouteSchema;
type AnyRoute =
  | RoutesOf<typeof commonRoutes>
  | RoutesOf<typeof loginRoutes>
  | RoutesOf<typeof orderRoutes>
  | RoutesOf<typeof shipRoutes>
  | RoutesOf<typeof sourceRoutes>
  | RoutesOf<typeof userRoutes>;

/** Every endpoint of the server: what the app sends and the `data` of the reply (`null` where it carries nothing). */
export type Endpoints = {
  [R in AnyRoute as R['path']]: {
    body: Static<R['schema']['body']>;
    reply: Static<R['schema']['response'][200]>['data'];
  };
};

export type EndpointPath = keyof Endpoints;
export type RequestBody<P extends EndpointPath> = Endpoints[P]['body'];
export type ReplyData<P extends EndpointPath> = Endpoints[P]['reply'];

/** Every endpoint and the `data` of its reply. */
export type Replies = { [P in EndpointPath]: ReplyData<P> };

type ItemOf<P extends EndpointPath> =
  ReplyData<P> extends { list: Array<infer T> } | Array<infer T> ? T : never;

/** A page of records, and how many pages the server holds for the filter. */
export interface PageReply<T> {
  list: T[];
  pageCount: number;
  pageNum?: number;
  pageSize?: number;
  total?: number;
}

export type SourceItemReply = ItemOf<'shipFound/qryFoundShipByPage'>;
export type SourceDetailReply = ReplyData<'shipFound/qryFoundShipDetail'>;
/** The fields that a cargo source's list item, its detail and an order item share. */
export type SourceSummaryReply = Omit<
  SourceItemReply,
  'id' | 'state' | 'releaseTime' | 'minLoadingCapacity' | 'maxLoadingCapacity'
>;
export type PlaceReply = SourceDetailReply['loadingPlaceList'][number];
export type OrderItemReply = ItemOf<'shipFound/qryShipFoundOrderByPage'>;
export type ShipReply = ItemOf<'shipFound/qryFoundAllShipByPage'>;
export type LookTimesReply = ReplyData<'shipFound/queryPhoneNumLookTimes'>;
export type BannerReply = ItemOf<'common/queryBanner'>;
export type NoticeReply = ItemOf<'common/qryDealInfoNotice'>;
export type CityReply = ItemOf<'shipFound/qryProvinceCity'>;
export type PoiReply = ItemOf<'shipFound/qryPoi'>;
export type SessionReply = ReplyData<'login/login'>;
export type UserInfoReply = ReplyData<'user/info'>;

/** One end of a cargo's route as both sides write it: a port city, and a named port in it if any. */
export type PlaceJson = PlaceReply;

/** The body of a publish. */
export type PublishBody = RequestBody<'shipFound/addShipFoundRelease'>;

/** Which end of a route a picker serves: 1 the loading end, 3 the discharge end. */
export type PortType = RequestBody<'shipFound/qryHistoryCity'>['portType'];
