/*
 * Declares the order calls, each as a path, a request schema and a reply schema. The paged query
 * spreads the shared `page` fields into its request and `SourceSummary` into its rows.
 */
import { Type } from 'typebox';
import { OrderStatus } from '../codes';
import { choice, id, int, NoBody, PageOf, page, route } from './fields';
import { SourceSummary } from './replies';

/**
 * `updateStatus` takes only cooperating or refused as the new status, while the paged query
 * accepts 1 to 4.
 */
export const orderRoutes = {
  qryShipFoundOrderByCount: route(
    'shipFound/qryShipFoundOrderByCount',
    NoBody,
    Type.Object({ yjd: Type.Integer(), yhz: Type.Integer(), whz: Type.Integer() }),
  ),
  qryShipFoundOrderByPage: route(
    'shipFound/qryShipFoundOrderByPage',
    Type.Object({ status: int('订单状态', [1, 2, 3, 4]), ...page }),
    PageOf(
      Type.Object({
        id: Type.String(),
        shipFoundReleaseId: Type.String(),
        status: Type.Integer(),
        shipName: Type.String(),
        actualTonnage: Type.Integer(),
        showPhone: Type.String(),
        ...SourceSummary,
      }),
    ),
  ),
  updateStatus: route(
    'shipFound/updateStatus',
    Type.Object({
      id: id('订单编号'),
      status: choice('订单状态', [OrderStatus.cooperating, OrderStatus.refused]),
    }),
    Type.Null(),
  ),
};
