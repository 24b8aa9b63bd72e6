import type { Page } from '@playwright/test';
import { expect, expectTop, signIn, slowNetwork, test, topPage } from './fixtures';

/** Opens the app on the slow line and waits for the drawn start screen, not for the app. */
async function openDrawn(page: Page, start: 'login' | 'publish'): Promise<void> {
  await slowNetwork(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.locator('html')).toHaveAttribute('data-start', start);
}

/** The app has not taken the screen over yet: the taps so far were made on the drawn one. */
async function stillDrawn(page: Page): Promise<void> {
  expect(await page.locator('html').getAttribute('data-start')).not.toBeNull();
}

test.describe('taps on the drawn start screen, before the app has taken it over', () => {
  test.setTimeout(90_000);

  test('on the login page: the password form shows and the agreement box is ticked', async ({ page }) => {
    await openDrawn(page, 'login');
    await page.getByRole('tab', { name: '密码登录' }).click();
    await page.getByRole('checkbox').click();
    await stillDrawn(page);

    await expect(page.locator('html')).not.toHaveAttribute('data-start', /.*/, { timeout: 60_000 });
    await expect(page.getByRole('tab', { name: '密码登录' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByPlaceholder('请输入密码')).toBeVisible();
    // Ticked once: the drawn box did not tick itself before the app replayed the tap.
    await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  });

  test('on the publish form: 随船装 is ticked and the city picker opens', async ({ page, server }) => {
    await signIn(page, server);
    await openDrawn(page, 'publish');
    const alongside = page.getByRole('checkbox', { name: '随船装' });
    await alongside.click();
    await page.getByText('填写装货港城市').click();
    await stillDrawn(page);

    await expect(topPage(page)).toHaveAttribute('data-route', '/source/citySelect', { timeout: 60_000 });
    await expectTop(page, '/source/citySelect');
    // The form stays beneath the picker, out of reach: read through the hidden tree.
    const form = page.locator('.kv-page[data-route="/source/publish"]');
    await expect(form.getByRole('checkbox', { name: '随船装', includeHidden: true })).toHaveAttribute(
      'aria-checked',
      'true',
    );
  });
});
