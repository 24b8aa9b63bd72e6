/*
 * Checks what moves by itself on screen: the banner on the source list and the slide between two
 * pages. The banner tests share openBanner and run on a fake clock, so seconds pass at once and
 * shownBanner is read at chosen moments. The slide test instead holds the browser's animations
 * part way, asks which page is painted at a point, then lets them run out.
 */
import type { Page } from '@playwright/test';
import { expect, expectTop, openApp, signIn, test, topPage } from './fixtures';

/** The banner shown: the position of the active dot. */
function shownBanner(page: Page): Promise<number> {
  // Gives -1 when no dot has the active class, so a missing banner cannot pass for the first one
  // at 0.
  return topPage(page)
    .locator('.kv-banner .kv-banner-dot')
    .evaluateAll((dots) => dots.findIndex((dot) => dot.classList.contains('kv-banner-dot--active')));
}

async function openBanner(page: Page, server: Parameters<typeof signIn>[1]) {
  // Installed before the app loads, so that the banner's timer is made on the fake clock and
  // runFor can drive it.
  await page.clock.install();
  await signIn(page, server);
  await openApp(page, '/source/list');
  await expectTop(page, '/source/list');
  await expect(topPage(page).locator('.kv-banner .kv-banner-dot')).toHaveCount(2);
  expect(await shownBanner(page)).toBe(0);
}

test('the banner moves on every 3 s, and holds still while it has the focus', async ({ page, server }) => {
  await openBanner(page, server);
  await page.clock.runFor(3500);
  await expect.poll(() => shownBanner(page)).toBe(1);
  await topPage(page).getByRole('region', { name: '广告' }).focus();
  await page.clock.runFor(7000);
  expect(await shownBanner(page)).toBe(1);
  // With the focus on a tab the banner runs again: one more period takes it from 1, the last of
  // two, round to 0.
  await topPage(page).getByRole('tab').first().focus();
  await page.clock.runFor(3500);
  await expect.poll(() => shownBanner(page)).toBe(0);
});

test.describe('with less motion asked for', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the banner does not move by itself', async ({ page, server }) => {
    await openBanner(page, server);
    // Three periods of 3 s fit in here; with two banners, a moving one would stand at 1.
    await page.clock.runFor(10_000);
    expect(await shownBanner(page)).toBe(0);
  });
});

test('a page sliding in or out is drawn whole over the page below, its title bar included', async ({
  page,
  server,
}) => {
  await signIn(page, server);
  await openApp(page, '/user/index');
  /** The route of the page drawn at the top of the screen, at `x`, with every slide held at `at` ms. */
  const pageAtTop = async (x: number, at: number) =>
    page.evaluate(
      ([x, at]) => {
        for (const animation of document.getAnimations()) {
          animation.pause();
          animation.currentTime = at;
        }
        // The pages that are not on top take no taps; here each must be found where it is drawn.
        for (const shown of document.querySelectorAll<HTMLElement>('.kv-page')) {
          shown.removeAttribute('inert');
          shown.style.pointerEvents = 'auto';
        }
        const hit = document.elementsFromPoint(x, 24).find((element) => element.closest('.kv-page'));
        return hit?.closest('.kv-page')?.getAttribute('data-route');
      },
      [x, at],
    );
  const play = () =>
    page.evaluate(() => {
      // pageAtTop leaves the slides paused, so they must be started again before the page change
      // can end.
      for (const animation of document.getAnimations()) animation.play();
    });

  await topPage(page).getByRole('button', { name: '系统消息' }).click();
  expect(await pageAtTop(300, 140)).toBe('/user/notice');
  await play();
  await expectTop(page, '/user/notice');
  await topPage(page).getByRole('button', { name: '返回' }).click();
  expect(await pageAtTop(300, 120)).toBe('/user/notice');
  await play();
  await expectTop(page, '/user/index');
});
