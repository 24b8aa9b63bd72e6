import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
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

/**
 * Another build of the same code with another setting (its entry, and the chunks that import it, get
 * other names), made once for all the workers of a run: the first to come builds it, the others wait.
 */
async function otherBuild(): Promise<string> {
  const key = createHash('sha256')
    .update(readFileSync(join('dist', 'index.html')))
    .update(readFileSync(join('dist', 'sw.js')))
    .digest('hex')
    .slice(0, 16);
  const dir = join(tmpdir(), `kv-other-build-${key}`);
  const done = join(dir, 'done');
  for (const stale of readdirSync(tmpdir()).filter((name) => name.startsWith('kv-other-build-'))) {
    const path = join(tmpdir(), stale);
    if (path !== dir && Date.now() - statSync(path).mtimeMs > 3_600_000)
      rmSync(path, { recursive: true, force: true });
  }
  let building = false;
  try {
    mkdirSync(dir);
    building = true;
  } catch {
    // Left by a run that stopped while building: built again.
    if (!existsSync(done) && Date.now() - statSync(dir).mtimeMs > 600_000) {
      rmSync(dir, { recursive: true, force: true });
      return otherBuild();
    }
  }
  if (building) {
    const out = join(dir, 'build');
    const env = { ...process.env, VITE_SERVICE_TEL: '400-000-0001' };
    const run = (command: string, args: string[]) => execFileSync(command, args, { env, stdio: 'pipe' });
    try {
      // The lock guards a build into the same folder, which this one is not.
      run('npx', ['vite', 'build', '--outDir', out, '--logLevel', 'error', '--bypass-lock']);
      run('npx', ['tsx', 'scripts/start_page.ts', out]);
      run('npx', ['tsx', 'scripts/service_worker.ts', out]);
    } catch (error) {
      rmSync(dir, { recursive: true, force: true });
      throw error;
    }
    writeFileSync(done, '');
  }
  await expect.poll(() => existsSync(done), { timeout: 170_000, intervals: [500] }).toBe(true);
  return join(dir, 'build');
}

test.describe('a new build', () => {
  let root = '';
  let buildB = '';

  test.beforeAll(async () => {
    test.setTimeout(180_000);
    root = mkdtempSync(join(tmpdir(), 'kv-builds-'));
    buildB = await otherBuild();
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
      // Its build is kept while the page is open, through the starts of other pages, and goes once
      // the last page that may run it has closed.
      await next.reload();
      await appStarted(next);
      expect(await next.evaluate(async () => (await caches.keys()).length)).toBe(2);
      expect(await oldPage.evaluate(async (file) => (await fetch(file)).status, oldFile)).toBe(200);
      await oldPage.close();
      // Each start looks again: the browser may still count the page just closed for a moment.
      await expect
        .poll(async () => {
          await next.reload();
          return next.evaluate(async () => (await caches.keys()).length);
        })
        .toBe(1);
    } finally {
      await context.close();
      await app.close();
    }
  });
});
