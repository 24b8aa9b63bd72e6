/*
 * Browser tests of what the app shows when a page's code, a dialog's code or API data gets no
 * reply, and of how the same screen recovers. cutCode and cutApi have Playwright abort the
 * matching requests and return a function that lifts the cut, so a test cuts, acts, checks the
 * failure, then calls that function and tries again. A cut has to be in place before the app asks
 * for the thing, because code already loaded is not requested again. Two tests take the whole
 * browser context offline instead. Screenshots are written when KV_SHOTS_DIR is set.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import {
  type DemoServer,
  expect,
  expectTop,
  openApp,
  recordToasts,
  signIn,
  test,
  toast,
  topPage,
} from './fixtures';

const NETWORK_MESSAGE = '网络异常，请检查网络后再试';
const SHOTS = process.env.KV_SHOTS_DIR;

/**
 * Counted as well as looked for: a page with two failed parts holds this text twice.
 */
const failure = (page: Page) => topPage(page).getByText('加载失败');
const retry = (page: Page) => topPage(page).getByRole('button', { name: '重新加载' });
const appBarTitle = (page: Page) => topPage(page).locator('.kv-app-bar-title');

/** The build's files, by the source module each was made from. */
function builtFiles(): Record<string, string> {
  // Read relative to the working directory, so the tests need a finished build with its manifest;
  // without one this throws.
  const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<
    string,
    { file: string }
  >;
  return Object.fromEntries(Object.entries(manifest).map(([source, chunk]) => [source, chunk.file]));
}

/** Waits until the page has fetched each of `files`. */
async function fetched(page: Page, files: string[]): Promise<void> {
  // Polls the list of files still missing rather than a yes or no, so a timeout names them.
  await expect
    .poll(async () => {
      const urls = await fetchedFiles(page);
      // The manifest holds paths inside the build while the browser reports full URLs, hence the
      // comparison by ending.
      return files.filter((file) => !urls.some((url) => url.endsWith(file)));
    })
    .toEqual([]);
}

async function fetchedFiles(page: Page): Promise<string[]> {
  return page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name));
}

/** From now on the screen code of `view` (its source module) does not arrive: its request is cut off. */
async function cutCode(page: Page, view: string): Promise<() => Promise<void>> {
  const file = builtFiles()[view];
  // A source module the manifest does not list gives undefined; the pattern below would then match
  // nothing and the test would run with no cut at all. `view` is the message of the failed check.
  expect(file, view).toBeTruthy();
  const matcher = (url: URL) => url.pathname.endsWith(`/${file}`);
  await page.route(matcher, (route) => route.abort('internetdisconnected'));
  // Playwright finds the route to remove by its matcher, so this has to be the same function that
  // was passed to route.
  return () => page.unroute(matcher);
}

/** From now on, no API request gets a reply. */
async function cutApi(page: Page): Promise<() => Promise<void>> {
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  return () => page.unroute('**/api/**');
}

/**
 * Signs in before the app opens and returns once `route` is on top, so callers can act on the page
 * at once.
 */
async function signedIn(page: Page, server: DemoServer, route: string): Promise<void> {
  await signIn(page, server);
  await openApp(page, route);
  await expectTop(page, route);
}

test.describe('a page whose code cannot be fetched opens in its frame with the failure, and 重新加载 opens it', () => {
  test('a tab page keeps its tab bar; once its code comes it loads as if opened normally', async ({
    page,
    server,
  }) => {
    // Cut from the start, before anything could bring it.
    const restore = await cutCode(page, 'src/views/user/index/view.tsx');
    await signedIn(page, server, '/source/publish');
    await topPage(page).getByRole('button', { name: '我的' }).click();
    await expect(page.locator('.kv-page[data-top="true"][data-route="/user/index"]')).toBeVisible();
    await expect(failure(page)).toBeVisible();
    // The title cannot come from the view's own code, which is cut off here.
    await expect(appBarTitle(page)).toHaveText('我的');
    await expect(topPage(page).getByRole('navigation', { name: '主导航' })).toBeVisible();
    await expect(topPage(page).getByRole('button', { name: '我的' })).toHaveAttribute('aria-current', 'page');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/page_code_failed_tab.png` });

    await restore();
    await retry(page).click();
    await expectTop(page, '/user/index');
    await expect(topPage(page).getByTestId('profile')).toContainText('13800138000');
    await expect(failure(page)).toHaveCount(0);
  });

  test('a page opened from another has its title bar and back arrow, which goes back', async ({
    page,
    server,
  }) => {
    const restore = await cutCode(page, 'src/views/user/privacy_licence/view.tsx');
    await signedIn(page, server, '/user/index');
    await topPage(page).getByRole('button', { name: '隐私政策' }).click();
    await expect(failure(page)).toBeVisible();
    await expect(appBarTitle(page)).toHaveText('隐私协议');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/page_code_failed_inner.png` });
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expectTop(page, '/user/index');

    await topPage(page).getByRole('button', { name: '隐私政策' }).click();
    await expect(failure(page)).toBeVisible();
    await retry(page).click();
    // The retry still cut off has ended (its loading toast is gone) and shows the failure again.
    await expect(page.locator('.kv-toast-is-loading')).toHaveCount(0);
    await expect(failure(page)).toBeVisible();
    await restore();
    await retry(page).click();
    await expectTop(page, '/user/privacyLicence');
    await expect(topPage(page).getByText('Keelvane货主端隐私协议')).toBeVisible();
  });
});

test.describe(() => {
  // Applies to the enclosing describe block alone, which is there to hold this setting.
  test.use({ serviceWorkers: 'allow' });

  test('once the service worker has stored the build, pages open with the connection gone', async ({
    page,
    context,
    server,
  }) => {
    await signedIn(page, server, '/source/publish');
    // The worker takes the page over once it has stored every file of the build.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    // Offline covers API and files alike, so the code of the two pages opened below has to be in
    // the browser already.
    await context.setOffline(true);
    await topPage(page).getByRole('button', { name: '我的' }).click();
    await expectTop(page, '/user/index');
    // The page is there; the profile it could not load says so.
    await expect(failure(page)).toBeVisible();
    await expect(toast(page)).toHaveText(NETWORK_MESSAGE);
    await topPage(page).getByRole('button', { name: '隐私政策' }).click();
    await expectTop(page, '/user/privacyLicence');
    await expect(topPage(page).getByText('Keelvane货主端隐私协议')).toBeVisible();
  });
});

test.describe('a first load that fails shows the failure in place of what it fills, never the empty text', () => {
  const cases: Array<{
    name: string;
    route: string;
    /**
     * Starts on /source/publish and has to end with `route` on top.
     */
    open: (page: Page) => Promise<void>;
    empty: RegExp;
    /**
     * How many parts of the page load separately, and so fail and are retried separately.
     */
    failures: number;
    loaded: (page: Page) => Promise<void>;
  }> = [
    {
      name: 'port history picker',
      route: '/source/portHistorySelect',
      open: (page) => topPage(page).getByRole('button', { name: '装货港历史' }).click(),
      empty: /还没有装货港历史数据/,
      failures: 1,
      loaded: (page) => expect(topPage(page).locator('.kv-history-card').first()).toBeVisible(),
    },
    {
      name: 'city picker: history and popular cities',
      route: '/source/citySelect',
      open: (page) =>
        topPage(page)
          .getByRole('button', { name: /^装货港城市/ })
          .first()
          .click(),
      empty: /^$/,
      failures: 2,
      loaded: (page) => expect(topPage(page).locator('.kv-city-chip').first()).toBeVisible(),
    },
    {
      name: 'system notices',
      route: '/user/notice',
      open: async (page) => {
        await topPage(page).getByRole('button', { name: '我的' }).click();
        await expectTop(page, '/user/index');
        await topPage(page).getByRole('button', { name: '系统消息' }).click();
      },
      empty: /暂无数据/,
      failures: 1,
      loaded: (page) => expect(topPage(page).locator('.kv-notice-list li').first()).toBeVisible(),
    },
  ];
  for (const { name, route, open, empty, failures, loaded } of cases) {
    test(name, async ({ page, server }) => {
      await signedIn(page, server, '/source/publish');
      // Cut after the start page is up, so that the failures counted below are those of the page
      // opened next.
      const restore = await cutApi(page);
      await open(page);
      await expectTop(page, route);
      await expect(failure(page)).toHaveCount(failures);
      await expect(toast(page)).toHaveText(NETWORK_MESSAGE);
      // The pattern /^$/ marks a case with no empty text to look for.
      if (empty.source !== '^$') await expect(topPage(page).getByText(empty)).toHaveCount(0);
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/first_load_failed_${route.split('/').pop()}.png` });
      await restore();
      // A successful retry removes its own failure, so the first remaining button is the next one
      // to tap. With two failures the count goes 2, 1, 0; waiting for it before the next tap keeps
      // that tap from hitting the button just used.
      for (let left = failures; left > 0; left--) {
        await retry(page).first().click();
        await expect(failure(page)).toHaveCount(left - 1);
      }
      await loaded(page);
    });
  }

  test('"我的": the profile, with the rest of the page at hand', async ({ page, server }) => {
    await signIn(page, server);
    // Cut before the app opens on this page, so already its first request for the profile fails.
    const restore = await cutApi(page);
    await openApp(page, '/user/index');
    await expectTop(page, '/user/index');
    await expect(failure(page)).toBeVisible();
    await expect(topPage(page).getByTestId('profile')).toHaveCount(0);
    await expect(topPage(page).getByRole('button', { name: '退出登录' })).toBeVisible();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/first_load_failed_index.png` });
    await restore();
    await retry(page).click();
    await expect(topPage(page).getByTestId('profile')).toContainText('13800138000');
  });
});

test('an action tapped with no connection says so and leaves the page as it was', async ({
  page,
  context,
  server,
}) => {
  await signedIn(page, server, '/source/orderList');
  const cards = topPage(page).locator('.kv-list-card');
  await expect(cards.first()).toBeVisible();
  const before = await cards.count();
  // The dialogs' code comes once the start is over.
  await fetched(page, [builtFiles()['src/popup/kit_dialog.tsx']]);
  // Recording starts before the tap, so a toast that comes and goes between two checks is caught
  // too.
  const shown = await recordToasts(page);
  await context.setOffline(true);
  await cards.first().getByRole('button', { name: '确认' }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: '确认合作吗？' });
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText(NETWORK_MESSAGE);
  await expect(cards).toHaveCount(before);
  // Compares the whole list: the message shown twice, or another text besides the loading one,
  // fails the test.
  expect((await shown()).filter((text) => text !== '加载中...')).toEqual([NETWORK_MESSAGE]);
});

test('a dialog whose code cannot be fetched says so and ends its action; asked again once the code comes, it opens', async ({
  page,
  server,
}) => {
  // Cut before the app opens, since it fetches the dialogs' code by itself once the start is over.
  const restore = await cutCode(page, 'src/popup/kit_dialog.tsx');
  await signedIn(page, server, '/source/orderList');
  const cards = topPage(page).locator('.kv-list-card');
  await expect(cards.first()).toBeVisible();
  const before = await cards.count();
  const shown = await recordToasts(page);
  await cards.first().getByRole('button', { name: '确认' }).click();
  await expect(toast(page)).toHaveText(NETWORK_MESSAGE);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The loading text is not filtered out here: the action must end before it shows one.
  expect(await shown()).toEqual([NETWORK_MESSAGE]);
  // The confirmation never appeared, so the status change must not have been sent.
  expect(await server.requests('shipFound/updateStatus')).toHaveLength(0);
  await expect(cards).toHaveCount(before);

  await restore();
  // The same tap must work after the failure, so a failed fetch of the code must not be
  // remembered.
  await cards.first().getByRole('button', { name: '确认' }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: '确认合作吗？' });
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(cards).toHaveCount(before);
});
