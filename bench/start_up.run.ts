// How long a cargo owner waits for the first screen, against static pages that show it with no script:
// the login page's phone field (signed out) and the publish form's "确认发布" button (signed in).
// Each screen is measured against two static pages: its static copy (the screen's own markup and
// style sheets from the built index.html, every script taken out: what drawing this screen costs
// when no script is involved at all), and a page with that one control alone. The first ratio is the
// start's own cost; the second also holds what the screen itself costs to lay out and paint. The runs
// of the six pages are interleaved, each in a fresh context with an empty cache and the CPU slowed
// 4×, so that the machine's noise falls on all of them alike. Then Lighthouse's mobile audit of the
// login page.
//   npm run bench -- start_up        (START_UP_RUNS=n for more or fewer runs; LIGHTHOUSE_RUNS=n)
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { Browser, BrowserContext } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium } from '../scripts/find_chromium';
import { type StartScreen, staticStartPage } from '../scripts/start_page';
import { build, launch, median, ms, ratio, slowPage, slowPageIn, startServer } from './bench_support';

const RUNS = Number(process.env.START_UP_RUNS || 30);
const LIGHTHOUSE_RUNS = Number(process.env.LIGHTHOUSE_RUNS || 3);

const staticPage = (body: string) => `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
    <title>Keelvane货主端</title>
    <style>
      body {
        margin: 0;
        font-family: -apple-system, BlinkMacSystemFont, "PingFang SC", "Noto Sans CJK SC", "Noto Sans SC",
          "Hiragino Sans GB", "Microsoft YaHei", "Helvetica Neue", Arial, sans-serif;
      }
      main { padding: 24px 20px; }
      input, button { font: inherit; }
      input { box-sizing: border-box; width: 100%; padding: 12px 10px; border: 0; border-bottom: 1px solid #eee; font-size: 15px; }
      button { width: 100%; height: 44px; border: 0; border-radius: 22px; background: #4883e9; color: #fff; font-size: 16px; }
    </style>
  </head>
  <body>
    <main>${body}</main>
  </body>
</html>
`;

function staticPages(): Record<string, string> {
  const index = readFileSync(join('dist', 'index.html'), 'utf8');
  return {
    'bench_static_login.html': staticPage(
      '<h1>登录</h1><input type="tel" placeholder="请输入您的手机号" maxlength="11" />',
    ),
    'bench_static_publish.html': staticPage('<h1>发布货源</h1><button type="button">确认发布</button>'),
    'bench_copy_login.html': staticStartPage(index, 'login'),
    'bench_copy_publish.html': staticStartPage(index, 'publish'),
  };
}

/** Written into dist/ beside the app, with the compressed forms a precompressing server looks for. */
function writeStaticPages(): () => void {
  const written: string[] = [];
  for (const [name, html] of Object.entries(staticPages())) {
    const path = join('dist', name);
    writeFileSync(path, html);
    writeFileSync(`${path}.gz`, gzipSync(html));
    writeFileSync(`${path}.br`, brotliCompressSync(html));
    written.push(path, `${path}.gz`, `${path}.br`);
  }
  return () => {
    for (const path of written) rmSync(path, { force: true });
  };
}

/**
 * Reports to `__shown` when the first frame in which the target control is visible has been drawn. A script text, as
 * the compiled form of a function may call helpers that the page does not have.
 */
function watchFor(target: StartScreen): string {
  const find =
    target === 'login'
      ? `document.querySelector('input[placeholder="请输入您的手机号"]')`
      : `[...document.querySelectorAll('button')].find((button) => button.textContent.trim() === '确认发布')`;
  return `(() => {
    const tick = () => {
      const element = ${find};
      if (element && element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
          element.getBoundingClientRect().width > 0) {
        // A task queued from the frame runs once the frame has been drawn and handed to the
        // compositor. At the highest priority it runs before the tasks already waiting (the
        // entry's module script, DOMContentLoaded), which come after the screen is on its way.
        const report = () => { window.__shown(performance.now()); };
        if (window.scheduler && scheduler.postTask) scheduler.postTask(report, { priority: 'user-blocking' });
        else setTimeout(report, 0);
        return;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })();`;
}

interface Case {
  label: string;
  path: string;
  target: StartScreen;
  signedIn: boolean;
  /** Started again in a context that has visited once: the service worker answers from its cache. */
  warm?: boolean;
  /** Over a phone's network (150 ms round trips, 1.6 Mbit/s down) rather than the loopback's. */
  phoneNetwork?: boolean;
}

const CASES: Case[] = [
  { label: 'login page (signed out)', path: '/', target: 'login', signedIn: false },
  { label: 'its static copy', path: '/bench_copy_login.html', target: 'login', signedIn: false },
  { label: 'a page of the field alone', path: '/bench_static_login.html', target: 'login', signedIn: false },
  { label: 'publish form (signed in)', path: '/', target: 'publish', signedIn: true },
  { label: 'its static copy', path: '/bench_copy_publish.html', target: 'publish', signedIn: false },
  {
    label: 'a page of the button alone',
    path: '/bench_static_publish.html',
    target: 'publish',
    signedIn: false,
  },
  { label: 'login page, warm (worker)', path: '/', target: 'login', signedIn: false, warm: true },
  { label: 'publish form, warm (worker)', path: '/', target: 'publish', signedIn: true, warm: true },
  { label: 'login page, phone network', path: '/', target: 'login', signedIn: false, phoneNetwork: true },
  {
    label: 'the same, warm (worker)',
    path: '/',
    target: 'login',
    signedIn: false,
    warm: true,
    phoneNetwork: true,
  },
];

/** Lighthouse's mobile network: 150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up. */
const PHONE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

/** A context that has visited the app once and holds its build in the service worker's cache. */
async function warmContext(browser: Browser, url: string, session?: string): Promise<BrowserContext> {
  const { context, page } = await slowPage(browser, session);
  await page.goto(`${url}/`);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.close();
  return context;
}

async function measureStartUp(url: string, session: string): Promise<Map<Case, number[]>> {
  const browser = await launch();
  const times = new Map<Case, number[]>(CASES.map((item) => [item, []]));
  const warm = new Map<Case, BrowserContext>();
  for (const item of CASES.filter((each) => each.warm)) {
    warm.set(item, await warmContext(browser, url, item.signedIn ? session : undefined));
  }
  try {
    // One run of each to warm the server and the browser's own start, not counted.
    for (let run = -1; run < RUNS; run++) {
      // Each run starts one case further on, so no case always follows the same other one.
      const offset = (run + CASES.length) % CASES.length;
      for (const item of [...CASES.slice(offset), ...CASES.slice(0, offset)]) {
        const warmed = warm.get(item);
        const { context, page } = warmed
          ? await slowPageIn(warmed)
          : await slowPage(browser, item.signedIn ? session : undefined);
        if (item.phoneNetwork) {
          const cdp = await context.newCDPSession(page);
          await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK);
        }
        // The page reports the time itself: polling it from here would evaluate the driver's own
        // script in the page once it has loaded, on the main thread the start is measured on, and
        // the later a page paints, the more of that it would be charged.
        let report: (time: number) => void = () => {};
        const shown = new Promise<number>((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error(`${item.label}: not shown in 30 s`)), 30_000);
          report = (time) => {
            clearTimeout(timer);
            resolve(time);
          };
        });
        await page.exposeFunction('__shown', (time: number) => report(time));
        await page.addInitScript(watchFor(item.target));
        await page.goto(url + item.path, { waitUntil: 'commit' });
        const time = await shown;
        if (run >= 0) times.get(item)?.push(time);
        if (warmed) await page.close();
        else await context.close();
      }
    }
  } finally {
    await browser.close();
  }
  return times;
}

interface LighthouseFigures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  si: number;
}

async function lighthouseLogin(url: string): Promise<LighthouseFigures[]> {
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  const results: LighthouseFigures[] = [];
  try {
    for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
      const result = await lighthouse(`${url}/`, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
      });
      if (!result) throw new Error('Lighthouse gave no result');
      const { categories, audits } = result.lhr;
      const value = (id: string) => audits[id]?.numericValue ?? Number.NaN;
      results.push({
        score: Math.round((categories.performance.score ?? 0) * 100),
        fcp: value('first-contentful-paint'),
        lcp: value('largest-contentful-paint'),
        tbt: value('total-blocking-time'),
        cls: value('cumulative-layout-shift'),
        si: value('speed-index'),
      });
    }
  } finally {
    chrome.kill();
  }
  return results;
}

build();
const removeStaticPages = writeStaticPages();
const server = await startServer();
try {
  const session = await server.session();
  const times = await measureStartUp(server.url, session);
  const medianOf = (index: number) => median(times.get(CASES[index]) ?? []);
  console.log(
    `start-up, CPU 4× slower, ${RUNS} interleaved runs, medians (time until the control is visible):`,
  );
  for (const [index, item] of CASES.entries())
    console.log(`  ${item.label.padEnd(26)} ${ms(medianOf(index))}`);
  console.log(
    `  login page / its static copy:       ${ratio(medianOf(0) / medianOf(1))}  (aim: at most 1.10×)`,
  );
  console.log(
    `  publish form / its static copy:     ${ratio(medianOf(3) / medianOf(4))}  (aim: at most 1.10×)`,
  );
  console.log(`  login page / the field alone:       ${ratio(medianOf(0) / medianOf(2))}`);
  console.log(`  publish form / the button alone:    ${ratio(medianOf(3) / medianOf(5))}`);
  console.log(
    `  static copies / the control alone:  ${ratio(medianOf(1) / medianOf(2))}, ${ratio(medianOf(4) / medianOf(5))}`,
  );
  console.log(
    `  warm from the worker / cold:        ${ratio(medianOf(6) / medianOf(0))} (login), ${ratio(medianOf(7) / medianOf(3))} (publish)`,
  );
  console.log(`  the same over a phone network:      ${ratio(medianOf(9) / medianOf(8))} (login)`);

  const audits = await lighthouseLogin(server.url);
  console.log(
    `\nLighthouse mobile, login page, ${audits.length} runs (aim: performance ≥ 98, TBT ≤ 100 ms, CLS ≤ 0.05):`,
  );
  for (const run of audits) {
    console.log(
      `  performance ${run.score}  FCP ${ms(run.fcp)}  LCP ${ms(run.lcp)}  TBT ${ms(run.tbt)}  CLS ${run.cls.toFixed(3)}  SI ${ms(run.si)}`,
    );
  }
  console.log(`  median performance ${median(audits.map((run) => run.score))}`);
} finally {
  await server.close();
  removeStaticPages();
}
