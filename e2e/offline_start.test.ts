import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { createApp } from '../server/app';
import { appStarted, expect, expectTop, openApp, signIn, test, topPage } from './fixtures';

test.use({ serviceWorkers: 'allow' });

/** Waits until the service worker has stored the build and controls the page. */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** The scripts the page has loaded, by file name. */
async function loadedScripts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.endsWith('.js'))
      .map((path) => path.split('/').pop() ?? ''),
  );
}

/** Every page, by the address that opens it; those that load data show the failure without a connection. */
const PAGES: Array<{ address: string; failures: number }> = [
  { address: '/source/publish', failures: 0 },
  { address: '/source/list', failures: 1 },
  { address: '/source/orderList', failures: 1 },
  { address: '/user/index', failures: 1 },
  { address: '/user/notice', failures: 1 },
  { address: '/user/privacyLicence', failures: 0 },
  { address: '/user/licence', failures: 0 },
  { address: '/source/citySelect', failures: 2 },
  { address: '/source/portSelect', failures: 0 },
  { address: '/source/portHistorySelect', failures: 1 },
  { address: '/source/detail?id=1', failures: 1 },
  { address: '/source/orderDetail?id=1', failures: 1 },
  { address: '/common/locationMap', failures: 0 },
  { address: '/dev/demo/index', failures: 0 },
  { address: '/dev/demo/popup', failures: 0 },
  { address: '/dev/demo/native', failures: 0 },
  { address: '/dev/demo/baseButton', failures: 0 },
];

test('after one visit the app starts with no connection and opens every page', async ({
  page,
  context,
  server,
}) => {
  test.setTimeout(60_000);
  await signIn(page, server);
  await openApp(page, '/source/publish');
  await workerReady(page);

  await context.setOffline(true);
  await page.reload();
  await expectTop(page, '/source/publish');
  await expect(topPage(page).getByRole('button', { name: '确认发布' })).toBeVisible();
  for (const { address, failures } of PAGES) {
    await page.evaluate((hash) => {
      window.location.hash = hash;
    }, address);
    await expectTop(page, address.split('?')[0]);
    await expect(topPage(page).getByText('加载失败'), address).toHaveCount(failures);
  }
  // No reply was kept: what the worker holds is the build and nothing else.
  const kept = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(`${name} ${request.url}`);
    }
    return urls;
  });
  expect(kept.length).toBeGreaterThan(100);
  expect(kept.filter((entry) => !entry.startsWith('keelvane-build-') || entry.includes('/api/'))).toEqual([]);
});

test('API requests go past the worker, straight to the network', async ({ page, server }) => {
  await signIn(page, server);
  await openApp(page, '/source/list');
  await workerReady(page);
  await page.reload();
  await expectTop(page, '/source/list');
  const routed = () =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.startsWith('/api/'))
        // Where the browser's rules for the worker sent the request ("" when the worker was asked).
        .map(
          (entry) =>
            (entry as PerformanceResourceTiming & { workerMatchedSourceType?: string })
              .workerMatchedSourceType,
        ),
    );
  await expect.poll(async () => (await routed()).length).toBeGreaterThanOrEqual(3);
  expect(new Set(await routed())).toEqual(new Set(['network']));
});

test.describe('a new build', () => {
  // The browser installs the new build's worker in the background. Alone this takes some 6 s; beside
  // the other browser tests on a busy machine it has stalled past the wait below three times, the
  // last time with the new worker installed but not yet taken over (which the browser does once the
  // old worker has nothing under way), so a failed run is tried again, twice at most.
  test.describe.configure({ retries: 2 });
  let root = '';
  let buildB = '';

  test.beforeAll(async () => {
    test.setTimeout(180_000);
    root = mkdtempSync(join(tmpdir(), 'kv-builds-'));
    buildB = join(root, 'b');
    // Another build of the same code with another setting: its entry, and the chunks that import
    // it, get other names.
    const env = { ...process.env, VITE_SERVICE_TEL: '400-000-0001' };
    execFileSync('npx', ['vite', 'build', '--outDir', buildB, '--logLevel', 'error'], { env, stdio: 'pipe' });
    execFileSync('npx', ['tsx', 'scripts/start_page.ts', buildB], { env, stdio: 'pipe' });
    execFileSync('npx', ['tsx', 'scripts/service_worker.ts', buildB], { env, stdio: 'pipe' });
  });

  test.afterAll(() => {
    if (root) rmSync(root, { recursive: true, force: true });
  });

  test('takes over whole at the next start, while a page of the old one still gets its files', async ({
    browser,
  }) => {
    test.setTimeout(150_000);
    const site = join(root, 'site');
    const serve = (build: string) => {
      rmSync(site, { recursive: true, force: true });
      cpSync(build, site, { recursive: true });
    };
    const scriptsOf = (build: string) =>
      new Set(readdirSync(join(build, 'assets')).filter((f) => f.endsWith('.js')));
    const entryOf = (build: string) =>
      /import\("\.\/assets\/(index-[^"]+\.js)"\)/.exec(readFileSync(join(build, 'index.html'), 'utf8'))?.[1];
    const oldScripts = scriptsOf('dist');
    const newScripts = scriptsOf(buildB);
    const gone = [...oldScripts].filter((file) => !newScripts.has(file));
    expect(gone.length).toBeGreaterThan(0);
    expect(entryOf(buildB)).not.toBe(entryOf('dist'));

    // The server is started again with each build, as a deployment does: it names the inline
    // scripts of the index.html it serves in its CSP.
    const start = async (port: number) => {
      const started = await createApp({ database: ':memory:', testHooks: true, staticDir: site });
      await started.listen({ host: '127.0.0.1', port });
      return started;
    };
    serve('dist');
    let app = await start(0);
    const address = app.server.address();
    if (!address || typeof address === 'string') throw new Error('no port');
    const context = await browser.newContext({
      baseURL: `http://127.0.0.1:${address.port}`,
      serviceWorkers: 'allow',
    });
    try {
      const oldPage = await context.newPage();
      await openApp(oldPage);
      await expectTop(oldPage, '/user/login');
      await workerReady(oldPage);

      await app.close();
      serve(buildB);
      app = await start(address.port);
      // Its files are gone from the server, and the old page still gets them.
      const oldFile = `./assets/${gone[0]}`;
      const served = await oldPage.evaluate(async (file) => (await fetch(file)).status, oldFile);
      expect(served).toBe(200);

      // The next start: the old worker answers it while it finds the new one, which stores the new
      // build and takes over; the start after runs the new build, and nothing of the old one.
      const next = await context.newPage();
      await next.goto('/');
      await next.evaluate(async () => (await navigator.serviceWorker.ready).update());
      await expect
        .poll(
          () =>
            next.evaluate(async () => {
              const registration = await navigator.serviceWorker.getRegistration();
              const settled =
                registration?.installing === null &&
                registration.waiting === null &&
                registration.active?.state === 'activated';
              if (settled) return `${(await caches.keys()).length} builds`;
              // Where it stands, for the message of a run that waits in vain.
              const state = (worker?: ServiceWorker | null) => worker?.state ?? 'none';
              return `installing ${state(registration?.installing)}, waiting ${state(registration?.waiting)}, active ${state(registration?.active)}`;
            }),
          // The new worker stores the whole build first: beside the other browser tests, on a busy
          // machine, that has taken over half a minute.
          { timeout: 90_000 },
        )
        .toBe('2 builds');
      await next.reload();
      await expectTop(next, '/user/login');
      await appStarted(next);
      await next.getByText('400-000-0001').first().waitFor();
      const scripts = await loadedScripts(next);
      expect(scripts).toContain(entryOf(buildB));
      expect(scripts.filter((file) => oldScripts.has(file) && !newScripts.has(file))).toEqual([]);

      // The page of the old build still opens its pages and gets its files.
      await oldPage.getByText('《服务协议》').click();
      await expectTop(oldPage, '/user/licence');
      expect(await oldPage.evaluate(async (file) => (await fetch(file)).status, oldFile)).toBe(200);
    } finally {
      await context.close();
      await app.close();
    }
  });
});
