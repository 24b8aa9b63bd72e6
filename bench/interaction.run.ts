// How fast the app answers the taps after the start, in Chromium at a phone's size with the CPU slowed
// 4×, all from one run so that the machine's noise falls on every figure alike:
// - taps: interaction to next paint (Event Timing, read in the page) of each common tap, against a
//   static page whose button inserts some markup (the floor of this measurement: input delivery,
//   one frame, paint);
// - opening: from the tap to the frame in which the detail's fields and the city picker's chips are
//   drawn, against a static page inserting the same markup with the same style sheets, the same page
//   inserting it once it has fetched the replies the app asked for, and the same page drawing the
//   page's frame first, in the task that sends those requests, as the app does (a tap of each of the
//   four in turn, so that the machine's load falls on them alike);
// - scrolling: 250 loaded cards flicked down and up, the longest frame and V8's collections, against a
//   static copy of the list page with every card drawn, scrolled through and flicked the same way;
// - idle: the list page left alone while its banner turns, the main thread's busy time;
// - memory: open-and-close cycles of pages and dialogs, DOM nodes, listeners and a few kinds of
//   browser-side objects after warm-up and at the end (counted after a full garbage collection).
//   npm run bench -- interaction
//   INTERACTION_TAPS=n (taps of each kind, default 20), INTERACTION_CYCLES=n (default 200),
//   INTERACTION_PARTS=taps,open,scroll,idle,memory (default all)
import type { BrowserContext, CDPSession, Locator, Page } from '@playwright/test';
import {
  benchSource,
  build,
  launch,
  median,
  ms,
  pageReplyBody,
  ratio,
  slowPage,
  startServer,
} from './bench_support';

const TAPS = Number(process.env.INTERACTION_TAPS || 20);
const CYCLES = Number(process.env.INTERACTION_CYCLES || 200);
const WARM_UP = 10;
const PARTS = new Set((process.env.INTERACTION_PARTS || 'taps,open,scroll,idle,memory').split(','));
/** Event Timing reports no entry shorter than this. */
const EVENT_THRESHOLD = 16;
/** Long enough for a slide (280 ms) and its page's first load to end before the next tap. */
const SETTLE_MS = 450;

type Browser = Awaited<ReturnType<typeof launch>>;

// The driver waits on conditions it evaluates in the page, which the app's content security policy
// (no eval) would refuse.
const DRIVEN = { bypassCSP: true } as const;

// The page keeps every Event Timing entry of an interaction and answers the taps the watcher waits
// for. A script text, as the compiled form of a function may call helpers that the page does not have.
const IN_PAGE = `(() => {
  window.__kvEvents = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.interactionId) window.__kvEvents.push(entry.duration);
    }
  }).observe({ type: 'event', durationThreshold: ${EVENT_THRESHOLD}, buffered: true });
  window.__kvFrames = null;
  window.__kvLongFrames = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__kvLongFrames.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'long-animation-frame', buffered: false });
  // From the next pointerdown to the frame in which an element matching the selector is in the page.
  window.__kvWatch = (selector) => {
    window.__kvOpened = null;
    let tapAt = null;
    let done = false;
    const check = () => {
      if (done || tapAt === null || !document.querySelector(selector)) return;
      done = true;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => { window.__kvOpened = performance.now() - tapAt; }, 0));
    };
    const observer = new MutationObserver(check);
    observer.observe(document.documentElement, { childList: true, subtree: true, characterData: true });
    addEventListener('pointerdown', (event) => { tapAt = event.timeStamp; check(); }, { capture: true, once: true });
  };
})();`;

/** A request the app sent while a page opened, sent again as it was by the copy that fetches. */
interface SentRequest {
  url: string;
  headers: Record<string, string>;
  body: string;
}

/** A page of the app's sheets and the markup given, served beside the app (its assets resolve). */
const STATIC_DOCUMENT = (head: string, body: string) => `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
    <base href="/" />
    ${head}
  </head>
  <body>
    ${body}
  </body>
</html>`;

/**
 * A static page whose button inserts `insert` into `#kv-bench-host`, after fetching `fetches` if any.
 * With `frame` as well, it draws the page in the order the app does: the frame at once, with the
 * requests sent in the same task (before that frame is painted), and the whole markup when their
 * replies have come.
 */
const STATIC_PAGE = (
  head: string,
  body: string,
  insert: string,
  fetches: readonly SentRequest[] = [],
  frame?: string,
) =>
  STATIC_DOCUMENT(
    head,
    `${body}
    <button id="kv-bench-go" type="button" style="position:fixed;left:0;right:0;bottom:0;height:48px;z-index:9">插入</button>
    <template id="kv-bench-markup">${insert}</template>
    <template id="kv-bench-frame">${frame ?? ''}</template>
    <script>
      const fetches = ${JSON.stringify(fetches).replace(/</g, '\\u003c')};
      const framed = ${frame === undefined ? 'false' : 'true'};
      const show = (id) => {
        const host = document.getElementById('kv-bench-host');
        host.replaceChildren(document.getElementById(id).content.cloneNode(true));
      };
      document.getElementById('kv-bench-go').addEventListener('click', () => {
        if (fetches.length === 0) return show('kv-bench-markup');
        if (framed) show('kv-bench-frame');
        const replies = fetches.map((sent) =>
          fetch(sent.url, { method: 'POST', headers: sent.headers, body: sent.body }).then((reply) => reply.arrayBuffer()),
        );
        Promise.all(replies).then(() => show('kv-bench-markup'));
      });
    </script>`,
  );

const FLOOR_HEAD =
  '<style>body{margin:0;font-family:"Noto Sans CJK SC",sans-serif}p{margin:12px 20px}</style>';
const FLOOR_MARKUP = Array.from(
  { length: 6 },
  (_, i) => `<p>第${i + 1}行：舟山 → 上海，煤炭 5000吨</p>`,
).join('');

/** The page on top of the stack. */
const TOP = '.kv-page[data-top="true"]';
const top = (page: Page) => page.locator(TOP);
const readyRoute = (route: string) => `${TOP}[data-ready="true"][data-route="${route}"]`;
const readyTop = (page: Page, route: string) => page.locator(readyRoute(route));
/** The top page's scroll area, as an expression evaluated in the page. */
const TOP_LIST = `document.querySelector('${TOP} .kv-scroll')`;

async function settled(page: Page, condition?: () => Promise<unknown>): Promise<void> {
  // The driver stays out of the page until the tap has been answered and painted.
  await page.waitForTimeout(SETTLE_MS);
  if (condition) await condition();
  // No page is leaving and no dialog is on its way in or out.
  await page.waitForFunction(
    `!document.querySelector('.kv-page[class*="kv-leave-"]') && !document.getAnimations().some((a) => a.playState === 'running' && !(a.effect?.getTiming().iterations === Infinity))`,
  );
}

/** The interaction to next paint of one action: the longest Event Timing entry it caused. */
async function timed(page: Page, action: () => Promise<void>, condition?: () => Promise<unknown>) {
  await page.evaluate('window.__kvEvents.length = 0');
  await action();
  await settled(page, condition);
  const events = (await page.evaluate('window.__kvEvents.slice()')) as number[];
  return events.length > 0 ? Math.max(...events) : EVENT_THRESHOLD;
}

const percentile = (values: readonly number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

class Figures {
  readonly taps = new Map<string, number[]>();
  add(label: string, value: number) {
    const list = this.taps.get(label) ?? [];
    list.push(value);
    this.taps.set(label, list);
  }
}

async function appPage(browser: Browser, url: string, session: string, route: string) {
  const { context, page } = await slowPage(browser, session, DRIVEN);
  await page.addInitScript(IN_PAGE);
  await page.goto(`${url}/#${route}`);
  await readyTop(page, route).waitFor();
  await page.locator('html:not([data-start])').waitFor({ state: 'attached' });
  await page.waitForTimeout(1000);
  return { context, page };
}

async function tapRoundTrip(
  page: Page,
  figures: Figures,
  label: [string, string],
  open: () => Locator,
  opened: () => Promise<unknown>,
  close: () => Locator,
  closed: () => Promise<unknown>,
) {
  for (let n = 0; n < TAPS; n++) {
    figures.add(label[0], await timed(page, () => open().click(), opened));
    figures.add(label[1], await timed(page, () => close().click(), closed));
  }
}

const dialog = (page: Page) => page.getByRole('dialog');
const dialogButton = (page: Page, name: string) =>
  dialog(page).last().getByRole('button', { name, exact: true });
const backButton = (page: Page) => top(page).getByRole('button', { name: '返回' });
const tabBarTab = (page: Page, label: string) => top(page).locator('.kv-tab-bar button', { hasText: label });

async function measureTaps(browser: Browser, url: string, session: string, figures: Figures) {
  const { context, page } = await appPage(browser, url, session, '/source/publish');
  try {
    // Bottom tabs, round the four pages.
    const tabs: Array<[string, string]> = [
      ['货源', '/source/list'],
      ['订单', '/source/orderList'],
      ['我的', '/user/index'],
      ['发货', '/source/publish'],
    ];
    for (let n = 0; n < TAPS; n++) {
      for (const [label, route] of tabs) {
        const kind = label === '发货' ? 'bottom tab 发货' : 'bottom tabs 货源 订单 我的';
        figures.add(
          kind,
          await timed(
            page,
            () => tabBarTab(page, label).click(),
            () => readyTop(page, route).waitFor(),
          ),
        );
      }
    }

    // The publish form: the date sheet, the city picker and its search.
    await tapRoundTrip(
      page,
      figures,
      ['open the date sheet', 'close the date sheet (取消)'],
      () => top(page).getByRole('button', { name: /^预装时间/ }),
      () => page.locator('.kv-date-sheet').waitFor(),
      () => page.locator('.kv-date-sheet').getByRole('button', { name: '取消' }),
      () => page.locator('.kv-date-sheet').waitFor({ state: 'hidden' }),
    );
    await tapRoundTrip(
      page,
      figures,
      ['open the city picker', 'back to the form'],
      () => top(page).getByRole('button', { name: /^装货港城市/ }),
      () => readyTop(page, '/source/citySelect').locator('.kv-city-chip').first().waitFor(),
      () => backButton(page),
      () => readyTop(page, '/source/publish').waitFor(),
    );
    await top(page)
      .getByRole('button', { name: /^装货港城市/ })
      .click();
    await readyTop(page, '/source/citySelect').locator('.kv-city-chip').first().waitFor();
    await top(page).locator('input').click();
    await page.waitForTimeout(SETTLE_MS);
    for (let n = 0; n < TAPS; n++) {
      figures.add(
        "type a letter in a picker's search",
        await timed(page, () => page.keyboard.press(n % 2 === 0 ? 'a' : 'Backspace')),
      );
    }
    await backButton(page).click();
    await readyTop(page, '/source/publish').waitFor();

    // My cargo sources: a count tab, a card's 取消 dialog, a source's detail.
    await tabBarTab(page, '货源').click();
    await readyTop(page, '/source/list').locator('.kv-list-card').first().waitFor();
    for (let n = 0; n < TAPS; n++) {
      const index = n % 2 === 0 ? 1 : 0;
      figures.add(
        'a count tab of a list',
        await timed(
          page,
          () => top(page).getByRole('tab').nth(index).click(),
          () => top(page).locator('.kv-list-card').first().waitFor(),
        ),
      );
    }
    await settled(page, () => top(page).getByRole('tab').first().getAttribute('aria-selected'));
    const cancellable = () =>
      top(page).locator('.kv-list-card').getByRole('button', { name: '取消' }).first();
    await tapRoundTrip(
      page,
      figures,
      ['open a confirm dialog (a card’s 取消)', 'close it (取消)'],
      cancellable,
      () => dialog(page).waitFor(),
      () => dialogButton(page, '取消'),
      () => dialog(page).waitFor({ state: 'detached' }),
    );
    await tapRoundTrip(
      page,
      figures,
      ['open a source’s detail', 'back from the detail'],
      () => top(page).locator('.kv-list-card .kv-source-card-line').first(),
      () => readyTop(page, '/source/detail').locator('.kv-info-card-rows').waitFor(),
      () => backButton(page),
      () => readyTop(page, '/source/list').waitFor(),
    );

    // The order list's 确认 and 拒绝 dialogs.
    await tabBarTab(page, '订单').click();
    await readyTop(page, '/source/orderList').locator('.kv-list-card').first().waitFor();
    for (const action of ['确认', '拒绝']) {
      await tapRoundTrip(
        page,
        figures,
        [`open an order’s ${action} dialog`, `close the ${action} dialog (取消)`],
        () => top(page).locator('.kv-order-card-actions').first().getByRole('button', { name: action }),
        () => dialog(page).waitFor(),
        () => dialogButton(page, '取消'),
        () => dialog(page).waitFor({ state: 'detached' }),
      );
    }

    // The rows of 我的.
    await tabBarTab(page, '我的').click();
    await readyTop(page, '/user/index').waitFor();
    for (const [name, route] of [
      ['系统消息', '/user/notice'],
      ['隐私政策', '/user/privacyLicence'],
    ]) {
      await tapRoundTrip(
        page,
        figures,
        [`我的: open ${name}`, `我的: back from ${name}`],
        () => top(page).getByRole('button', { name }),
        () => readyTop(page, route).waitFor(),
        () => backButton(page),
        () => readyTop(page, '/user/index').waitFor(),
      );
    }
    await tapRoundTrip(
      page,
      figures,
      ['我的: open 退出登录’s dialog', '我的: close it (取消)'],
      () => top(page).getByRole('button', { name: '退出登录' }),
      () => dialog(page).waitFor(),
      () => dialogButton(page, '取消'),
      () => dialog(page).waitFor({ state: 'detached' }),
    );
  } finally {
    await context.close();
  }
}

/** A static page on the app's origin (so it has the app's sheets), served by the driver. */
async function staticPage(browser: Browser, url: string, html: string) {
  const { context, page } = await slowPage(browser, undefined, DRIVEN);
  await context.route(`${url}/__bench/static.html`, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: html }),
  );
  await page.addInitScript(IN_PAGE);
  await page.goto(`${url}/__bench/static.html`);
  // A route left in place would hold every later request of the page until the driver lets it go,
  // as the app's requests are not held.
  await context.unrouteAll();
  await page.waitForTimeout(500);
  return { context, page };
}

async function measureFloor(browser: Browser, url: string, figures: Figures, taps: number) {
  const html = STATIC_PAGE(FLOOR_HEAD, '<main id="kv-bench-host"></main>', FLOOR_MARKUP);
  const { context, page } = await staticPage(browser, url, html);
  try {
    for (let n = 0; n < taps; n++) {
      figures.add(
        'static page: a button inserts markup (floor)',
        await timed(page, () => page.locator('#kv-bench-go').click()),
      );
    }
  } finally {
    await context.close();
  }
}

interface OpenCase {
  label: string;
  from: string;
  route: string;
  open: (page: Page) => Locator;
  /** What counts as the page's content drawn. */
  content: string;
}

const OPEN_CASES: OpenCase[] = [
  {
    label: 'the detail’s fields',
    from: '/source/list',
    route: '/source/detail',
    open: (page) => top(page).locator('.kv-list-card .kv-source-card-line').first(),
    content: `${TOP} .kv-info-card-rows`,
  },
  {
    label: 'the city picker’s chips',
    from: '/source/publish',
    route: '/source/citySelect',
    open: (page) => top(page).getByRole('button', { name: /^装货港城市/ }),
    content: `${TOP} .kv-city-chip`,
  },
];

interface Captured {
  head: string;
  markup: string;
  /** The same page with an empty body: its frame. */
  frame: string;
}

/** The markup and sheets of the page the case opens, as the app drew them, with no slide. */
async function capture(page: Page): Promise<Captured> {
  return (await page.evaluate(`(() => {
    const head = [...document.querySelectorAll('link[rel="stylesheet"], style')].map((e) => e.outerHTML).join('');
    const shown = document.querySelector('${TOP}').cloneNode(true);
    shown.className = shown.className.replace(/kv-enter-\\S+/g, '');
    shown.removeAttribute('inert');
    const frame = shown.cloneNode(true);
    frame.querySelector('.kv-body').replaceChildren();
    return { head, markup: shown.outerHTML, frame: frame.outerHTML };
  })()`)) as Captured;
}

/** A static page open for taps on its button, which measures each from the tap to the markup drawn. */
async function copyPage(browser: Browser, url: string, html: string, content: string) {
  const { context, page } = await staticPage(browser, url, html);
  const once = async () => {
    await page.evaluate(`document.getElementById('kv-bench-host').replaceChildren()`);
    await page.waitForTimeout(300);
    await page.evaluate(`window.__kvWatch(${JSON.stringify(content)})`);
    await page.locator('#kv-bench-go').click();
    await page.waitForFunction('window.__kvOpened !== null');
    return Number(await page.evaluate('window.__kvOpened'));
  };
  // One uncounted insert, as the app's first opening is not counted.
  await once();
  return { context, once };
}

interface OpenTimes {
  label: string;
  app: number[];
  copy: number[];
  fetched: number[];
  framed: number[];
}

/**
 * Each case's openings in the app and its three static pages, a tap of each in turn (in an order
 * that turns round), so that the machine's load while they run falls on all four alike.
 */
async function measureOpen(browser: Browser, url: string, session: string) {
  const results: OpenTimes[] = [];
  for (const item of OPEN_CASES) {
    const contexts: BrowserContext[] = [];
    try {
      const { context, page } = await appPage(browser, url, session, item.from);
      contexts.push(context);
      let captured: Captured | null = null;
      // The requests of one opening, from the tap until the content is drawn.
      let sent: SentRequest[] | null = null;
      const heard: SentRequest[] = [];
      page.on('request', (request) => {
        if (
          sent === null &&
          request.method() === 'POST' &&
          new URL(request.url()).pathname.startsWith('/api/')
        ) {
          heard.push({ url: request.url(), headers: request.headers(), body: request.postData() ?? '' });
        }
      });
      const openApp = async () => {
        heard.length = 0;
        await page.evaluate(`window.__kvWatch(${JSON.stringify(item.content)})`);
        await item.open(page).click();
        await page.waitForFunction('window.__kvOpened !== null');
        sent ??= heard.slice();
        await settled(page, () => readyTop(page, item.route).waitFor());
        const time = Number(await page.evaluate('window.__kvOpened'));
        captured ??= await capture(page);
        await backButton(page).click();
        await settled(page, () => readyTop(page, item.from).waitFor());
        return time;
      };
      // The first opening, uncounted, gives the markup and the requests the static pages copy.
      await openApp();
      // Both set by the opening above (the compiler does not follow the closure).
      const requests = sent as SentRequest[] | null;
      const shown = captured as Captured | null;
      if (!shown || !requests?.length) throw new Error(`${item.label}: nothing captured`);
      const { head, markup, frame } = shown;
      const host = '<div class="kv-page-host" id="kv-bench-host"></div>';
      const pages = [
        STATIC_PAGE(head, host, markup),
        STATIC_PAGE(head, host, markup, requests),
        STATIC_PAGE(head, host, markup, requests, frame),
      ];
      const copies = [];
      for (const html of pages) {
        const copy = await copyPage(browser, url, html, item.content);
        contexts.push(copy.context);
        copies.push(copy.once);
      }
      const times: number[][] = [[], [], [], []];
      const sides = [openApp, ...copies];
      for (let n = 0; n < TAPS; n++) {
        for (let k = 0; k < sides.length; k++) {
          const side = (n + k) % sides.length;
          times[side].push(await sides[side]());
        }
      }
      const [app, copy, fetched, framed] = times;
      results.push({ label: item.label, app, copy, fetched, framed });
    } finally {
      for (const context of contexts) await context.close();
    }
  }
  return results;
}

// ------------------------------------------------------------------------------------------------
// Scrolling 250 cards.

const CARDS = 250;
const PAGE_COUNT = CARDS / 10;
const reply = (page: number) =>
  pageReplyBody(
    page <= PAGE_COUNT ? Array.from({ length: 10 }, (_, i) => benchSource(page, i, `煤炭${page}-${i}`)) : [],
    PAGE_COUNT,
  );

// Every frame's start time while the flicks run. The offset is read in a scroll listener, after the
// list's own listeners: read in the frame callback, it would lay the page out there, before the
// list's own frame work, which then has it laid out a second time.
const START_FRAMES = `(() => {
  performance.mark('kv-flicks');
  window.__kvFrames = [];
  window.__kvLongFrames.length = 0;
  window.__kvFurthest = 0;
  const scroll = ${TOP_LIST};
  scroll.addEventListener('scroll', () => {
    window.__kvFurthest = Math.max(window.__kvFurthest, scroll.scrollTop);
  }, { passive: true });
  const tick = (time) => {
    if (!window.__kvFrames) return;
    window.__kvFrames.push(time);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;
const STOP_FRAMES = `(() => {
  const frames = window.__kvFrames;
  window.__kvFrames = null;
  const gaps = [];
  for (let i = 1; i < frames.length; i++) gaps.push({ start: frames[i - 1], duration: frames[i] - frames[i - 1] });
  const long = window.__kvLongFrames.slice();
  const mark = performance.getEntriesByName('kv-flicks')[0].startTime;
  return { frames: frames.length, gaps, long, furthest: window.__kvFurthest, mark };
})()`;

interface Span {
  start: number;
  duration: number;
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
}

// V8 collects the whole heap now and then, at the latest some time after the page has gone quiet
// (its memory reducer, which also compacts the heap): at 4× a pause of 12–27 ms with ten cards
// loaded, 41–122 ms once 250 have been loaded and flicked through, longer the more the page has
// drawn and dropped since the last one. The collector's own trace events (a trace of them alone)
// tell the frames that such a pause makes long from those the list makes long.
const GC_TRACE = ['disabled-by-default-v8.gc', 'blink.user_timing'];

/** The complete events of the main thread of the page that wrote the user timing mark `name`, and the mark. */
function markThread(events: readonly TraceEvent[], name: string) {
  const mark = events.find((event) => event.name === name);
  const thread = mark
    ? events.filter((event) => event.pid === mark.pid && event.tid === mark.tid && event.ph === 'X')
    : [];
  return { mark, thread };
}

/** The trace events of `categories` recorded while `run` runs, and what it gave. */
async function traceWhile<R>(
  cdp: CDPSession,
  categories: string[],
  run: () => Promise<R>,
): Promise<{ events: TraceEvent[]; result: R }> {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: object[] }) => events.push(...(value as unknown as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: categories },
    transferMode: 'ReportEvents',
  });
  const result = await run();
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  return { events, result };
}

/** The main thread's garbage collection pauses, in the page's time, from a trace of the collector. */
function gcPauses(events: readonly TraceEvent[], markInPage: number): Span[] {
  const { mark, thread } = markThread(events, 'kv-flicks');
  if (!mark) return [];
  const pageTime = (ts: number) => ts / 1000 - mark.ts / 1000 + markInPage;
  return thread
    .filter((event) => event.name === 'V8.GC_MARK_COMPACTOR' || event.name === 'V8.GC_SCAVENGER')
    .map((event) => ({ start: pageTime(event.ts), duration: (event.dur ?? 0) / 1000 }));
}

const longestOf = (spans: readonly Span[]) => Math.max(0, ...spans.map((span) => span.duration));

/** Whether a garbage collection pause takes up half of `span` or more. */
function mostlyGc(span: Span, pauses: readonly Span[]): boolean {
  let within = 0;
  for (const pause of pauses) {
    const from = Math.max(span.start, pause.start);
    const to = Math.min(span.start + span.duration, pause.start + pause.duration);
    if (to > from) within += to - from;
  }
  return within * 2 >= span.duration;
}

/** A finger drawn quickly across the screen and lifted: the list scrolls on after it. */
async function flick(cdp: CDPSession, from: number, to: number): Promise<void> {
  const steps = 6;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: from }] });
  for (let step = 1; step <= steps; step++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
    const y = from + ((to - from) * step) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * How long from the first flick the trace runs: past the flicks, long enough for V8's memory reducer,
 * which comes some 25–30 s after the loading, so that the figures hold its pause whether or not it
 * falls inside the flicks.
 */
const COLLECTION_WINDOW_MS = 40_000;

/** Back to the top of the list, settled. */
async function backToTop(page: Page): Promise<void> {
  await page.evaluate(`${TOP_LIST}.scrollTop = 0`);
  await page.waitForTimeout(1000);
}

/** Eight flicks down the top page's list and eight back up, traced, with the frames they made. */
async function flickTraced(page: Page, cdp: CDPSession) {
  let flicksEnd = 0;
  const { events, result } = await traceWhile(cdp, GC_TRACE, async () => {
    await page.evaluate(START_FRAMES);
    const started = Date.now();
    for (let n = 0; n < 16; n++) {
      await flick(cdp, n < 8 ? 700 : 200, n < 8 ? 200 : 700);
      await page.waitForTimeout(1200);
    }
    const run = (await page.evaluate(STOP_FRAMES)) as {
      frames: number;
      gaps: Span[];
      long: Span[];
      furthest: number;
      mark: number;
    };
    flicksEnd = Number(await page.evaluate('performance.now()'));
    await page.waitForTimeout(Math.max(0, COLLECTION_WINDOW_MS - (Date.now() - started)));
    return run;
  });
  const pauses = gcPauses(events, result.mark);
  const besideGc = (spans: readonly Span[]) => spans.filter((span) => !mostlyGc(span, pauses));
  return {
    frames: result.frames,
    furthest: result.furthest,
    longest: longestOf(result.gaps),
    longestBesideGc: longestOf(besideGc(result.gaps)),
    long: result.long,
    longBesideGc: besideGc(result.long),
    longestGc: longestOf(pauses.filter((pause) => pause.start < flicksEnd)),
    heaviestGc: longestOf(pauses),
  };
}

type Flicked = Awaited<ReturnType<typeof flickTraced>>;

async function measureScroll(browser: Browser, url: string, session: string) {
  // Flicks are touch gestures: the page scrolls on and slows down after the finger lifts.
  const { context, page } = await slowPage(browser, session, { ...DRIVEN, hasTouch: true });
  const cdp = await context.newCDPSession(page);
  await page.addInitScript(IN_PAGE);
  await page.route('**/api/shipFound/qryFoundShipByPage', async (route) => {
    const pageNum = Number(JSON.parse(route.request().postData() ?? '{}').pageNum);
    await route.fulfill({ contentType: 'application/json', body: reply(pageNum) });
  });
  // Each loaded page's cards as the app drew them when they came (its newest block is drawn whole),
  // for the static copy of the whole list.
  const blocks: string[] = [];
  const keepNewest = async () => {
    blocks.push(
      (await page.evaluate(`document.querySelector('${TOP} .kv-page-block--last').outerHTML`)) as string,
    );
  };
  let app: Flicked & { nodes: number };
  let loaded: number;
  let copyHtml: string;
  try {
    await page.goto(`${url}/#/source/list`);
    await readyTop(page, '/source/list').waitFor();
    const cards = top(page).locator('.kv-list-card');
    await cards.nth(9).waitFor();
    await keepNewest();
    for (let count = 10; count < CARDS; count += 10) {
      await page.evaluate(`(() => { const s = ${TOP_LIST}; s.scrollTop = s.scrollHeight; })()`);
      await page.waitForFunction(`${TOP_LIST}.textContent.includes('煤炭${count / 10 + 1}-9')`);
      await keepNewest();
    }
    loaded = (await page.evaluate(`${TOP_LIST}.textContent.match(/煤炭\\d+-\\d+/g).length`)) as number;
    await backToTop(page);
    const { head, markup } = await capture(page);
    // The list's page with every card drawn, no script: its far blocks as they were drawn.
    copyHtml = STATIC_DOCUMENT(head, `<div class="kv-page-host">${markup}</div>`);
    const flicked = await flickTraced(page, cdp);
    app = { ...flicked, nodes: (await domCounters(cdp)).nodes };
  } finally {
    await context.close();
  }
  const copy = await measureCopyScroll(browser, url, copyHtml, blocks);
  return { loaded, app, copy };
}

/** The same flicks on a static copy of the list page with all its cards drawn. */
async function measureCopyScroll(browser: Browser, url: string, html: string, blocks: readonly string[]) {
  const { context, page } = await slowPage(browser, undefined, { ...DRIVEN, hasTouch: true });
  const cdp = await context.newCDPSession(page);
  await context.route(`${url}/__bench/list.html`, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: html }),
  );
  await page.addInitScript(IN_PAGE);
  try {
    await page.goto(`${url}/__bench/list.html`);
    await page.evaluate(`((blocks) => {
      const shown = document.querySelectorAll('${TOP} .kv-page-block');
      blocks.forEach((block, index) => {
        const template = document.createElement('template');
        template.innerHTML = block;
        const drawn = template.content.firstElementChild;
        drawn.className = index === blocks.length - 1 ? 'kv-page-block kv-page-block--last' : 'kv-page-block';
        shown[index].replaceWith(drawn);
      });
    })(${JSON.stringify(blocks)})`);
    // Down the list a page at a time, as the loading went, and back to the top.
    for (let index = 1; index < blocks.length; index++) {
      await page.evaluate(
        `document.querySelectorAll('${TOP} .kv-page-block')[${index}].scrollIntoView({ block: 'end' })`,
      );
      await page.waitForTimeout(200);
    }
    await backToTop(page);
    const copy = await flickTraced(page, cdp);
    return { ...copy, nodes: (await domCounters(cdp)).nodes };
  } finally {
    await context.close();
  }
}

// ------------------------------------------------------------------------------------------------
// A page left alone: the list page's banner turns by itself every 3 s.

const IDLE_MS = 12_000;

async function measureIdle(browser: Browser, url: string, session: string) {
  const { context, page } = await appPage(browser, url, session, '/source/list');
  try {
    await top(page).locator('.kv-banner img').first().waitFor();
    // Past the start's own idle work (the other pages' code fetched ahead).
    await page.waitForTimeout(6000);
    const cdp = await context.newCDPSession(page);
    const { events } = await traceWhile(cdp, ['toplevel', 'blink.user_timing'], async () => {
      await page.evaluate(`performance.mark('kv-idle')`);
      await page.waitForTimeout(IDLE_MS);
    });
    const tasks = markThread(events, 'kv-idle').thread.filter(
      (event) => event.name === 'ThreadControllerImpl::RunTask',
    );
    const busy = tasks.reduce((total, task) => total + (task.dur ?? 0) / 1000, 0);
    return { busy, over8: tasks.filter((task) => (task.dur ?? 0) > 8000).length };
  } finally {
    await context.close();
  }
}

// ------------------------------------------------------------------------------------------------
// Memory over open-and-close cycles.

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

async function domCounters(cdp: CDPSession) {
  await cdp.send('HeapProfiler.collectGarbage');
  const counters = await cdp.send('Memory.getDOMCounters');
  return { nodes: counters.nodes, listeners: counters.jsEventListeners };
}

/** How many objects of each counted kind a heap snapshot holds, JS wrappers and the browser's own alike. */
async function snapshotCounts(cdp: CDPSession): Promise<Record<string, number>> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const nameAt = fields.indexOf('name');
  const counted = new Map(COUNTED.map((name) => [name, 0]));
  for (let at = 0; at < snapshot.nodes.length; at += fields.length) {
    const name = snapshot.strings[snapshot.nodes[at + nameAt]];
    const kind = name.startsWith('blink::') ? name.slice(7) : name;
    const count = counted.get(kind);
    if (count !== undefined) counted.set(kind, count + 1);
  }
  return Object.fromEntries(counted);
}

async function counts(cdp: CDPSession): Promise<Counts> {
  const { nodes, listeners } = await domCounters(cdp);
  const heap = await cdp.send('Runtime.getHeapUsage');
  return { nodes, listeners, heap: heap.usedSize, objects: await snapshotCounts(cdp) };
}

interface Cycle {
  label: string;
  from: string;
  run: (page: Page) => Promise<void>;
}

// The cycles find and tap their targets with plain scripts and the mouse: the driver's own locators
// watch the page with intersection observers, whose entries would be counted with the app's.
async function press(page: Page, selector: string, text = ''): Promise<void> {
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
  await handle.dispose();
  await page.mouse.click(x, y);
}

async function present(page: Page, selector: string, shown = true): Promise<void> {
  await (
    await page.waitForFunction(`${shown ? '' : '!'}document.querySelector(${JSON.stringify(selector)})`)
  ).dispose();
}

async function visible(page: Page, selector: string, shown = true): Promise<void> {
  const test = `document.querySelector(${JSON.stringify(selector)})?.checkVisibility({ visibilityProperty: true }) === true`;
  await (await page.waitForFunction(shown ? test : `!(${test})`)).dispose();
}

async function backTo(page: Page, route: string): Promise<void> {
  await press(page, `${TOP} [aria-label="返回"]`);
  await present(page, readyRoute(route));
  await present(page, '.kv-page[class*="kv-leave-"]', false);
}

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
      for (let n = WARM_UP; n < CYCLES; n++) await cycle.run(page);
      await page.waitForTimeout(500);
      const end = await counts(cdp);
      results.push({ label: cycle.label, warm, end });
    } finally {
      await context.close();
    }
  }
  return results;
}

// ------------------------------------------------------------------------------------------------

const pad = (text: string, width: number) => text + ' '.repeat(Math.max(0, width - [...text].length));

function printTaps(figures: Figures) {
  console.log(
    `\ntaps, interaction to next paint (Event Timing), ${TAPS} of each, p50 / p98 (aim: ≤ 80 / ≤ 120 ms):`,
  );
  for (const [label, values] of figures.taps) {
    console.log(`  ${pad(label, 46)} ${ms(percentile(values, 50))} / ${ms(percentile(values, 98))}`);
  }
}

build();
const server = await startServer();
const browser = await launch();
try {
  const session = await server.session();
  if (PARTS.has('taps')) {
    const figures = new Figures();
    await measureFloor(browser, server.url, figures, Math.ceil(TAPS / 2));
    await measureTaps(browser, server.url, session, figures);
    await measureFloor(browser, server.url, figures, Math.floor(TAPS / 2));
    printTaps(figures);
  }
  if (PARTS.has('open')) {
    console.log(
      `\nfrom the tap to the page's content drawn, medians of ${TAPS} (aim: at most 2.00× the static insert):`,
    );
    for (const result of await measureOpen(browser, server.url, session)) {
      const [app, copy, fetched, framed] = [result.app, result.copy, result.fetched, result.framed].map(
        median,
      );
      const indent = ' '.repeat(28);
      console.log(
        `  ${pad(result.label, 26)} app ${ms(app)}  static insert of the same markup ${ms(copy)}  ${ratio(app / copy)}` +
          `\n${indent}the same insert after fetching the same replies ${ms(fetched)} (${ratio(fetched / copy)} the insert)  app ${ratio(app / fetched)} of it` +
          `\n${indent}the same, its frame drawn first as the requests go ${ms(framed)} (${ratio(framed / copy)} the insert)  app ${ratio(app / framed)} of it`,
      );
    }
  }
  if (PARTS.has('scroll')) {
    const { loaded, app, copy } = await measureScroll(browser, server.url, session);
    const figures = (run: typeof app) =>
      `longest frame ${ms(run.longest)} (between animation frames), ${run.frames} frames` +
      `\n    long animation frames: ${run.long.length}, the longest ${ms(longestOf(run.long))}` +
      `\n    without the frames a garbage collection pause is half of or more: longest frame ${ms(run.longestBesideGc)}, ` +
      `long animation frames ${run.longBesideGc.length}, the longest ${ms(longestOf(run.longBesideGc))}` +
      `\n    the longest garbage collection pause in the flicks ${ms(run.longestGc)}, ` +
      `in the ${COLLECTION_WINDOW_MS / 1000} s from the first flick ${ms(run.heaviestGc)}` +
      `\n    scrolled down to ${run.furthest.toFixed(0)} px and back; DOM nodes ${run.nodes}`;
    console.log(
      `\nscrolling ${loaded} loaded cards, 16 flicks (aim: no frame over 50 ms):` +
        `\n  app: ${figures(app)}` +
        `\n  static copy of the page with every card drawn: ${figures(copy)}` +
        `\n  the heaviest collection, app ${ratio(app.heaviestGc / copy.heaviestGc)} of the static copy's`,
    );
  }
  if (PARTS.has('idle')) {
    const idle = await measureIdle(browser, server.url, session);
    console.log(
      `\nthe list page left alone for ${IDLE_MS / 1000} s, its banner turning every 3 s:` +
        `\n  main thread busy ${ms(idle.busy)}, tasks over 8 ms: ${idle.over8}`,
    );
  }
  if (PARTS.has('memory')) {
    console.log(
      `\nmemory, ${CYCLES} open-and-close cycles, after ${WARM_UP} → at the end (after a full GC):`,
    );
    for (const { label, warm, end } of await measureMemory(browser, server.url, session)) {
      const objects = COUNTED.map((name) => `${name} ${warm.objects[name]}→${end.objects[name]}`).join(', ');
      const heap = ((end.heap - warm.heap) / warm.heap) * 100;
      console.log(
        `  ${pad(label, 34)} nodes ${warm.nodes}→${end.nodes}, listeners ${warm.listeners}→${end.listeners}, JS heap ${heap >= 0 ? '+' : ''}${heap.toFixed(1)} %\n  ${' '.repeat(34)} ${objects}`,
      );
    }
  }
} finally {
  await browser.close();
  await server.close();
}
