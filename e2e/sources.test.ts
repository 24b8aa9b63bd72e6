/*
 * Drives the cargo source list, a source's detail and the orders in a real browser, and checks
 * both what the page on top shows and which requests the demo server received. openSources signs
 * in and opens the list; the detail and order helpers start from it and walk on by taps, as a user
 * would. The session it returns lets a test ask the server for the same account's counts, which
 * give the expected tab labels. A count read before a tap is then adjusted by hand, so it has to
 * be taken before anything changes.
 */
import type { Locator, Page } from '@playwright/test';
import {
  type DemoServer,
  expect,
  expectTop,
  openApp,
  recordDialler,
  signIn,
  test,
  toast,
  topPage,
} from './fixtures';
import { settled } from './page_settled';

const SHOTS = process.env.KV_SHOTS_DIR;

/**
 * The wait for a settled page is skipped along with the picture, so no test may rely on shot() to
 * bring the page to rest.
 */
async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function answerDialog(page: Page, question: string, button: '确定' | '取消') {
  const dialog = page.getByRole('dialog').filter({ hasText: question });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: button }).click();
  // Loops ask the same question again and again: without this wait the next round could find the
  // dialog that is still closing.
  await expect(dialog).toHaveCount(0);
}

const tabs = (page: Page) => topPage(page).getByRole('tab');
const cards = (page: Page) => topPage(page).locator('.kv-list-card');

async function counts(server: DemoServer, token: string, path: string) {
  return (await server.api(path, {}, token)) as Record<string, number>;
}

async function openSources(page: Page, server: DemoServer) {
  const session = await signIn(page, server);
  await openApp(page, '/source/list');
  await expectTop(page, '/source/list');
  return session;
}

/**
 * The browser cuts scrollTop back to the largest offset there is, so the full scrollHeight lands
 * at the end of what is loaded so far.
 */
async function scrollToEnd(page: Page) {
  await topPage(page)
    .locator('.kv-scroll')
    .evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
}

test.describe('my cargo sources', () => {
  test('four tabs with their counts, the banner and the cards of 审核中', async ({ page, server }) => {
    const session = await openSources(page, server);
    const c = await counts(server, session.token, 'shipFound/qryFoundShipByCount');
    await expect(tabs(page)).toHaveText([
      `审核中(${c.shz})`,
      `发布中(${c.fbz})`,
      `已结束(${c.yjs})`,
      `已取消(${c.yqx})`,
    ]);
    // Cards arrive in pages of 10, so the two numbers agree only while the account has at most 10
    // sources in this state.
    await expect(cards(page)).toHaveCount(c.shz);
    await expect(cards(page).first().locator('.kv-source-card-actions').getByRole('button')).toHaveText([
      '取消',
    ]);
    const banner = topPage(page).locator('.kv-banner img').first();
    await expect(banner).toBeVisible();
    // An image that failed to load can still be visible as a box, but its naturalWidth stays 0.
    // Polling leaves it time to load.
    await expect.poll(() => banner.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await shot(page, 'source_list');
  });

  test('cancel and close take the card away and relabel the tabs; declining sends nothing', async ({
    page,
    server,
  }) => {
    const session = await openSources(page, server);
    const before = await counts(server, session.token, 'shipFound/qryFoundShipByCount');
    await expect(cards(page)).toHaveCount(before.shz);

    await cards(page).first().getByRole('button', { name: '取消' }).click();
    await answerDialog(page, '确认取消货源吗？', '取消');
    expect(await server.requests('shipFound/cancelFoundShipRelease')).toHaveLength(0);
    await expect(cards(page)).toHaveCount(before.shz);

    // The cancelled card leaves the list, so first() is a new card each round. Waiting for the
    // smaller count keeps the next tap off the card just cancelled: with 3 sources the rounds
    // expect 2, 1 and 0.
    for (let left = before.shz; left > 0; left--) {
      await cards(page).first().getByRole('button', { name: '取消' }).click();
      await answerDialog(page, '确认取消货源吗？', '确定');
      await expect(cards(page)).toHaveCount(left - 1);
    }
    await expect(tabs(page).nth(0)).toHaveText('审核中(0)');
    await expect(tabs(page).nth(3)).toHaveText(`已取消(${before.yqx + before.shz})`);
    await expect(topPage(page).getByText('暂无货源')).toBeVisible();
    await shot(page, 'source_list_empty');

    await tabs(page).nth(1).click();
    await expect(cards(page)).toHaveCount(10);
    const route = await cards(page).nth(1).locator('.kv-port-route').innerText();
    await cards(page).nth(1).getByRole('button', { name: '关闭' }).click();
    await answerDialog(page, '确认关闭货源吗？', '确定');
    await expect(tabs(page).nth(1)).toHaveText(`发布中(${before.fbz - 1})`);
    await expect(tabs(page).nth(2)).toHaveText(`已结束(${before.yjs + 1})`);
    // The label counts all sources of the state, the list only those fetched: closing one of 10
    // cards leaves 9, and the eleventh source does not move up.
    await expect(cards(page)).toHaveCount(9);
    const [closed] = await server.requests('shipFound/closeGoodsSource');
    // The exact list of keys fails on a missing or an added field. One closed source still travels
    // as a string, not as an array.
    expect(Object.keys(closed.body)).toEqual(['ids']);
    expect(typeof closed.body.ids).toBe('string');
    expect(route).toBeTruthy();
    // The remaining cards were not reloaded.
    expect(await server.requests('shipFound/qryFoundShipByPage')).toHaveLength(2);
  });

  test('scrolling loads page 2, then tells the end of the list', async ({ page, server }) => {
    const session = await openSources(page, server);
    const c = await counts(server, session.token, 'shipFound/qryFoundShipByCount');
    // More than 10 means there is a second page, at most 20 means it is the last. With 13 sources
    // the first page brings 10 and the second the other 3.
    expect(c.fbz).toBeGreaterThan(10);
    expect(c.fbz).toBeLessThanOrEqual(20);
    await tabs(page).nth(1).click();
    await expect(cards(page)).toHaveCount(10);
    const row = topPage(page).getByRole('tablist');
    await expect(row).toHaveAttribute('data-scrolled', 'false');
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(c.fbz);
    await expect(row).toHaveAttribute('data-scrolled', 'true');
    await expect(row).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    // Setting scrollTop to the value it already has fires no scroll event, so the list goes back
    // to the top to make the next scroll to the end a real move.
    await topPage(page)
      .locator('.kv-scroll')
      .evaluate((el) => {
        el.scrollTop = 0;
      });
    await scrollToEnd(page);
    await expect(toast(page)).toHaveText('没有更多了');
    const pages = (await server.requests('shipFound/qryFoundShipByPage')).map((r) => r.body);
    // The whole log in order: the first tab on opening, then the two pages of the second tab. As
    // nothing follows pageNum 2, the toast came without asking for a third page.
    expect(pages).toEqual([
      { state: 0, pageNum: 1, pageSize: 10 },
      { state: 1, pageNum: 1, pageSize: 10 },
      { state: 1, pageNum: 2, pageSize: 10 },
    ]);
  });

  test('"再来一单" replaces the list by the publish form filled from the source', async ({
    page,
    server,
  }) => {
    const session = await openSources(page, server);
    const firstPage = (await server.api(
      'shipFound/qryFoundShipByPage',
      { state: 1, pageNum: 1, pageSize: 10 },
      session.token,
    )) as { list: Array<{ id: string; goodsName: string }> };
    await tabs(page).nth(1).click();
    await expect(cards(page)).toHaveCount(10);
    const first = cards(page).first();
    // The cards of the first tab stay until the second tab's page has arrived.
    await expect(first).toContainText(firstPage.list[0].goodsName);
    // The text before the first ' | ' is the goods name: 'A | B | C' gives 'A'. Without a
    // separator the whole line would be kept.
    const goods = (await first.locator('.kv-source-card-line > span:last-child').first().innerText())
      .split(' | ')[0]
      .trim();
    await first.getByRole('button', { name: '再来一单' }).click();
    await expectTop(page, '/source/publish');
    // A page merely covered by another would still be in the document; a count of 0 shows that the
    // list was replaced and is not waiting beneath the form.
    await expect(page.locator('.kv-page[data-route="/source/list"]')).toHaveCount(0);
    await expect(topPage(page).getByPlaceholder('填写货种')).toHaveValue(goods);
    const details = await server.requests('shipFound/qryFoundShipDetail');
    expect(details.map((r) => r.body)).toEqual([{ id: firstPage.list[0].id }]);
  });
});

/**
 * The cards are counted before the tap because those of the first tab stay until the new page has
 * come. The wait for a ship at the end matters to hiddenShip, which reads the ships once and does
 * not wait for them.
 */
async function openPublishedDetail(page: Page, server: DemoServer) {
  const session = await openSources(page, server);
  await tabs(page).nth(1).click();
  await expect(cards(page)).toHaveCount(10);
  await cards(page).first().click();
  await expectTop(page, '/source/detail');
  await expect(topPage(page).locator('.kv-ship').first()).toBeVisible();
  return session;
}

/** The first ship whose number is still hidden, held by its position: two ships may share a name. */
async function hiddenShip(page: Page): Promise<Locator> {
  const ships = topPage(page).locator('.kv-ship');
  const index = await ships.evaluateAll((all) =>
    all.findIndex((ship) =>
      [...ship.querySelectorAll('button')].some((b) => b.textContent?.includes('查看号码')),
    ),
  );
  // findIndex gives -1 when no number is hidden; nth(-1) would then quietly pick the last ship.
  expect(index).toBeGreaterThanOrEqual(0);
  return ships.nth(index);
}

test.describe('cargo source detail', () => {
  test('shows the source, the two ship tabs with counts and the ships', async ({ page, server }) => {
    const session = await openPublishedDetail(page, server);
    const [{ body }] = await server.requests('shipFound/qryFoundShipDetail');
    const shipCounts = (await server.api('shipFound/qryFoundAllShipCount', body, session.token)) as Record<
      string,
      number
    >;
    await expect(tabs(page)).toHaveText([
      `系统匹配船舶(${shipCounts.allShipCount})`,
      `查看货源船舶(${shipCounts.viewShipCount})`,
    ]);
    const info = topPage(page).locator('.kv-info');
    await expect(info.locator('.kv-info__label')).toHaveText([
      '货种',
      '货物吨位',
      '预计装船时间',
      '运价',
      '船皮大小要求',
      '备注',
    ]);
    await expect(topPage(page).getByRole('button', { name: '联系船主' }).first()).toBeVisible();
    await shot(page, 'source_detail');

    await tabs(page).nth(1).click();
    await expect(topPage(page).locator('.kv-ship')).toHaveCount(Math.min(10, shipCounts.viewShipCount));
    const last = (await server.requests('shipFound/qryFoundAllShipByPage')).at(-1);
    expect(last?.body).toEqual({ id: body.id, isViewed: true, pageNum: 1, pageSize: 10 });
  });

  test.describe('on a phone', () => {
    test.use({
      hasTouch: true,
      userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
    });

    test('an unlock confirmed shows the number at once and "联系船主" dials it', async ({ page, server }) => {
      const dialled = await recordDialler(page);
      await openPublishedDetail(page, server);
      const ship = await hiddenShip(page);
      await expect(ship.getByTestId('ship-phone')).toContainText('****');
      await ship.getByRole('button', { name: '查看号码' }).click();
      const dialog = page.getByRole('dialog').filter({ hasText: '查看手机号' });
      await expect(dialog).toContainText('本次操作将消耗查看手机号次数:1次');
      await expect(dialog).toContainText('其中赠送次数:1次，付费次数:0次');
      await shot(page, 'source_detail_dialog');
      await dialog.getByRole('button', { name: '确定' }).click();
      await expect(toast(page)).toHaveText('查看手机号成功');
      const card = ship;
      // A 1 and ten more digits, with both ends anchored, so a number still masked by asterisks
      // cannot pass.
      await expect(card.getByTestId('ship-phone')).toHaveText(/^1\d{10}$/);
      const number = await card.getByTestId('ship-phone').innerText();
      const [reveal] = await server.requests('shipFound/viewPhoneNumber');
      // Comparing the keys as an array fixes their order as well as their names; the match below
      // looks at three values only.
      expect(Object.keys(reveal.body)).toEqual([
        'shipFoundReleaseId',
        'shipList',
        'isAICall',
        'callDelay',
        'shieldingForwarderShip',
        'goodsSourceName',
        'goodsSourcePhone',
      ]);
      expect(reveal.body).toMatchObject({ isAICall: false, callDelay: -1, shieldingForwarderShip: 0 });
      await shot(page, 'source_detail_revealed');
      await card.getByRole('button', { name: '联系船主' }).click();
      await expect.poll(dialled).toEqual([`tel:+86${number}`]);
    });
  });

  test('an unlock cancelled sends nothing and leaves the number hidden', async ({ page, server }) => {
    await openPublishedDetail(page, server);
    const ship = await hiddenShip(page);
    await ship.getByRole('button', { name: '查看号码' }).click();
    await answerDialog(page, '本次操作将消耗', '取消');
    expect(await server.requests('shipFound/viewPhoneNumber')).toHaveLength(0);
    await expect(ship.getByRole('button', { name: '查看号码' })).toBeVisible();
    await expect(ship.getByTestId('ship-phone')).toContainText('****');
  });

  // The const assertion keeps every entry a tuple, so that quota has an object type and can be
  // spread below; each entry makes a test of its own.
  for (const [limit, quota, message] of [
    ['the reveals of this source', { perSource: 0 }, '本次货源查看手机号次数超出限制，无法查看。'],
    ['the views of the account', { gifted: 0, paid: 0 }, '查看手机号次数不够，请前往Stellamar平台充值'],
  ] as const) {
    test(`an unlock past ${limit} is refused with its message`, async ({ page, server }) => {
      await openPublishedDetail(page, server);
      // The quota changes only once the detail is open, so the refusal has to come at the tap and
      // not from opening the page.
      await server.hook('quota', { phone: '13800138000', ...quota });
      await (await hiddenShip(page)).getByRole('button', { name: '查看号码' }).click();
      await expect(toast(page)).toHaveText(message);
      // A count of 0 would hold at once on any page without a dialog; it means something here
      // because the toast has already shown the answer to the tap.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      expect(await server.requests('shipFound/viewPhoneNumber')).toHaveLength(0);
    });
  }
});

test.describe('orders', () => {
  async function openOrders(page: Page, server: DemoServer) {
    const session = await openSources(page, server);
    await topPage(page).getByRole('button', { name: '订单' }).click();
    await expectTop(page, '/source/orderList');
    return session;
  }

  test('an order confirmed and one refused leave 未确认 and relabel the tabs', async ({ page, server }) => {
    const session = await openOrders(page, server);
    const c = await counts(server, session.token, 'shipFound/qryShipFoundOrderByCount');
    await expect(tabs(page)).toHaveText([`未确认(${c.yjd})`, `已合作(${c.yhz})`, `未合作(${c.whz})`]);
    await expect(cards(page)).toHaveCount(c.yjd);
    await shot(page, 'order_list');

    await cards(page).first().getByRole('button', { name: '确认' }).click();
    await answerDialog(page, '确认合作吗？', '确定');
    await expect(cards(page)).toHaveCount(c.yjd - 1);
    // With 5, 2 and 1 at the start, confirming gives 4, 3 and 1, and the refusal below 3, 3 and 2.
    await expect(tabs(page)).toHaveText([`未确认(${c.yjd - 1})`, `已合作(${c.yhz + 1})`, `未合作(${c.whz})`]);

    await cards(page).first().getByRole('button', { name: '拒绝' }).click();
    await answerDialog(page, '确认拒绝吗？', '确定');
    await expect(cards(page)).toHaveCount(c.yjd - 2);
    await expect(tabs(page)).toHaveText([
      `未确认(${c.yjd - 2})`,
      `已合作(${c.yhz + 1})`,
      `未合作(${c.whz + 1})`,
    ]);
    // Confirming sends status 2 and refusing 4. The log is read before the loop below, which adds
    // a further 4 for each order it refuses.
    const updates = (await server.requests('shipFound/updateStatus')).map((r) => r.body.status);
    expect(updates).toEqual([2, 4]);

    for (let left = c.yjd - 2; left > 0; left--) {
      await cards(page).first().getByRole('button', { name: '拒绝' }).click();
      await answerDialog(page, '确认拒绝吗？', '确定');
      await expect(cards(page)).toHaveCount(left - 1);
    }
    await expect(topPage(page).getByText('暂无订单')).toBeVisible();
    await shot(page, 'order_list_empty');

    await tabs(page).nth(1).click();
    await expect(cards(page)).toHaveCount(c.yhz + 1);
    await expect(tabs(page).nth(0)).toHaveText('未确认(0)');
    await expect(cards(page).first().getByRole('button', { name: '确认' })).toHaveCount(0);
    await expect(cards(page).first().getByRole('button', { name: '联系船主' })).toBeVisible();
  });

  test('an order opens the detail of its cargo source', async ({ page, server }) => {
    await openOrders(page, server);
    await expect(cards(page).first()).toBeVisible();
    // The card waited for above shows that the list has been answered, so its request is in the
    // log by now.
    const [listed] = await server.requests('shipFound/qryShipFoundOrderByPage');
    expect(listed.body).toEqual({ status: 1, pageNum: 1, pageSize: 10 });
    await cards(page).first().locator('.kv-order-card-goods').click();
    await expectTop(page, '/source/orderDetail');
    await expect(topPage(page).getByRole('heading')).toHaveText('货源详情');
    await expect(topPage(page).locator('.kv-info__label')).toHaveCount(6);
    const [detail] = await server.requests('shipFound/qryFoundShipDetail');
    expect(Object.keys(detail.body)).toEqual(['id']);
    await shot(page, 'order_detail');
  });
});
