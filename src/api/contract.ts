// The contract between the app and its server: every endpoint's path, the body the app sends (keys in
// the order it sends them) and the `data` of its reply, as the server sends it. The request client is
// typed by it, the demo server's handlers are checked against it, and the client's decoders are built
// from its reply shapes, so the two sides cannot drift. Only types live here: the server imports
// nothing of the client's code.

/** A page of records, and how many pages the server holds for the filter. */
export interface PageReply<T> {
  list: T[];
  pageCount: number;
  pageNum?: number;
  pageSize?: number;
  total?: number;
}

/** The fields that a cargo source's list item, its detail and an order item share. */
export interface SourceSummaryReply {
  loadingPort: string;
  unLoadingPort: string;
  goodsName: string;
  /** 1 when the tonnage is whatever the ship carries (随船装), 0 otherwise. */
  byShipTonnage: number;
  goodsTonnage: string;
  /** 1 船到就装, 2 长期货, 0 a planned day. */
  shipArrivesLoadImmediately: number;
  planLoadingTime: string;
  planLoadingTimeText: string;
  /** 1 when the rate is agreed by phone. */
  phoneDiscuss: number;
  referToShippingRates: string;
}

export interface SourceItemReply extends SourceSummaryReply {
  id: string;
  state: number;
  releaseTime: string;
  minLoadingCapacity: string;
  maxLoadingCapacity: string;
}

export interface PlaceReply {
  provinceCity: string;
  provinceCityId: string;
  fenceName: string;
  lon: string;
  lat: string;
}

export interface SourceDetailReply extends SourceItemReply {
  loadingPlaceList: PlaceReply[];
  dischargePlaceList: PlaceReply[];
  remark: string;
  goodsSourceName: string;
  goodsSourcePhone: string;
}

export interface OrderItemReply extends SourceSummaryReply {
  id: string;
  shipFoundReleaseId: string;
  /** 1 waiting for the owner, 2 cooperating, 3 or 4 not cooperating. */
  status: number;
  shipName: string;
  actualTonnage: number;
  showPhone: string;
}

export interface ShipReply {
  id: string;
  shipName: string;
  tonnage: number;
  /** 1 once the owner revealed the number. */
  phoneState: number;
  phoneNum: string;
  address?: string;
  /** Only for a revealed ship. */
  showPhone?: string;
}

export interface LookTimesReply {
  leftLookTimes: number;
  zsLookTimes: number;
  buyLookTimes: number;
}

export interface BannerReply {
  id: string;
  belongs: number;
  title: string;
  bannerUrl: string;
}

export interface NoticeReply {
  id: string;
  content: string;
  createTime: string;
}

export interface CityReply {
  id: string;
  provinceCity: string;
  city: string;
}

export interface PoiReply {
  id: string;
  location: string;
  lon: number;
  lat: number;
  provinceCityId: string;
  provinceCity: string;
  address: string;
}

export interface SessionReply {
  token: string;
  tourist: boolean;
  companyName: string;
  phoneNum: string;
  nickName: string;
}

export interface UserInfoReply {
  companyName: string;
  nickName: string;
  phoneNum: string;
  logout: number;
}

/** One end of a cargo's route as both sides write it: a port city, and a named port in it if any. */
export type PlaceJson = PlaceReply;

/** The body of a publish, keys in the order the server reads them. */
export interface PublishBody {
  originalPortList: PlaceJson[];
  destinationPortList: PlaceJson[];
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

/** The body of a reveal: the ships shown, sent back as they came, and the source's stored contact. */
export interface ViewPhoneNumberBody {
  shipFoundReleaseId: string;
  shipList: Array<Record<string, unknown>>;
  isAICall: boolean;
  callDelay: number;
  shieldingForwarderShip: number;
  goodsSourceName: string | null;
  goodsSourcePhone: string | null;
}

/** A body with no keys. */
export type NoBody = Record<string, never>;

/** Which end of a route a picker serves: 1 the loading end, 3 the discharge end. */
export type PortType = 1 | 3;

interface Paged {
  pageNum: number;
  pageSize: number;
}

/** One endpoint: what the app sends and the `data` of the reply; `null` where the reply carries nothing. */
interface Endpoint<Body, Reply> {
  body: Body;
  reply: Reply;
}

/** Every endpoint of the server. */
export interface Endpoints {
  'login/obtainVerificationCode': Endpoint<{ phone: string }, null>;
  /** `loginPhone` "S" signs in with an SMS code, "Y" with a password. */
  'login/login': Endpoint<
    { loginPhone: 'S' | 'Y'; phone: string; smsCode: string; password: string },
    SessionReply
  >;
  'user/info': Endpoint<NoBody, UserInfoReply>;
  'user/hasLogout': Endpoint<NoBody, null>;
  'shipFound/qryMsgListByPage': Endpoint<Paged, PageReply<NoticeReply>>;
  'shipFound/qryFoundShipByCount': Endpoint<NoBody, { shz: number; fbz: number; yjs: number; yqx: number }>;
  'shipFound/qryFoundShipByPage': Endpoint<{ state: number } & Paged, PageReply<SourceItemReply>>;
  'shipFound/cancelFoundShipRelease': Endpoint<{ id: string }, null>;
  'shipFound/closeGoodsSource': Endpoint<{ ids: string }, null>;
  'shipFound/qryFoundShipDetail': Endpoint<{ id: string }, SourceDetailReply>;
  'shipFound/qryFoundAllShipCount': Endpoint<{ id: string }, { allShipCount: number; viewShipCount: number }>;
  'shipFound/qryFoundAllShipByPage': Endpoint<
    { id: string; isViewed: boolean } & Paged,
    PageReply<ShipReply>
  >;
  'shipFound/queryPhoneNumLookTimes': Endpoint<{ shipFoundReleaseId: string }, LookTimesReply>;
  /** The revealed ships with their numbers. */
  'shipFound/viewPhoneNumber': Endpoint<ViewPhoneNumberBody, Array<{ id: string; showPhone: string }>>;
  'shipFound/qryShipFoundOrderByCount': Endpoint<NoBody, { yjd: number; yhz: number; whz: number }>;
  'shipFound/qryShipFoundOrderByPage': Endpoint<{ status: number } & Paged, PageReply<OrderItemReply>>;
  /** 2 confirms the order, 4 refuses it. */
  'shipFound/updateStatus': Endpoint<{ id: string; status: 2 | 4 }, null>;
  /** The id of the published cargo source. */
  'shipFound/addShipFoundRelease': Endpoint<PublishBody, { id: string }>;
  'common/qryDealInfoNotice': Endpoint<NoBody, NoticeReply[]>;
  'common/queryBanner': Endpoint<{ belongs: number }, BannerReply[]>;
  'shipFound/qryProvinceCity': Endpoint<{ city: string }, CityReply[]>;
  'shipFound/qryHistoryCity': Endpoint<{ portType: PortType }, CityReply[]>;
  'shipFound/qryPopularCity': Endpoint<{ portType: PortType }, CityReply[]>;
  'shipFound/qryPoi': Endpoint<{ keywords: string }, PoiReply[]>;
  'shipFound/qryHistoryPortData': Endpoint<{ portType: PortType }, PlaceReply[]>;
}

export type EndpointPath = keyof Endpoints;
export type RequestBody<P extends EndpointPath> = Endpoints[P]['body'];
export type ReplyData<P extends EndpointPath> = Endpoints[P]['reply'];

/** Every endpoint and the `data` of its reply. */
export type Replies = { [P in EndpointPath]: ReplyData<P> };
export type ReplyPath = EndpointPath;
