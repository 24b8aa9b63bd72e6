/*
 * Drives the order list controller against a fake server: the first load, the two answers to an
 * order, a declined question and a tab change. Each case opens a fresh page through openOrders,
 * then checks the requests sent and what became of the list, labels, toast or scroll position.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeServer, flush, setUpTestApp, shownToast, testPage, testServices } from '../../../test_support';
import { SourceOrderListController } from './controller';

const COUNT = 'shipFound/qryShipFoundOrderByCount';
const PAGE = 'shipFound/qryShipFoundOrderByPage';
const UPDATE = 'shipFound/updateStatus';

const orders = [
  { id: '31', shipFoundReleaseId: '7', status: 1 },
  { id: '32', shipFoundReleaseId: '8', status: 1 },
];

async function openOrders() {
  await setUpTestApp({ session: {} });
  const server = fakeServer()
    .on('common/queryBanner', [])
    .on(COUNT, { yjd: 2, yhz: 1 })
    .on(PAGE, { list: orders, pageCount: 1 });
  const controller = new SourceOrderListController(testPage('/source/orderList'), testServices());
  controller.onReady();
  // onReady returns nothing to await, so the requests it starts are given time to settle here.
  await flush(30);
  return { controller, server };
}

describe('SourceOrderListController', () => {
  // The counts reply has no `whz`, hence 未合作(0).
  it('starts on 未确认 with status 1; a missing count reads 0', async () => {
    const { controller, server } = await openOrders();
    expect(server.bodies(PAGE)).toEqual([{ status: 1, pageNum: 1, pageSize: 10 }]);
    expect(server.bodies('common/queryBanner')).toEqual([{ belongs: 4 }]);
    expect(controller.tabbedList.tabs.tabs.map((t) => controller.tabbedList.tabs.label(t))).toEqual([
      '未确认(2)',
      '已合作(1)',
      '未合作(0)',
    ]);
  });

  it.each([
    ['handleConfirm', '确认合作吗？', '{"id":"32","status":2}', '合作成功'],
    ['handleRefuse', '确认拒绝吗？', '{"id":"32","status":4}', '拒绝成功'],
  ] as const)('%s asks, posts the status and drops the card', async (name, question, body, done) => {
    const { controller, server } = await openOrders();
    // The new counts answer the reload after the update: `yjd` falls from 2 to 1, which the last
    // check reads from the first label.
    server.on(UPDATE, null).on(COUNT, { yjd: 1, yhz: 2, whz: 0 });
    // Not awaited yet: the promise settles only after the dialog is answered below.
    const running = controller[name]('32', 1);
    await flush(10);
    const [dialog] = testServices().popup.store.dialogs;
    // Narrows the dialog type, so that `title` and `content` can be read.
    if (dialog.kind !== 'confirm') throw new Error('not a confirm dialog');
    expect([dialog.title, dialog.content]).toEqual(['确认', question]);
    const toastSeen = vi.spyOn(testServices().popup.store, 'showText');
    dialog.answer(true);
    await running;
    expect(toastSeen).toHaveBeenCalledWith(done);
    // Compares the raw text, so key order and the string form of the id count as well.
    expect(server.requests.filter((r) => r.path === UPDATE).map((r) => r.text)).toEqual([body]);
    expect(controller.tabbedList.paged.list.map((o) => o.id)).toEqual(['31']);
    expect(controller.tabbedList.tabs.label(controller.tabbedList.tabs.tabs[0])).toBe('未确认(1)');
  });

  it('declining sends nothing', async () => {
    const { controller, server } = await openOrders();
    const running = controller.handleRefuse('31', 0);
    await flush(10);
    testServices().popup.store.dialogs[0].answer(false as never);
    await running;
    expect(server.bodies(UPDATE)).toHaveLength(0);
    expect(controller.tabbedList.paged.list).toHaveLength(2);
    expect(shownToast()).toBeNull();
  });

  it('a tab change reloads the new status and scrolls back to the top over 300 ms', async () => {
    const { controller, server } = await openOrders();
    const animate = vi.spyOn(controller.scrollController, 'animateTo');
    await controller.handleTabChange(2);
    expect(animate).toHaveBeenCalledWith(0, 300, 'easeInOut');
    // The opening load already posted status 1, so the last body is the one the tab change caused.
    expect(server.bodies(PAGE).at(-1)).toEqual({ status: 4, pageNum: 1, pageSize: 10 });
  });
});
