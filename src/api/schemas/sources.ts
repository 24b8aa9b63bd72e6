/*
 * Declares the calls that count, list, show, publish and end cargo sources. The list and the
 * detail share one set of fields, so a field added to `SourceItem` or `SourceSummary` changes both
 * replies.
 */
import { Type } from 'typebox';
import { id, int, list, NoBody, optionalText, PageOf, page, route, text } from './fields';
import { Place, SourceSummary } from './replies';

/**
 * A plain record and not a `Type.Object`, so that the detail reply can spread it among its own
 * fields; the list wraps it as it is.
 */
const SourceItem = {
  id: Type.String(),
  state: Type.Integer(),
  ...SourceSummary,
  releaseTime: Type.String(),
  minLoadingCapacity: Type.String(),
  maxLoadingCapacity: Type.String(),
};

/**
 * Shared by the detail and cancel calls. `closeGoodsSource` has its own request, whose field is
 * `ids`, a text.
 */
const byId = Type.Object({ id: id('货源编号') });

/**
 * Publishing sends the ports as lists and both tonnage limits as text; only the four coded choices
 * are integers.
 */
export const sourceRoutes = {
  qryFoundShipByCount: route(
    'shipFound/qryFoundShipByCount',
    NoBody,
    Type.Object({ shz: Type.Integer(), fbz: Type.Integer(), yjs: Type.Integer(), yqx: Type.Integer() }),
  ),
  qryFoundShipByPage: route(
    'shipFound/qryFoundShipByPage',
    Type.Object({ state: int('货源状态', [0, 1, 2, 3, 4, 5]), ...page }),
    PageOf(Type.Object(SourceItem)),
  ),
  qryFoundShipDetail: route(
    'shipFound/qryFoundShipDetail',
    byId,
    Type.Object({
      ...SourceItem,
      loadingPlaceList: Type.Array(Place),
      dischargePlaceList: Type.Array(Place),
      remark: Type.String(),
      goodsSourceName: Type.String(),
      goodsSourcePhone: Type.String(),
    }),
  ),
  addShipFoundRelease: route(
    'shipFound/addShipFoundRelease',
    Type.Object({
      originalPortList: list('装货港'),
      destinationPortList: list('卸货港'),
      goodsName: text('货种'),
      byShipTonnage: int('随船装', [0, 1]),
      goodsTonnage: text('货物吨位'),
      shipArrivesLoadImmediately: int('装船方式', [0, 1, 2]),
      planLoadingTime: text('预装时间'),
      phoneDiscuss: int('运价电议', [0, 1]),
      referToShippingRates: text('运价'),
      minLoadingCapacity: text('最小吨位'),
      maxLoadingCapacity: text('最大吨位'),
      remark: optionalText('备注'),
    }),
    Type.Object({ id: Type.String() }),
  ),
  cancelFoundShipRelease: route('shipFound/cancelFoundShipRelease', byId, Type.Null()),
  closeGoodsSource: route('shipFound/closeGoodsSource', Type.Object({ ids: text('货源编号') }), Type.Null()),
};
