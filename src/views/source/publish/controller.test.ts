/*
 * Tests the publish form's controller against a fake server, from its first load to the request it
 * sends. openForm makes the controller without starting it, readyForm also runs onReady, and fill
 * completes the form so that a test can then break or change one field. Input goes through the
 * edits and setters that the page would use, and the outcome is read from the toast, the dialogs,
 * the navigator and the bodies the server received. The later groups cover copied records, the
 * pickers for both ends and the date dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestException } from '../../../request/request_exception';
import { openChangedAddress, openFirstPage } from '../../../router/address_navigation';
import {
  type FakeServer,
  fakeServer,
  flush,
  setUpTestApp,
  shownToast,
  testServices,
} from '../../../test_support';
import { SourcePublishBinding } from './binding';
import { SourcePublishController } from './controller';
import { formatDate } from './publish_form';

const PUBLISH = 'shipFound/addShipFoundRelease';
const DETAIL = 'shipFound/qryFoundShipDetail';
const NOTICES = 'common/qryDealInfoNotice';

let server: FakeServer;

/** Opens the publish page as the app does and makes its controller, without running onReady. */
function openForm(args?: Record<string, unknown>): SourcePublishController {
  // The promise of a push settles with the page's result, so awaiting it here would block the
  // test.
  void testServices().router.navigator.push('/source/publish', args);
  const entry = testServices().router.navigator.top!;
  SourcePublishBinding(entry.scope, testServices());
  return entry.scope.find(SourcePublishController);
}

/**
 * The flush after onReady lets pending replies settle, so tests read a loaded form. If onReady
 * rejects, this helper rejects too, so the test of a refused copy uses openForm instead.
 */
async function readyForm(args?: Record<string, unknown>): Promise<SourcePublishController> {
  const controller = openForm(args);
  await controller.onReady();
  await flush();
  return controller;
}

/** Fills every field so that the form passes all seven checks. */
function fill(c: SourcePublishController): void {
  c.loadingPlace.applyCity({ provinceCityId: 'c1', provinceCity: '浙江省舟山市' });
  c.dischargePlace.applyCity({ provinceCityId: 'c2', provinceCity: '江苏省南通市' });
  c.goodsNameEdit.setText('煤炭');
  c.goodsTonnageEdit.setText('500');
  c.planLoadingTime = '2099-01-02';
  // A new form has 运价电议 ticked, which lets an empty rate pass. It is turned off here so that the
  // rate is required.
  c.setPhoneDiscuss(false);
  c.referToShippingRatesEdit.setText('80');
  c.minLoadingCapacityEdit.setText('1000');
  c.maxLoadingCapacityEdit.setText('3000');
}

beforeEach(async () => {
  await setUpTestApp({ session: { token: 't', tourist: false } });
  // No reply is set for DETAIL, so tests that copy a record add their own.
  server = fakeServer()
    .on(NOTICES, [{ content: '张先生 成交 舟山-南通 煤炭' }])
    .on(PUBLISH, { id: '9' });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a new form', () => {
  it('starts empty with 运价电议 ticked and the rate disabled, then loads the notices', async () => {
    const c = await readyForm();
    // The boxes are held as number codes, the same form in which publish sends them, so ticked is
    // 1.
    expect(c.phoneDiscuss).toBe(1);
    expect(c.referToShippingRatesDisabled).toBe(true);
    expect(c.goodsTonnageDisabled).toBe(false);
    expect(c.planLoadingTimeDisabled).toBe(false);
    expect(c.loadingPlace.toJson()).toEqual({
      provinceCity: '',
      provinceCityId: '',
      fenceName: '',
      lon: '',
      lat: '',
    });
    expect(server.bodies(NOTICES)).toEqual([{}]);
    expect(server.bodies(DETAIL)).toEqual([]);
    expect(c.dealNotices.map((n) => n.content)).toEqual(['张先生 成交 舟山-南通 煤炭']);
  });

  it('keeps the notice list empty when the reply is not a list', async () => {
    // An object where a list is expected must read as no notices and must not make onReady fail.
    server.on(NOTICES, { content: 'x' });
    const c = await readyForm();
    expect(c.dealNotices).toEqual([]);
  });
});

describe('validation', () => {
  // Pairs the toast with a change that empties one field of a complete form. The smallest and
  // largest 船皮大小 share one message, which makes eight rows for seven checks.
  const breakers: Array<[string, (c: SourcePublishController) => void]> = [
    ['请选择装货港城市', (c) => c.loadingPlace.applyCity({})],
    ['请选择卸货港城市', (c) => c.dischargePlace.applyCity({})],
    ['请输入货种', (c) => c.goodsNameEdit.setText('')],
    ['请输入货物吨位', (c) => c.goodsTonnageEdit.setText('')],
    ['请选择预装时间', (c) => (c.planLoadingTime = '')],
    ['请输入运价', (c) => c.referToShippingRatesEdit.setText('')],
    ['请输入船皮大小', (c) => c.minLoadingCapacityEdit.setText('')],
    ['请输入船皮大小', (c) => c.maxLoadingCapacityEdit.setText('')],
  ];

  it.each(breakers)('%s alone stops the publish and sends nothing', async (toast, breakOne) => {
    const c = await readyForm();
    fill(c);
    // Runs after fill, so the other checks pass and the toast can only come from the emptied
    // field.
    breakOne(c);
    await c.handlePublish();
    expect(shownToast()).toBe(toast);
    expect(server.bodies(PUBLISH)).toEqual([]);
  });

  it('reports the checks in their order', async () => {
    const c = await readyForm();
    await c.handlePublish();
    expect(shownToast()).toBe('请选择装货港城市');
    // Both ends are filled in one step, so the message for the discharge city does not appear in
    // this sequence; the table above covers it.
    c.loadingPlace.applyCity({ provinceCityId: 'c1', provinceCity: 'A' });
    c.dischargePlace.applyCity({ provinceCityId: 'c2', provinceCity: 'B' });
    await c.handlePublish();
    expect(shownToast()).toBe('请输入货种');
    c.goodsNameEdit.setText('煤');
    await c.handlePublish();
    expect(shownToast()).toBe('请输入货物吨位');
    // Ticking 随船装 replaces the tonnage: the field stays empty and its check passes.
    c.setByShipTonnage(true);
    await c.handlePublish();
    expect(shownToast()).toBe('请选择预装时间');
    // Code 2 is 长期货, which lifts the need for a date in the same way.
    c.setShipArrivesLoadImmediately(2, true);
    await c.handlePublish();
    // 运价电议 is ticked on a new form, so the rate check passes without a rate
    expect(shownToast()).toBe('请输入船皮大小');
  });

  it('counts spaces as filled in every check', async () => {
    const c = await readyForm();
    // The city check looks at the id: a single space passes although provinceCity is empty.
    c.loadingPlace.applyCity({ provinceCityId: ' ', provinceCity: '' });
    c.dischargePlace.applyCity({ provinceCityId: ' ', provinceCity: '' });
    c.goodsNameEdit.setText(' ');
    c.goodsTonnageEdit.setText(' ');
    c.planLoadingTime = ' ';
    c.setPhoneDiscuss(false);
    c.referToShippingRatesEdit.setText(' ');
    c.minLoadingCapacityEdit.setText(' ');
    c.maxLoadingCapacityEdit.setText(' ');
    await c.handlePublish();
    // One request sent shows that no check trims its text.
    expect(server.bodies(PUBLISH)).toHaveLength(1);
  });
});

describe('publishing', () => {
  it('sends the twelve keys in order with the texts as typed, then opens the list', async () => {
    const c = await readyForm();
    fill(c);
    c.loadingPlace.applyPort({ fenceName: '老塘山港区', lon: '122.1', lat: '30.0' });
    // The trailing space and a minimum above the maximum both reach the server unchanged, since
    // publishing neither trims nor compares the two texts.
    c.minLoadingCapacityEdit.setText('5000 ');
    c.maxLoadingCapacityEdit.setText('3000');
    c.remarkEdit.setText('');
    await c.handlePublish();
    const [request] = server.requests.filter((r) => r.path === PUBLISH);
    // Object.keys lists these keys in insertion order, so this comparison fixes the order of
    // sending, which toEqual on the whole body would not.
    expect(Object.keys(request.body)).toEqual([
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
    // Compares the raw text, which also fixes the key order inside a port and shows the
    // coordinates going out as strings.
    expect(request.text).toContain(
      '"originalPortList":[{"provinceCity":"浙江省舟山市","provinceCityId":"c1","fenceName":"老塘山港区","lon":"122.1","lat":"30.0"}]',
    );
    expect(request.body).toEqual({
      originalPortList: [
        {
          provinceCity: '浙江省舟山市',
          provinceCityId: 'c1',
          fenceName: '老塘山港区',
          lon: '122.1',
          lat: '30.0',
        },
      ],
      destinationPortList: [
        { provinceCity: '江苏省南通市', provinceCityId: 'c2', fenceName: '', lon: '', lat: '' },
      ],
      goodsName: '煤炭',
      goodsTonnage: '500',
      byShipTonnage: 0,
      planLoadingTime: '2099-01-02',
      shipArrivesLoadImmediately: 0,
      referToShippingRates: '80',
      phoneDiscuss: 0,
      minLoadingCapacity: '5000 ',
      maxLoadingCapacity: '3000',
      remark: '',
    });
    expect(shownToast()).toBe('发布成功');
    expect(testServices().router.currentRoute?.name).toBe('/source/list');
    // A stack of one shows that the list replaced the form, so going back cannot return to a form
    // already sent.
    expect(testServices().router.navigator.stack).toHaveLength(1);
  });

  it('sends phoneDiscuss 1 together with a rate typed before ticking 运价电议', async () => {
    const c = await readyForm();
    fill(c);
    c.setPhoneDiscuss(true);
    // Ticking 运价电议 disables the rate but keeps its text, unlike 随船装, which empties the tonnage.
    expect(c.referToShippingRates).toBe('80');
    await c.handlePublish();
    expect(server.bodies(PUBLISH)[0]).toMatchObject({ phoneDiscuss: 1, referToShippingRates: '80' });
  });

  it('keeps the form and stays when the server refuses', async () => {
    server.refuse(PUBLISH, '预装时间不能早于今天');
    const c = await readyForm();
    fill(c);
    // The server's message appears as a toast and the promise still rejects, so a caller has to
    // expect the rejection as well.
    await expect(c.handlePublish()).rejects.toBeInstanceOf(RequestException);
    expect(shownToast()).toBe('预装时间不能早于今天');
    expect(testServices().router.currentRoute?.name).toBe('/source/publish');
    expect(c.goodsName).toBe('煤炭');
  });

  // Publishing is the one action that creates a record, so unlike the others it is guarded while in
  // flight: a second tap would put the same cargo source on the marketplace twice.
  it.each([
    ['succeeds', '发布成功', (held: ReturnType<FakeServer['hold']>) => held.release({ id: '9' })],
    [
      'is refused',
      '预装时间不能早于今天',
      (held: ReturnType<FakeServer['hold']>) => held.fail('预装时间不能早于今天'),
    ],
  ] as const)(
    'a double tap sends one addShipFoundRelease; once it %s a tap publishes again',
    async (_, toast, answer) => {
      const c = await readyForm();
      fill(c);
      // Holding the reply keeps the first publish in flight while the second tap arrives.
      const held = server.hold(PUBLISH);
      const first = c.handlePublish();
      await flush();
      expect(testServices().popup.store.toast?.kind).toBe('loading');
      // This await must finish although the reply is still held, so the second call returns at
      // once and does not wait for the first.
      await c.handlePublish();
      await flush();
      expect(server.bodies(PUBLISH)).toHaveLength(1);
      // the second tap neither replaces nor hides the first one's loading toast
      expect(testServices().popup.store.toast?.kind).toBe('loading');
      // and the rest of the form stays usable meanwhile
      c.remarkEdit.setText('急');
      expect(c.remark).toBe('急');

      answer(held);
      // The first call rejects in the refused case. The rejection is swallowed here because the
      // toast on the next line tells the two outcomes apart.
      await first.catch(() => {});
      expect(shownToast()).toBe(toast);
      // The next publish must go out, which shows that the guard is lifted after a success and a
      // refusal alike.
      server.on(PUBLISH, { id: '10' });
      await c.handlePublish();
      expect(server.bodies(PUBLISH)).toHaveLength(2);
    },
  );

  it('shows a tourist the alert, validates nothing and sends nothing', async () => {
    // Sets the app up again with a tourist session and makes a new fake server, in place of those
    // from beforeEach.
    await setUpTestApp({ session: { token: 't', tourist: true } });
    server = fakeServer().on(NOTICES, []).on(PUBLISH, null);
    const c = await readyForm();
    // The promise is kept and not awaited, so the test can inspect the alert and answer it first.
    const shown = c.handlePublish();
    await flush();
    expect(testServices().popup.store.dialogs).toHaveLength(1);
    const [dialog] = testServices().popup.store.dialogs;
    expect(dialog.kind === 'alert' && dialog.title).toBe('提示');
    // The form is empty and would fail its first check, so the absence of a toast shows that the
    // tourist test comes before validation.
    expect(shownToast()).toBeNull();
    if (dialog.kind === 'alert') dialog.answer(true);
    await shown;
    expect(server.bodies(PUBLISH)).toEqual([]);
    expect(testServices().popup.store.dialogs).toHaveLength(0);
  });
});

describe('listeners', () => {
  it('ticking 随船装 empties the tonnage and its input; unticking restores nothing', async () => {
    const c = await readyForm();
    c.goodsTonnageEdit.setText('500');
    c.goodsTonnageEdit.setText('500');
    c.setByShipTonnage(true);
    expect(c.goodsTonnage).toBe('');
    // Field and input have to be emptied together, or the page would go on showing 500 while an
    // empty text is sent.
    expect(c.goodsTonnageEdit.text).toBe('');
    expect(c.goodsTonnageDisabled).toBe(true);
    c.setByShipTonnage(false);
    expect(c.goodsTonnage).toBe('');
    expect(c.goodsTonnageDisabled).toBe(false);
  });

  it('ticking 船到就装 or 长期货 empties the date; the two boxes exclude each other', async () => {
    const c = await readyForm();
    c.planLoadingTime = '2099-01-02';
    c.setShipArrivesLoadImmediately(1, true);
    expect(c.planLoadingTime).toBe('');
    expect(c.planLoadingTimeDisabled).toBe(true);
    // One number holds both boxes, so choosing 2 replaces the 1. Unticking then goes to 0 and does
    // not bring the 1 back.
    c.setShipArrivesLoadImmediately(2, true);
    expect(c.shipArrivesLoadImmediately).toBe(2);
    c.setShipArrivesLoadImmediately(2, false);
    expect(c.shipArrivesLoadImmediately).toBe(0);
    expect(c.planLoadingTimeDisabled).toBe(false);
  });

  it('are gone after the page closes', async () => {
    const c = await readyForm();
    // Closing the scope ends the listeners. The setters still change the controller, but ticking
    // the box no longer empties the tonnage.
    testServices().router.navigator.top!.scope.close();
    c.goodsTonnageEdit.setText('500');
    c.setByShipTonnage(true);
    expect(c.goodsTonnage).toBe('500');
  });
});

describe('copying an earlier cargo source', () => {
  // Both box codes are 1 while the tonnage and the date are filled, a mix that the listeners would
  // undo. It therefore shows whether the copy was finished before they were bound.
  const record = {
    id: '7',
    state: 3,
    loadingPlaceList: [
      {
        provinceCity: '浙江省舟山市',
        provinceCityId: 'c1',
        fenceName: '老塘山港区',
        lon: '122.1',
        lat: '30.0',
      },
    ],
    dischargePlaceList: [
      { provinceCity: '江苏省南通市', provinceCityId: 'c2', fenceName: '', lon: '', lat: '' },
    ],
    goodsName: '煤炭',
    goodsTonnage: '500',
    byShipTonnage: 1,
    planLoadingTime: '2024-05-01',
    shipArrivesLoadImmediately: 1,
    referToShippingRates: '80',
    phoneDiscuss: 0,
    minLoadingCapacity: '1000',
    maxLoadingCapacity: '3000',
    remark: '急',
  };

  it('fills fields and inputs before the listeners, so the copied boxes empty nothing', async () => {
    server.on(DETAIL, record);
    const c = await readyForm({ copyId: '7' });
    expect(server.bodies(DETAIL)).toEqual([{ id: '7' }]);
    expect(c.loadingPlace.toJson()).toEqual(record.loadingPlaceList[0]);
    expect(c.dischargePlace.provinceCity).toBe('江苏省南通市');
    expect(c.goodsTonnage).toBe('500');
    expect(c.goodsTonnageEdit.text).toBe('500');
    expect(c.planLoadingTime).toBe('2024-05-01');
    expect(c.byShipTonnage).toBe(1);
    expect(c.shipArrivesLoadImmediately).toBe(1);
    expect(c.phoneDiscuss).toBe(0);
    expect([
      c.goodsNameEdit.text,
      c.referToShippingRatesEdit.text,
      c.minLoadingCapacityEdit.text,
      c.maxLoadingCapacityEdit.text,
      c.remarkEdit.text,
    ]).toEqual(['煤炭', '80', '1000', '3000', '急']);
    expect(server.bodies(NOTICES)).toHaveLength(1);
    // the listeners are bound after the copy
    c.setByShipTonnage(false);
    // The copied box was already ticked, so it had to be unticked first for this tick to count as
    // a change.
    c.setByShipTonnage(true);
    expect(c.goodsTonnage).toBe('');
  });

  it('reads nulls, numbers and missing lists as empty texts and 0 codes', async () => {
    // Values of the wrong type are dropped, not converted: the number 500 reads as an empty text,
    // and both the text '1' and the fraction 1.5 read as code 0. The absent remark reads as an
    // empty text too.
    server.on(DETAIL, {
      loadingPlaceList: null,
      dischargePlaceList: [{ provinceCity: 5, provinceCityId: null, lon: 122.1 }],
      goodsName: null,
      goodsTonnage: 500,
      byShipTonnage: '1',
      shipArrivesLoadImmediately: null,
      phoneDiscuss: 1.5,
    });
    const c = await readyForm({ copyId: '7' });
    expect(c.loadingPlace.toJson()).toEqual({
      provinceCity: '',
      provinceCityId: '',
      fenceName: '',
      lon: '',
      lat: '',
    });
    // This list has an entry, but its city is the number 5, its id is null and its lon is a
    // number, so the end comes out as empty as the one with a null list.
    expect(c.dischargePlace.toJson()).toEqual({
      provinceCity: '',
      provinceCityId: '',
      fenceName: '',
      lon: '',
      lat: '',
    });
    expect([c.goodsName, c.goodsTonnage, c.remark, c.goodsTonnageEdit.text]).toEqual(['', '', '', '']);
    expect([c.byShipTonnage, c.shipArrivesLoadImmediately, c.phoneDiscuss]).toEqual([0, 0, 0]);
  });

  it('reads codes the boxes cannot show as 0, so the date can be chosen and every check runs', async () => {
    // Puts each code outside what its box can show: 0 or 1 for byShipTonnage and phoneDiscuss, 0
    // to 2 for shipArrivesLoadImmediately.
    server.on(DETAIL, { ...record, byShipTonnage: 2, shipArrivesLoadImmediately: 3, phoneDiscuss: -1 });
    const c = await readyForm({ copyId: '7' });
    expect([c.byShipTonnage, c.shipArrivesLoadImmediately, c.phoneDiscuss]).toEqual([0, 0, 0]);
    expect([c.goodsTonnageDisabled, c.planLoadingTimeDisabled, c.referToShippingRatesDisabled]).toEqual([
      false,
      false,
      false,
    ]);
    // Had the copied 2 counted as ticked, an empty tonnage would pass; the toast shows that the
    // check still runs.
    c.goodsTonnageEdit.setText('');
    await c.handlePublish();
    expect(shownToast()).toBe('请输入货物吨位');
  });

  it('still loads the notices and binds the listeners when the copy fails', async () => {
    server.refuse(DETAIL, '货源不存在');
    const c = openForm({ copyId: '404' });
    await expect(c.onReady()).rejects.toBeInstanceOf(RequestException);
    await flush();
    expect(c.goodsName).toBe('');
    // A refused copy leaves the defaults of a new form in place, here the ticked 运价电议.
    expect(c.phoneDiscuss).toBe(1);
    expect(c.dealNotices).toHaveLength(1);
    c.goodsTonnageEdit.setText('500');
    c.setByShipTonnage(true);
    expect(c.goodsTonnage).toBe('');
  });

  it('treats a null copyId as a new form', async () => {
    const c = await readyForm({ copyId: null });
    expect(server.bodies(DETAIL)).toEqual([]);
    expect(c.phoneDiscuss).toBe(1);
  });
});

describe('pickers', () => {
  // What toJson gives for an end that was never filled; the opposite end must still equal it after
  // a pick.
  const empty = { provinceCity: '', provinceCityId: '', fenceName: '', lon: '', lat: '' };
  const zhoushan = { provinceCity: '浙江省舟山市', provinceCityId: 'c1' };
  // Each picker is opened for one end, with what that end holds, and its result replaces its part of
  // the end: the city keeps the named port, the port keeps the city, a history entry replaces all five.
  const picks = [
    {
      handler: 'handlePortCitySelect',
      route: '/source/citySelect',
      isLoad: false,
      city: null,
      port: { fenceName: '狼山港区', lon: '120.9', lat: '31.9' },
      opensWith: { isLoad: false, provinceCityId: '', provinceCity: '' },
      result: { provinceCityId: 'c2', provinceCity: '江苏省南通市' },
      after: {
        provinceCity: '江苏省南通市',
        provinceCityId: 'c2',
        fenceName: '狼山港区',
        lon: '120.9',
        lat: '31.9',
      },
    },
    {
      handler: 'handlePortSelect',
      route: '/source/portSelect',
      isLoad: true,
      city: zhoushan,
      port: { fenceName: '旧', lon: '1', lat: '2' },
      opensWith: { isLoad: true, fenceName: '旧', lon: '1', lat: '2' },
      // The result's own isLoad is not read: the end is the one the picker was opened for.
      result: { isLoad: false, fenceName: '自填港', lat: '', lon: '' },
      after: { ...zhoushan, fenceName: '自填港', lon: '', lat: '' },
    },
    {
      handler: 'handlePortHistorySelect',
      route: '/source/portHistorySelect',
      isLoad: true,
      city: { provinceCityId: 'c9', provinceCity: '旧城' },
      port: { fenceName: '旧港', lon: '1', lat: '2' },
      opensWith: { isLoad: true },
      result: { ...zhoushan, fenceName: '', lon: '', lat: '', extra: 1 },
      after: { ...zhoushan, fenceName: '', lon: '', lat: '' },
    },
  ] as const;

  it.each(picks)(
    '$handler opens $route and applies its result to that end alone',
    async ({ handler, route, isLoad, city, port, opensWith, result, after }) => {
      const c = await readyForm();
      // Names the end under test first and the opposite one second, so one test body serves both
      // directions.
      const [end, other] = isLoad ? [c.loadingPlace, c.dischargePlace] : [c.dischargePlace, c.loadingPlace];
      if (city) end.applyCity(city);
      end.applyPort(port);
      // The handler waits for the picker's result, which the test supplies further down through
      // back, so it is awaited only after that.
      const done = c[handler]({ isLoad });
      expect(testServices().router.currentRoute?.name).toBe(route);
      expect(testServices().router.arguments).toEqual(opensWith);
      // The result types of the three routes differ, so the cast lets a single call serve them
      // all.
      testServices().router.back({ data: result as never });
      await done;
      // The history result also carries an extra key, and this comparison shows that it does not
      // get into the end.
      expect(end.toJson()).toEqual(after);
      expect(other.toJson()).toEqual(empty);
    },
  );

  it.each([
    ['handlePortCitySelect', '/source/citySelect'],
    ['handlePortSelect', '/source/portSelect'],
    ['handlePortHistorySelect', '/source/portHistorySelect'],
  ] as const)('%s closed without a result changes nothing', async (handler, route) => {
    const c = await readyForm();
    c.loadingPlace.applyCity({ provinceCityId: 'c1', provinceCity: '浙江省舟山市' });
    c.loadingPlace.applyPort({ fenceName: '老塘山港区', lon: '122.1', lat: '30.0' });
    // Taken as text before the picker opens, so the later comparison does not depend on an object
    // that could change meanwhile.
    const before = JSON.stringify(c.loadingPlace.toJson());
    const done = c[handler]({ isLoad: true });
    expect(testServices().router.currentRoute?.name).toBe(route);
    testServices().router.back();
    await done;
    expect(JSON.stringify(c.loadingPlace.toJson())).toBe(before);
  });
});

// No handler of the form is waiting for these pickers. The address names the end, with end=loading
// giving isLoad true and end=discharge giving false, and the result still has to reach that end of
// the form.
describe('a picker opened by its address, over a form it was not opened from', () => {
  const city = { provinceCityId: 'c2', provinceCity: '江苏省南通市' };
  const place = { fenceName: '狼山港区', lon: '120.9', lat: '31.9' };
  const cases = [
    ['#/source/citySelect?end=discharge', false, city],
    ['#/source/portSelect?end=loading', true, place],
    ['#/source/portHistorySelect?end=discharge', false, { ...city, ...place }],
  ] as const;
  // The two ways to arrive: as the very first page, or by a changed address while the form is
  // open. Each runs all three cases, which makes six tests.
  const opened = {
    'on a reload': (hash: string) => openFirstPage(testServices().router, hash),
    'by an address typed over the form': (hash: string) => {
      openForm();
      openChangedAddress(testServices().router, hash);
    },
  };

  describe.each(Object.entries(opened))('%s', (_, open) => {
    it.each(cases)('%s asks for its end and fills that end alone', async (hash, isLoad, result) => {
      open(hash);
      // The form must lie beneath the picker in both situations, even on a reload, where the
      // address names the picker alone.
      const [form, picker] = testServices().router.navigator.stack;
      expect(form.definition.name).toBe('/source/publish');
      expect(picker.arguments).toEqual({ isLoad });
      SourcePublishBinding(form.scope, testServices());
      const c = form.scope.find(SourcePublishController);
      testServices().router.back({ data: result as never });
      await flush();
      const [end, other] = isLoad ? [c.loadingPlace, c.dischargePlace] : [c.dischargePlace, c.loadingPlace];
      // A city result covers only two of the five keys, so the match is partial.
      expect(end.toJson()).toMatchObject(result);
      expect(other.isChosen).toBe(false);
    });
  });

  it('closed without a choice changes nothing', async () => {
    openFirstPage(testServices().router, '#/source/citySelect?end=loading');
    const [form] = testServices().router.navigator.stack;
    SourcePublishBinding(form.scope, testServices());
    const c = form.scope.find(SourcePublishController);
    testServices().router.back();
    await flush();
    expect([c.loadingPlace.isChosen, c.dischargePlace.isChosen]).toEqual([false, false]);
  });
});

describe('planned loading time', () => {
  // Returns the topmost dialog and throws unless it is a date picker, which also narrows the type
  // for the tests.
  function pickerOpened(): { current: Date; start: Date; answer(value: Date): void } {
    const dialog = testServices().popup.store.dialogs.at(-1);
    if (dialog?.kind !== 'date') throw new Error('no date picker');
    return dialog;
  }

  beforeEach(() => {
    // Only Date is faked, so real timers keep running and flush works as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0 here, so this is 15 June 2025, 10:30 local time.
    vi.setSystemTime(new Date(2025, 5, 15, 10, 30));
  });

  it('opens on today with today as the first day, and writes the chosen day as yyyy-MM-dd', async () => {
    const c = await readyForm();
    const done = c.handlePlanLoadingTimeSelect();
    const picker = pickerOpened();
    expect(formatDate(picker.current)).toBe('2025-06-15');
    // The first selectable day keeps its time of day: getTime compares to the millisecond, while
    // formatDate above compares the day alone.
    expect(picker.start.getTime()).toBe(new Date(2025, 5, 15, 10, 30).getTime());
    picker.answer(new Date(2025, 6, 3, 10, 30));
    await done;
    expect(c.planLoadingTime).toBe('2025-07-03');

    // A second opening starts on the day chosen before, since 3 July lies after today.
    void c.handlePlanLoadingTimeSelect();
    expect(formatDate(pickerOpened().current)).toBe('2025-07-03');
  });

  // Three kinds of unusable text: a real day before the first selectable one, a date whose month
  // and day do not exist, and a word. Each must fall back to 15 June 2025.
  it.each(['2024-05-01', '2025-13-40', 'soon'])(
    'a copied date %s opens the picker on today',
    async (text) => {
      const c = await readyForm();
      c.planLoadingTime = text;
      void c.handlePlanLoadingTimeSelect();
      expect(formatDate(pickerOpened().current)).toBe('2025-06-15');
    },
  );

  it('opens nothing while 船到就装 is ticked', async () => {
    const c = await readyForm();
    c.setShipArrivesLoadImmediately(1, true);
    // The tick disables the date, so the handler has to stop before it opens a dialog.
    void c.handlePlanLoadingTimeSelect();
    expect(testServices().popup.store.dialogs).toHaveLength(0);
  });
});
