// The `data` of each endpoint's reply, as the server sends it. The demo server's handlers are checked
// against these types, and the client's decoders are built from them, so the two cannot drift. Only
// types live here: the server imports nothing of the client's code.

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

/** Every endpoint and the `data` of its reply; `null` where the reply carries nothing. */
export interface Replies {
  'login/obtainVerificationCode': null;
  'login/login': SessionReply;
  'user/info': UserInfoReply;
  'user/hasLogout': null;
  'shipFound/qryMsgListByPage': PageReply<NoticeReply>;
  'shipFound/qryFoundShipByCount': { shz: number; fbz: number; yjs: number; yqx: number };
  'shipFound/qryFoundShipByPage': PageReply<SourceItemReply>;
  'shipFound/cancelFoundShipRelease': null;
  'shipFound/closeGoodsSource': null;
  'shipFound/qryFoundShipDetail': SourceDetailReply;
  'shipFound/qryFoundAllShipCount': { allShipCount: number; viewShipCount: number };
  'shipFound/qryFoundAllShipByPage': PageReply<ShipReply>;
  'shipFound/queryPhoneNumLookTimes': LookTimesReply;
  /** The revealed ships with their numbers. */
  'shipFound/viewPhoneNumber': Array<{ id: string; showPhone: string }>;
  'shipFound/qryShipFoundOrderByCount': { yjd: number; yhz: number; whz: number };
  'shipFound/qryShipFoundOrderByPage': PageReply<OrderItemReply>;
  'shipFound/updateStatus': null;
  /** The id of the published cargo source. */
  'shipFound/addShipFoundRelease': { id: string };
  'common/qryDealInfoNotice': NoticeReply[];
  'common/queryBanner': BannerReply[];
  'shipFound/qryProvinceCity': CityReply[];
  'shipFound/qryHistoryCity': CityReply[];
  'shipFound/qryPopularCity': CityReply[];
  'shipFound/qryPoi': PoiReply[];
  'shipFound/qryHistoryPortData': PlaceReply[];
}

export type ReplyPath = keyof Replies;
