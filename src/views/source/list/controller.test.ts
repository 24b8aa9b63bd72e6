/*
 * Runs `SourceListController` against a fake server and checks what it sends, what its tabs and
 * list then hold, and when the tab row turns white. Most cases start from `openList`, which
 * answers the banner, the counts and one page of three records. A case about an action then starts
 * the handler without awaiting it, gives the dialog time to open, answers it through the popup
 * store and only then awaits the handler.
 */
import { reaction, runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { decodeBanners } from '../../../api/decoders';
import { fakeServer, flush, setUpTestApp, testPage, testServices } from '../../../test_support';
import { SourceListController } from './controller';

const COUNT = 'shipFound/qryFoundShipByCount';
const PAGE = 'shipFound/qryFoundShipByPage';
const BANNER = 'common/queryBanner';

/**
 * The fake server sends these three for whatever `state` is asked, so the first tab holds records
 * of states 0, 1 and 2 in these tests.
 */
const items = [
  { id: '11', state: 0 },
  { id: '12', state: 1 },
  { id: '13', state: 2 },
];

/**
 * Leaves three requests on record: banner, counts and page 1. Later cases count from there.
 * `onReady` returns no promise, so the flush is what lets its requests settle before the
 * controller is handed out.
 */
async function openList() {
  await setUpTestApp({ session: {} });
  const server = fakeServer()
    .on(BANNER, [])
    .on(COUNT, { shz: 1, fbz: 2, yjs: 0, yqx: 0 })
    .on(PAGE, { list: items, pageCount: 1 });
  const controller = new SourceListController(testPage('/source/list'), testServices());
  controller.onReady();
  await flush(30);
  return { controller, server };
}

const labels = (controller: SourceListController) =>
  controller.tabbedList.tabs.tabs.map((t) => controller.tabbedList.tabs.label(t));

describe('SourceListController', () => {
  // The bodies are compared in order, so the sequence of the requests is part of the check. The 3
  // in `belongs` is the number the controller passes to its `BannerList`.
  it('starts with the banner, the counts and page 1 of the first tab', async () => {
    const { controller, server } = await openList();
    expect(server.requests.map((r) => r.text)).toEqual([
      '{"belongs":3}',
      '{}',
      '{"state":0,"pageNum":1,"pageSize":10}',
    ]);
    expect(labels(controller)).toEqual(['审核中(1)', '发布中(2)', '已结束(0)', '已取消(0)']);
    expect(controller.tabbedList.paged.list).toHaveLength(3);
  });

  // Both actions take the same steps with their own question, path and body. The last column is
  // the record's position in `items`: 1 for the close picks id '12', which is also the id in its
  // expected body.
  it.each([
    ['handleCancel', '确认取消货源吗？', 'shipFound/cancelFoundShipRelease', '{"id":"11"}', '取消成功', 0],
    ['handleClose', '确认关闭货源吗？', 'shipFound/closeGoodsSource', '{"ids":"12"}', '关闭成功', 1],
  ] as const)(
    '%s asks, posts, toasts, recounts and drops the card',
    async (name, question, path, body, done, index) => {
      const { controller, server } = await openList();
      // Replaces the counts `openList` registered, so the labels expected at the end can come only
      // from a second count request.
      server.on(path, null).on(COUNT, { shz: 0, fbz: 1, yjs: 1, yqx: 1 });
      const toasts: string[] = [];
      // The store holds one toast at a time, so the texts are collected as they pass; reading the
      // store at the end would show the last one at most.
      const stop = reaction(
        () => testServices().popup.store.toast?.text,
        (text) => text && toasts.push(text),
      );
      // Awaiting the handler here would block the test, as it stays pending until the dialog is
      // answered.
      const running = controller[name](items[index].id, index);
      await flush(10);
      const [dialog] = testServices().popup.store.dialogs;
      // Narrows the dialog by its `kind`, which lets `answer(true)` below do without the cast that
      // the other cases need.
      if (dialog.kind !== 'confirm') throw new Error('not a confirm dialog');
      expect([dialog.title, dialog.content]).toEqual(['确认', question]);
      dialog.answer(true);
      await running;
      expect(server.requests.filter((r) => r.path === path).map((r) => r.text)).toEqual([body]);
      expect(controller.tabbedList.paged.list.map((i) => i.id)).toEqual(
        items.filter((_, i) => i !== index).map((i) => i.id),
      );
      expect(labels(controller)).toEqual(['审核中(0)', '发布中(1)', '已结束(1)', '已取消(1)']);
      // Still the one page request made by `openList`: the card is taken out of the list in
      // memory, and the page is not fetched again.
      expect(server.bodies(PAGE)).toHaveLength(1);
      // Page 1 has been loaded, so the number stands at 2, and the removal does not turn it back.
      expect(controller.tabbedList.paged.pageNum).toBe(2);
      // The success toast gives way at once to the loading toast of the count reload.
      expect(toasts.slice(-3)).toEqual(['加载中...', done, '加载中...']);
      stop();
    },
  );

  it('declining sends nothing and keeps the card', async () => {
    const { controller, server } = await openList();
    const running = controller.handleCancel('11', 0);
    await flush(10);
    testServices().popup.store.dialogs[0].answer(false as never);
    await running;
    // These are the three requests of `openList`; a declined dialog adds neither the action nor a
    // recount.
    expect(server.requests).toHaveLength(3);
    expect(controller.tabbedList.paged.list).toHaveLength(3);
  });

  it('a refused close keeps the card and the counts', async () => {
    const { controller, server } = await openList();
    server.refuse('shipFound/closeGoodsSource', '货源已结束，请勿重复操作');
    const running = controller.handleClose('12', 1);
    await flush(10);
    testServices().popup.store.dialogs[0].answer(true as never);
    // The refusal reaches the caller as a rejection. Removal and recount come after the post, so
    // the list keeps its three records and the counts request of `openList` remains the only one.
    await expect(running).rejects.toThrow('货源已结束');
    expect(controller.tabbedList.paged.list).toHaveLength(3);
    expect(server.bodies(COUNT)).toHaveLength(1);
  });

  it('counts that fail label the tabs with their titles; counts shown before stay', async () => {
    await setUpTestApp({ session: {} });
    const server = fakeServer().refuse(COUNT, '服务繁忙');
    const controller = new SourceListController(testPage('/source/list'), testServices());
    expect(labels(controller)).toEqual(['', '', '', '']);
    await expect(controller.tabbedList.getCount()).rejects.toThrow('服务繁忙');
    expect(labels(controller)).toEqual(['审核中', '发布中', '已结束', '已取消']);
    // Only `shz` is in the reply; the keys it leaves out are shown as 0 in the other three tabs.
    server.on(COUNT, { shz: 1 });
    await controller.tabbedList.getCount();
    expect(labels(controller)).toEqual(['审核中(1)', '发布中(0)', '已结束(0)', '已取消(0)']);
    server.refuse(COUNT, '服务繁忙');
    await controller.tabbedList.getCount().catch(() => undefined);
    expect(labels(controller)).toEqual(['审核中(1)', '发布中(0)', '已结束(0)', '已取消(0)']);
  });

  it('drops the record that was acted on even when the list changed during the request', async () => {
    const { controller, server } = await openList();
    // Keeps the close request pending, which leaves room to change the list between the answer to
    // the dialog and the server's reply.
    const held = server.hold('shipFound/closeGoodsSource');
    const running = controller.handleClose('13', 2);
    await flush(10);
    testServices().popup.store.dialogs[0].answer(true as never);
    await flush(10);
    // Takes '11' out and moves '13' from position 2 to 1. Removal by the old position would find
    // nothing there and leave both '12' and '13'; the expected single '12' shows that the record
    // is followed, not the position.
    controller.tabbedList.paged.removeAt(0);
    held.release(null);
    await running;
    expect(controller.tabbedList.paged.list.map((i) => i.id)).toEqual(['12']);
  });

  it('turns the tab row white past the banner, or past one pixel without one', async () => {
    const { controller } = await openList();
    controller.banner.onScroll(1);
    expect(controller.banner.isScrolled).toBe(true);
    controller.banner.onScroll(0);
    expect(controller.banner.isScrolled).toBe(false);
    // Banner records that name no image show no banner.
    runInAction(() => {
      controller.banner.imageList = decodeBanners([{ title: '活动' }, { bannerUrl: '' }]);
    });
    controller.banner.onScroll(1);
    expect(controller.banner.isScrolled).toBe(true);
    controller.banner.onScroll(0);
    runInAction(() => {
      controller.banner.imageList = [{ bannerUrl: '/banner/a.svg' }];
    });
    // With an image to show, the limit is 120 instead of 1: 119 still counts as over the banner,
    // and 120 is already past it.
    controller.banner.onScroll(119);
    expect(controller.banner.isScrolled).toBe(false);
    controller.banner.onScroll(120);
    expect(controller.banner.isScrolled).toBe(true);
  });
});
