import type { PublishBody } from '../../../api/contract';
import type { Port } from '../../../models/port';

/** What the publish form holds: the two ends, the typed texts as they are, and the ticked boxes' codes. */
export interface PublishFields {
  readonly loadingPlace: Port;
  readonly dischargePlace: Port;
  readonly goodsName: string;
  readonly goodsTonnage: string;
  /** 1 when 随船装 is ticked: the tonnage is the ship's. */
  readonly byShipTonnage: number;
  readonly planLoadingTime: string;
  /** 1 for 船到就装, 2 for 长期货, 0 for neither: then a day is asked for. */
  readonly shipArrivesLoadImmediately: number;
  readonly referToShippingRates: string;
  /** 1 when 运价电议 is ticked: no rate is asked for. */
  readonly phoneDiscuss: number;
  readonly minLoadingCapacity: string;
  readonly maxLoadingCapacity: string;
  readonly remark: string;
}

/** The first failed check's message, in the order the form is read; null when it may be sent. */
export function publishFailure(form: PublishFields): string | null {
  if (form.loadingPlace.provinceCityId === '') return '请选择装货港城市';
  if (form.dischargePlace.provinceCityId === '') return '请选择卸货港城市';
  if (form.goodsName === '') return '请输入货种';
  if (form.byShipTonnage === 0 && form.goodsTonnage === '') return '请输入货物吨位';
  if (form.shipArrivesLoadImmediately === 0 && form.planLoadingTime === '') return '请选择预装时间';
  if (form.phoneDiscuss === 0 && form.referToShippingRates === '') return '请输入运价';
  if (form.minLoadingCapacity === '' || form.maxLoadingCapacity === '') return '请输入船皮大小';
  return null;
}

/** The texts go as typed, with the boxes' codes beside them. */
export function publishBody(form: PublishFields): PublishBody {
  return {
    originalPortList: [form.loadingPlace.toJson()],
    destinationPortList: [form.dischargePlace.toJson()],
    goodsName: form.goodsName,
    goodsTonnage: form.goodsTonnage,
    byShipTonnage: form.byShipTonnage,
    planLoadingTime: form.planLoadingTime,
    shipArrivesLoadImmediately: form.shipArrivesLoadImmediately,
    referToShippingRates: form.referToShippingRates,
    phoneDiscuss: form.phoneDiscuss,
    minLoadingCapacity: form.minLoadingCapacity,
    maxLoadingCapacity: form.maxLoadingCapacity,
    remark: form.remark,
  };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of the local date of `date`. */
export function formatDate(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local day a "yyyy-MM-dd" text names, or null when it names none. */
export function parseDate(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

const startOfDay = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

/**
 * Where the day picker opens: on the chosen day, or on today when none is chosen, it cannot be read
 * or it lies before today; no day before now can be picked.
 */
export function planLoadingTimeRange(planLoadingTime: string, now: Date): { current: Date; start: Date } {
  const chosen = planLoadingTime === '' ? null : parseDate(planLoadingTime);
  return { current: chosen && chosen >= startOfDay(now) ? chosen : now, start: now };
}
