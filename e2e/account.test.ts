/*
 * Drives the account pages in a browser: the profile, the deletion request, sign-out and the
 * notice list. Each test signs in first and then opens the app on a page. What the page shows is
 * checked first, and in most tests the server's log of received requests is then compared, so that
 * an extra or repeated call fails as well. The helpers below make a tourist account, find the
 * profile and answer the confirmation dialogs.
 */
import type { Page } from '@playwright/test';
import { OTHER_ACCOUNT } from '../server/seed';
import {
  DEMO_ACCOUNT,
  type DemoServer,
  expect,
  expectTop,
  openApp,
  STORE_KEY,
  signIn,
  test,
  toast,
  topPage,
} from './fixtures';

const TOURIST_PHONE = '13712345678';

/** Makes an unregistered number a tourist account through an SMS sign-in, then signs it in. */
async function signInTourist(page: Page, server: DemoServer) {
  // The order matters: the code has to be requested before the hook can read it back, and the
  // login call needs that code to create the account.
  await server.api('login/obtainVerificationCode', { phone: TOURIST_PHONE });
  const { code } = await server.hook<{ code: string }>('sms-code', { phone: TOURIST_PHONE });
  await server.api('login/login', { loginPhone: 'S', phone: TOURIST_PHONE, smsCode: code });
  const record = await signIn(page, server, TOURIST_PHONE);
  // Guards the tests that use this helper: with an ordinary account they would be checking the
  // wrong case.
  expect(record.tourist).toBe(true);
}

const profile = (page: Page) => topPage(page).getByTestId('profile');

/**
 * Picks the dialog by its question and waits until it is gone. The deletion and sign-out tests ask
 * the same question twice in a row, so a dialog still closing could be taken for the next one.
 */
async function answerDialog(page: Page, question: string, button: '确定' | '取消') {
  const dialog = page.getByRole('dialog').filter({ hasText: question });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: button }).click();
  await expect(dialog).toHaveCount(0);
}

test('the demo account sees its profile, the enabled deletion and the links of the page', async ({
  page,
  server,
}) => {
  await signIn(page, server);
  await openApp(page, '/user/index');
  await expectTop(page, '/user/index');
  const top = topPage(page);
  await expect(top.getByRole('heading', { name: '我的' })).toBeVisible();
  await expect(top.getByText('Keelvane货主端', { exact: true })).toBeVisible();
  // A string given to toHaveText must match the whole text, so labels and values are joined here
  // just as the page's text runs on, with no separator.
  await expect(profile(page)).toHaveText(
    `企业名称${DEMO_ACCOUNT.companyName}用户名${DEMO_ACCOUNT.nickName}手机${DEMO_ACCOUNT.phone}`,
  );
  await expect(top.getByRole('button', { name: '注销账号' })).toBeEnabled();
  await expect(top.getByRole('button', { name: '我的' })).toHaveAttribute('aria-current', 'page');
  // Exactly one request, with an empty body: the profile is not asked for by phone number or id.
  expect((await server.requests('user/info')).map((r) => r.body)).toEqual([{}]);

  await top.getByRole('button', { name: '系统消息' }).click();
  await expectTop(page, '/user/notice');
  await page.goBack();
  await expectTop(page, '/user/index');
  await topPage(page).getByRole('button', { name: '隐私政策' }).click();
  await expectTop(page, '/user/privacyLicence');
});

test('a tourist sees the number of its session without asking the server', async ({ page, server }) => {
  await signInTourist(page, server);
  await openApp(page, '/user/index');
  // The company and user names are empty for a tourist, so their labels stand directly next to
  // each other and only the phone has a value.
  await expect(profile(page)).toHaveText(`企业名称用户名手机${TOURIST_PHONE}`);
  await expect(topPage(page).getByRole('button', { name: '注销账号' })).toBeEnabled();
  expect(await server.requests('user/info')).toEqual([]);
});

test('confirming the deletion request turns the button into its disabled pending form', async ({
  page,
  server,
}) => {
  await signIn(page, server);
  await openApp(page, '/user/index');
  const top = topPage(page);
  // Waits for the loaded profile, so that the first user/info comes before the deletion request in
  // the log compared below.
  await expect(profile(page)).toContainText(DEMO_ACCOUNT.phone);

  await top.getByRole('button', { name: '注销账号' }).click();
  await answerDialog(page, '确认注销账号？', '取消');
  // Cancelling must send nothing.
  expect(await server.requests('user/hasLogout')).toEqual([]);

  await top.getByRole('button', { name: '注销账号' }).click();
  await answerDialog(page, '确认注销账号？', '确定');
  const pending = top.getByRole('button', { name: '注销中（后台人工审核）' });
  await expect(pending).toBeDisabled();
  await expect(pending).toHaveCSS('opacity', '0.5');
  // The first user/info comes from opening the page, the second follows the confirmed request. The
  // log is read after the pending button has appeared.
  expect((await server.requests()).map((r) => r.path).filter((p) => p.startsWith('user/'))).toEqual([
    'user/info',
    'user/hasLogout',
    'user/info',
  ]);
  await expect(toast(page)).toHaveCount(0);

  // Still signed in, and the pending state comes back from the server on the next visit.
  await top.getByRole('button', { name: '订单' }).click();
  await expectTop(page, '/source/orderList');
  await topPage(page).getByRole('button', { name: '我的' }).click();
  await expectTop(page, '/user/index');
  await expect(topPage(page).getByRole('button', { name: '注销中（后台人工审核）' })).toBeDisabled();
});

test('sign-out leaves the login page alone, back does not return and a restart stays signed out', async ({
  page,
  server,
}) => {
  // The visits up to the sign-out give the app pages behind the current one, so the later check of
  // back has something it could wrongly return to.
  await signIn(page, server);
  await openApp(page, '/source/publish');
  await topPage(page).getByRole('button', { name: '我的' }).click();
  await expectTop(page, '/user/index');
  await topPage(page).getByRole('button', { name: '系统消息' }).click();
  await expectTop(page, '/user/notice');
  await page.goBack();
  await expectTop(page, '/user/index');

  await topPage(page).getByRole('button', { name: '退出登录' }).click();
  await answerDialog(page, '确认退出登录？', '取消');
  await expectTop(page, '/user/index');

  await topPage(page).getByRole('button', { name: '退出登录' }).click();
  await answerDialog(page, '确认退出登录？', '确定');
  await expectTop(page, '/user/login');
  await expect(page.locator('.kv-page')).toHaveCount(1);
  const stored = () =>
    page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('CapacitorStorage.')));
  // Polled, because the stored entries may be cleared a little after the login page shows.
  await expect.poll(stored).toEqual([]);

  // Back on the only page leaves the app instead of returning to a removed page.
  await page.goBack();
  // A new browser tab starts at about:blank, so reaching it shows that no address of the app was
  // left behind the login page.
  await expect(page).toHaveURL('about:blank');

  await openApp(page);
  await expectTop(page, '/user/login');
  await expect(page.locator('.kv-page')).toHaveCount(1);
  expect(await page.evaluate((key) => localStorage.getItem(key), STORE_KEY)).toBeNull();
});

test('notices load their later pages as the list is scrolled, silently at the end', async ({
  page,
  server,
}) => {
  await signIn(page, server);
  await openApp(page, '/user/notice');
  const top = topPage(page);
  await expect(top.getByRole('heading', { name: '系统消息' })).toBeVisible();
  const items = top.locator('.kv-notice');
  await expect(items).toHaveCount(10);

  const scroll = top.locator('.kv-scroll');
  // The 34 notices come as 10, 10, 10 and 4. Each count is awaited before the next scroll, since
  // the scroll height grows only once the new items are in the list.
  for (const shown of [20, 30, 34]) {
    await scroll.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    await expect(items).toHaveCount(shown);
  }
  // The last four items have moved the end down, so this scrolls once more, and the wheel then
  // pushes against the end. No fifth page may be requested, as the list of bodies below checks.
  await scroll.evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 600);
  await expect(items).toHaveCount(34);
  expect((await server.requests('shipFound/qryMsgListByPage')).map((r) => r.body)).toEqual([
    { pageNum: 1, pageSize: 10 },
    { pageNum: 2, pageSize: 10 },
    { pageNum: 3, pageSize: 10 },
    { pageNum: 4, pageSize: 10 },
  ]);
  await expect(toast(page)).toHaveCount(0);
  // Asks the server directly with the page's own token, to compare the first item with real data.
  // It comes after the log has been compared, so this extra call cannot disturb that check.
  const first = await server.api<{ list: Array<{ createTime: string; content: string }> }>(
    'shipFound/qryMsgListByPage',
    { pageNum: 1, pageSize: 10 },
    (await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}').token, STORE_KEY)) as string,
  );
  await expect(items.first()).toHaveText(first.list[0].createTime + first.list[0].content);
});

test('an account without notices sees 暂无数据', async ({ page, server }) => {
  await signIn(page, server, OTHER_ACCOUNT.phone);
  await openApp(page, '/user/notice');
  // The empty state shows from the start; it stays once the empty reply has come.
  await expect(topPage(page).getByText('暂无数据')).toBeVisible();
  // The text alone proves nothing before the reply, so the request and then the end of the loading
  // toast are awaited before the text is checked again.
  await expect.poll(async () => (await server.requests('shipFound/qryMsgListByPage')).length).toBe(1);
  await expect(page.locator('.kv-toast-is-loading')).toHaveCount(0);
  await expect(topPage(page).getByText('暂无数据')).toBeVisible();
  await expect(topPage(page).locator('.kv-notice')).toHaveCount(0);
  // An empty first page must not lead to a request for a second.
  expect(await server.requests('shipFound/qryMsgListByPage')).toHaveLength(1);
});
