// The cargo source records as the pages read them, in their three shapes, and the ships matched to a
// source. Decoded from the replies (see api/decoders): a text is "" when the server sent none, and a
// code is null when it was absent or not an integer, which the display rules treat as "any other value".

import type {
  BannerReply,
  CityReply,
  LookTimesReply,
  NoticeReply,
  OrderItemReply,
  PlaceReply,
  PoiReply,
  ShipReply,
  SourceDetailReply,
  SourceItemReply,
  SourceSummaryReply,
} from '../api/contract';
import type { JsonObject } from '../request/data_type';

/** An integer code, or null when the server sent something else. */
export type Code = number | null;

/** The codes of a cargo source, as the pages read them. */
type SourceCodes = 'byShipTonnage' | 'shipArrivesLoadImmediately' | 'phoneDiscuss';

/** The fields that a list item, a detail and an order item share. */
export interface SourceSummary extends Omit<SourceSummaryReply, SourceCodes> {
  byShipTonnage: Code;
  shipArrivesLoadImmediately: Code;
  phoneDiscuss: Code;
}

export interface SourceItem extends SourceSummary, Omit<SourceItemReply, SourceCodes | 'state'> {
  state: Code;
}

export type SourcePlace = PlaceReply;

export interface SourceDetail
  extends SourceItem,
    Omit<SourceDetailReply, SourceCodes | 'state' | 'goodsSourceName' | 'goodsSourcePhone'> {
  /** The stored contact, sent back with a reveal as it came: null when it is not a text. */
  goodsSourceName: string | null;
  goodsSourcePhone: string | null;
}

export interface OrderItem
  extends SourceSummary,
    Omit<OrderItemReply, SourceCodes | 'status' | 'actualTonnage'> {
  status: Code;
  actualTonnage: string;
}

export interface Ship extends Omit<ShipReply, 'tonnage' | 'phoneState' | 'address' | 'showPhone'> {
  tonnage: string;
  phoneState: Code;
  address: string;
  showPhone: string;
  /** The record as received: a reveal sends the ships back exactly so. */
  readonly raw: JsonObject;
}

export type LookTimes = LookTimesReply;

/** A port city offered by the port-city picker. */
export type CityEntry = CityReply;

/** A named port found by the port search picker. */
export interface PoiEntry extends Pick<PoiReply, 'location'> {
  lon: string;
  lat: string;
}

/** A place the owner used before; the picker hands it back whole, as received. */
export interface HistoryPort extends Pick<PlaceReply, 'provinceCity' | 'fenceName'> {
  readonly raw: JsonObject;
}

/** What the publish form takes over from an earlier cargo source it copies: the fields it sends. */
export type CopiedSource = Pick<
  SourceDetailReply,
  | 'loadingPlaceList'
  | 'dischargePlaceList'
  | 'goodsName'
  | 'goodsTonnage'
  | 'byShipTonnage'
  | 'planLoadingTime'
  | 'shipArrivesLoadImmediately'
  | 'referToShippingRates'
  | 'phoneDiscuss'
  | 'minLoadingCapacity'
  | 'maxLoadingCapacity'
  | 'remark'
>;

/** A line of text with its time: a system notice or a deal notice of the publish form. */
export type NoticeEntry = NoticeReply;

/** A banner of the two bottom-tab list pages: the address of its image. */
export type Banner = Pick<BannerReply, 'bannerUrl'>;
