// Every reply's `data` is decoded here once, into the typed records the pages read. Decoding is
// lenient, as the pages always were: a missing or mistyped field reads as "" or as a null code, so
// bad data never breaks a page. Each decoder names every field of its reply type, so a field added
// to or renamed in the contract shows here first.

import type {
  Banner,
  CityEntry,
  CopiedSource,
  HistoryPort,
  LookTimes,
  NoticeEntry,
  OrderItem,
  PoiEntry,
  Ship,
  SourceDetail,
  SourceItem,
  SourcePlace,
} from '../models/cargo_source';
import { InvalidReplyError } from '../request/app_response';
import { type Decoder, isJsonObject, type JsonObject } from '../request/data_type';
import { code, count, objects, strictText, text } from '../request/json_readers';
import type {
  BannerReply,
  CityReply,
  LookTimesReply,
  NoticeReply,
  OrderItemReply,
  PageReply,
  PlaceReply,
  PoiReply,
  ReplyData,
  ShipReply,
  SourceDetailReply,
  SourceItemReply,
  SourceSummaryReply,
  UserInfoReply,
} from './contract';

/** Reads one field of `T` from its JSON value. */
type Fields<T, R> = { [K in keyof Required<T>]: (value: unknown) => K extends keyof R ? R[K] : never };

/**
 * A decoder of a record whose every field of the reply type `T` has a reader. What is not an object
 * at all is no such record: the request that brought it fails.
 */
function record<T, R>(fields: Fields<T, R>): Decoder<T, R> {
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

export const decodeShip: Decoder<ShipReply, Ship> = (json) => ({
  ...shipFields(json),
  raw: json as JsonObject,
});

export const decodeLookTimes = record<LookTimesReply, LookTimes>({
  leftLookTimes: count,
  zsLookTimes: count,
  buyLookTimes: count,
});

/** The ships a reveal names with their numbers; entries without an id are left out. */
export const decodeRevealed: Decoder<
  ReplyData<'shipFound/viewPhoneNumber'>,
  Array<{ id: string; showPhone: string | null }>
> = (data) =>
  objects(data)
    .map((entry) => ({ id: text(entry.id), showPhone: textOrNull(entry.showPhone) }))
    .filter((entry) => entry.id !== '');

/**
 * A page of records: records that are not objects are skipped, a count that is not a number is 0
 * pages. A reply that is no object at all is not a page: the request fails.
 */
export function pageOf<R, T>(decode: Decoder<R, T>): Decoder<PageReply<R>, { list: T[]; pageCount: number }> {
  return (data) => {
    if (!isJsonObject(data)) throw new InvalidReplyError('reply data is not of type object');
    const reply = data as Partial<PageReply<unknown>>;
    const pageCount = count(reply.pageCount);
    return { list: objects(reply.list).map(decode), pageCount: Math.max(0, Math.trunc(pageCount)) };
  };
}

/** Each object of a list reply, decoded; a reply that is not a list holds none. */
export function listOf<R, T>(decode: Decoder<R, T>): Decoder<R[], T[]> {
  return (data) => objects(data).map(decode);
}

export const decodeCity = record<CityReply, CityEntry>({
  id: strictText,
  provinceCity: strictText,
  city: strictText,
});

export const decodePoi = record<Pick<PoiReply, 'location' | 'lon' | 'lat'>, PoiEntry>({
  location: strictText,
  lon: text,
  lat: text,
});

export const decodeHistoryPort: Decoder<PlaceReply, HistoryPort> = (json) => {
  const raw = isJsonObject(json) ? json : {};
  return { provinceCity: strictText(raw.provinceCity), fenceName: strictText(raw.fenceName), raw };
};

export const decodeNotice = record<NoticeReply, NoticeEntry>({
  id: strictText,
  content: strictText,
  createTime: strictText,
});

/** A code the form can show, 0 to `max`, or 0: a code the boxes cannot show would skip a check. */
const formCode =
  (max: number) =>
  (value: unknown): number =>
    typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= max ? value : 0;

const formPlaces = (value: unknown) =>
  objects(value).map(
    record<PlaceReply, SourcePlace>({
      provinceCity: strictText,
      provinceCityId: strictText,
      fenceName: strictText,
      lon: strictText,
      lat: strictText,
    }),
  );

/** The fields of a detail that a copy takes over. */
type CopiedFields = Pick<SourceDetailReply, keyof CopiedSource>;

const decodeCopy = record<CopiedFields, CopiedSource>({
  loadingPlaceList: formPlaces,
  dischargePlaceList: formPlaces,
  goodsName: strictText,
  goodsTonnage: strictText,
  byShipTonnage: formCode(1),
  planLoadingTime: strictText,
  shipArrivesLoadImmediately: formCode(2),
  referToShippingRates: strictText,
  phoneDiscuss: formCode(1),
  minLoadingCapacity: strictText,
  maxLoadingCapacity: strictText,
  remark: strictText,
});

/** The detail a new form copies; the form's inputs take texts only, and a reply that is no object copies nothing. */
export const decodeCopiedSource: Decoder<CopiedFields, CopiedSource> = (data) =>
  decodeCopy(isJsonObject(data) ? data : {});

/** A count reply: every count by its key; a count that is not a number is 0. */
export const decodeCounts: Decoder<Readonly<Record<string, number>>, Readonly<Record<string, number>>> = (
  data,
) => {
  if (!isJsonObject(data)) throw new InvalidReplyError('reply data is not of type object');
  return Object.fromEntries(Object.entries(data).map(([key, value]) => [key, count(value)]));
};

const decodeBanner = record<Pick<BannerReply, 'bannerUrl'>, Banner>({ bannerUrl: strictText });

/** The banner records; a reply that is not a list is no banner reply. */
export const decodeBanners: Decoder<BannerReply[], Banner[]> = (data) => {
  if (!Array.isArray(data)) throw new InvalidReplyError('reply data is not of type list');
  return objects(data).map(decodeBanner);
};

const isText = (value: unknown) => typeof value === 'string';
const isInteger = (value: unknown) => typeof value === 'number' && Number.isInteger(value);

/**
 * The profile of the "我的" page, taken field by field in this order: the first absent or mistyped
 * field ends it, and the fields after it are left out.
 */
export const decodeUserInfo: Decoder<UserInfoReply, Partial<UserInfoReply>> = (data) => {
  if (!isJsonObject(data)) throw new InvalidReplyError('reply data is not of type object');
  const fields: Array<[keyof UserInfoReply, (value: unknown) => boolean]> = [
    ['companyName', isText],
    ['nickName', isText],
    ['phoneNum', isText],
    ['logout', isInteger],
  ];
  const profile: Record<string, unknown> = {};
  for (const [key, fits] of fields) {
    if (!fits(data[key])) break;
    profile[key] = data[key];
  }
  return profile as Partial<UserInfoReply>;
};
