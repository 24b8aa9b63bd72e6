import type { Locator, Page } from '@playwright/test';
import { expect, test, topPage } from './fixtures';
import { pageStates } from './page_states';

const SHOTS = process.env.KV_SHOTS_DIR;

type Box = { x: number; y: number; width: number; height: number };

/** Boxes of every element `locator` finds, in order. */
async function boxes(locator: Locator): Promise<Box[]> {
  return locator.evaluateAll((elements) =>
    elements.map((element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x, y, width, height };
    }),
  );
}

function overlap(a: Box, b: Box): boolean {
  const eps = 0.5;
  return (
    a.x + a.width - eps > b.x &&
    b.x + b.width - eps > a.x &&
    a.y + a.height - eps > b.y &&
    b.y + b.height - eps > a.y
  );
}

/** Pairs among `all` whose boxes overlap, as their texts. */
async function overlapping(locator: Locator): Promise<string[]> {
  const found = await boxes(locator);
  const texts = await locator.allInnerTexts();
  const pairs: string[] = [];
  for (let i = 0; i < found.length; i++) {
    for (let j = i + 1; j < found.length; j++) {
      if (overlap(found[i], found[j])) pairs.push(`${texts[i]} / ${texts[j]}`);
    }
  }
  return pairs;
}

/** Texts of the elements whose content is wider or taller than their box: cut or spilling out. */
function clipped(locator: Locator): Promise<string[]> {
  return locator.evaluateAll((elements) =>
    elements
      .filter(
        (element) =>
          element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1,
      )
      .map((element) => element.textContent ?? ''),
  );
}

/** Texts of the elements of `locator` that reach out of the box of `container`. */
async function outside(locator: Locator, container: Locator): Promise<string[]> {
  const [frame] = await boxes(container);
  const found = await boxes(locator);
  const texts = await locator.allInnerTexts();
  return texts.filter((_, i) => {
    const box = found[i];
    return (
      box.x < frame.x ||
      box.y < frame.y ||
      box.x + box.width > frame.x + frame.width ||
      box.y + box.height > frame.y + frame.height
    );
  });
}

async function open(page: Page, server: Parameters<(typeof pageStates)[number]['open']>[1], name: string) {
  const state = pageStates.find((candidate) => candidate.name === name);
  if (!state) throw new Error(`no page state ${name}`);
  await state.open(page, server);
  await page.waitForTimeout(400);
}

test.describe('at 200% text', () => {
  test.beforeEach(async ({ page }) => {
    // The browser's text size setting: the root font size the rem sizes follow.
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        document.documentElement.style.fontSize = '200%';
      });
    });
  });

  test('the publish form: labels, values and check boxes neither overlap nor are cut', async ({
    page,
    server,
  }) => {
    await open(page, server, 'publish form');
    const form = topPage(page);
    expect(await form.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
    const route = form.locator(
      '.kv-publish-route__label, .kv-publish-route__value, .kv-publish-route__end .kv-button',
    );
    expect(await overlapping(route)).toEqual([]);
    expect(await clipped(form.locator('.kv-publish-route__label'))).toEqual([]);
    const rows = form.locator('.kv-publish-row__label, .kv-publish-row__control > *, .kv-publish-flags > *');
    expect(await overlapping(rows)).toEqual([]);
    expect(await clipped(form.locator('.kv-publish-row__label, .kv-checkbox__label'))).toEqual([]);
    // Each badge holds its character.
    expect(await clipped(form.locator('.kv-publish-badge'))).toEqual([]);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/large-publish.png` });
  });

  for (const [name, tabBar] of [
    ['my cargo sources', true],
    ['order list', true],
    ['cargo source detail', false],
  ] as const) {
    test(`the tabs of ${name} do not overlap${tabBar ? ', nor do the bottom bar labels' : ''}`, async ({
      page,
      server,
    }) => {
      await open(page, server, name);
      const tabs = topPage(page).getByRole('tab');
      expect(await tabs.count()).toBeGreaterThan(1);
      expect(await overlapping(tabs)).toEqual([]);
      expect(await clipped(tabs)).toEqual([]);
      // The detail's row does not scroll: its labels wrap inside it instead of running off the screen.
      if (!tabBar) expect(await outside(tabs, topPage(page).getByRole('tablist'))).toEqual([]);
      if (tabBar) {
        const bar = topPage(page).locator('.kv-tab-label');
        await expect(bar).toHaveCount(4);
        expect(await overlapping(bar)).toEqual([]);
        expect(await outside(bar, topPage(page).locator('.kv-tab-bar'))).toEqual([]);
      }
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/large-${name}.png` });
    });
  }

  test('a long app bar title wraps instead of being cut', async ({ page, server }) => {
    await open(page, server, 'developer buttons');
    const title = topPage(page).getByRole('heading', { name: '开发者 BaseButton 按钮' });
    await expect(title).toBeVisible();
    expect(await clipped(title)).toEqual([]);
    expect(await outside(title, topPage(page).locator('.kv-app-bar'))).toEqual([]);
  });

  test('the detail rows keep their labels whole', async ({ page, server }) => {
    await open(page, server, 'cargo source detail');
    const labels = topPage(page).locator('.kv-info__label');
    await expect(labels).toHaveCount(6);
    expect(await clipped(labels)).toEqual([]);
    expect(await overlapping(topPage(page).locator('.kv-info__label, .kv-info__value'))).toEqual([]);
  });
});

test('at the default text size the route line of the publish form is 52 high, 9 dashes 2 apart', async ({
  page,
  server,
}) => {
  await open(page, server, 'publish form');
  const line = topPage(page).locator('.kv-publish-route .kv-dashed-line');
  const [box] = await boxes(line);
  expect(box.height).toBe(52);
  const dashes = await boxes(line.locator('.kv-dashed-line__dash'));
  expect(dashes).toHaveLength(9);
  const gaps = dashes.slice(1).map((dash, i) => dash.y - (dashes[i].y + dashes[i].height));
  expect(gaps).toEqual(Array(8).fill(2));
});
