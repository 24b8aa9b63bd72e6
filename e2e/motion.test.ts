import type { Page } from '@playwright/test';
import { expect, expectTop, openApp, signIn, test, topPage } from './fixtures';

/** The banner shown: the position of the active dot. */
function shownBanner(page: Page): Promise<number> {
  return topPage(page)
    .locator('.kv-banner .adm-page-indicator-dot')
    .evaluateAll((dots) => dots.findIndex((dot) => dot.classList.contains('adm-page-indicator-dot-active')));
}

async function openBanner(page: Page, server: Parameters<typeof signIn>[1]) {
  await page.clock.install();
  await signIn(page, server);
  await openApp(page, '/source/list');
  await expectTop(page, '/source/list');
  await expect(topPage(page).locator('.kv-banner .adm-page-indicator-dot')).toHaveCount(2);
  expect(await shownBanner(page)).toBe(0);
}

test('the banner moves on every 3 s, and holds still while it has the focus', async ({ page, server }) => {
  await openBanner(page, server);
  await page.clock.runFor(3500);
  await expect.poll(() => shownBanner(page)).toBe(1);
  await topPage(page).getByRole('region', { name: '广告' }).focus();
  await page.clock.runFor(7000);
  expect(await shownBanner(page)).toBe(1);
  await topPage(page).getByRole('tab').first().focus();
  await page.clock.runFor(3500);
  await expect.poll(() => shownBanner(page)).toBe(0);
});

test.describe('with less motion asked for', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the banner does not move by itself', async ({ page, server }) => {
    await openBanner(page, server);
    await page.clock.runFor(10_000);
    expect(await shownBanner(page)).toBe(0);
  });
});
