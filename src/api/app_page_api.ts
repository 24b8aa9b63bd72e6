/*
 * Groups the server's endpoint paths by page, so a page names its request through a holder instead
 * of spelling the path. Each path is checked against the keys of the contract's endpoint table,
 * and its literal type is kept, which lets the request client pick the matching body and reply
 * types from it. The holders are then gathered into one frozen object keyed by page.
 */
import type { EndpointPath } from './contract';

/** A page's endpoint paths: a frozen record of paths of the contract, each typed by its own literal. */
function holder<const T extends Record<string, EndpointPath>>(paths: T): Readonly<T> {
  // The freeze acts at run time and is shallow, which is enough here because the values are
  // strings. The `const` type parameter keeps each literal; widened to `EndpointPath`, a path
  // would no longer select one body type.
  return Object.freeze(paths);
}

export const UserLoginApi = holder({
  obtainVerificationCode: 'login/obtainVerificationCode',
  login: 'login/login',
});

export const UserIndexApi = holder({
  info: 'user/info',
  hasLogout: 'user/hasLogout',
});

export const UserNoticeApi = holder({
  qryMsgListByPage: 'shipFound/qryMsgListByPage',
});

export const SourceListApi = holder({
  qryFoundShipByCount: 'shipFound/qryFoundShipByCount',
  qryFoundShipByPage: 'shipFound/qryFoundShipByPage',
  cancelFoundShipRelease: 'shipFound/cancelFoundShipRelease',
  closeGoodsSource: 'shipFound/closeGoodsSource',
});

/**
 * The count and the page of ships are separate endpoints, and both take the source's `id`, while
 * the look-times query names it `shipFoundReleaseId`.
 */
export const SourceDetailApi = holder({
  qryFoundShipDetail: 'shipFound/qryFoundShipDetail',
  qryFoundAllShipCount: 'shipFound/qryFoundAllShipCount',
  qryFoundAllShipByPage: 'shipFound/qryFoundAllShipByPage',
  queryPhoneNumLookTimes: 'shipFound/queryPhoneNumLookTimes',
  viewPhoneNumber: 'shipFound/viewPhoneNumber',
});

/**
 * `confirm` and `refuse` share one path, so the path alone does not tell them apart: the body's
 * `status` does, 2 to confirm and 4 to refuse.
 */
export const SourceOrderListApi = holder({
  qryShipFoundOrderByCount: 'shipFound/qryShipFoundOrderByCount',
  qryShipFoundOrderByPage: 'shipFound/qryShipFoundOrderByPage',
  confirm: 'shipFound/updateStatus',
  refuse: 'shipFound/updateStatus',
});

export const SourceOrderDetailApi = holder({
  qryFoundShipDetail: 'shipFound/qryFoundShipDetail',
});

export const SourcePublishApi = holder({
  qryFoundShipDetail: 'shipFound/qryFoundShipDetail',
  addShipFoundRelease: 'shipFound/addShipFoundRelease',
  qryDealInfoNotice: 'common/qryDealInfoNotice',
});

export const SourceCitySelectApi = holder({
  qryProvinceCity: 'shipFound/qryProvinceCity',
  qryHistoryCity: 'shipFound/qryHistoryCity',
  qryPopularCity: 'shipFound/qryPopularCity',
});

export const SourcePortSelectApi = holder({
  qryPoi: 'shipFound/qryPoi',
});

export const SourcePortHistorySelectApi = holder({
  qryHistoryPortData: 'shipFound/qryHistoryPortData',
});

/** The banner images of the two bottom-tab list pages; no page holder of its own. */
export const QUERY_BANNER_PATH = 'common/queryBanner' satisfies EndpointPath;

/** The endpoint paths, one holder per page. */
export const AppPageApi = Object.freeze({
  userLogin: UserLoginApi,
  userIndex: UserIndexApi,
  userNotice: UserNoticeApi,
  sourceList: SourceListApi,
  sourceDetail: SourceDetailApi,
  sourceOrderList: SourceOrderListApi,
  sourceOrderDetail: SourceOrderDetailApi,
  sourcePublish: SourcePublishApi,
  sourceCitySelect: SourceCitySelectApi,
  sourcePortSelect: SourcePortSelectApi,
  sourcePortHistorySelect: SourcePortHistorySelectApi,
});
