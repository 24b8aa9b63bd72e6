// Display texts of the cargo source record in its three shapes (list item, detail, order item).
// Records are held as received; every reader here tolerates a missing key, a null or a value of the
// wrong JSON type, which shows as empty text or as the "any other value" case of its code.

export type SourceRecord = Record<string, unknown>;

/** The text form of a value: text as is, a finite number in its shortest form, anything else empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** An integer code, or null for anything else (absent, text, fraction). */
export function codeOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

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
export function cardTonnageText(record: SourceRecord): string {
  return codeOf(record.byShipTonnage) === 0 ? `${textOf(record.goodsTonnage)}吨` : TONNAGE_BY_SHIP;
}

/** Tonnage where the code is tested for 1 (source detail). */
export function detailTonnageText(record: SourceRecord): string {
  return codeOf(record.byShipTonnage) === 1 ? TONNAGE_BY_SHIP : `${textOf(record.goodsTonnage)}吨`;
}

// Rule 2 ---------------------------------------------------------------------------------------------

function loadingTimeText(
  record: SourceRecord,
  plannedKey: 'planLoadingTimeText' | 'planLoadingTime',
): string {
  const code = codeOf(record.shipArrivesLoadImmediately);
  if (code === 1) return '船到就装';
  if (code === 2) return '长期货';
  return textOf(record[plannedKey]);
}

export const cardLoadingTimeText = (record: SourceRecord) => loadingTimeText(record, 'planLoadingTimeText');
export const detailLoadingTimeText = (record: SourceRecord) => loadingTimeText(record, 'planLoadingTime');

// Rule 4 ---------------------------------------------------------------------------------------------

function rateText(record: SourceRecord): string {
  const rate = textOf(record.referToShippingRates);
  return rate.trim() === '' ? PER_TON : rateWithUnit(rate);
}

/** The rate of a list card: by phone only for code 1. */
export function listRateText(record: SourceRecord): string {
  return codeOf(record.phoneDiscuss) === 1 ? RATE_BY_PHONE : rateText(record);
}

/** The rate of an order card: shown only for code 0. */
export function orderRateText(record: SourceRecord): string {
  return codeOf(record.phoneDiscuss) === 0 ? rateText(record) : RATE_BY_PHONE;
}

// Rule 3 ---------------------------------------------------------------------------------------------

export function listGoodsLine(record: SourceRecord): string {
  return [textOf(record.goodsName), cardTonnageText(record), cardLoadingTimeText(record)].join(' | ');
}

export function orderGoodsLine(record: SourceRecord): string {
  return `${listGoodsLine(record)} | ${orderRateText(record)}`;
}

// Rules 9 and 5 --------------------------------------------------------------------------------------

/** Where a normalised detail keeps the rate text it arrived with when that was not a whole number. */
export const RECEIVED_RATE_KEY = 'referToShippingRatesText';

/**
 * A copy of a detail whose rate is the whole number read from its text, or absent when the text is
 * not a whole number; the text as received is kept beside it for the rate row.
 */
export function normaliseDetailRate(detail: SourceRecord): SourceRecord {
  const received = textOf(detail.referToShippingRates);
  const copy: SourceRecord = { ...detail };
  delete copy.referToShippingRates;
  delete copy[RECEIVED_RATE_KEY];
  if (WHOLE.test(received)) {
    const whole = Number.parseInt(received, 10);
    if (Number.isSafeInteger(whole)) {
      copy.referToShippingRates = whole;
      return copy;
    }
  }
  if (received !== '') copy[RECEIVED_RATE_KEY] = received;
  return copy;
}

/** The rate row of both detail pages, from a normalised detail. */
export function detailRateText(detail: SourceRecord): string {
  if (codeOf(detail.phoneDiscuss) === 1) return RATE_BY_PHONE;
  const whole = detail.referToShippingRates;
  if (typeof whole === 'number' && Number.isInteger(whole)) return `${whole}${unitFor(whole)}`;
  const received = textOf(detail[RECEIVED_RATE_KEY]);
  return received === '' ? '' : rateWithUnit(received);
}

// Rule 6 ---------------------------------------------------------------------------------------------

export function listShipSizeText(record: SourceRecord): string {
  return `${textOf(record.minLoadingCapacity)}-${textOf(record.maxLoadingCapacity)} 吨`;
}

export function detailShipSizeText(record: SourceRecord): string {
  return `${textOf(record.minLoadingCapacity)}-${textOf(record.maxLoadingCapacity)}吨`;
}

// Rule 7 ---------------------------------------------------------------------------------------------

export interface PortTexts {
  loadingProvinceCity: string;
  loadingFenceName: string;
  dischargeProvinceCity: string;
  dischargeFenceName: string;
}

function firstPlace(list: unknown): SourceRecord {
  const first = Array.isArray(list) ? list[0] : undefined;
  return typeof first === 'object' && first !== null && !Array.isArray(first) ? (first as SourceRecord) : {};
}

export function detailPortTexts(detail: SourceRecord): PortTexts {
  const loading = firstPlace(detail.loadingPlaceList);
  const discharge = firstPlace(detail.dischargePlaceList);
  return {
    loadingProvinceCity: textOf(loading.provinceCity),
    loadingFenceName: textOf(loading.fenceName),
    dischargeProvinceCity: textOf(discharge.provinceCity),
    dischargeFenceName: textOf(discharge.fenceName),
  };
}

// Rule 8 ---------------------------------------------------------------------------------------------

export function releaseText(record: SourceRecord): string {
  const time = textOf(record.releaseTime);
  return time === '' ? '' : `${time}发布`;
}

// Codes of the record's own state and of an order's status --------------------------------------------

export type SourceAction = 'cancel' | 'close' | 'copy';

/** The buttons of a list card by the record's own `state`; an unknown state offers the copy alone. */
export function sourceActions(record: SourceRecord): SourceAction[] {
  const state = codeOf(record.state);
  if (state === 0) return ['cancel'];
  if (state === 1 || state === 2) return ['close', 'copy'];
  return ['copy'];
}

/** Whether a detail in this state lists matched ships. */
export function hasMatchedShips(record: SourceRecord): boolean {
  const state = codeOf(record.state);
  return state === 1 || state === 2 || state === 3;
}

export function orderStatusText(order: SourceRecord): string {
  const status = codeOf(order.status);
  if (status === 1) return '已接单';
  if (status === 2) return '已合作';
  return '未合作';
}

export function isOrderPending(order: SourceRecord): boolean {
  return codeOf(order.status) === 1;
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

export function listCardTexts(item: SourceRecord): ListCardTexts {
  return {
    loadingPort: textOf(item.loadingPort),
    unLoadingPort: textOf(item.unLoadingPort),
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

export function orderCardTexts(order: SourceRecord): OrderCardTexts {
  return {
    shipName: textOf(order.shipName),
    actualTonnage: textOf(order.actualTonnage),
    status: orderStatusText(order),
    loadingPort: textOf(order.loadingPort),
    unLoadingPort: textOf(order.unLoadingPort),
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

function detailTexts(detail: SourceRecord, tonnage: (record: SourceRecord) => string): DetailTexts {
  return {
    ...detailPortTexts(detail),
    goodsName: textOf(detail.goodsName),
    tonnage: tonnage(detail),
    loadingTime: detailLoadingTimeText(detail),
    rate: detailRateText(detail),
    shipSize: detailShipSizeText(detail),
    remark: textOf(detail.remark),
  };
}

/** The source detail page: tonnage tested for code 1. */
export const sourceDetailTexts = (detail: SourceRecord) => detailTexts(detail, detailTonnageText);

/** The order detail page: tonnage tested for code 0, like the cards. */
export const orderDetailTexts = (detail: SourceRecord) => detailTexts(detail, cardTonnageText);
