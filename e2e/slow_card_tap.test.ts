import type { Page } from '@playwright/test';
import { expect, expectTop, openApp, signIn, slowNetwork, test, topPage } from './fixtures';

/**
 * Notes, in every frame from now on, whether the page on top shows anything: a page that has slid in
 * with nothing drawn in it covers the page beneath with its bare background, a white screen.
 */
async function watchFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const frames: Array<{ route: string | null; drawn: boolean }> = [];
    (window as unknown as { kvFrames: typeof frames }).kvFrames = frames;
    const look = () => {
      const top = document.querySelector('.kv-page[data-top="true"]');
      frames.push({
        route: top?.getAttribute('data-route') ?? null,
        drawn: (top?.childElementCount ?? 0) > 0,
      });
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

test.setTimeout(60_000);

test('a card tapped on a slow line before the detail has been fetched slides in its frame at once, never a white screen', async ({
  page,
  server,
}) => {
  await signIn(page, server);
  await openApp(page, '/source/list');
  const card = topPage(page).locator('.kv-list-card').first();
  await expect(card).toBeVisible();
  await slowNetwork(page);
  await watchFrames(page);
  await card.click();
  // The frame, title and back arrow, is on screen while the detail's code is still on its way.
  await expect(topPage(page).getByRole('heading', { name: '货源详情' })).toBeVisible();
  expect(await page.locator('.kv-page[data-route="/source/detail"]').getAttribute('data-ready')).toBeNull();
  await expect(topPage(page).getByRole('button', { name: '返回' })).toBeVisible();
  await expectTop(page, '/source/detail');
  // The frame's title had the focus; the page's own title has it once the page is drawn.
  await expect(topPage(page).getByRole('heading', { name: '货源详情' })).toBeFocused();
  const frames = await page.evaluate(
    () => (window as unknown as { kvFrames: Array<{ route: string | null; drawn: boolean }> }).kvFrames,
  );
  const detailFrames = frames.filter((frame) => frame.route === '/source/detail');
  expect(detailFrames.length).toBeGreaterThan(10);
  expect(detailFrames.filter((frame) => !frame.drawn)).toEqual([]);
});
