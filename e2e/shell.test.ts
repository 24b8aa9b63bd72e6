/*
 * Checks where a start of the app lands: on the login page without a session, on the publish form
 * with a stored one.
 */
import { expect, expectTop, openApp, STORE_KEY, signIn, test, topPage } from './fixtures';

test('first start opens the login page alone', async ({ page }) => {
  await openApp(page);
  await expectTop(page, '/user/login');
  await expect(page.locator('.kv-page')).toHaveCount(1);
});

test('a stored session opens the publish form with 发货 selected', async ({ page, server }) => {
  await signIn(page, server);
  await openApp(page);
  await expectTop(page, '/source/publish');
  await expect(topPage(page).getByRole('button', { name: '发货' })).toHaveAttribute('aria-current', 'page');
  // The entry still holds a token after the start, so opening the app did not drop the session.
  expect(await page.evaluate((key) => localStorage.getItem(key), STORE_KEY)).toContain('"token"');
});
