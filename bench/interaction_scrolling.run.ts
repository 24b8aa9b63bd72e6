// Scrolling 250 loaded cards, in Chromium at a phone's size with the CPU slowed 4×: the list flicked
// down and up, the longest frame and V8's collections, against a static copy of the list page with
// every card drawn, scrolled through and flicked the same way.
//   npm run bench -- interaction_scrolling
import type { CDPSession, Page } from '@playwright/test';
import {
  benchSource,
  capture,
  DRIVEN,
  domCounters,
  IN_PAGE,
  type launch,
  markThread,
  ms,
  pageReplyBody,
  ratio,
  readyTop,
  runInBrowser,
  type Span,
  STATIC_DOCUMENT,
  slowPage,
  TOP,
  type TraceEvent,
  top,
  traceWhile,
} from './bench_support';

type Browser = Awaited<ReturnType<typeof launch>>;

/** The top page's scroll area, as an expression evaluated in the page. */
const TOP_LIST = `document.querySelector('${TOP} .kv-scroll')`;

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

// V8 collects the whole heap now and then, at the latest some time after the page has gone quiet
// (its memory reducer, which also compacts the heap): at 4× a pause of 12–27 ms with ten cards
// loaded, 41–122 ms once 250 have been loaded and flicked through, longer the more the page has
// drawn and dropped since the last one. The collector's own trace events (a trace of them alone)
// tell the frames that such a pause makes long from those the list makes long.
const GC_TRACE = ['disabled-by-default-v8.gc', 'blink.user_timing'];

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

await runInBrowser(async (browser, url, session) => {
  const { loaded, app, copy } = await measureScroll(browser, url, session);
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
});
