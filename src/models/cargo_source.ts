// The cargo source records as the pages read them, in their three shapes, and the ships matched to a
// source. Decoded from the replies (see api/decoders): a text is "" when the server sent none, and a
// code is null when it was absent or not an integer, which the display rules treat as "any other value".

import type { JsonObject } from '../request/data_type';

/** An integer code, or null when the server sent something else. */
export type Code = number | null;

/** The fields that a list item, a detail and an order item share. */
export interface SourceSummary {
  loadingPort: string;
  unLoadingPort: string;
  goodsName: string;
  byShipTonnage: Code;
  goodsTonnage: string;
  shipArrivesLoadImmediately: Code;
  planLoadingTime: string;
  planLoadingTimeText: string;
  phoneDiscuss: Code;
  referToShippingRates: string;
}

export interface SourceItem extends SourceSummary {
  id: string;
  state: Code;
  releaseTime: string;
  minLoadingCapacity: string;
  maxLoadingCapacity: string;
}

export interface SourcePlace {
  provinceCity: string;
  provinceCityId: string;
  fenceName: string;
  lon: string;
  lat: string;
}

export interface SourceDetail extends SourceItem {
  loadingPlaceList: SourcePlace[];
  dischargePlaceList: SourcePlace[];
  remark: string;
  /** The stored contact, sent back with a reveal as it came: null when it is not a text. */
  goodsSourceName: string | null;
  goodsSourcePhone: string | null;
}

export interface OrderItem extends SourceSummary {
  id: string;
  shipFoundReleaseId: string;
  status: Code;
  shipName: string;
  actualTonnage: string;
  showPhone: string;
}

export interface Ship {
  id: string;
  shipName: string;
  tonnage: string;
  phoneState: Code;
  phoneNum: string;
  address: string;
  showPhone: string;
  /** The record as received: a reveal sends the ships back exactly so. */
  readonly raw: JsonObject;
}

export interface LookTimes {
  leftLookTimes: number;
  zsLookTimes: number;
  buyLookTimes: number;
}

/** A port city offered by the port-city picker. */
export interface CityEntry {
  id: string;
  provinceCity: string;
  city: string;
}

/** A named port found by the port search picker. */
export interface PoiEntry {
  location: string;
  lon: string;
  lat: string;
}

/** A place the owner used before; the picker hands it back whole, as received. */
export interface HistoryPort {
  provinceCity: string;
  fenceName: string;
  readonly raw: JsonObject;
}

/** What the publish form takes over from an earlier cargo source it copies. */
export interface CopiedSource {
  loadingPlaceList: SourcePlace[];
  dischargePlaceList: SourcePlace[];
  goodsName: string;
  goodsTonnage: string;
  byShipTonnage: number;
  planLoadingTime: string;
  shipArrivesLoadImmediately: number;
  referToShippingRates: string;
  phoneDiscuss: number;
  minLoadingCapacity: string;
  maxLoadingCapacity: string;
  remark: string;
}

/** A line of text with its time: a system notice or a deal notice of the publish form. */
export interface NoticeEntry {
  id: string;
  content: string;
  createTime: string;
}

/** A banner of the two bottom-tab list pages: the address of its image. */
export interface Banner {
  bannerUrl: string;
}
