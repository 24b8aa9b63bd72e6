// Display texts of the cargo source record in its three shapes (list item, detail, order item), from
// the decoded records: an empty text shows as such, and a null code is the "any other value" case.

import { OrderStatus, SourceState, STATES_WITH_SHIPS } from '../api/codes';
import type { Code, OrderItem, SourceDetail, SourceItem, SourcePlace, SourceSummary } from './cargo_source';

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;
const WHOLE = /^\s*[+-]?\d+\s*$/;

export const PER_TON = '元/ 吨';
export const PER_CARGO = '元';
export const RATE_BY_PHONE = '运价电议';
export const TONNAGE_BY_SHIP = '随船装';

/** Below 100 a rate is a price per ton, from 100 on a sum for the whole cargo. */
const unitFor = (value: number) => (value < 100 ? PER_TON : PER_CARGO);

/**
 * A rate text that is not empty, with its unit: a decimal number as received; other text as received,
 * with the unit when a number can still be read from it (spaces, thousands separators) and without
 * one when it names no number (面议).
 */
function rateWithUnit(rate: string): string {
  if (DECIMAL.test(rate)) return rate + unitFor(Number(rate));
  const loose = rate.replace(/[\s,，]/g, '');
  if (loose !== '' && DECIMAL.test(loose)) return rate.trim() + unitFor(Number(loose));
  return rate.trim();
}

// Rule 1 ---------------------------------------------------------------------------------------------

/** Tonnage where the code is tested for 0 (list card, order card, order detail). */
type Tonnage = Pick<SourceSummary, 'byShipTonnage' | 'goodsTonnage'>;

export function cardTonnageText(record: Tonnage): string {
  return record.byShipTonnage === 0 ? `${record.goodsTonnage}吨` : TONNAGE_BY_SHIP;
}

/** Tonnage where the code is tested for 1 (source detail). */
export function detailTonnageText(record: Tonnage): string {
  return record.byShipTonnage === 1 ? TONNAGE_BY_SHIP : `${record.goodsTonnage}吨`;
}

// Rule 2 ---------------------------------------------------------------------------------------------

type LoadingTime = Pick<
  SourceSummary,
  'shipArrivesLoadImmediately' | 'planLoadingTime' | 'planLoadingTimeText'
>;

function loadingTimeText(record: LoadingTime, plannedKey: 'planLoadingTimeText' | 'planLoadingTime'): string {
  const code = record.shipArrivesLoadImmediately;
  if (code === 1) return '船到就装';
  if (code === 2) return '长期货';
  return record[plannedKey];
}

export const cardLoadingTimeText = (record: LoadingTime) => loadingTimeText(record, 'planLoadingTimeText');
export const detailLoadingTimeText = (record: LoadingTime) => loadingTimeText(record, 'planLoadingTime');

// Rule 4 ---------------------------------------------------------------------------------------------

function rateText(record: SourceSummary): string {
  const rate = record.referToShippingRates;
  return rate.trim() === '' ? PER_TON : rateWithUnit(rate);
}

/** The rate of a list card: by phone only for code 1. */
export function listRateText(record: SourceSummary): string {
  return record.phoneDiscuss === 1 ? RATE_BY_PHONE : rateText(record);
}

/** The rate of an order card: shown only for code 0. */
export function orderRateText(record: SourceSummary): string {
  return record.phoneDiscuss === 0 ? rateText(record) : RATE_BY_PHONE;
}

// Rule 3 ---------------------------------------------------------------------------------------------

export function listGoodsLine(record: SourceSummary): string {
  return [record.goodsName, cardTonnageText(record), cardLoadingTimeText(record)].join(' | ');
}

export function orderGoodsLine(record: SourceSummary): string {
  return `${listGoodsLine(record)} | ${orderRateText(record)}`;
}

// Rules 9 and 5 --------------------------------------------------------------------------------------

/**
 * A detail whose rate is the whole number read from its text, or null when the text is not a whole
 * number; the text as received is kept beside it for the rate row.
 */
export interface NormalisedDetail extends Omit<SourceDetail, 'referToShippingRates'> {
  referToShippingRates: number | null;
  referToShippingRatesText: string;
}

export function normaliseDetailRate(detail: SourceDetail): NormalisedDetail {
  const received = detail.referToShippingRates;
  const whole = WHOLE.test(received) ? Number.parseInt(received, 10) : Number.NaN;
  return {
    ...detail,
    referToShippingRates: Number.isSafeInteger(whole) ? whole : null,
    referToShippingRatesText: received,
  };
}

/** The rate row of both detail pages, from a normalised detail. */
export function detailRateText(detail: NormalisedDetail): string {
  if (detail.phoneDiscuss === 1) return RATE_BY_PHONE;
  const whole = detail.referToShippingRates;
  if (whole !== null) return `${whole}${unitFor(whole)}`;
  const received = detail.referToShippingRatesText;
  return received === '' ? '' : rateWithUnit(received);
}

// Rule 6 ---------------------------------------------------------------------------------------------

type ShipSize = Pick<SourceItem, 'minLoadingCapacity' | 'maxLoadingCapacity'>;

export function listShipSizeText(record: ShipSize): string {
  return `${record.minLoadingCapacity}-${record.maxLoadingCapacity} 吨`;
}

export function detailShipSizeText(record: ShipSize): string {
  return `${record.minLoadingCapacity}-${record.maxLoadingCapacity}吨`;
}

// Rule 7 ---------------------------------------------------------------------------------------------

export interface PortTexts {
  loadingProvinceCity: string;
  loadingFenceName: string;
  dischargeProvinceCity: string;
  dischargeFenceName: string;
}

const NO_PLACE: Pick<SourcePlace, 'provinceCity' | 'fenceName'> = { provinceCity: '', fenceName: '' };

export function detailPortTexts(
  detail: Pick<SourceDetail, 'loadingPlaceList' | 'dischargePlaceList'>,
): PortTexts {
  const loading = detail.loadingPlaceList[0] ?? NO_PLACE;
  const discharge = detail.dischargePlaceList[0] ?? NO_PLACE;
  return {
    loadingProvinceCity: loading.provinceCity,
    loadingFenceName: loading.fenceName,
    dischargeProvinceCity: discharge.provinceCity,
    dischargeFenceName: discharge.fenceName,
  };
}

// Rule 8 ---------------------------------------------------------------------------------------------

export function releaseText(record: Pick<SourceItem, 'releaseTime'>): string {
  const time = record.releaseTime;
  return time === '' ? '' : `${time}发布`;
}

// Codes of the record's own state and of an order's status --------------------------------------------

export type SourceAction = 'cancel' | 'close' | 'copy';

/** The buttons of a list card by the record's own `state`; an unknown state offers the copy alone. */
export function sourceActions(record: { state: Code }): SourceAction[] {
  const state = record.state;
  if (state === SourceState.underReview) return ['cancel'];
  if (state === SourceState.published || state === SourceState.cooperating) return ['close', 'copy'];
  return ['copy'];
}

/** Whether a detail in this state lists matched ships. */
export function hasMatchedShips(record: { state: Code }): boolean {
  return record.state !== null && STATES_WITH_SHIPS.includes(record.state);
}

export function orderStatusText(order: Pick<OrderItem, 'status'>): string {
  const status = order.status;
  if (status === OrderStatus.taken) return '已接单';
  if (status === OrderStatus.cooperating) return '已合作';
  return '未合作';
}

export function isOrderPending(order: Pick<OrderItem, 'status'>): boolean {
  return order.status === OrderStatus.taken;
}

// The variants, one per screen -----------------------------------------------------------------------

export interface ListCardTexts {
  loadingPort: string;
  unLoadingPort: string;
  release: string;
  goods: string;
  shipSize: string;
  rate: string;
}

export function listCardTexts(item: SourceItem): ListCardTexts {
  return {
    loadingPort: item.loadingPort,
    unLoadingPort: item.unLoadingPort,
    release: releaseText(item),
    goods: listGoodsLine(item),
    shipSize: listShipSizeText(item),
    rate: listRateText(item),
  };
}

export interface OrderCardTexts {
  shipName: string;
  actualTonnage: string;
  status: string;
  loadingPort: string;
  unLoadingPort: string;
  goods: string;
}

export function orderCardTexts(order: OrderItem): OrderCardTexts {
  return {
    shipName: order.shipName,
    actualTonnage: order.actualTonnage,
    status: orderStatusText(order),
    loadingPort: order.loadingPort,
    unLoadingPort: order.unLoadingPort,
    goods: orderGoodsLine(order),
  };
}

export interface DetailTexts extends PortTexts {
  goodsName: string;
  tonnage: string;
  loadingTime: string;
  rate: string;
  shipSize: string;
  remark: string;
}

function detailTexts(detail: NormalisedDetail, tonnage: (record: Tonnage) => string): DetailTexts {
  return {
    ...detailPortTexts(detail),
    goodsName: detail.goodsName,
    tonnage: tonnage(detail),
    loadingTime: detailLoadingTimeText(detail),
    rate: detailRateText(detail),
    shipSize: detailShipSizeText(detail),
    remark: detail.remark,
  };
}

/** The source detail page: tonnage tested for code 1. */
export const sourceDetailTexts = (detail: NormalisedDetail) => detailTexts(detail, detailTonnageText);

/** The order detail page: tonnage tested for code 0, like the cards. */
export const orderDetailTexts = (detail: NormalisedDetail) => detailTexts(detail, cardTonnageText);
