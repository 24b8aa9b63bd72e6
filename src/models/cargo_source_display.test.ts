/*
 * Checks the display texts of cargo source records end to end: a raw record goes through its
 * decoder and then through the text builder of one screen, so both layers are covered at once.
 * Three base records (list item, order, detail) give the normal case, and the table tests spread a
 * small change over one of them to reach a single rule. Detail records pass through the rate
 * normalisation between decoding and display. The tables also pin where two screens treat the same
 * unknown code differently.
 */
import { describe, expect, it } from 'vitest';
import { decodeOrderItem, decodeSourceDetail, decodeSourceItem } from '../api/decoders';
import type { JsonObject } from '../request/data_type';
import {
  hasMatchedShips,
  listCardTexts,
  normaliseDetailRate,
  orderCardTexts,
  orderDetailTexts,
  sourceActions,
  sourceDetailTexts,
} from './cargo_source_display';

type SourceRecord = JsonObject;

/**
 * The codes pick one branch of each rule: tonnage code 0 shows the 500, loading code 1 hides the
 * planned time text, and phone code 0 lets the rate show. Changing one value here shifts the
 * expected text of many rows below, and of the order record built from it.
 */
const item: SourceRecord = {
  id: '7',
  state: 1,
  loadingPort: '舟山',
  unLoadingPort: '上海',
  releaseTime: '今天 10:20',
  goodsName: '煤炭',
  byShipTonnage: 0,
  goodsTonnage: '500',
  shipArrivesLoadImmediately: 1,
  planLoadingTimeText: '6月1日',
  minLoadingCapacity: '1000',
  maxLoadingCapacity: '3000',
  phoneDiscuss: 0,
  referToShippingRates: '80',
};

describe('list card', () => {
  it('reads a full item', () => {
    expect(listCardTexts(decodeSourceItem(item))).toEqual({
      loadingPort: '舟山',
      unLoadingPort: '上海',
      release: '今天 10:20发布',
      goods: '煤炭 | 500吨 | 船到就装',
      shipSize: '1000-3000 吨',
      rate: '80元/ 吨',
    });
  });

  // Each row is a name, the change and only the texts it affects. For example '1,200' fails the
  // decimal test as it stands, is read as 1200 once the comma is dropped, and so gets the cargo
  // unit while its own text is kept. 99.5 and 100 sit on both sides of the unit limit.
  it.each<[string, SourceRecord, Partial<ReturnType<typeof listCardTexts>>]>([
    ['by phone hides the rate', { phoneDiscuss: 1, referToShippingRates: '80' }, { rate: '运价电议' }],
    ['an empty rate', { referToShippingRates: '' }, { rate: '元/ 吨' }],
    ['a missing rate', { referToShippingRates: undefined }, { rate: '元/ 吨' }],
    ['a null rate', { referToShippingRates: null }, { rate: '元/ 吨' }],
    ['99.5 is per ton, as received', { referToShippingRates: '99.5' }, { rate: '99.5元/ 吨' }],
    ['100 is for the cargo', { referToShippingRates: '100' }, { rate: '100元' }],
    ['3500 is for the cargo', { referToShippingRates: '3500' }, { rate: '3500元' }],
    ['a rate sent as a number', { referToShippingRates: 120 }, { rate: '120元' }],
    ['an unknown phoneDiscuss code shows the rate', { phoneDiscuss: 7 }, { rate: '80元/ 吨' }],
    ['a rate with separators keeps its text', { referToShippingRates: '1,200' }, { rate: '1,200元' }],
    ['a rate without a number shows as received', { referToShippingRates: '面议' }, { rate: '面议' }],
    ['a blank rate counts as empty', { referToShippingRates: '  ' }, { rate: '元/ 吨' }],
    ['a rate of the wrong type counts as empty', { referToShippingRates: { v: 1 } }, { rate: '元/ 吨' }],
    ['tonnage by ship wins over a tonnage', { byShipTonnage: 1 }, { goods: '煤炭 | 随船装 | 船到就装' }],
    ['an unknown tonnage code is by ship', { byShipTonnage: 3 }, { goods: '煤炭 | 随船装 | 船到就装' }],
    [
      'a missing tonnage code is by ship',
      { byShipTonnage: undefined },
      { goods: '煤炭 | 随船装 | 船到就装' },
    ],
    ['a tonnage sent as a number', { goodsTonnage: 500 }, { goods: '煤炭 | 500吨 | 船到就装' }],
    [
      'long-term wins over a planned time',
      { shipArrivesLoadImmediately: 2 },
      { goods: '煤炭 | 500吨 | 长期货' },
    ],
    ['a planned time', { shipArrivesLoadImmediately: 0 }, { goods: '煤炭 | 500吨 | 6月1日' }],
    [
      'an unknown loading code shows the time',
      { shipArrivesLoadImmediately: '1' },
      { goods: '煤炭 | 500吨 | 6月1日' },
    ],
    ['no release time, no release text', { releaseTime: undefined }, { release: '' }],
    ['a null goods name', { goodsName: null }, { goods: ' | 500吨 | 船到就装' }],
    [
      'ship size bounds as numbers',
      { minLoadingCapacity: 1000, maxLoadingCapacity: 3000 },
      { shipSize: '1000-3000 吨' },
    ],
    [
      'missing ports are empty',
      { loadingPort: undefined, unLoadingPort: 5 },
      { loadingPort: '', unLoadingPort: '5' },
    ],
  ])('%s', (_name, change, expected) => {
    // The change is spread last, so it wins over the base; a key set to undefined overwrites the
    // base value and stands for a missing one. toMatchObject ignores the texts that a row does not
    // name.
    expect(listCardTexts(decodeSourceItem({ ...item, ...change }))).toMatchObject(expected);
  });

  it('reads an empty record without failing', () => {
    // Absent codes decode to null, which is neither 0 for the tonnage nor 1 for the phone, hence
    // the by-ship text and a bare rate unit. The separators stay even around empty parts.
    expect(listCardTexts(decodeSourceItem({}))).toEqual({
      loadingPort: '',
      unLoadingPort: '',
      release: '',
      goods: ' | 随船装 | ',
      shipSize: '- 吨',
      rate: '元/ 吨',
    });
  });
});

describe('list card buttons by the record state', () => {
  // The text '1' is not an integer code, so it decodes to null and gets the copy button alone,
  // unlike the number 1.
  it.each([
    [0, ['cancel']],
    [1, ['close', 'copy']],
    [2, ['close', 'copy']],
    [3, ['copy']],
    [4, ['copy']],
    [5, ['copy']],
    [9, ['copy']],
    ['1', ['copy']],
    [undefined, ['copy']],
  ])('state %s', (state, actions) => {
    expect(sourceActions(decodeSourceItem({ state }))).toEqual(actions);
  });

  // The limit differs from that of the buttons: state 3 can no longer be closed but still lists
  // ships, so the two rules cannot share one condition.
  it.each([
    [0, false],
    [1, true],
    [2, true],
    [3, true],
    [4, false],
    [5, false],
    [null, false],
  ])('state %s lists matched ships: %s', (state, expected) => {
    expect(hasMatchedShips(decodeSourceItem({ state }))).toBe(expected);
  });
});

/**
 * Builds on the list item, whose own `state` of 1 stays in the record, but the card reads
 * `status`. The tonnage is a number on purpose: the decoder must turn it into text. The rate of
 * 120 takes the cargo unit.
 */
const order: SourceRecord = {
  ...item,
  id: '31',
  shipFoundReleaseId: '7',
  status: 1,
  shipName: '浙舟海1234',
  actualTonnage: 5000,
  showPhone: '13512345678',
  referToShippingRates: '120',
};

describe('order card', () => {
  it('reads a full order', () => {
    expect(orderCardTexts(decodeOrderItem(order))).toEqual({
      shipName: '浙舟海1234',
      actualTonnage: '5000',
      status: '已接单',
      loadingPort: '舟山',
      unLoadingPort: '上海',
      goods: '煤炭 | 500吨 | 船到就装 | 120元',
    });
  });

  // An absent or unknown phone code hides the rate here, while the list card shows it: this card
  // tests for 0, the list card for 1.
  it.each<[string, SourceRecord, Partial<ReturnType<typeof orderCardTexts>>]>([
    ['status 2', { status: 2 }, { status: '已合作' }],
    ['status 3', { status: 3 }, { status: '未合作' }],
    ['status 4', { status: 4 }, { status: '未合作' }],
    ['no status', { status: undefined }, { status: '未合作' }],
    ['by phone', { phoneDiscuss: 1 }, { goods: '煤炭 | 500吨 | 船到就装 | 运价电议' }],
    ['phoneDiscuss absent', { phoneDiscuss: undefined }, { goods: '煤炭 | 500吨 | 船到就装 | 运价电议' }],
    ['phoneDiscuss unknown', { phoneDiscuss: 2 }, { goods: '煤炭 | 500吨 | 船到就装 | 运价电议' }],
    ['a per-ton rate', { referToShippingRates: '35' }, { goods: '煤炭 | 500吨 | 船到就装 | 35元/ 吨' }],
    ['no ship name', { shipName: null }, { shipName: '' }],
  ])('%s', (_name, change, expected) => {
    expect(orderCardTexts(decodeOrderItem({ ...order, ...change }))).toMatchObject(expected);
  });
});

/**
 * Loading code 0 makes the planned time show, and the detail reads it from `planLoadingTime`, not
 * from the text field that the cards use.
 */
const detail: SourceRecord = {
  state: 1,
  loadingPlaceList: [
    { provinceCity: '浙江省舟山市', fenceName: '宁波舟山港定海港区', provinceCityId: '330900' },
  ],
  dischargePlaceList: [{ provinceCity: '上海市', fenceName: '上海港罗泾港区' }],
  goodsName: '黄沙',
  goodsTonnage: '3000',
  byShipTonnage: 0,
  planLoadingTime: '2025-06-01',
  shipArrivesLoadImmediately: 0,
  referToShippingRates: '80',
  phoneDiscuss: 0,
  minLoadingCapacity: '1000',
  maxLoadingCapacity: '3000',
  remark: '需带抓斗',
};

/**
 * Normalisation has to come before the texts, since the rate row reads both the parsed number and
 * the text kept beside it.
 */
const shownDetail = (change: SourceRecord = {}) =>
  sourceDetailTexts(normaliseDetailRate(decodeSourceDetail({ ...detail, ...change })));

describe('detail rate normalisation', () => {
  // '12.5' is not a whole number, so the number becomes null and only the text carries the rate. A
  // rate sent as the number 120 is decoded to text first and then parsed back.
  it.each<[unknown, SourceRecord]>([
    ['80', { referToShippingRates: 80, referToShippingRatesText: '80' }],
    ['150', { referToShippingRates: 150, referToShippingRatesText: '150' }],
    [120, { referToShippingRates: 120, referToShippingRatesText: '120' }],
    ['12.5', { referToShippingRates: null, referToShippingRatesText: '12.5' }],
    ['', { referToShippingRates: null, referToShippingRatesText: '' }],
    [null, { referToShippingRates: null, referToShippingRatesText: '' }],
  ])('rate %j', (rate, expected) => {
    const normalised = normaliseDetailRate(decodeSourceDetail({ ...detail, referToShippingRates: rate }));
    expect({
      referToShippingRates: normalised.referToShippingRates,
      referToShippingRatesText: normalised.referToShippingRatesText,
    }).toEqual(expected);
    // The fields that normalisation does not touch must be carried over.
    expect(normalised.goodsName).toBe('黄沙');
  });

  it('leaves the received record as it was', () => {
    const received = decodeSourceDetail({ ...detail, referToShippingRates: '12.5' });
    // The result is dropped on purpose: the test is about the argument, which must not be changed
    // in place.
    normaliseDetailRate(received);
    expect(received.referToShippingRates).toBe('12.5');
  });
});

describe('source detail', () => {
  it('reads a full detail', () => {
    // The ship size has no space before its unit here, whereas the list card puts one there.
    expect(shownDetail()).toEqual({
      loadingProvinceCity: '浙江省舟山市',
      loadingFenceName: '宁波舟山港定海港区',
      dischargeProvinceCity: '上海市',
      dischargeFenceName: '上海港罗泾港区',
      goodsName: '黄沙',
      tonnage: '3000吨',
      loadingTime: '2025-06-01',
      rate: '80元/ 吨',
      shipSize: '1000-3000吨',
      remark: '需带抓斗',
    });
  });

  // A rate of '150.5' has no whole number, so its unit is chosen from the text: 150.5 is not below
  // 100 and takes the cargo unit. An empty rate shows nothing here, where the list card shows the
  // bare unit. Port lists that are empty, absent, of the wrong type or led by null must give empty
  // texts instead of failing.
  it.each<[string, SourceRecord, Partial<ReturnType<typeof sourceDetailTexts>>]>([
    ['150 is for the cargo', { referToShippingRates: '150' }, { rate: '150元' }],
    ['by phone hides the rate', { phoneDiscuss: 1 }, { rate: '运价电议' }],
    ['a decimal rate as received', { referToShippingRates: '12.5' }, { rate: '12.5元/ 吨' }],
    ['a decimal rate of 100 or more', { referToShippingRates: '150.5' }, { rate: '150.5元' }],
    ['an empty rate shows nothing', { referToShippingRates: '' }, { rate: '' }],
    ['a rate without a number shows as received', { referToShippingRates: '面议' }, { rate: '面议' }],
    ['tonnage by ship', { byShipTonnage: 1 }, { tonnage: '随船装' }],
    ['an unknown tonnage code shows the tonnage', { byShipTonnage: 4 }, { tonnage: '3000吨' }],
    ['load on arrival', { shipArrivesLoadImmediately: 1 }, { loadingTime: '船到就装' }],
    ['long-term wins over a planned time', { shipArrivesLoadImmediately: 2 }, { loadingTime: '长期货' }],
    [
      'an empty port name leaves the city alone',
      { loadingPlaceList: [{ provinceCity: '江苏省南通市', fenceName: '' }] },
      { loadingProvinceCity: '江苏省南通市', loadingFenceName: '' },
    ],
    [
      'an empty discharge list',
      { dischargePlaceList: [] },
      { dischargeProvinceCity: '', dischargeFenceName: '' },
    ],
    [
      'absent port lists',
      { loadingPlaceList: undefined, dischargePlaceList: 'x' },
      { loadingProvinceCity: '', dischargeProvinceCity: '' },
    ],
    ['a null first port', { loadingPlaceList: [null] }, { loadingProvinceCity: '', loadingFenceName: '' }],
    ['no remark', { remark: undefined }, { remark: '' }],
  ])('%s', (_name, change, expected) => {
    expect(shownDetail(change)).toMatchObject(expected);
  });
});

describe('order detail', () => {
  // Tonnage code 4 gives the by-ship text here but the 3000 on the source detail, because this
  // page tests for 0 and the other for 1.
  it.each<[string, SourceRecord, Partial<ReturnType<typeof orderDetailTexts>>]>([
    ['tonnage by ship', { byShipTonnage: 1 }, { tonnage: '随船装' }],
    ['an unknown tonnage code is by ship', { byShipTonnage: 4 }, { tonnage: '随船装' }],
    ['a tonnage', { byShipTonnage: 0 }, { tonnage: '3000吨' }],
    ['150 is for the cargo', { referToShippingRates: '150' }, { rate: '150元' }],
    ['the planned time of the form', {}, { loadingTime: '2025-06-01', shipSize: '1000-3000吨' }],
  ])('%s', (_name, change, expected) => {
    // The chain is written out because `shownDetail` is tied to the texts of the source detail
    // page.
    expect(orderDetailTexts(normaliseDetailRate(decodeSourceDetail({ ...detail, ...change })))).toMatchObject(
      expected,
    );
  });
});
