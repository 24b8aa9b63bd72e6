export class UserLoginApi {
  readonly obtainVerificationCode = 'login/obtainVerificationCode';
  readonly login = 'login/login';
}

export class UserIndexApi {
  readonly info = 'user/info';
  readonly hasLogout = 'user/hasLogout';
}

export class UserNoticeApi {
  readonly qryMsgListByPage = 'shipFound/qryMsgListByPage';
}

export class SourceListApi {
  readonly qryFoundShipByCount = 'shipFound/qryFoundShipByCount';
  readonly qryFoundShipByPage = 'shipFound/qryFoundShipByPage';
  readonly cancelFoundShipRelease = 'shipFound/cancelFoundShipRelease';
  readonly closeGoodsSource = 'shipFound/closeGoodsSource';
}

export class SourceDetailApi {
  readonly qryFoundShipDetail = 'shipFound/qryFoundShipDetail';
  readonly qryFoundAllShipCount = 'shipFound/qryFoundAllShipCount';
  readonly qryFoundAllShipByPage = 'shipFound/qryFoundAllShipByPage';
  readonly queryPhoneNumLookTimes = 'shipFound/queryPhoneNumLookTimes';
  readonly viewPhoneNumber = 'shipFound/viewPhoneNumber';
}

export class SourceOrderListApi {
  readonly qryShipFoundOrderByCount = 'shipFound/qryShipFoundOrderByCount';
  readonly qryShipFoundOrderByPage = 'shipFound/qryShipFoundOrderByPage';
  readonly confirm = 'shipFound/updateStatus';
  readonly refuse = 'shipFound/updateStatus';
}

export class SourceOrderDetailApi {
  readonly qryFoundShipDetail = 'shipFound/qryFoundShipDetail';
}

export class SourcePublishApi {
  readonly qryFoundShipDetail = 'shipFound/qryFoundShipDetail';
  readonly addShipFoundRelease = 'shipFound/addShipFoundRelease';
  readonly qryDealInfoNotice = 'common/qryDealInfoNotice';
}

export class SourceCitySelectApi {
  readonly qryProvinceCity = 'shipFound/qryProvinceCity';
  readonly qryHistoryCity = 'shipFound/qryHistoryCity';
  readonly qryPopularCity = 'shipFound/qryPopularCity';
}

export class SourcePortSelectApi {
  readonly qryPoi = 'shipFound/qryPoi';
}

export class SourcePortHistorySelectApi {
  readonly qryHistoryPortData = 'shipFound/qryHistoryPortData';
}

/** The banner images of the two bottom-tab list pages; no page holder of its own. */
export const QUERY_BANNER_PATH = 'common/queryBanner';

const lazily = <T>(make: () => T): (() => T) => {
  let made: T | undefined;
  return () => {
    made ??= Object.freeze(make());
    return made;
  };
};

const holders = {
  userLogin: lazily(() => new UserLoginApi()),
  userIndex: lazily(() => new UserIndexApi()),
  userNotice: lazily(() => new UserNoticeApi()),
  sourceList: lazily(() => new SourceListApi()),
  sourceDetail: lazily(() => new SourceDetailApi()),
  sourceOrderList: lazily(() => new SourceOrderListApi()),
  sourceOrderDetail: lazily(() => new SourceOrderDetailApi()),
  sourcePublish: lazily(() => new SourcePublishApi()),
  sourceCitySelect: lazily(() => new SourceCitySelectApi()),
  sourcePortSelect: lazily(() => new SourcePortSelectApi()),
  sourcePortHistorySelect: lazily(() => new SourcePortHistorySelectApi()),
};

/** The endpoint paths, one holder per page. */
export class AppPageApi {
  static get userLogin() {
    return holders.userLogin();
  }
  static get userIndex() {
    return holders.userIndex();
  }
  static get userNotice() {
    return holders.userNotice();
  }
  static get sourceList() {
    return holders.sourceList();
  }
  static get sourceDetail() {
    return holders.sourceDetail();
  }
  static get sourceOrderList() {
    return holders.sourceOrderList();
  }
  static get sourceOrderDetail() {
    return holders.sourceOrderDetail();
  }
  static get sourcePublish() {
    return holders.sourcePublish();
  }
  static get sourceCitySelect() {
    return holders.sourceCitySelect();
  }
  static get sourcePortSelect() {
    return holders.sourcePortSelect();
  }
  static get sourcePortHistorySelect() {
    return holders.sourcePortHistorySelect();
  }
}
