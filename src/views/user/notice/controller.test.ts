/*
 * Tests how the notice list loads page by page, with a fake server and a hand-made scroll area in
 * place of a laid-out page. The cases cover the distance that triggers a load, the silent end of
 * the list, a retry after a failure, a burst of scroll events and disposal. Each one sets up the
 * server first, opens the page, calls onReady and then compares the requests sent with the
 * resulting list.
 */
import { describe, expect, it } from 'vitest';
import { fakeServer, flush, setUpTestApp, shownToast, testPage, testServices } from '../../../test_support';
import { UserNoticeController } from './controller';

const PATH = 'shipFound/qryMsgListByPage';

/**
 * Ids do not overlap between pages, 100 to 109 for page 1 and 200 to 209 for page 2, so a page
 * added twice or out of order shows up in the comparisons.
 */
const notices = (page: number, count = 10) =>
  Array.from({ length: count }, (_, i) => ({
    id: String(page * 100 + i),
    createTime: `2025-01-0${page} 10:0${i}`,
    content: `第${page}页第${i + 1}条`,
  }));

/** A scroll area of a fixed height whose content the test sets; scrolling fires the listener. */
const attachScrollArea = (controller: UserNoticeController, height = 700) => {
  // The element is never laid out, so its sizes and position are replaced by values under the
  // test's control. This has to happen before ref receives the element.
  const element = document.createElement('div');
  let top = 0;
  let contentHeight = height;
  Object.defineProperty(element, 'clientHeight', { get: () => height });
  Object.defineProperty(element, 'scrollHeight', { get: () => contentHeight });
  Object.defineProperty(element, 'scrollTop', {
    get: () => top,
    set: (value: number) => {
      // Clamps as a browser does: with a content height of 1500 and an area of 700 the position
      // cannot pass 800.
      top = Math.max(0, Math.min(value, contentHeight - height));
    },
  });
  controller.scrollController.ref(element);
  return {
    setContentHeight(value: number) {
      contentHeight = value;
    },
    scrollTo(offset: number) {
      // The position is set before the event goes out, so the listener sees the new offset.
      element.scrollTop = offset;
      element.dispatchEvent(new Event('scroll'));
    },
    scrollToEnd() {
      this.scrollTo(contentHeight - height);
    },
  };
};

/**
 * Leaves onReady to the test, so nothing has been requested when this returns.
 */
const openPage = async () => {
  await setUpTestApp({ session: { phoneNum: '13800138000' } });
  const controller = new UserNoticeController(testPage('/user/notice'), testServices());
  const area = attachScrollArea(controller);
  return { controller, area };
};

describe('UserNoticeController', () => {
  it('asks for page 1 of ten, then the next page when scrolled to within 50 px of the end', async () => {
    const server = fakeServer().on(PATH, (body: Record<string, unknown>) => ({
      list: notices(Number(body.pageNum)),
      pageCount: 3,
    }));
    const { controller, area } = await openPage();
    controller.onReady();
    await flush(20);
    expect(controller.paged.list).toHaveLength(10);
    // The end is now at 1500 - 700 = 800. Offset 749 leaves 51 px and must send nothing; 750
    // leaves exactly 50 and must ask for page 2.
    area.setContentHeight(1500);
    area.scrollTo(749);
    await flush(20);
    expect(server.requests).toHaveLength(1);
    area.scrollTo(750);
    await flush(20);
    expect(server.requests.map((r) => r.text)).toEqual([
      '{"pageNum":1,"pageSize":10}',
      '{"pageNum":2,"pageSize":10}',
    ]);
    expect(controller.paged.list.map((n) => n.content)).toEqual([
      ...notices(1).map((n) => n.content),
      ...notices(2).map((n) => n.content),
    ]);
    // pageNum is the next page to ask for, hence 3 after two loaded pages.
    expect([controller.paged.pageNum, controller.paged.pageCount, controller.paged.isLoading]).toEqual([
      3,
      3,
      false,
    ]);
  });

  // In both cases pageNum ends at 2, beyond a pageCount of 0 or 1, which is what marks the list as
  // finished.
  it.each([
    ['no notices at all', [], 0],
    ['exactly one page', notices(1), 1],
  ])('%s: scrolling to the end afterwards sends nothing and says nothing', async (_name, list, pageCount) => {
    const server = fakeServer().on(PATH, { list, pageCount });
    const { controller, area } = await openPage();
    controller.onReady();
    await flush(20);
    expect([controller.paged.list.length, controller.paged.pageNum, controller.paged.pageCount]).toEqual([
      list.length,
      2,
      pageCount,
    ]);
    area.setContentHeight(1200);
    area.scrollToEnd();
    // The end is at 500, so 490 is another position within 50 px and gives the trigger a second
    // chance to send something.
    area.scrollTo(490);
    await flush(20);
    expect(server.requests).toHaveLength(1);
    expect(shownToast()).toBeNull();
  });

  it('a failed second page keeps the first ten; the next scroll to the end asks for page 2 again', async () => {
    const server = fakeServer().on(PATH, { list: notices(1), pageCount: 2 });
    const { controller, area } = await openPage();
    controller.onReady();
    await flush(20);
    server.refuse(PATH, '服务繁忙');
    // What the scroll trigger runs; awaited here so the failure is seen.
    await expect(controller.getList()).rejects.toThrow('服务繁忙');
    expect(shownToast()).toBe('服务繁忙');
    // pageNum is still 2 after the failure; had it moved on, the retry would skip ten notices.
    expect([
      controller.paged.list.length,
      controller.paged.pageNum,
      controller.paged.pageCount,
      controller.paged.isLoading,
    ]).toEqual([10, 2, 2, false]);
    server.on(PATH, { list: notices(2), pageCount: 2 });
    area.setContentHeight(1400);
    area.scrollToEnd();
    await flush(20);
    expect(server.bodies(PATH).map((b) => b.pageNum)).toEqual([1, 2, 2]);
    expect(controller.paged.list.map((n) => n.id)).toEqual([...notices(1), ...notices(2)].map((n) => n.id));
  });

  it('a fling to the end while a page loads sends that page once and adds its notices once', async () => {
    const server = fakeServer().on(PATH, { list: notices(1), pageCount: 3 });
    const { controller, area } = await openPage();
    controller.onReady();
    await flush(20);
    area.setContentHeight(1400);
    // Keeps the reply back so that more scroll events can arrive while page 2 is loading. All
    // seven offsets lie within 50 px of the end at 700, yet only one request may result.
    const held = server.hold(PATH);
    for (const offset of [660, 680, 700, 700]) area.scrollTo(offset);
    await flush(20);
    expect(controller.paged.isLoading).toBe(true);
    for (const offset of [700, 700, 700]) area.scrollTo(offset);
    held.release({ list: notices(2), pageCount: 3 });
    await flush(20);
    expect(server.bodies(PATH).map((b) => b.pageNum)).toEqual([1, 2]);
    expect(controller.paged.list.map((n) => n.id)).toEqual([...notices(1), ...notices(2)].map((n) => n.id));
    expect(controller.paged.isLoading).toBe(false);
  });

  it('stops listening to the scroll area when the page is disposed', async () => {
    const server = fakeServer().on(PATH, { list: notices(1), pageCount: 3 });
    const { controller, area } = await openPage();
    controller.onReady();
    await flush(20);
    controller.dispose();
    // The reply promised 3 pages, so reaching the end would ask for page 2 if the listener were
    // still attached.
    area.setContentHeight(1400);
    area.scrollToEnd();
    await flush(20);
    expect(server.requests).toHaveLength(1);
  });
});
