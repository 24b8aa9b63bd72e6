/*
 * Pins how a paged list moves from page to page and how a tab change restarts it. Page loads are
 * promises that the test settles by hand, so a case can look at the state while a request is
 * running, then answer or reject it and see what changed. The tabbed cases also record the filter
 * sent with each request, which shows the tab it was made for.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { decodeCounts } from '../api/decoders';
import type { JsonObject } from '../request/data_type';
import { flush, setUpTestApp, shownToast, testServices } from '../test_support';
import { PagedList, type PageResult } from './paged_list';
import { TabbedPagedList } from './tabbed_paged_list';

/** How the app's lists tell their end: the toast. */
const tellEnd = (text: string) => void testServices().popup.toast(text);

/** A loader whose replies the test hands out one by one. */
function heldLoader() {
  // Kept in call order, so calls[0] is the first request and the length tells how many were sent.
  const calls: Array<{
    pageNum: number;
    pageSize: number;
    resolve: (page: PageResult<JsonObject>) => void;
    reject: (error: Error) => void;
  }> = [];
  const load = (pageNum: number, pageSize: number) =>
    new Promise<PageResult<JsonObject>>((resolve, reject) => {
      // The executor runs at once, so the entry exists as soon as load returns. The cases use
      // calls[0] right after getList() without waiting, so getList has to call its loader
      // synchronously.
      calls.push({ pageNum, pageSize, resolve, reject });
    });
  return { calls, load };
}

/**
 * records('a', 3) gives the ids a0, a1 and a2; the default of ten fills one page of the size the
 * list asks for.
 */
const records = (prefix: string, count = 10) =>
  Array.from({ length: count }, (_, i) => ({ id: `${prefix}${i}` }));

beforeEach(async () => {
  await setUpTestApp({ session: {} });
});

describe('PagedList', () => {
  it('asks for page 1 at once, appends each page in order and counts pages on', async () => {
    const loader = heldLoader();
    const paged = new PagedList(loader.load, { tellEnd });
    // A pageCount of -1 means no reply has come yet, which keeps it apart from 0, a reply with no
    // records.
    expect([paged.pageNum, paged.pageCount, paged.isLoading]).toEqual([1, -1, false]);
    const first = paged.getList();
    expect(paged.isLoading).toBe(true);
    loader.calls[0].resolve({ list: records('a'), pageCount: 2 });
    await first;
    const second = paged.getList();
    loader.calls[1].resolve({ list: records('b', 3), pageCount: 2 });
    await second;
    expect(loader.calls.map((c) => [c.pageNum, c.pageSize])).toEqual([
      [1, 10],
      [2, 10],
    ]);
    expect(paged.list.map((r) => r.id)).toEqual([...records('a'), ...records('b', 3)].map((r) => r.id));
    // pageNum is the page to ask for next, so after page 2 of 2 it stands at 3, one past
    // pageCount.
    expect([paged.pageNum, paged.pageCount, paged.isLoading]).toEqual([3, 2, false]);
  });

  // After the first reply the next page is 2, which lies beyond a pageCount of 1 and of 0 alike.
  it.each([
    ['one page', records('a'), 1],
    ['no records at all', [], 0],
  ])('after %s the next trigger says "没有更多了" and sends nothing', async (_name, list, pageCount) => {
    const loader = heldLoader();
    const paged = new PagedList(loader.load, { tellEnd });
    const first = paged.getList();
    loader.calls[0].resolve({ list, pageCount });
    await first;
    // Receiving the last page tells the user nothing; only a further trigger does.
    expect(shownToast()).toBeNull();
    await paged.getList();
    await paged.getList();
    expect(loader.calls).toHaveLength(1);
    expect(shownToast()).toBe('没有更多了');
  });

  it('stays silent at the end without a way to tell it', async () => {
    const loader = heldLoader();
    const paged = new PagedList(loader.load);
    const first = paged.getList();
    loader.calls[0].resolve({ list: [], pageCount: 0 });
    await first;
    await paged.getList();
    expect(loader.calls).toHaveLength(1);
    expect(testServices().popup.store.toast).toBeNull();
  });

  it('drops triggers while a page is on its way: one request, its records once', async () => {
    const loader = heldLoader();
    const paged = new PagedList(loader.load, { tellEnd });
    const first = paged.getList();
    // The dropped calls must resolve on their own while the first request is still held. If they
    // waited for it, this line would never finish.
    await Promise.all([paged.getList(), paged.getList()]);
    expect(loader.calls).toHaveLength(1);
    loader.calls[0].resolve({ list: records('a'), pageCount: 3 });
    await first;
    expect(paged.list).toHaveLength(10);
  });

  it('keeps its state after a failed page and asks for the same page on the next trigger', async () => {
    const loader = heldLoader();
    const paged = new PagedList(loader.load, { tellEnd });
    const first = paged.getList();
    loader.calls[0].resolve({ list: records('a'), pageCount: 3 });
    await first;
    const failing = paged.getList();
    loader.calls[1].reject(new Error('服务异常，请稍后再试'));
    await expect(failing).rejects.toThrow('服务异常');
    // The failure leaves pageNum at 2 and clears isLoading; without the latter, the retry below
    // would be dropped as a trigger during a load.
    expect([paged.list.length, paged.pageNum, paged.pageCount, paged.isLoading]).toEqual([10, 2, 3, false]);
    // Records are shown: a later page's failure is no failed load.
    expect(paged.loadFailed).toBe(false);
    const retry = paged.getList();
    loader.calls[2].resolve({ list: records('b'), pageCount: 3 });
    await retry;
    expect(loader.calls.map((c) => c.pageNum)).toEqual([1, 2, 2]);
    expect(paged.list).toHaveLength(20);
  });

  it.each([
    ['the request client', new Error('服务异常，请稍后再试')],
    ['no connection (nothing toasted)', new TypeError('Failed to fetch')],
  ])('a first page that fails through %s is a failed load until asked again', async (_name, error) => {
    const loader = heldLoader();
    const paged = new PagedList(loader.load, { tellEnd });
    const failing = paged.getList();
    expect(paged.loadFailed).toBe(false);
    loader.calls[0].reject(error);
    await expect(failing).rejects.toBe(error);
    // pageCount is still -1, so the end check cannot mistake the failure for an empty list, and
    // the retry is sent.
    expect([paged.loadFailed, paged.list.length, paged.pageNum, paged.pageCount]).toEqual([true, 0, 1, -1]);
    const retry = paged.getList();
    // The flag clears when the retry starts, before its reply arrives.
    expect(paged.loadFailed).toBe(false);
    loader.calls[1].resolve({ list: [], pageCount: 0 });
    await retry;
    expect(loader.calls.map((c) => c.pageNum)).toEqual([1, 1]);
    expect(paged.loadFailed).toBe(false);
  });

  it('removes one record in place and keeps the page to load next', async () => {
    const loader = heldLoader();
    const paged = new PagedList(loader.load, { tellEnd });
    const first = paged.getList();
    loader.calls[0].resolve({ list: records('a', 3), pageCount: 2 });
    await first;
    // Holds the array itself, to show below that removal makes a new list and leaves this one with
    // its three records.
    const before = paged.list;
    paged.removeAt(1);
    // Index 7 is outside the list and changes nothing.
    paged.removeAt(7);
    expect(paged.list.map((r) => r.id)).toEqual(['a0', 'a2']);
    // The page that held the record shrinks from 3 to 2, while the next page to load stays 2.
    expect(paged.pageLengths).toEqual([2]);
    expect(before).toHaveLength(3);
    expect(paged.pageNum).toBe(2);
    void paged.getList();
    expect(loader.calls[1].pageNum).toBe(2);
  });
});

describe('TabbedPagedList', () => {
  const make = () => {
    const pages: Array<{
      filter: number | string;
      pageNum: number;
      resolve: (page: PageResult<{ id: string }>) => void;
      reject: (e: Error) => void;
    }> = [];
    // Read anew at each count request, so setCounts affects the next recount and not labels
    // already shown.
    let counts: unknown = { shz: 2, fbz: 12, yjs: 3, yqx: 1 };
    const tabbed = new TabbedPagedList<{ id: string }>({
      tabs: [
        { title: '审核中', countKey: 'shz', filter: 0 },
        { title: '发布中', countKey: 'fbz', filter: 1 },
        { title: '已结束', countKey: 'yjs', filter: 3 },
        { title: '已取消', countKey: 'yqx', filter: 4 },
      ],
      loadPage: (filter, pageNum) =>
        new Promise((resolve, reject) => {
          pages.push({ filter, pageNum, resolve, reject });
        }),
      // The count reply as its decoder reads it.
      loadCounts: async () => decodeCounts(counts),
      popup: testServices().popup,
    });
    return {
      tabbed,
      pages,
      setCounts(value: unknown) {
        counts = value;
      },
    };
  };

  const labels = (tabbed: TabbedPagedList<{ id: string }>) =>
    tabbed.tabs.tabs.map((tab) => tabbed.tabs.label(tab));

  it('labels the tabs from the counts; a missing count is 0, labels are empty before', async () => {
    const { tabbed, setCounts } = make();
    expect(labels(tabbed)).toEqual(['', '', '', '']);
    // yjs is absent and yqx is not a number; both end up as 0 in the labels.
    setCounts({ shz: 2, fbz: 12, yqx: 'x' });
    await tabbed.getCount();
    expect(labels(tabbed)).toEqual(['审核中(2)', '发布中(12)', '已结束(0)', '已取消(0)']);
  });

  it('a tab change empties the list, recounts and loads page 1 of the new filter', async () => {
    const { tabbed, pages, setCounts } = make();
    const first = tabbed.getList();
    pages[0].resolve({ list: records('s0-'), pageCount: 2 });
    await first;
    setCounts({ shz: 1, fbz: 13, yjs: 3, yqx: 1 });
    const change = tabbed.selectTab(1);
    // Checked before anything is awaited: the old tab's records go at once, not when the new reply
    // lands.
    expect(tabbed.paged.list).toEqual([]);
    // pages[1] is already there, so the new page is requested without waiting for the counts.
    pages[1].resolve({ list: records('s1-', 4), pageCount: 1 });
    await change;
    expect(pages.map((p) => [p.filter, p.pageNum])).toEqual([
      [0, 1],
      [1, 1],
    ]);
    expect(tabbed.paged.list.map((r) => r.id)).toEqual(records('s1-', 4).map((r) => r.id));
    expect(labels(tabbed)[1]).toBe('发布中(13)');
  });

  it('drops the reply of the old tab that lands after a tab change, then loads the new tab', async () => {
    const { tabbed, pages } = make();
    void tabbed.getList();
    const change = tabbed.selectTab(2);
    // The old tab's request is still running, so the new one is held back until it settles.
    expect(pages).toHaveLength(1);
    pages[0].resolve({ list: records('old-'), pageCount: 5 });
    await flush(10);
    expect(tabbed.paged.list).toEqual([]);
    // The filter sent is the tab's own value, not its index: tab 2 sends 3.
    expect(pages.map((p) => [p.filter, p.pageNum])).toEqual([
      [0, 1],
      [3, 1],
    ]);
    pages[1].resolve({ list: records('new-', 2), pageCount: 1 });
    await change;
    await flush(10);
    expect(tabbed.paged.list.map((r) => r.id)).toEqual(['new-0', 'new-1']);
    // Both numbers come from the new tab's reply; the old reply's pageCount of 5 leaves no trace.
    expect([tabbed.paged.pageNum, tabbed.paged.pageCount]).toEqual([2, 1]);
  });

  it('a failed page of the old tab still loads the new tab', async () => {
    const { tabbed, pages } = make();
    void tabbed.getList();
    void tabbed.selectTab(3);
    // A rejection must release the waiting tab just as a reply does, or the new tab would stay
    // empty.
    pages[0].reject(new Error('服务异常，请稍后再试'));
    await flush(10);
    expect(pages.map((p) => p.filter)).toEqual([0, 4]);
    pages[1].resolve({ list: records('c', 1), pageCount: 1 });
    await flush(10);
    expect(tabbed.paged.list.map((r) => r.id)).toEqual(['c0']);
  });

  it('removal after an action recounts and drops the one record', async () => {
    const { tabbed, pages, setCounts } = make();
    const first = tabbed.getList();
    pages[0].resolve({ list: records('a', 3), pageCount: 1 });
    await first;
    setCounts({ shz: 1, fbz: 12, yjs: 3, yqx: 2 });
    // Index 0 is a0, so a1 moves to the front. The labels change through the recount.
    await tabbed.removeAfterAction(0);
    expect(tabbed.paged.list.map((r) => r.id)).toEqual(['a1', 'a2']);
    expect(labels(tabbed)).toEqual(['审核中(1)', '发布中(12)', '已结束(3)', '已取消(2)']);
    // Still one page request: the record is dropped locally and the list is not loaded again.
    expect(pages).toHaveLength(1);
  });
});
