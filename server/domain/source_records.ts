/*
 * Shapes stored source rows into the objects that replies carry, in three layers: the shared
 * summary, the list item that spreads it, and the detail that spreads the list item. A field added
 * to the summary therefore shows up in both of the others. The builders read no clock: the caller
 * passes the current time, from which the loading and release texts are worked out.
 */
import type { FastifyInstance } from 'fastify';
import type { AccountRow, SourceRow } from '../storage/store';
import { planLoadingTimeText, releaseText } from './display';
import { notFound } from './envelope';

export const SOURCE_NOT_FOUND_MSG = '货源不存在';

/**
 * The query takes the account's id along with the source's, and a missing row throws, so callers
 * get a row or an exception and need no null check.
 */
export function ownedSource(app: FastifyInstance, account: AccountRow, id: number): SourceRow {
  const row = app.repository.sources.owned(id, account.id);
  if (!row) throw notFound(SOURCE_NOT_FOUND_MSG);
  return row;
}

/** The fields that the list item, the detail and the order item share. */
export function sourceSummary(s: SourceRow, now: number) {
  return {
    // A card's port text is the city alone: named ports are long, and the detail shows them.
    loadingPort: s.load_city,
    unLoadingPort: s.discharge_city,
    goodsName: s.goods_name,
    byShipTonnage: s.by_ship_tonnage,
    goodsTonnage: s.goods_tonnage,
    shipArrivesLoadImmediately: s.ship_arrives_load_immediately,
    planLoadingTime: s.plan_loading_time,
    planLoadingTimeText: planLoadingTimeText(s.plan_loading_time, s.ship_arrives_load_immediately, now),
    phoneDiscuss: s.phone_discuss,
    referToShippingRates: s.refer_to_shipping_rates,
  };
}

export function listItem(s: SourceRow, now: number) {
  return {
    id: String(s.id),
    state: s.state,
    ...sourceSummary(s, now),
    releaseTime: releaseText(s.created_at, now),
    minLoadingCapacity: s.min_loading_capacity,
    maxLoadingCapacity: s.max_loading_capacity,
  };
}

/**
 * Both sides yield the same five keys, so a reader of either list can treat its entries alike.
 */
function place(side: 'load' | 'discharge', s: SourceRow) {
  return side === 'load'
    ? {
        provinceCity: s.load_province_city,
        provinceCityId: s.load_city_id,
        fenceName: s.load_fence_name,
        lon: s.load_lon,
        lat: s.load_lat,
      }
    : {
        provinceCity: s.discharge_province_city,
        provinceCityId: s.discharge_city_id,
        fenceName: s.discharge_fence_name,
        lon: s.discharge_lon,
        lat: s.discharge_lat,
      };
}

export function detail(s: SourceRow, now: number) {
  return {
    ...listItem(s, now),
    loadingPlaceList: [place('load', s)],
    dischargePlaceList: [place('discharge', s)],
    remark: s.remark,
    goodsSourceName: s.goods_source_name,
    goodsSourcePhone: s.goods_source_phone,
  };
}
