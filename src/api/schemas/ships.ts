/*
 * Declares the calls about ships found for a cargo source, each as a path, a request schema and a
 * reply schema.
 */
import { Type } from 'typebox';
import { flag, id, list, PageOf, page, route, unread } from './fields';

/**
 * None of the three counters is optional, so a reply to `queryPhoneNumLookTimes` has to carry them
 * all.
 */
const LookTimes = Type.Object({
  leftLookTimes: Type.Integer(),
  zsLookTimes: Type.Integer(),
  buyLookTimes: Type.Integer(),
});

/**
 * In the paged list a row may lack `address` and `showPhone`; `viewPhoneNumber` answers with a
 * plain array whose rows must have `showPhone`. The source's number travels as `id` in the first
 * two requests and as `shipFoundReleaseId` in the others.
 */
export const shipRoutes = {
  qryFoundAllShipCount: route(
    'shipFound/qryFoundAllShipCount',
    Type.Object({ id: id('货源编号') }),
    Type.Object({ allShipCount: Type.Integer(), viewShipCount: Type.Integer() }),
  ),
  qryFoundAllShipByPage: route(
    'shipFound/qryFoundAllShipByPage',
    Type.Object({ id: id('货源编号'), isViewed: flag('船舶类型'), ...page }),
    PageOf(
      Type.Object({
        id: Type.String(),
        shipName: Type.String(),
        tonnage: Type.Integer(),
        phoneState: Type.Integer(),
        phoneNum: Type.String(),
        address: Type.Optional(Type.String()),
        showPhone: Type.Optional(Type.String()),
      }),
    ),
  ),
  queryPhoneNumLookTimes: route(
    'shipFound/queryPhoneNumLookTimes',
    Type.Object({ shipFoundReleaseId: id('货源编号') }),
    LookTimes,
  ),
  viewPhoneNumber: route(
    'shipFound/viewPhoneNumber',
    Type.Object({
      shipFoundReleaseId: id('货源编号'),
      shipList: list('船舶列表'),
      isAICall: unread<boolean>(),
      callDelay: unread<number>(),
      shieldingForwarderShip: unread<number>(),
      goodsSourceName: unread<string | null>(),
      goodsSourcePhone: unread<string | null>(),
    }),
    Type.Array(Type.Object({ id: Type.String(), showPhone: Type.String() })),
  ),
};
