/*
 * Tests the cargo source detail controller: its loading order, the ship tabs and the paid reveal
 * of a phone number. `openDetail` opens a source on a fake server, and `unlock` starts a reveal
 * and stops once it has toasted or opened its dialog. A test then answers the dialog through the
 * popup store and awaits `running` to see the reveal end. Requests are often compared as raw text,
 * so the order of the body's keys counts too.
 */
import { render } from '@testing-library/react';
import { runInAction } from 'mobx';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { fakeServer, flush, setUpTestApp, shownToast, testPage, testServices } from '../../../test_support';
import { SourceDetailController } from './controller';
import { askUnlock } from './phone_unlock_dialog';

const DETAIL = 'shipFound/qryFoundShipDetail';
const COUNT = 'shipFound/qryFoundAllShipCount';
const PAGE = 'shipFound/qryFoundAllShipByPage';
const TIMES = 'shipFound/queryPhoneNumLookTimes';
const VIEW = 'shipFound/viewPhoneNumber';

/**
 * `state` decides whether ships are loaded after the detail. The rate is a text here on purpose,
 * as the controller is expected to turn "80" into the number 80.
 */
const detail = (state: number) => ({
  id: '7',
  state,
  loadingPlaceList: [{ provinceCity: '浙江省舟山市', fenceName: '' }],
  dischargePlaceList: [],
  goodsName: '黄沙',
  referToShippingRates: '80',
  phoneDiscuss: 0,
  goodsSourceName: '王经理',
  goodsSourcePhone: null,
});

/**
 * A ship whose number is still masked. It has no `showPhone`, which the decoder reads as "".
 */
const hidden = (id: string) => ({
  id,
  shipName: `船${id}`,
  tonnage: 3000,
  phoneState: 0,
  phoneNum: '138****0000',
});

/**
 * The default ships list id 1 twice, so a test can see whether a reveal reaches both rows.
 */
async function openDetail(
  server = fakeServer(),
  state = 1,
  ships = [hidden('1'), hidden('2'), hidden('1')],
  change: Record<string, unknown> = {},
) {
  await setUpTestApp({ session: { phoneNum: '13800138000' } });
  server
    .on(DETAIL, { ...detail(state), ...change })
    .on(COUNT, { allShipCount: 8, viewShipCount: 2 })
    .on(PAGE, { list: ships, pageCount: 1 });
  const controller = new SourceDetailController(
    testPage('/source/detail', { id: '7' }),
    testServices(),
    askUnlock(testServices().popup),
  );
  controller.onReady();
  // `onReady` returns nothing to await, so the chain of detail, counts and ships is given time to
  // settle.
  await flush(30);
  return { controller, server };
}

/** Starts an unlock and waits until it has either toasted or opened its dialog. */
async function unlock(controller: SourceDetailController, index = 0) {
  const running = controller.handlePhoneUnlock(controller.tabbedList.paged.list[index]);
  await flush(30);
  // Wrapped in an object because an async function that returns a bare promise waits for it. The
  // unlock stays pending until its dialog is answered, so the caller would never get to answer it.
  return { running };
}

describe('SourceDetailController', () => {
  it('loads the detail, then the counts and ships of a published source', async () => {
    const { controller, server } = await openDetail();
    expect(server.requests.map((r) => r.path)).toEqual([DETAIL, COUNT, PAGE]);
    expect(server.requests[0].text).toBe('{"id":"7"}');
    // The first tab is the matched ships, hence `isViewed` false, and paging starts at 1.
    expect(server.requests[2].text).toBe('{"id":"7","isViewed":false,"pageNum":1,"pageSize":10}');
    expect(controller.detail?.referToShippingRates).toBe(80);
    expect(controller.tabbedList.tabs.tabs.map((t) => controller.tabbedList.tabs.label(t))).toEqual([
      '系统匹配船舶(8)',
      '查看货源船舶(2)',
    ]);
    expect(controller.tabbedList.paged.list).toHaveLength(3);
  });

  // In these states the source has no matched ships to show, so loading ends after the detail.
  it.each([0, 4, 5])('a source in state %i loads its detail and nothing else', async (state) => {
    const { controller, server } = await openDetail(fakeServer(), state);
    expect(server.requests.map((r) => r.path)).toEqual([DETAIL]);
    expect(controller.showsShips).toBe(false);
  });

  it('a detail that fails is a failed load; reloading it loads the detail and then the ships', async () => {
    const server = fakeServer().refuse(DETAIL, '服务异常，请稍后再试');
    await setUpTestApp({ session: {} });
    const controller = new SourceDetailController(
      testPage('/source/detail', { id: '7' }),
      testServices(),
      askUnlock(testServices().popup),
    );
    // `onReady` is not called in this test, so its step of setting the id is done by hand; the
    // detail request needs it.
    runInAction(() => {
      controller.id = '7';
    });
    // What opening the page starts, awaited here so that its failure is seen.
    await expect(controller.handleReload()).rejects.toThrow('服务异常');
    expect([controller.detailFailed, controller.hasDetail]).toEqual([true, false]);
    server
      .on(DETAIL, detail(1))
      .on(COUNT, { allShipCount: 1, viewShipCount: 0 })
      .on(PAGE, { list: [hidden('1')], pageCount: 1 });
    const reloading = controller.handleReload();
    // Checked before the reload is awaited: the failure must clear as soon as loading starts
    // again, not when the reply comes.
    expect(controller.detailFailed).toBe(false);
    await reloading;
    // The reload promise covers only the detail; counts and ships are started without being
    // awaited, so they need this extra wait.
    await flush(30);
    expect(server.requests.map((r) => r.path)).toEqual([DETAIL, DETAIL, COUNT, PAGE]);
    expect(controller.tabbedList.paged.list).toHaveLength(1);
  });

  it('switching to the viewing ships sends isViewed true and reloads counts and page 1', async () => {
    const { controller, server } = await openDetail();
    await controller.handleTabChange(1);
    // The first three requests belong to opening the page; the tab change adds one for the counts
    // and one for page 1.
    expect(server.requests.slice(3).map((r) => r.text)).toEqual([
      '{"id":"7"}',
      '{"id":"7","isViewed":true,"pageNum":1,"pageSize":10}',
    ]);
  });

  // The limit per source is checked before the views. In the first case 3 + 4 = 7 views are left,
  // but 0 reveals on this source refuse it; in the second 5 reveals are left but 0 + 0 views.
  // Missing counts read as 0, so the first check answers.
  it.each([
    [
      'no reveal left on this source, whatever the views',
      { leftLookTimes: 0, zsLookTimes: 3, buyLookTimes: 4 },
      '本次货源查看手机号次数超出限制，无法查看。',
    ],
    [
      'no views left',
      { leftLookTimes: 5, zsLookTimes: 0, buyLookTimes: 0 },
      '查看手机号次数不够，请前往Stellamar平台充值',
    ],
    ['counts missing from the reply', {}, '本次货源查看手机号次数超出限制，无法查看。'],
  ])('%s: refused with a toast, no dialog, no reveal', async (_name, times, message) => {
    const { controller, server } = await openDetail();
    server.on(TIMES, times);
    await unlock(controller);
    expect(server.bodies(TIMES)).toEqual([{ shipFoundReleaseId: '7' }]);
    expect(shownToast()).toBe(message);
    expect(testServices().popup.store.dialogs).toHaveLength(0);
    expect(server.bodies(VIEW)).toHaveLength(0);
    // A refusal returns before the ship is put up for unlocking, so nothing is left to clean up.
    expect(controller.shipList).toEqual([]);
  });

  // One ship costs one view. With `zsLookTimes` at 0 it is counted as paid, with 3 as a gift.
  it.each([
    [
      { leftLookTimes: 3, zsLookTimes: 0, buyLookTimes: 4 },
      '本次操作将消耗查看手机号次数:1次',
      '其中赠送次数:0次，付费次数:1次',
    ],
    [
      { leftLookTimes: 3, zsLookTimes: 3, buyLookTimes: 0 },
      '本次操作将消耗查看手机号次数:1次',
      '其中赠送次数:1次，付费次数:0次',
    ],
  ])('counts %j: the dialog reads what the unlock spends', async (times, first, second) => {
    const { controller, server } = await openDetail();
    server.on(TIMES, times);
    const { running } = await unlock(controller);
    expect(testServices().popup.store.dialogs).toHaveLength(1);
    const dialog = testServices().popup.store.dialogs[0];
    // Narrows the dialog's type, so that its title and content can be read below.
    if (dialog.kind !== 'confirm') throw new Error('not a confirm dialog');
    expect(dialog.title).toBe('查看手机号');
    // The dialog exists only as an entry in the popup store, so its content is rendered on its own
    // to read the two lines.
    const { container } = render(dialog.contentComponent as ReactElement);
    const lines = [...container.querySelectorAll('.kv-unlock-dialog > div')].map((line) => line.textContent);
    expect(lines).toEqual([first, second]);
    // An unanswered dialog would leave the unlock pending after the test.
    dialog.answer(false);
    await running;
  });

  it('"取消" sends no reveal and leaves the ship hidden', async () => {
    const { controller, server } = await openDetail();
    server.on(TIMES, { leftLookTimes: 3, zsLookTimes: 1, buyLookTimes: 0 });
    const { running } = await unlock(controller);
    // While the question is open, `shipList` holds the ship it is about; cancelling empties it
    // again.
    expect(controller.shipList.map((ship) => ship.raw)).toEqual([hidden('1')]);
    testServices().popup.store.dialogs[0].answer(false as never);
    await running;
    expect(server.bodies(VIEW)).toHaveLength(0);
    expect(controller.shipList).toEqual([]);
    expect(controller.tabbedList.paged.list.map((s) => s.phoneState)).toEqual([0, 0, 0]);
  });

  it('"确定" posts the reveal with its seven keys in order and reveals the ship wherever it is listed', async () => {
    const { controller, server } = await openDetail();
    server.on(TIMES, { leftLookTimes: 3, zsLookTimes: 1, buyLookTimes: 0 });
    server.on(VIEW, [{ id: '1', showPhone: '13812345678' }]);
    const { running } = await unlock(controller);
    testServices().popup.store.dialogs[0].answer(true as never);
    await running;
    const [sent] = server.requests.filter((r) => r.path === VIEW);
    // Compared as text, so a missing, extra or reordered key fails. The ship goes back as the
    // record the server sent, not in its decoded form.
    expect(sent.text).toBe(
      JSON.stringify({
        shipFoundReleaseId: '7',
        shipList: [hidden('1')],
        isAICall: false,
        callDelay: -1,
        shieldingForwarderShip: 0,
        goodsSourceName: '王经理',
        goodsSourcePhone: null,
      }),
    );
    expect(shownToast()).toBe('查看手机号成功');
    // Rows are matched by id: the reply names ship 1 once and both of its rows change, while ship
    // 2 stays hidden.
    expect(controller.tabbedList.paged.list.map((s) => [s.id, s.phoneState, s.showPhone])).toEqual([
      ['1', 1, '13812345678'],
      ['2', 0, ''],
      ['1', 1, '13812345678'],
    ]);
    expect(controller.shipList).toEqual([]);
    // The single page request dates from opening: a reveal updates the rows already loaded instead
    // of fetching them again.
    expect(server.bodies(PAGE)).toHaveLength(1);
  });

  // JSON drops keys whose value is undefined, so the controller must turn the absent contact into
  // null for both keys to be sent. They come after the five others, hence the slice at 5.
  it('a detail without the stored contact still sends its two keys, as null', async () => {
    const { controller, server } = await openDetail(fakeServer(), 1, [hidden('1')], {
      goodsSourceName: undefined,
      goodsSourcePhone: undefined,
    });
    server.on(TIMES, { leftLookTimes: 1, zsLookTimes: 1, buyLookTimes: 0 }).on(VIEW, null);
    const { running } = await unlock(controller);
    testServices().popup.store.dialogs[0].answer(true as never);
    await running;
    const [sent] = server.requests.filter((r) => r.path === VIEW);
    expect(Object.entries(JSON.parse(sent.text)).slice(5)).toEqual([
      ['goodsSourceName', null],
      ['goodsSourcePhone', null],
    ]);
  });

  // State 2 also shows ships. With null as the reply there is no number to take over, so the
  // unlocked ship is marked revealed with the `showPhone` it already had, and the other ship is
  // untouched.
  it('a reveal answered without data keeps the ship its own number', async () => {
    const ships = [{ ...hidden('5'), showPhone: '13900001111' }, hidden('6')];
    const { controller, server } = await openDetail(fakeServer(), 2, ships);
    server.on(TIMES, { leftLookTimes: 1, zsLookTimes: 0, buyLookTimes: 1 });
    server.on(VIEW, null);
    const { running } = await unlock(controller);
    testServices().popup.store.dialogs[0].answer(true as never);
    await running;
    expect(controller.tabbedList.paged.list.map((s) => [s.phoneState, s.showPhone])).toEqual([
      [1, '13900001111'],
      [0, ''],
    ]);
  });

  it('a refused reveal leaves the ship hidden and shows no success', async () => {
    const { controller, server } = await openDetail();
    server.on(TIMES, { leftLookTimes: 3, zsLookTimes: 1, buyLookTimes: 0 });
    server.refuse(VIEW, '当前货源状态不能查看手机号');
    const { running } = await unlock(controller);
    testServices().popup.store.dialogs[0].answer(true as never);
    // The refusal travels out through the unlock itself, and the success toast and the marking of
    // rows come after the request, so neither happens.
    await expect(running).rejects.toThrow('当前货源状态不能查看手机号');
    expect(shownToast()).toBe('当前货源状态不能查看手机号');
    expect(controller.tabbedList.paged.list.map((s) => s.phoneState)).toEqual([0, 0, 0]);
  });
});
