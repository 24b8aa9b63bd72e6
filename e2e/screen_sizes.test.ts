import type { Page } from '@playwright/test';
import { expect, test, topPage } from './fixtures';
import { pageStates } from './page_states';
import { cutTexts, textOutsideButtons } from './text_fit';

const SHOTS = process.env.KV_SHOTS_DIR;
/**
 * Without a directory this gives `undefined`, which `await` accepts. Runs of other characters than
 * ASCII letters, digits and underscores become one underscore: `large-order list` is saved as
 * `large_order_list.png`.
 */
const shot = (page: Page, name: string) =>
  SHOTS ? page.screenshot({ path: `${SHOTS}/${name.replace(/\W+/g, '_')}.png` }) : undefined;

/**
 * Texts of the bars that stay on screen while a page scrolls (the app bar, the tab bar, the rows
 * above or below a page's scroll area, pinned tabs) whose line reaches out of the bar or off the
 * screen, top or bottom: what the bar or the screen's edge cuts. A text's line is taken as the font
 * draws it (its ascent and descent), which a line height of 1 does not hold.
 */
function textCutByBars(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    const top = document.querySelector('.kv-page[data-top="true"]');
    if (!top) return ['no page on top'];
    const bars = top.querySelectorAll<HTMLElement>(
      '.kv-frame > :not(.kv-body), .kv-body > :not(.kv-scroll), .kv-count-tabs--pinned',
    );
    for (const bar of bars) {
      if (bar.closest('[inert], [aria-hidden="true"]')) continue;
      const box = bar.getBoundingClientRect();
      if (box.height === 0) continue;
      const from = Math.max(box.top, 0) - 0.5;
      const to = Math.min(box.bottom, innerHeight) + 0.5;
      const texts = document.createTreeWalker(bar, NodeFilter.SHOW_TEXT);
      for (let text = texts.nextNode(); text; text = texts.nextNode()) {
        const content = text.textContent?.trim();
        if (!content || text.parentElement?.closest('[aria-hidden="true"]')) continue;
        const range = document.createRange();
        range.selectNodeContents(text);
        const lines = [...range.getClientRects()].filter((line) => line.width > 0);
        if (lines.some((line) => line.top < from || line.bottom > to)) cut.push(content);
      }
    }
    return cut;
  });
}

/** The widest the app is drawn, on a screen wider than a phone. */
const COLUMN = 480;

test.describe('at 200% text', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        document.documentElement.style.fontSize = '200%';
      });
    });
  });

  for (const state of pageStates) {
    test(`${state.name}: no text is cut, none reaches out of its button or its bar`, async ({
      page,
      server,
    }) => {
      await state.open(page, server);
      await expect(page.locator('html')).toHaveAttribute('data-large-text', '');
      expect(await cutTexts(page)).toEqual([]);
      expect(await textOutsideButtons(page)).toEqual([]);
      expect(await textCutByBars(page)).toEqual([]);
      await shot(page, `large-${state.name}`);
    });
  }

  test('the detail rows keep their values in one column', async ({ page, server }) => {
    await pageStates.find((state) => state.name === 'cargo source detail')!.open(page, server);
    const values = topPage(page).locator('.kv-info__value');
    await expect(values).toHaveCount(6);
    const lefts = await values.evaluateAll((elements) => elements.map((e) => e.getBoundingClientRect().left));
    expect(new Set(lefts).size).toBe(1);
  });
});

test('at the default text size nothing is marked large and values stay on one line', async ({
  page,
  server,
}) => {
  await pageStates.find((state) => state.name === 'order list')!.open(page, server);
  await expect(page.locator('html')).not.toHaveAttribute('data-large-text');
  const title = topPage(page).locator('.kv-order-card-title').first();
  expect(await title.evaluate((e) => getComputedStyle(e).whiteSpace)).toBe('nowrap');
});

test.describe('on a screen wider than a phone', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  for (const state of pageStates) {
    test(`${state.name}: drawn as a phone-width column in the middle of the page background`, async ({
      page,
      server,
    }) => {
      await state.open(page, server);
      const box = (await page.locator('.kv-page-host').boundingBox())!;
      // The column is centred: (1280 - 480) / 2 leaves 400 px on either side.
      expect(box).toEqual({ x: (1280 - COLUMN) / 2, y: 0, width: COLUMN, height: 800 });
      // Once it has slid in, the page fills the column: it is not stretched past it.
      await expect.poll(() => topPage(page).boundingBox()).toEqual(box);
      expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
        'rgb(236, 240, 243)',
      );
      // What opens over the page stays in the column too.
      for (const popup of await page.locator('.adm-popup-body, .adm-center-popup-wrap, .kv-toast').all()) {
        const over = (await popup.boundingBox())!;
        expect(over.x).toBeGreaterThanOrEqual(box.x);
        expect(over.x + over.width).toBeLessThanOrEqual(box.x + box.width);
      }
      await shot(page, `wide-${state.name}`);
    });
  }
});

test.describe('a phone held sideways', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test('the "我的" page shows the account under its header picture and scrolls to its buttons', async ({
    page,
    server,
  }) => {
    await pageStates.find((state) => state.name === 'mine')!.open(page, server);
    await expect(topPage(page).locator('.kv-mine-header')).toBeInViewport();
    await expect(topPage(page).getByText('Keelvane货主端')).toBeInViewport();
    // Playwright scrolls a target into view before clicking, so this passes only if the button can
    // be reached at a height of 390 px.
    await topPage(page).getByRole('button', { name: '退出登录' }).click();
    await expect(page.getByRole('dialog').filter({ hasText: '确认退出登录？' })).toBeVisible();
  });

  test('the list banner keeps its height and its dots in the picture', async ({ page, server }) => {
    await pageStates.find((state) => state.name === 'my cargo sources')!.open(page, server);
    const banner = (await topPage(page).locator('.kv-banner').boundingBox())!;
    expect(banner.height).toBe(120);
    expect(banner.width).toBeLessThanOrEqual(COLUMN);
    const dots = (await topPage(page).locator('.kv-banner .kv-banner-dots').boundingBox())!;
    // Compares bottom edges: the dots may touch the lower edge of the banner but not hang below
    // it.
    expect(dots.y + dots.height).toBeLessThanOrEqual(banner.y + banner.height);
  });
});
