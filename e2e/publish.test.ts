/*
 * Browser tests of the form that publishes a cargo source: filling it through its pickers, a
 * history entry or a copy, sending it, and what a tourist gets instead. A picker is a page of its
 * own that hands its choice back to the form. The helpers search whichever page is on top, so a
 * step has to wait for the page change first, by expectTop or by a check that retries. What was
 * sent is read back from the demo server's record of requests, and that server also supplies data
 * to copy or compare with. Two tests delay or answer API requests in the browser.
 */
import type { Page } from '@playwright/test';
import { type DemoServer, expect, expectTop, openApp, recordToasts, signIn, test, topPage } from './fixtures';
import { publishedBody, today } from './published_source';

const PUBLISH = 'shipFound/addShipFoundRelease';

function routeRow(page: Page, label: string) {
  // The space after the label keeps 装货港 from matching the 装货港城市 row; the row's value follows it in
  // the accessible name. The label goes into the pattern unescaped, so it must hold no special
  // characters.
  return topPage(page).getByRole('button', { name: new RegExp(`^${label} `) });
}

function field(page: Page, label: string) {
  return topPage(page).getByLabel(label, { exact: true });
}

/** Signs a number without an account in by SMS code: the server makes it a tourist. */
async function signInTourist(page: Page, server: DemoServer): Promise<void> {
  const phone = '13700001234';
  // The order matters: this call creates the code, the hook reads it, and the login below uses it.
  await server.api('login/obtainVerificationCode', { phone });
  const { code } = await server.hook<{ code: string }>('sms-code', { phone });
  await server.api('login/login', { loginPhone: 'S', phone, smsCode: code });
  await signIn(page, server, phone);
}

test('a new cargo source published through the pickers reaches the server as the form showed it', async ({
  page,
  server,
}) => {
  await signIn(page, server);
  await openApp(page);
  await expectTop(page, '/source/publish');
  const form = topPage(page);

  // loading city: a popular chip
  await routeRow(page, '装货港城市').click();
  await expectTop(page, '/source/citySelect');
  await expect(topPage(page).getByRole('heading', { name: '热门城市' })).toBeVisible();
  await topPage(page)
    .locator('.kv-city-chip__box', { hasText: /^舟山$/ })
    .first()
    .click();
  await expectTop(page, '/source/publish');
  await expect(routeRow(page, '装货港城市')).toContainText('浙江省舟山市');

  // loading port: a search result, the search text in blue
  await routeRow(page, '装货港').click();
  await expectTop(page, '/source/portSelect');
  await topPage(page).getByPlaceholder('请输入港口城市名称').fill('老塘山');
  const result = topPage(page).locator('.kv-port-result__row', { hasText: '宁波舟山港老塘山港区' });
  await expect(result).toBeVisible();
  await expect(result.locator('span span', { hasText: /^老塘山$/ })).toHaveCSS('color', 'rgb(72, 131, 233)');
  await result.click();
  await expectTop(page, '/source/publish');
  await expect(routeRow(page, '装货港')).toContainText('宁波舟山港老塘山港区');

  // discharge city: a search result of the city picker
  await routeRow(page, '卸货港城市').click();
  await expectTop(page, '/source/citySelect');
  await topPage(page).getByPlaceholder('请输入港口城市名称').fill('南通');
  await topPage(page).locator('.kv-port-result__row', { hasText: '江苏省南通市' }).click();
  await expect(routeRow(page, '卸货港城市')).toContainText('江苏省南通市');

  // discharge port: a typed name confirmed
  await routeRow(page, '卸货港').click();
  await expectTop(page, '/source/portSelect');
  await topPage(page).getByPlaceholder('请输入港口城市名称').fill('通州湾自家码头');
  // A typed name has no coordinates: publishedBody has empty lon and lat for this port, where the
  // port picked from the results has 121.98 and 30.06.
  await topPage(page).getByRole('button', { name: '确认', exact: true }).click();
  await expect(routeRow(page, '卸货港')).toContainText('通州湾自家码头');

  await field(page, '货种').fill('电煤');
  await field(page, '货物吨位').fill('5000');
  await form.getByRole('button', { name: '预装时间' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(form.locator('.kv-publish-date__text')).toHaveText(today());
  // Left untouched, the price is to be settled by phone, so the body has an empty
  // referToShippingRates and phoneDiscuss 1.
  await expect(field(page, '运价')).toBeDisabled();
  await expect(field(page, '运价')).toHaveAttribute('placeholder', '已选择运价电议');
  await form.getByPlaceholder('最小吨位').fill('3000');
  await form.getByPlaceholder('最大吨位').fill('8000');
  await field(page, '备注').fill('需要抓斗');
  // The remark 需要抓斗 counts as four characters.
  await expect(form.getByText('4/30')).toBeVisible();

  const toasts = await recordToasts(page);
  await form.getByRole('button', { name: '确认发布' }).click();
  await expect.poll(toasts).toContain('发布成功');
  await expectTop(page, '/source/list');
  // The form must not stay beneath the list, where going back would lead to it again.
  await expect(page.locator('.kv-page')).toHaveCount(1);

  const [sent] = await server.requests(PUBLISH);
  // Compared as JSON text because toEqual ignores the order of keys, and here the order counts
  // too.
  expect(JSON.stringify(sent.body)).toBe(JSON.stringify(publishedBody()));
});

test('two taps on 确认发布 while the reply is slow publish once', async ({ page, server }) => {
  const session = await signIn(page, server);
  // The form is filled by copying the account's first listed source, so the list must not be
  // empty.
  const listed = await server.api<{ list: Array<{ id: string }> }>(
    'shipFound/qryFoundShipByPage',
    { state: 1, pageNum: 1, pageSize: 10 },
    session.token,
  );
  // Holds the request for 1500 ms before passing it on; the second tap, about 150 ms after the
  // first, falls well inside that time.
  await page.route(`**/api/${PUBLISH}`, async (route) => {
    await new Promise((done) => setTimeout(done, 1500));
    await route.continue();
  });
  await openApp(page, `/source/publish?copyId=${listed.list[0].id}`);
  // The copied values arrive after the page opens; a tap before that would meet a form not yet
  // filled.
  await expect(field(page, '货种')).not.toHaveValue('');
  // The copy's date may lie in the past, which the server refuses.
  const onArrival = topPage(page).getByRole('checkbox', { name: '船到就装' });
  // A click toggles the box, so one already ticked is left alone.
  if (!(await onArrival.isChecked())) await onArrival.click();
  const seen: string[] = [];
  await page.exposeFunction('__toastShown', (text: string) => seen.push(text));
  await page.evaluate(() => {
    const shown = (window as unknown as { __toastShown(text: string): void }).__toastShown;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof Element)
            for (const text of node.querySelectorAll('.kv-toast-text')) shown(text.textContent ?? '');
    }).observe(document.body, { childList: true, subtree: true });
  });

  const publish = topPage(page).getByRole('button', { name: '确认发布' });
  await publish.click();
  await page.waitForTimeout(150);
  // Playwright clicks once the button is enabled and uncovered, so the second tap really reaches
  // it.
  await publish.click();
  // The form stays usable while the first publish is on its way.
  await field(page, '备注').fill('急');
  await expect(field(page, '备注')).toHaveValue('急');
  await expectTop(page, '/source/list');
  await expect.poll(() => seen).toContain('发布成功');
  expect(await server.requests(PUBLISH)).toHaveLength(1);
  expect(seen.filter((text) => text === '发布成功')).toHaveLength(1);
});

test('a history entry fills city and port of its end', async ({ page, server }) => {
  await signIn(page, server);
  await openApp(page);
  await topPage(page).getByRole('button', { name: '卸货港历史' }).click();
  await expectTop(page, '/source/portHistorySelect');
  const card = topPage(page).locator('.kv-history-card').first();
  await expect(card).toBeVisible();
  const city = (await card.locator('.kv-history-card__city').textContent()) ?? '';
  await card.click();
  await expectTop(page, '/source/publish');
  await expect(routeRow(page, '卸货港城市')).toContainText(city);
  // The entry was chosen for the discharge end, so the loading end still shows its prompt.
  await expect(routeRow(page, '装货港城市')).toContainText('填写装货港城市');
});

test('the date sheet closed by a tap on the dimmed page changes nothing and opens again on the field’s day', async ({
  page,
  server,
}) => {
  await signIn(page, server);
  await openApp(page);
  const dateField = topPage(page).getByRole('button', { name: /^预装时间/ });
  const sheet = page.getByRole('dialog', { name: '选择日期' });
  const dayWheel = sheet.getByRole('spinbutton', { name: '日' });
  await dateField.click();
  await expect(sheet).toBeVisible();
  const first = (await dayWheel.getAttribute('aria-valuenow')) ?? '';
  // Moves the wheel off its starting day, so that closing has a change to discard.
  await dayWheel.press('ArrowDown');
  await expect(dayWheel).not.toHaveAttribute('aria-valuenow', first);
  // Above the sheet: the page under the mask.
  await page.mouse.click(195, 120);
  await expect(sheet).toHaveCount(0);
  await expect(dateField).toHaveAccessibleName('预装时间 选择预装时间');
  await dateField.click();
  await expect(dayWheel).toHaveAttribute('aria-valuenow', first);
  // The third column, index 2, is the day. The drawn wheel is checked besides aria-valuenow, as
  // the two could differ.
  await expect(sheet.locator('.adm-picker-view-column-item-active').nth(2)).toHaveText(first);
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(dateField).toHaveAccessibleName(`预装时间 ${today()}`);
});

test('each picker closed by its back arrow changes nothing', async ({ page, server }) => {
  await signIn(page, server);
  await openApp(page);
  // Gives both fields a value first, one picked and one typed, so that a picker that cleared or
  // replaced it would show.
  await routeRow(page, '装货港城市').click();
  await expectTop(page, '/source/citySelect');
  await topPage(page)
    .locator('.kv-city-chip__box', { hasText: /^舟山$/ })
    .first()
    .click();
  await expect(routeRow(page, '装货港城市')).toContainText('浙江省舟山市');
  await routeRow(page, '装货港').click();
  await expectTop(page, '/source/portSelect');
  await topPage(page).getByPlaceholder('请输入港口城市名称').fill('自家码头');
  await topPage(page).getByRole('button', { name: '确认', exact: true }).click();

  // Functions, so that a tap happens in its turn in the loop and not while the list is built.
  const pickers: Array<[() => Promise<void>, string]> = [
    [() => routeRow(page, '装货港城市').click(), '/source/citySelect'],
    [() => routeRow(page, '装货港').click(), '/source/portSelect'],
    [() => topPage(page).getByRole('button', { name: '装货港历史' }).click(), '/source/portHistorySelect'],
  ];
  for (const [open, route] of pickers) {
    await open();
    await expectTop(page, route);
    const search = topPage(page).getByPlaceholder('请输入港口城市名称');
    if (route === '/source/citySelect') {
      await expect(search).toHaveValue('浙江省舟山市');
      await expect(topPage(page).getByRole('button', { name: '清除' })).toBeVisible();
      // Leaves an unconfirmed search behind, which going back must throw away.
      await search.fill('南通');
    }
    if (route === '/source/portSelect') await expect(search).toHaveValue('自家码头');
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expectTop(page, '/source/publish');
    await expect(routeRow(page, '装货港城市')).toContainText('浙江省舟山市');
    await expect(routeRow(page, '装货港')).toContainText('自家码头');
  }
});

test('a tourist sees the alert and nothing is sent', async ({ page, server }) => {
  await signInTourist(page, server);
  await openApp(page);
  await expectTop(page, '/source/publish');
  await topPage(page).getByRole('button', { name: '确认发布' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('您的账号还未注册，稍后会有商务联系您免费注册账号。');
  await expect(dialog).toContainText('客服电话：');
  await expect(page.getByRole('status')).toBeEmpty();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);
  // Checked after the alert is confirmed, as its button must not send the form either.
  expect(await server.requests(PUBLISH)).toEqual([]);
});

test('再来一单 opens the form filled from that cargo source', async ({ page, server }) => {
  const session = await signIn(page, server);
  await openApp(page, '/source/list');
  await expectTop(page, '/source/list');
  await topPage(page)
    .getByRole('tab', { name: /^发布中/ })
    .click();
  await topPage(page).getByRole('button', { name: '再来一单' }).first().click();
  await expectTop(page, '/source/publish');
  await expect(page.locator('.kv-page')).toHaveCount(1);
  await expect(field(page, '货种')).not.toHaveValue('');
  // The id of the copied source is read from the request the form made, then the same detail is
  // fetched to compare the fields with.
  const [asked] = await server.requests('shipFound/qryFoundShipDetail');
  const detail = await server.api<
    Record<string, unknown> & { loadingPlaceList: Array<Record<string, string>> }
  >('shipFound/qryFoundShipDetail', { id: asked.body.id }, session.token);
  await expect(routeRow(page, '装货港城市')).toContainText(detail.loadingPlaceList[0].provinceCity);
  await expect(field(page, '货种')).toHaveValue(String(detail.goodsName));
  await expect(topPage(page).getByPlaceholder('最小吨位')).toHaveValue(String(detail.minLoadingCapacity));
  await expect(topPage(page).getByPlaceholder('最大吨位')).toHaveValue(String(detail.maxLoadingCapacity));
  await expect(field(page, '运价')).toHaveValue(String(detail.referToShippingRates));
});

test('the deal notices move up one line every 6 s and loop; no strip without notices', async ({
  page,
  server,
}) => {
  // Installed before the app loads, so that its timers run on the test's clock and six seconds
  // pass without waiting.
  await page.clock.install();
  const session = await signIn(page, server);
  const all = await server.api<Array<{ content: string }>>('common/qryDealInfoNotice', {}, session.token);
  // Two lines fix the track's positions: 0, -2rem, and -4rem for the copy of the first line. The
  // server has to hold at least two notices for this.
  const notices = all.slice(0, 2);
  await page.route('**/api/common/qryDealInfoNotice', (route) =>
    route.fulfill({ json: { result: true, code: '0000', msg: '', data: notices } }),
  );
  await openApp(page);
  const track = topPage(page).locator('.kv-publish-notice__track');
  await expect(track.locator('.kv-publish-notice__line').first()).toHaveText(notices[0].content);
  await expect(track).toHaveAttribute('style', /translateY\(0rem\)/);
  await page.clock.runFor(6000);
  await expect(track).toHaveAttribute('style', /translateY\(-2rem\).*1000ms/);
  await page.clock.runFor(6000);
  // onto the copy of the first line, then back to the real first without a slide
  await expect(track).toHaveAttribute('style', /translateY\(-4rem\)/);
  // One more second lets the 1000 ms slide end; the jump back then has no transition, so it cannot
  // be seen.
  await page.clock.runFor(1000);
  await expect(track).toHaveAttribute('style', /translateY\(0rem\).*none/);

  // Playwright tries the route added last first, so this empty reply takes the place of the one
  // above without removing it.
  await page.route('**/api/common/qryDealInfoNotice', (route) =>
    route.fulfill({ json: { result: true, code: '0000', msg: '', data: [] } }),
  );
  await page.reload();
  // Waits for the form before counting, since a page not yet drawn has no strip either.
  await expect(topPage(page).getByText('装货港城市', { exact: true })).toBeVisible();
  await expect(topPage(page).locator('.kv-publish-notice')).toHaveCount(0);
});
