/*
 * Pairs request bodies with reply `data` for banners, notices, city and port lookups; the server
 * validates with these schemas, and the app's types derive from them through `typeof
 * commonRoutes`. App modules outside `schemas` may import this one as a type only, or the contract
 * test fails.
 */
import { Type } from 'typebox';
import { choice, int, NoBody, route, text } from './fields';
import { Notice, Place } from './replies';

/**
 * One shape for three city replies, so a field changed here changes all of them.
 */
const City = Type.Object({ id: Type.String(), provinceCity: Type.String(), city: Type.String() });
/**
 * `choice` types this as 1 | 3, so a 2 fails the app's type check as well as validation.
 */
const byPortType = Type.Object({ portType: choice('港口类型', [1, 3]) });

/**
 * `Endpoints` is keyed by the path string, not by the property name. `belongs` uses `int`, so its
 * type is plain number: a 5 compiles and is refused only at validation.
 */
export const commonRoutes = {
  queryBanner: route(
    'common/queryBanner',
    Type.Object({ belongs: int('广告位', [3, 4]) }),
    Type.Array(
      Type.Object({
        id: Type.String(),
        belongs: Type.Integer(),
        title: Type.String(),
        bannerUrl: Type.String(),
      }),
    ),
  ),
  qryDealInfoNotice: route('common/qryDealInfoNotice', NoBody, Type.Array(Notice)),
  qryProvinceCity: route(
    'shipFound/qryProvinceCity',
    Type.Object({ city: text('城市名称') }),
    Type.Array(City),
  ),
  qryHistoryCity: route('shipFound/qryHistoryCity', byPortType, Type.Array(City)),
  qryPopularCity: route('shipFound/qryPopularCity', byPortType, Type.Array(City)),
  qryPoi: route(
    'shipFound/qryPoi',
    Type.Object({ keywords: text('港口名称') }),
    Type.Array(
      Type.Object({
        id: Type.String(),
        location: Type.String(),
        lon: Type.Number(),
        lat: Type.Number(),
        provinceCityId: Type.String(),
        provinceCity: Type.String(),
        address: Type.String(),
      }),
    ),
  ),
  qryHistoryPortData: route('shipFound/qryHistoryPortData', byPortType, Type.Array(Place)),
};
