// What the browser benchmarks share: a fresh build, the demo server serving it, the system Chromium
// with the CPU slowed as on a mid-range phone, and the figures they print.
import { spawnSync } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type CDPSession,
  chromium,
  type Page,
} from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { findChromium } from '../scripts/find_chromium';
import { SESSION_KEY } from '../scripts/start_page';
import { createApp } from '../server/app';

export const CPU_SLOWDOWN = 4;
export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true };
/** Where the web build keeps the session record. */
export const STORE_KEY = SESSION_KEY;

export function build(): void {
  const result = spawnSync('npm', ['run', 'build'], { stdio: ['ignore', 'ignore', 'inherit'] });
  if (result.status !== 0) throw new Error('the build failed');
}

export interface BenchServer {
  url: string;
  app: FastifyInstance;
  /** A session of the demo account, as the app stores it. */
  session(): Promise<string>;
  close(): Promise<void>;
}

/** The demo server on a free loopback port, serving `dist/`, with a fresh in-memory database. */
export async function startServer(): Promise<BenchServer> {
  const app = await createApp({ database: ':memory:', testHooks: true, staticDir: 'dist' });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  return {
    url,
    app,
    session: async () => {
      const response = await fetch(`${url}/__test/session`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone: '13800138000' }),
      });
      const data = (await response.json()) as Record<string, unknown>;
      return JSON.stringify({
        token: String(data.token),
        tourist: Boolean(data.tourist),
        companyName: typeof data.companyName === 'string' ? data.companyName : '',
        phoneNum: typeof data.phoneNum === 'string' ? data.phoneNum : '',
      });
    },
    close: () => app.close(),
  };
}

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
}

/**
 * Builds the app, starts the demo server and the browser, runs `measure` with a signed-in session,
 * and closes both, however it ends.
 */
export async function runInBrowser(
  measure: (browser: Browser, url: string, session: string) => Promise<void>,
): Promise<void> {
  build();
  const server = await startServer();
  const browser = await launch();
  try {
    await measure(browser, server.url, await server.session());
  } finally {
    await browser.close();
    await server.close();
  }
}

/** A fresh context (empty cache and storage) with one page whose CPU runs `CPU_SLOWDOWN` times slower. */
export async function slowPage(
  browser: Browser,
  session?: string,
  options: BrowserContextOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    ...PHONE,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    ...options,
  });
  if (session) {
    await context.addInitScript(
      `localStorage.setItem(${JSON.stringify(STORE_KEY)}, ${JSON.stringify(session)});`,
    );
  }
  return slowPageIn(context);
}

/** A new page of `context` whose CPU runs `CPU_SLOWDOWN` times slower. */
export async function slowPageIn(context: BrowserContext): Promise<{ context: BrowserContext; page: Page }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export const ms = (value: number) => `${value.toFixed(0).padStart(5)} ms`;
export const ratio = (value: number) => `${value.toFixed(2)}×`;

/** A cargo source list item of the benchmarks' lists: the `i`-th card of page `page`. */
export const benchSource = (page: number, i: number, goodsName = '煤炭') => ({
  id: page * 100 + i,
  state: [0, 1, 2, 3, 4, 5][(page + i) % 6],
  loadingPort: '舟山',
  unLoadingPort: '上海',
  releaseTime: '今天 10:20',
  goodsName,
  byShipTonnage: 0,
  goodsTonnage: '5000',
  shipArrivesLoadImmediately: 0,
  planLoadingTimeText: '6月1日',
  minLoadingCapacity: '4000',
  maxLoadingCapacity: '6000',
  phoneDiscuss: i % 2,
  referToShippingRates: '85',
});

/** The body of a successful page reply, as the server sends it. */
export const pageReplyBody = (list: readonly unknown[], pageCount: number) =>
  JSON.stringify({ result: true, code: '0000', msg: '操作成功', data: { list, pageCount } });

// ------------------------------------------------------------------------------------------------
// What the benchmarks of the app's interactions share (bench/interaction_*.run.ts).

/** Taps of each kind (and openings of each page) in the benchmarks that repeat them. */
export const TAPS = Number(process.env.INTERACTION_TAPS || 20);
/** Event Timing reports no entry shorter than this. */
export const EVENT_THRESHOLD = 16;
/** Long enough for a slide (280 ms) and its page's first load to end before the next tap. */
export const SETTLE_MS = 450;

// The driver waits on conditions it evaluates in the page, which the app's content security policy
// (no eval) would refuse.
export const DRIVEN = { bypassCSP: true } as const;

// The page keeps every Event Timing entry of an interaction and answers the taps the watcher waits
// for. A script text, as the compiled form of a function may call helpers that the page does not have.
export const IN_PAGE = `(() => {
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
export interface SentRequest {
  url: string;
  headers: Record<string, string>;
  body: string;
}

/** A page of the app's sheets and the markup given, served beside the app (its assets resolve). */
export const STATIC_DOCUMENT = (head: string, body: string) => `<!doctype html>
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
export const STATIC_PAGE = (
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

/** The page on top of the stack. */
export const TOP = '.kv-page[data-top="true"]';
export const top = (page: Page) => page.locator(TOP);
export const readyRoute = (route: string) => `${TOP}[data-ready="true"][data-route="${route}"]`;
export const readyTop = (page: Page, route: string) => page.locator(readyRoute(route));

export async function settled(page: Page, condition?: () => Promise<unknown>): Promise<void> {
  // The driver stays out of the page until the tap has been answered and painted.
  await page.waitForTimeout(SETTLE_MS);
  if (condition) await condition();
  // No page is leaving and no dialog is on its way in or out.
  await page.waitForFunction(
    `!document.querySelector('.kv-page[class*="kv-leave-"]') && !document.getAnimations().some((a) => a.playState === 'running' && !(a.effect?.getTiming().iterations === Infinity))`,
  );
}

export async function appPage(browser: Browser, url: string, session: string, route: string) {
  const { context, page } = await slowPage(browser, session, DRIVEN);
  await page.addInitScript(IN_PAGE);
  await page.goto(`${url}/#${route}`);
  await readyTop(page, route).waitFor();
  await page.locator('html:not([data-start])').waitFor({ state: 'attached' });
  await page.waitForTimeout(1000);
  return { context, page };
}

export const backButton = (page: Page) => top(page).getByRole('button', { name: '返回' });

/** A static page on the app's origin (so it has the app's sheets), served by the driver. */
export async function staticPage(browser: Browser, url: string, html: string) {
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

export interface Captured {
  head: string;
  markup: string;
  /** The same page with an empty body: its frame. */
  frame: string;
}

/** The markup and sheets of the page the case opens, as the app drew them, with no slide. */
export async function capture(page: Page): Promise<Captured> {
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

export interface Span {
  start: number;
  duration: number;
}

export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
}

/** The complete events of the main thread of the page that wrote the user timing mark `name`, and the mark. */
export function markThread(events: readonly TraceEvent[], name: string) {
  const mark = events.find((event) => event.name === name);
  const thread = mark
    ? events.filter((event) => event.pid === mark.pid && event.tid === mark.tid && event.ph === 'X')
    : [];
  return { mark, thread };
}

/** The trace events of `categories` recorded while `run` runs, and what it gave. */
export async function traceWhile<R>(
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

export async function domCounters(cdp: CDPSession) {
  await cdp.send('HeapProfiler.collectGarbage');
  const counters = await cdp.send('Memory.getDOMCounters');
  return { nodes: counters.nodes, listeners: counters.jsEventListeners };
}

export const pad = (text: string, width: number) => text + ' '.repeat(Math.max(0, width - [...text].length));
