// What the drawn start screen waits for on a slow line (400 kbps both ways, 400 ms latency, the CPU
// slowed 4×), between its first paint and the app's takeover (`data-start` leaves the document): both
// times, and for the run of the median takeover every file the page received by then, with when it
// was asked for and when it arrived. Each run in a fresh context.
//   npm run bench -- start_takeover        (TAKEOVER_RUNS=n for more or fewer runs)
import { build, launch, median, ms, slowPage, startServer } from './bench_support';

const RUNS = Number(process.env.TAKEOVER_RUNS || 5);

const SLOW_LINE = {
  offline: false,
  latency: 400,
  downloadThroughput: (400 * 1000) / 8,
  uploadThroughput: (400 * 1000) / 8,
};

interface Loaded {
  file: string;
  start: number;
  end: number;
  bytes: number;
}

interface Run {
  paint: number;
  takeover: number;
  files: Loaded[];
}

/** Marks, from the document's start, when the app takes the drawn screen over. */
const WATCH_TAKEOVER = `(() => {
  // The document has no root element yet when this runs.
  new MutationObserver((changes) => {
    for (const change of changes) {
      const root = change.target === document.documentElement;
      if (root && change.oldValue !== null && window.kvTookOver === undefined) window.kvTookOver = performance.now();
    }
  }).observe(document, { attributes: true, subtree: true, attributeOldValue: true, attributeFilter: ['data-start'] });
})();`;

async function measure(url: string, session: string | undefined): Promise<Run> {
  const browser = await launch();
  try {
    const { page } = await slowPage(browser, session);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_LINE);
    await page.addInitScript(WATCH_TAKEOVER);
    await page.goto(`${url}/`, { waitUntil: 'commit' });
    const tookOver = () => page.evaluate(() => (window as { kvTookOver?: number }).kvTookOver !== undefined);
    for (let waited = 0; !(await tookOver()); waited += 200) {
      if (waited > 120_000) throw new Error('the app did not take the start screen over');
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    return await page.evaluate(() => {
      const takeover = (window as { kvTookOver?: number }).kvTookOver ?? 0;
      const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
      const files = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.responseEnd <= takeover)
        .map((entry) => ({
          file: new URL(entry.name).pathname.split('/').pop() || entry.name,
          start: entry.startTime,
          end: entry.responseEnd,
          bytes: entry.encodedBodySize,
        }));
      return { paint, takeover, files };
    });
  } finally {
    await browser.close();
  }
}

build();
const server = await startServer();
try {
  const session = await server.session();
  for (const [label, stored] of [
    ['login page', undefined],
    ['publish form', session],
  ] as const) {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await measure(server.url, stored));
    const takeovers = runs.map((run) => run.takeover);
    const middle = runs.find((run) => run.takeover === median(takeovers)) ?? runs[0];
    console.log(
      `\n${label}: first paint ${ms(median(runs.map((run) => run.paint)))}, takeover ${ms(median(takeovers))}, ` +
        `gap ${ms(median(runs.map((run) => run.takeover - run.paint)))} (medians of ${RUNS})`,
    );
    console.log(`  the run of the median takeover, what arrived before it:`);
    for (const file of [...middle.files].sort((a, b) => a.start - b.start)) {
      console.log(
        `  ${ms(file.start)} → ${ms(file.end)}  ${(file.bytes / 1024).toFixed(1).padStart(6)} KB  ${file.file}`,
      );
    }
  }
} finally {
  await server.close();
}
