import { DEMO_ACCOUNT, expect, expectTop, openApp, test, topPage } from './fixtures';

// The current Chromium standing in for older engines by lacking what they lack; the engines
// themselves run the flows in the engine test (`engines/`).

test('an engine without the newest built-ins loads the polyfills first and signs in by password', async ({
  page,
}) => {
  await page.addInitScript(() => {
    // As Chromium 80–96 and iOS 15.0–15.3: no Array.prototype.at or findLast.
    for (const name of ['at', 'findLast', 'findLastIndex'])
      delete (Array.prototype as unknown as Record<string, unknown>)[name];
  });
  const polyfills = page.waitForRequest(/legacy_polyfills-[\w-]+\.js$/);
  await openApp(page);
  await polyfills;
  await expectTop(page, '/user/login');
  const top = topPage(page);
  await top.getByText('密码登录', { exact: true }).click();
  await top.getByPlaceholder('请输入您的手机号').fill(DEMO_ACCOUNT.phone);
  await top.getByPlaceholder('请输入密码').fill(DEMO_ACCOUNT.password);
  await top.getByRole('checkbox').click();
  await top.getByRole('button', { name: '登录', exact: true }).click();
  await expectTop(page, '/source/publish');
  expect(await page.evaluate(() => typeof [].at)).toBe('function');
});

test('a current engine loads no polyfill', async ({ page }) => {
  const requested: string[] = [];
  page.on('request', (request) => requested.push(request.url()));
  await openApp(page);
  await expectTop(page, '/user/login');
  expect(requested.filter((url) => url.includes('legacy_polyfills'))).toEqual([]);
});

test('an engine below the floor is told so instead of a start screen that ignores taps', async ({ page }) => {
  await page.addInitScript(() => {
    // As Chromium 63 and Safari 13.0: no ResizeObserver.
    delete (window as unknown as Record<string, unknown>).ResizeObserver;
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '系统浏览器组件版本过低' })).toBeVisible();
  await expect(page).toHaveURL(/\/unsupported\.html$/);
  await expect(page.getByRole('link', { name: '重新打开' })).toHaveAttribute('href', './');
});
