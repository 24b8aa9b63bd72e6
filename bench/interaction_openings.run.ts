// From the tap to the frame in which a page's content is drawn, in Chromium at a phone's size with
// the CPU slowed 4×: the detail's fields and the city picker's chips, against a static page
// inserting the same markup with the same style sheets, the same page inserting it once it has
// fetched the replies the app asked for, and the same page drawing the page's frame first, in the
// task that sends those requests, as the app does (a tap of each of the four in turn, so that the
// machine's load falls on them alike).
//   npm run bench -- interaction_openings
//   INTERACTION_TAPS=n (openings of each, default 20)
import type { BrowserContext, Locator, Page } from '@playwright/test';
import {
  appPage,
  backButton,
  type Captured,
  capture,
  type launch,
  median,
  ms,
  pad,
  ratio,
  readyTop,
  runInBrowser,
  type SentRequest,
  STATIC_PAGE,
  settled,
  staticPage,
  TAPS,
  TOP,
  top,
} from './bench_support';

type Browser = Awaited<ReturnType<typeof launch>>;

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

await runInBrowser(async (browser, url, session) => {
  console.log(
    `\nfrom the tap to the page's content drawn, medians of ${TAPS} (aim: at most 2.00× the static insert):`,
  );
  for (const result of await measureOpen(browser, url, session)) {
    const [app, copy, fetched, framed] = [result.app, result.copy, result.fetched, result.framed].map(median);
    const indent = ' '.repeat(28);
    console.log(
      `  ${pad(result.label, 26)} app ${ms(app)}  static insert of the same markup ${ms(copy)}  ${ratio(app / copy)}` +
        `\n${indent}the same insert after fetching the same replies ${ms(fetched)} (${ratio(fetched / copy)} the insert)  app ${ratio(app / fetched)} of it` +
        `\n${indent}the same, its frame drawn first as the requests go ${ms(framed)} (${ratio(framed / copy)} the insert)  app ${ratio(app / framed)} of it`,
    );
  }
});
