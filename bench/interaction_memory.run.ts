// Memory over open-and-close cycles of pages and dialogs, in Chromium at a phone's size: DOM nodes,
// listeners and a few kinds of browser-side objects after warm-up and at the end (counted after a
// full garbage collection).
//   npm run bench -- interaction_memory
//   INTERACTION_CYCLES=n (cycles of each, default 200)
import type { CDPSession, Page } from '@playwright/test';
import {
  DRIVEN,
  domCounters,
  type launch,
  pad,
  readyRoute,
  runInBrowser,
  slowPage,
  TOP,
} from './bench_support';

type Browser = Awaited<ReturnType<typeof launch>>;

/**
 * Counts warm-up too: with the default 200, 10 cycles run before the first count and 190 between
 * the two counts. An unset or empty variable gives 200; a value of 10 or less leaves no cycles
 * between the counts.
 */
const CYCLES = Number(process.env.INTERACTION_CYCLES || 200);
const WARM_UP = 10;

/**
 * One reading of the page. The heap is in bytes, and objects has one entry for each name in
 * COUNTED, zero included.
 */
interface Counts {
  nodes: number;
  listeners: number;
  heap: number;
  objects: Record<string, number>;
}

// Layout shifts are counted beside the rects: the browser keeps the latest of them on its timeline
// (up to 150), each holding the rects of what moved.
const COUNTED = [
  'ResizeObserver',
  'ResizeObserverEntry',
  'DOMRectReadOnly',
  'LayoutShift',
  'IntersectionObserver',
  'MutationObserver',
];

/** How many objects of each counted kind a heap snapshot holds, JS wrappers and the browser's own alike. */
async function snapshotCounts(cdp: CDPSession): Promise<Record<string, number>> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  // The snapshot arrives as pieces of one JSON text, so the listener must be on before the request
  // is sent, and the text can be parsed only once the pieces are joined.
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[] } };
    nodes: number[];
    strings: string[];
  };
  // The nodes array is flat: each node takes as many numbers as there are field names, and its
  // name is an index into strings. With 7 fields and name at position 1, the third node starts at
  // 14 and its name index is at 15.
  const fields = snapshot.snapshot.meta.node_fields;
  const nameAt = fields.indexOf('name');
  const counted = new Map(COUNTED.map((name) => [name, 0]));
  for (let at = 0; at < snapshot.nodes.length; at += fields.length) {
    const name = snapshot.strings[snapshot.nodes[at + nameAt]];
    // The prefix is 7 characters long, so blink::LayoutShift and LayoutShift add to the same
    // count.
    const kind = name.startsWith('blink::') ? name.slice(7) : name;
    const count = counted.get(kind);
    // Compared with undefined because the counts start at 0, which a plain truth test would skip.
    if (count !== undefined) counted.set(kind, count + 1);
  }
  return Object.fromEntries(counted);
}

/**
 * The heap size is read before the snapshot is taken, so this snapshot's own effect on the heap
 * stays out of usedSize.
 */
async function counts(cdp: CDPSession): Promise<Counts> {
  const { nodes, listeners } = await domCounters(cdp);
  const heap = await cdp.send('Runtime.getHeapUsage');
  return { nodes, listeners, heap: heap.usedSize, objects: await snapshotCounts(cdp) };
}

/**
 * A cycle's run must finish on its from route, since it is repeated many times with no navigation
 * in between.
 */
interface Cycle {
  label: string;
  from: string;
  run: (page: Page) => Promise<void>;
}

// The cycles find and tap their targets with plain scripts and the mouse: the driver's own locators
// watch the page with intersection observers, whose entries would be counted with the app's.
async function press(page: Page, selector: string, text = ''): Promise<void> {
  // A null result keeps the wait going until finite animations have stopped and a match has width
  // and is outside any inert part. Endless animations are left out, or the wait would never end.
  // Empty text matches the first element found by the selector. A box at 20, 300 sized 100 by 40
  // gives the point 70, 320.
  const handle = await page.waitForFunction(
    `(() => {
      if (document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)) return null;
      const found = [...document.querySelectorAll(${JSON.stringify(selector)})].find((element) =>
        element.textContent.includes(${JSON.stringify(text)}));
      if (!found || found.closest('[inert]')) return null;
      const box = found.getBoundingClientRect();
      return box.width > 0 ? [box.x + box.width / 2, box.y + box.height / 2] : null;
    })()`,
  );
  const [x, y] = (await handle.jsonValue()) as [number, number];
  // An undisposed handle would keep its object alive in the page, adding to the heap with every
  // press.
  await handle.dispose();
  await page.mouse.click(x, y);
}

/**
 * Tests only that the element exists in the document; with shown false it waits for the element to
 * be gone.
 */
async function present(page: Page, selector: string, shown = true): Promise<void> {
  await (
    await page.waitForFunction(`${shown ? '' : '!'}document.querySelector(${JSON.stringify(selector)})`)
  ).dispose();
}

async function visible(page: Page, selector: string, shown = true): Promise<void> {
  // For an element that may stay in the document while hidden. A missing element gives undefined,
  // which is not true, so it counts as hidden.
  const test = `document.querySelector(${JSON.stringify(selector)})?.checkVisibility({ visibilityProperty: true }) === true`;
  await (await page.waitForFunction(shown ? test : `!(${test})`)).dispose();
}

async function backTo(page: Page, route: string): Promise<void> {
  await press(page, `${TOP} [aria-label="返回"]`);
  await present(page, readyRoute(route));
  // The route can be ready while the page being left is still in the document; waiting for it to
  // go keeps the next cycle from starting in mid-transition.
  await present(page, '.kv-page[class*="kv-leave-"]', false);
}

/**
 * The date sheet is excluded so that one left in the document can't satisfy the wait for a dialog
 * or block the wait for its removal.
 */
const MESSAGE_DIALOG = '[role="dialog"]:not(.kv-date-sheet)';

/** Opens a confirm dialog with the control found by `selector` and `text`, and closes it with 取消. */
async function cancelledDialog(page: Page, selector: string, text: string): Promise<void> {
  await press(page, selector, text);
  await present(page, MESSAGE_DIALOG);
  await press(page, `${MESSAGE_DIALOG} button`, '取消');
  await present(page, MESSAGE_DIALOG, false);
}

const CYCLES_OF: Cycle[] = [
  {
    label: 'source detail',
    from: '/source/list',
    run: async (page) => {
      await press(page, `${TOP} .kv-list-card .kv-source-card-line`);
      await present(page, `${readyRoute('/source/detail')} .kv-info-card-rows`);
      await backTo(page, '/source/list');
    },
  },
  {
    label: 'city picker',
    from: '/source/publish',
    run: async (page) => {
      await press(page, `${TOP} .kv-publish-route__row`, '装货港城市');
      await present(page, `${readyRoute('/source/citySelect')} .kv-city-chip`);
      await backTo(page, '/source/publish');
    },
  },
  {
    label: 'date sheet',
    from: '/source/publish',
    run: async (page) => {
      await press(page, `${TOP} .kv-publish-date`);
      await visible(page, '.kv-date-sheet');
      await page.waitForTimeout(50);
      await press(page, '.kv-date-sheet__button', '取消');
      await visible(page, '.kv-date-sheet', false);
    },
  },
  {
    label: 'a card’s 取消 dialog',
    from: '/source/list',
    run: (page) => cancelledDialog(page, `${TOP} .kv-list-card button`, '取消'),
  },
  {
    label: 'an order’s detail',
    from: '/source/orderList',
    run: async (page) => {
      await press(page, `${TOP} .kv-list-card .kv-order-card-line`);
      await present(page, `${readyRoute('/source/orderDetail')} .kv-info-card-rows`);
      await backTo(page, '/source/orderList');
    },
  },
  {
    label: 'an order’s 确认 and 拒绝 dialogs',
    from: '/source/orderList',
    run: async (page) => {
      for (const action of ['确认', '拒绝']) {
        await cancelledDialog(page, `${TOP} .kv-order-card-actions button`, action);
      }
    },
  },
  {
    label: '我的: 系统消息, 隐私政策, 退出登录',
    from: '/user/index',
    run: async (page) => {
      await press(page, `${TOP} [aria-label="系统消息"]`);
      await present(page, readyRoute('/user/notice'));
      await backTo(page, '/user/index');
      await press(page, `${TOP} button`, '隐私政策');
      await present(page, readyRoute('/user/privacyLicence'));
      await backTo(page, '/user/index');
      // Cancelled, so the session stays signed in for the next round.
      await cancelledDialog(page, `${TOP} button`, '退出登录');
    },
  },
  {
    label: 'history ports',
    from: '/source/publish',
    run: async (page) => {
      await press(page, `${TOP} [aria-label="装货港历史"]`);
      await present(page, readyRoute('/source/portHistorySelect'));
      await backTo(page, '/source/publish');
    },
  },
  {
    label: 'the four bottom tabs',
    from: '/source/publish',
    run: async (page) => {
      // 发货 comes last to end on the starting route, which also makes every tap, the first
      // included, a change of tab.
      for (const [label, route] of [
        ['货源', '/source/list'],
        ['订单', '/source/orderList'],
        ['我的', '/user/index'],
        ['发货', '/source/publish'],
      ]) {
        await press(page, `${TOP} .kv-tab`, label);
        await present(page, readyRoute(route));
      }
    },
  },
];

async function measureMemory(browser: Browser, url: string, session: string) {
  const results: Array<{ label: string; warm: Counts; end: Counts }> = [];
  for (const cycle of CYCLES_OF) {
    // Each kind of cycle gets its own context, so what one leaves behind isn't counted in the
    // next.
    const { context, page } = await slowPage(browser, session, DRIVEN);
    const cdp = await context.newCDPSession(page);
    // Counting, not timing: the cycles run at the machine's own speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    try {
      await page.goto(`${url}/#${cycle.from}`);
      await present(page, readyRoute(cycle.from));
      await page.waitForTimeout(500);
      for (let n = 0; n < WARM_UP; n++) await cycle.run(page);
      await page.waitForTimeout(500);
      const warm = await counts(cdp);
      // Starts where the warm-up stopped, so the total is CYCLES rather than CYCLES plus WARM_UP.
      for (let n = WARM_UP; n < CYCLES; n++) await cycle.run(page);
      await page.waitForTimeout(500);
      const end = await counts(cdp);
      results.push({ label: cycle.label, warm, end });
    } finally {
      // Runs also when a wait times out; the error then goes on to the caller, and the remaining
      // kinds aren't measured.
      await context.close();
    }
  }
  return results;
}

await runInBrowser(async (browser, url, session) => {
  console.log(`\nmemory, ${CYCLES} open-and-close cycles, after ${WARM_UP} → at the end (after a full GC):`);
  // All kinds are measured before the first result line is printed.
  for (const { label, warm, end } of await measureMemory(browser, url, session)) {
    const objects = COUNTED.map((name) => `${name} ${warm.objects[name]}→${end.objects[name]}`).join(', ');
    // Growth relative to the warm heap: 10 MB to 10.5 MB prints as +5.0 %. A shrinking heap brings
    // its own minus sign.
    const heap = ((end.heap - warm.heap) / warm.heap) * 100;
    console.log(
      `  ${pad(label, 34)} nodes ${warm.nodes}→${end.nodes}, listeners ${warm.listeners}→${end.listeners}, JS heap ${heap >= 0 ? '+' : ''}${heap.toFixed(1)} %\n  ${' '.repeat(34)} ${objects}`,
    );
  }
});
