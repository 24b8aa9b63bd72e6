/*
 * Covers the publish form's checks, its request body and the range of its day picker. One fully
 * filled form is the shared base: the check and body cases spread their change over a copy, so a
 * result comes from that change alone. The picker cases use a fixed now and do not depend on the
 * day they run.
 */
import { describe, expect, it } from 'vitest';
import { Port } from '../../../models/port';
import {
  formatDate,
  type PublishFields,
  parseDate,
  planLoadingTimeRange,
  publishBody,
  publishFailure,
} from './publish_form';

/**
 * Passes the checks as it stands. All three box codes are 0, so tonnage, day and rate are each
 * required and given.
 */
const filled: PublishFields = {
  loadingPlace: new Port({ provinceCityId: 'c1', provinceCity: '浙江省舟山市', fenceName: '老塘山港' }),
  dischargePlace: new Port({ provinceCityId: 'c2', provinceCity: '江苏省南通市' }),
  goodsName: '煤炭',
  goodsTonnage: '500',
  byShipTonnage: 0,
  planLoadingTime: '2099-01-02',
  shipArrivesLoadImmediately: 0,
  referToShippingRates: '80',
  phoneDiscuss: 0,
  minLoadingCapacity: '1000',
  maxLoadingCapacity: '3000',
  remark: '',
};

describe('the checks', () => {
  // Rows that empty two fields pin the order too: with goodsName and goodsTonnage both empty,
  // 请输入货种 must win. The last row passes because the checks compare with '' and do not trim.
  it.each<[string | null, Partial<PublishFields>]>([
    [null, {}],
    ['请选择装货港城市', { loadingPlace: new Port(), goodsName: '' }],
    ['请选择卸货港城市', { dischargePlace: new Port(), goodsName: '' }],
    ['请输入货种', { goodsName: '', goodsTonnage: '' }],
    ['请输入货物吨位', { goodsTonnage: '', planLoadingTime: '' }],
    [null, { goodsTonnage: '', byShipTonnage: 1 }],
    ['请选择预装时间', { planLoadingTime: '', referToShippingRates: '' }],
    [null, { planLoadingTime: '', shipArrivesLoadImmediately: 2 }],
    ['请输入运价', { referToShippingRates: '', minLoadingCapacity: '' }],
    [null, { referToShippingRates: '', phoneDiscuss: 1 }],
    ['请输入船皮大小', { minLoadingCapacity: '' }],
    ['请输入船皮大小', { maxLoadingCapacity: '' }],
    [null, { goodsName: ' ', goodsTonnage: ' ', minLoadingCapacity: ' ', maxLoadingCapacity: ' ' }],
  ])('%s for %o', (failure, change) => {
    expect(publishFailure({ ...filled, ...change })).toBe(failure);
  });
});

it('builds the body in the server order, texts as typed and each end as its five fields', () => {
  const body = publishBody({ ...filled, remark: ' 急 ' });
  // Comparing key lists checks their order, which comparing two objects would not.
  expect(Object.keys(body)).toEqual([
    'originalPortList',
    'destinationPortList',
    'goodsName',
    'goodsTonnage',
    'byShipTonnage',
    'planLoadingTime',
    'shipArrivesLoadImmediately',
    'referToShippingRates',
    'phoneDiscuss',
    'minLoadingCapacity',
    'maxLoadingCapacity',
    'remark',
  ]);
  expect(body.originalPortList).toEqual([
    { provinceCity: '浙江省舟山市', provinceCityId: 'c1', fenceName: '老塘山港', lon: '', lat: '' },
  ]);
  expect(body.remark).toBe(' 急 ');
});

describe('the planned loading day', () => {
  // Months count from 0, so this is 15 June.
  const now = new Date(2025, 5, 15, 10, 30);

  // 2025-13-40 fits the digit pattern, but Date rolls it over to another day, so it is refused and
  // now is used.
  it.each([
    ['', '2025-06-15'],
    ['2025-06-15', '2025-06-15'],
    ['2025-07-03', '2025-07-03'],
    ['2024-05-01', '2025-06-15'],
    ['2025-13-40', '2025-06-15'],
    ['soon', '2025-06-15'],
  ])('the picker opens for %j on %s, with now as its first day', (chosen, opensOn) => {
    const range = planLoadingTimeRange(chosen, now);
    expect(formatDate(range.current)).toBe(opensOn);
    expect(range.start).toBe(now);
  });

  it('reads only real days', () => {
    expect(parseDate('2025-02-29')).toBeNull();
    expect(parseDate('2024-02-29')?.getDate()).toBe(29);
    // The year is padded to the four digits parseDate asks for.
    expect(formatDate(new Date(987, 0, 5))).toBe('0987-01-05');
  });
});
