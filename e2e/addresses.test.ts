/*
 * Runs the app in a browser against the demo server and checks that the hash in the address and
 * the stack of `.kv-page` elements stay in step through reloads, browser back, shared links and
 * typed hashes. The last tests break a list or detail request and retry it from the page. A
 * signed-in test stores its session with `signIn` before `openApp` loads the page, then waits with
 * `expectTop` after a move before it touches the new page. Several tests finish by reading the
 * server's request log, which shows what was really asked and with which body.
 */
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNT, expect, expectTop, openApp, signIn, test, topPage } from './fixtures';
import { settled } from './page_settled';

const SHOTS = process.env.KV_SHOTS_DIR;

/**
 * Without the screenshot directory this returns before `settled`, so a test cannot count on a call
 * here to wait for anything.
 */
async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const cards = (page: Page) => topPage(page).locator('.kv-list-card');
/**
 * Matches the single values, not the card round them; both detail pages are expected to show six.
 */
const infoCard = (page: Page) => topPage(page).locator('.kv-info__value');
const backArrow = (page: Page) => topPage(page).getByRole('button', { name: '返回' });

test.describe('a reload keeps the page and its record', () => {
  for (const { tab, list, detail } of [
    { tab: '货源', list: '/source/list', detail: '/source/detail' },
    { tab: '订单', list: '/source/orderList', detail: '/source/orderDetail' },
  ]) {
    test(`${detail}, whose back leads to ${list}`, async ({ page, server }) => {
      // `signIn` only registers a script that stores the session as a page loads, so it has to
      // come before `openApp`. The script also runs on a reload, but its mark in `sessionStorage`
      // keeps it from writing the record again.
      await signIn(page, server);
      await openApp(page);
      await topPage(page).getByRole('button', { name: tab }).click();
      await expectTop(page, list);
      await cards(page).first().click();
      await expectTop(page, detail);
      // The pattern ends right after the id, so the id must be the sole parameter of the address.
      await expect(page).toHaveURL(new RegExp(`#${detail}\\?id=[^&]+$`));
      // `allInnerTexts` reads whatever is there without waiting, so the six values have to be
      // drawn first; otherwise the comparison after the reload could start from a partial list.
      await expect(infoCard(page)).toHaveCount(6);
      const shown = await infoCard(page).allInnerTexts();
      const address = page.url();

      await page.reload();
      await expectTop(page, detail);
      expect(page.url()).toBe(address);
      await expect(infoCard(page)).toHaveText(shown);
      // The address names the detail alone, yet two pages are expected: the reload has to put the
      // list back under it, or back would have nowhere to lead.
      await expect(page.locator('.kv-page')).toHaveCount(2);
      await expect(backArrow(page)).toBeVisible();
      // `slice(8)` drops the eight characters of `/source/`, so `/source/orderDetail` gives
      // `reloaded_orderDetail`.
      await shot(page, `reloaded_${detail.slice(8)}`);

      await page.goBack();
      await expectTop(page, list);
      await expect(page.locator('.kv-page')).toHaveCount(1);
      await expect(cards(page).first()).toBeVisible();

      // The back arrow leads to the same place.
      await page.reload();
      await expectTop(page, list);
      await cards(page).first().click();
      await expectTop(page, detail);
      await page.reload();
      await expectTop(page, detail);
      await backArrow(page).click();
      await expectTop(page, list);
    });
  }
});

test.describe('a reloaded picker knows its end', () => {
  // A row's accessible name is its label, a space and its value. The space in the pattern ends the
  // label, so `卸货港` does not also match the row `卸货港城市`.
  const row = (page: Page, label: string) =>
    topPage(page).getByRole('button', { name: new RegExp(`^${label} `) });

  test('卸货港城市: it asks for discharge cities and its chip fills the discharge row of the new form', async ({
    page,
    server,
  }) => {
    await signIn(page, server);
    await openApp(page);
    await row(page, '卸货港城市').click();
    await expectTop(page, '/source/citySelect');
    await expect(page).toHaveURL(/#\/source\/citySelect\?end=discharge$/);

    await page.reload();
    await expectTop(page, '/source/citySelect');
    await expect(page).toHaveURL(/#\/source\/citySelect\?end=discharge$/);
    await expect(page.locator('.kv-page')).toHaveCount(2);
    const chip = topPage(page).locator('.kv-city-chip__box').first();
    await expect(chip).toBeVisible();
    // The name is read before the click, because choosing the chip leaves the picker and takes the
    // chip off the top page.
    const city = (await chip.textContent()) ?? '';
    await chip.click();
    await expectTop(page, '/source/publish');
    await expect(row(page, '卸货港城市')).toContainText(city);
    // The loading row still shows its placeholder, which proves that the reloaded picker did not
    // fall back to the other end.
    await expect(row(page, '装货港城市')).toContainText('填写装货港城市');
    await shot(page, 'reloaded_city_select_chosen');
    // The log is read per path and joined, so the order in which popular and history requests
    // arrived does not affect the comparison.
    const asked = [
      ...(await server.requests('shipFound/qryPopularCity')),
      ...(await server.requests('shipFound/qryHistoryCity')),
    ];
    // two before the reload, two after it, every one for the discharge end
    expect(asked.map((request) => request.body)).toEqual(Array(4).fill({ portType: 3 }));
  });

  for (const { label, picker, end } of [
    { label: '装货港历史', picker: '/source/portHistorySelect', end: 'loading' },
    { label: '卸货港', picker: '/source/portSelect', end: 'discharge' },
  ]) {
    test(`${picker} keeps its end (${end}) across a reload`, async ({ page, server }) => {
      await signIn(page, server);
      await openApp(page);
      // The history picker opens from a plain button found by its name, the port picker from a
      // form row whose name also carries a value.
      const opener =
        picker === '/source/portHistorySelect'
          ? topPage(page).getByRole('button', { name: label })
          : row(page, label);
      await opener.click();
      await expectTop(page, picker);
      await page.reload();
      await expectTop(page, picker);
      await expect(page).toHaveURL(new RegExp(`#${picker}\\?end=${end}$`));
    });
  }
});

test('a shared address opened signed out ends on the login page, and after sign-in on the home page', async ({
  page,
  server,
}) => {
  // This session exists on the server and in the test, not in the browser. Its token serves to
  // look up a real id, while the page itself still opens signed out.
  const session = await server.hook<{ token: string }>('session', { phone: DEMO_ACCOUNT.phone });
  const listed = (await server.api(
    'shipFound/qryFoundShipByPage',
    { state: 1, pageNum: 1, pageSize: 10 },
    session.token,
  )) as { list: Array<{ id: string }> };
  await page.goto(`/#/source/detail?id=${listed.list[0].id}`);
  await expectTop(page, '/user/login');
  await expect(page.locator('.kv-page')).toHaveCount(1);
  await expect(page).toHaveURL(/#\/user\/login$/);

  const top = topPage(page);
  await top.getByRole('tab', { name: '密码登录' }).click();
  await top.getByPlaceholder('请输入您的手机号').fill(DEMO_ACCOUNT.phone);
  await top.getByPlaceholder('请输入密码').fill(DEMO_ACCOUNT.password);
  await top.getByRole('checkbox').click();
  await top.getByRole('button', { name: '登录', exact: true }).click();
  await expectTop(page, '/source/publish');
  await expect(page.locator('.kv-page')).toHaveCount(1);
  // The log covers the whole test, so the detail was requested neither before the login nor after
  // it.
  expect(await server.requests('shipFound/qryFoundShipDetail')).toEqual([]);
});

test('an address typed while the app runs opens its page, guarded, and back returns', async ({
  page,
  server,
}) => {
  await signIn(page, server);
  await openApp(page, '/source/publish');
  // Setting the hash moves the running app without loading the document again, unlike `page.goto`
  // in the test above.
  await page.evaluate(() => {
    window.location.hash = '#/dev/demo/index';
  });
  await expectTop(page, '/dev/demo/index');
  await expect(page.locator('.kv-page')).toHaveCount(2);
  await page.goBack();
  await expectTop(page, '/source/publish');
  await expect(page.locator('.kv-page')).toHaveCount(1);
  await expect(page).toHaveURL(/#\/source\/publish$/);

  // A page that takes its record from the address opens with that record.
  await topPage(page).getByRole('button', { name: '订单' }).click();
  await expectTop(page, '/source/orderList');
  await cards(page).first().click();
  await expectTop(page, '/source/orderDetail');
  // `hash` keeps its leading `#`, so it can be assigned back as it is. It is handed to `evaluate`
  // as an argument because that function runs in the browser and cannot see the test's variables.
  const address = new URL(page.url()).hash;
  await page.goBack();
  await expectTop(page, '/source/orderList');
  await page.evaluate((hash) => {
    window.location.hash = hash;
  }, address);
  await expectTop(page, '/source/orderDetail');
  await expect(infoCard(page)).toHaveCount(6);
});

test.describe('a first page that fails shows the failure, and "重新加载" asks again', () => {
  for (const { failure, answer, toast } of [
    { failure: 'no connection', answer: 'abort' as const, toast: '网络异常，请检查网络后再试' },
    { failure: 'a reply that is not JSON', answer: '<html>bad gateway</html>', toast: null },
  ]) {
    test(failure, async ({ page, server }) => {
      await signIn(page, server);
      // The route handler reads this flag at each request, so clearing it later lets the retry
      // through without removing the route. The route is registered before `openApp`, in time for
      // the first request.
      let failing = true;
      await page.route('**/api/shipFound/qryFoundShipByPage', (route) => {
        if (!failing) return route.continue();
        if (answer === 'abort') return route.abort('internetdisconnected');
        // The status is 200, so the app has to recognise the failure by the body.
        return route.fulfill({ status: 200, contentType: 'text/html', body: answer });
      });
      await openApp(page, '/source/list');
      await expect(topPage(page).getByText('加载失败')).toBeVisible();
      // A failed load must not pass for an empty list.
      await expect(topPage(page).getByText('暂无货源')).toHaveCount(0);
      if (toast) await expect(page.locator('.kv-toast-text')).toHaveText(toast);
      else await expect(page.locator('.kv-toast-text')).toHaveCount(0);
      if (SHOTS)
        await page.screenshot({ path: `${SHOTS}/list_failed_${answer === 'abort' ? 'abort' : 'html'}.png` });
      failing = false;
      await topPage(page).getByRole('button', { name: '重新加载' }).click();
      await expect(cards(page).first()).toBeVisible();
      await expect(topPage(page).getByText('加载失败')).toHaveCount(0);
      // Aborted and fulfilled requests end in the browser and do not reach the server. The single
      // entry is therefore the retry, and it asks for page 1 again rather than page 2.
      const pages = (await server.requests('shipFound/qryFoundShipByPage')).map((r) => r.body);
      expect(pages).toEqual([{ state: 0, pageNum: 1, pageSize: 10 }]);
    });
  }
});

test('an order detail that fails shows the failure, and "重新加载" loads it', async ({ page, server }) => {
  await signIn(page, server);
  let failing = true;
  // Just the detail path is intercepted, so the order list loads normally and offers a card to
  // open.
  await page.route('**/api/shipFound/qryFoundShipDetail', (route) =>
    failing ? route.abort('internetdisconnected') : route.continue(),
  );
  await openApp(page, '/source/orderList');
  await cards(page).first().click();
  await expectTop(page, '/source/orderDetail');
  await expect(topPage(page).getByText('加载失败')).toBeVisible();
  await shot(page, 'order_detail_failed');
  failing = false;
  await topPage(page).getByRole('button', { name: '重新加载' }).click();
  await expect(infoCard(page)).toHaveCount(6);
});
