/*
 * Drives the developer demo pages and the location map placeholder in a browser, through the app's
 * own routes. Where a session is needed, signIn runs before openApp, because it only registers a
 * script that fills the local storage when the next document loads. After a navigation expectTop
 * waits until the route is on top and ready, and lookups go through topPage so that pages lower in
 * the stack cannot match.
 */
import { expect, expectTop, openApp, recordDialler, signIn, test, toast, topPage } from './fixtures';

/**
 * A row holds the button's text on the start page, the route it must open and the heading expected
 * there.
 */
const LINKS = [
  ['AppPopup 弹出层', '/dev/demo/popup', '开发者 AppPopup 弹出层'],
  ['Native 原生API', '/dev/demo/native', '开发者 Native 原生API'],
  ['BaseButton 按钮', '/dev/demo/baseButton', '开发者 BaseButton 按钮'],
] as const;

test('the start page opens by name and each link opens its page', async ({ page, server }) => {
  await signIn(page, server);
  await openApp(page, '/dev/demo/index');
  await expectTop(page, '/dev/demo/index');
  const start = topPage(page);
  await expect(start.getByRole('heading', { name: '开发者 首页' })).toBeVisible();
  await expect(
    start.getByText('该文档用于辅助开发者了解并使用项目内集成的公共组件以及部分API。'),
  ).toBeVisible();
  for (const [text, route, title] of LINKS) {
    await topPage(page).getByRole('button', { name: text }).click();
    await expectTop(page, route);
    await expect(topPage(page).getByRole('heading', { name: title })).toBeVisible();
    // The way back is part of the check, and the next turn needs it: its button is looked for on
    // whichever page is then on top.
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expectTop(page, '/dev/demo/index');
  }
});

// No server is asked for here, yet one runs: the page's base URL comes from the baseURL fixture,
// which depends on it.
test('without a session the developer pages open the login page', async ({ page }) => {
  await openApp(page, '/dev/demo/index');
  await expectTop(page, '/user/login');
});

test('the popup page shows its toast, alert and confirm answers', async ({ page, server }) => {
  await signIn(page, server);
  await openApp(page, '/dev/demo/popup');
  const top = topPage(page);
  await top.getByRole('button', { name: '消息提示' }).click();
  await expect(toast(page)).toHaveText('这是一条消息提示');

  await top.getByRole('button', { name: '提示框' }).click();
  const alert = page.getByRole('dialog').filter({ hasText: '这是一个提示框' });
  await expect(alert).toBeVisible();
  await alert.getByRole('button').first().click();
  await expect(alert).toHaveCount(0);

  for (const [answer, reply] of [
    ['确定', '点击确认'],
    ['取消', '点击取消'],
  ] as const) {
    await top.getByRole('button', { name: '确认框' }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: '这是一个确认框' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: answer }).click();
    await expect(toast(page)).toHaveText(reply);
    // The first dialog must be gone before the second turn, or its text filter could match the old
    // dialog as well as the new one.
    await expect(dialog).toHaveCount(0);
  }
});

test('the button page has its six sections of sample buttons, two of them disabled', async ({
  page,
  server,
}) => {
  await signIn(page, server);
  await openApp(page, '/dev/demo/baseButton');
  const top = topPage(page);
  // One term per section, 14 in all. The exact match keeps out buttons whose name merely contains
  // 按钮, and disabled buttons are counted too.
  await expect(top.getByRole('button', { name: '按钮', exact: true })).toHaveCount(5 + 2 + 3 + 2 + 1 + 1);
  await expect(top.getByRole('button', { name: '按钮', exact: true, disabled: true })).toHaveCount(2);
  for (const title of ['按钮主题', '按钮类型', '按钮尺寸', '按钮禁用', '通栏按钮', '自定义宽高']) {
    await expect(top.getByRole('heading', { name: title })).toBeVisible();
  }
});

test.describe('on a phone', () => {
  test.use({
    hasTouch: true,
    userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
  });

  test('the native page dials +86 alone with an empty field, then the typed number', async ({
    page,
    server,
  }) => {
    // Must come before openApp: the recorder replaces the anchor's click through an init script,
    // which takes effect from the next document load.
    const dialled = await recordDialler(page);
    await signIn(page, server);
    await openApp(page, '/dev/demo/native');
    const top = topPage(page);
    await top.getByRole('button', { name: '拨打电话' }).click();
    await expect.poll(dialled).toEqual(['tel:+86']);
    await top.getByPlaceholder('输入电话号码').fill('13800138000');
    await top.getByRole('button', { name: '拨打电话' }).click();
    // The recorder keeps earlier calls, so the second dial is checked together with the first.
    await expect.poll(dialled).toEqual(['tel:+86', 'tel:+8613800138000']);
  });
});

test('the location map placeholder opens by name under its title', async ({ page, server }) => {
  await signIn(page, server);
  await openApp(page, '/common/locationMap');
  await expectTop(page, '/common/locationMap');
  await expect(topPage(page).getByRole('heading', { name: '位置地图' })).toBeVisible();
  await expect(topPage(page).getByText('LocationMapView', { exact: true })).toBeVisible();
});
