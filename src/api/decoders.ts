// Every reply's `data` is decoded here once, into the typed records the pages read. Decoding is
// lenient, as the pages always were: a missing or mistyped field reads as "" or as a null code, so
// bad data never breaks a page. Each decoder names every field of its reply type, so a field added
// to or renamed in the contract shows here first.

import type {
  Code,
  LookTimes,
  OrderItem,
  Ship,
  SourceDetail,
  SourceItem,
  SourcePlace,
} from '../models/cargo_source';
import { InvalidReplyError } from '../request/app_response';
import { isJsonObject, type JsonObject } from '../request/data_type';
import type {
  LookTimesReply,
  OrderItemReply,
  PageReply,
  PlaceReply,
  ShipReply,
  SourceDetailReply,
  SourceItemReply,
  SourceSummaryReply,
} from './replies';

/** A text as the cards show it: text as is, a finite number in its shortest form, anything else "". */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A text that must already be one: anything else, numbers too, is "". */
export function strictText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** An integer code, or null for anything else (absent, text, fraction). */
export function code(value: unknown): Code {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** A count: a finite number, or 0. */
export function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The objects of a list; anything else reads as an empty list. */
export function objects(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** Reads one field of `T` from its JSON value. */
type Fields<T, R> = { [K in keyof Required<T>]: (value: unknown) => K extends keyof R ? R[K] : never };

/**
 * A decoder of a record whose every field of the reply type `T` has a reader. What is not an object
 * at all is no such record: the request that brought it fails.
 */
function record<T, R>(fields: Fields<T, R>): (json: unknown) => R {
  const entries = Object.entries(fields) as Array<[string, (value: unknown) => unknown]>;
  return (json) => {
    if (!isJsonObject(json)) throw new InvalidReplyError('reply data is not of type object');
    const source = json;
    const result: Record<string, unknown> = {};
    for (const [key, read] of entries) result[key] = read(source[key]);
    return result as R;
  };
}

const summary: Fields<SourceSummaryReply, SourceItem> = {
  loadingPort: text,
  unLoadingPort: text,
  goodsName: text,
  byShipTonnage: code,
  goodsTonnage: text,
  shipArrivesLoadImmediately: code,
  planLoadingTime: text,
  planLoadingTimeText: text,
  phoneDiscuss: code,
  referToShippingRates: text,
};

const itemFields: Fields<SourceItemReply, SourceItem> = {
  ...summary,
  id: text,
  state: code,
  releaseTime: text,
  minLoadingCapacity: text,
  maxLoadingCapacity: text,
};

export const decodeSourceItem = record<SourceItemReply, SourceItem>(itemFields);

const decodePlace = record<PlaceReply, SourcePlace>({
  provinceCity: text,
  provinceCityId: text,
  fenceName: text,
  lon: text,
  lat: text,
});

const places = (value: unknown) => objects(value).map(decodePlace);
const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);

export const decodeSourceDetail = record<SourceDetailReply, SourceDetail>({
  ...(itemFields as Fields<SourceItemReply, SourceDetail>),
  loadingPlaceList: places,
  dischargePlaceList: places,
  remark: text,
  goodsSourceName: textOrNull,
  goodsSourcePhone: textOrNull,
});

export const decodeOrderItem = record<OrderItemReply, OrderItem>({
  ...(summary as Fields<SourceSummaryReply, OrderItem>),
  id: text,
  shipFoundReleaseId: text,
  status: code,
  shipName: text,
  actualTonnage: text,
  showPhone: text,
});

const shipFields = record<Omit<ShipReply, never>, Omit<Ship, 'raw'>>({
  id: text,
  shipName: text,
  tonnage: text,
  phoneState: code,
  phoneNum: text,
  address: text,
  showPhone: text,
});

export function decodeShip(json: unknown): Ship {
  return { ...shipFields(json), raw: json as JsonObject };
}

export const decodeLookTimes = record<LookTimesReply, LookTimes>({
  leftLookTimes: count,
  zsLookTimes: count,
  buyLookTimes: count,
});

/** The ships a reveal names with their numbers; entries without an id are left out. */
export function decodeRevealed(data: unknown): Array<{ id: string; showPhone: string | null }> {
  return objects(data)
    .map((entry) => ({ id: text(entry.id), showPhone: textOrNull(entry.showPhone) }))
    .filter((entry) => entry.id !== '');
}

/**
 * A page of records: records that are not objects are skipped, a count that is not a number is 0
 * pages. A reply that is no object at all is not a page: the request fails.
 */
export function pageOf<T>(decode: (json: unknown) => T): (data: unknown) => { list: T[]; pageCount: number } {
  return (data) => {
    if (!isJsonObject(data)) throw new InvalidReplyError('reply data is not of type object');
    const reply = data as Partial<PageReply<unknown>>;
    const pageCount = count(reply.pageCount);
    return { list: objects(reply.list).map(decode), pageCount: Math.max(0, Math.trunc(pageCount)) };
  };
}
