import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import { expect, test, topPage } from './fixtures';
import { requestsUnderWay, settled } from './page_settled';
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
  const underWay = requestsUnderWay(page);
  await state.open(page, server);
  await settled(page, underWay);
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
    // The route line, taller, has as many dashes as fit, down to its bottom.
    const line = form.locator('.kv-publish-route .kv-dashed-line');
    const [{ height }] = await boxes(line);
    expect(height).toBeGreaterThan(52);
    const dashes = await drawnDashes(page, line);
    expect(dashes).toHaveLength(Math.floor((height + 2) / 6));
    expect(Math.abs(dashes[dashes.length - 1].end - dashes[0].start - height)).toBeLessThanOrEqual(1);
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

/** The dashes drawn down `line`, read from its pixels: where each starts and ends, in points. */
async function drawnDashes(page: Page, line: Locator): Promise<Array<{ start: number; end: number }>> {
  const [box] = await boxes(line);
  const scale = await page.evaluate(() => devicePixelRatio);
  // Taken from a whole point, as the screenshot's clip is.
  const top = Math.floor(box.y);
  const shot = await page.screenshot({
    // A point either side: the line may lie between two device pixels.
    clip: { x: box.x - 1, y: top, width: box.width + 2, height: box.height + 4 },
    animations: 'disabled',
  });
  const { data, info } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const dashes: Array<{ start: number; end: number }> = [];
  let from = -1;
  for (let row = 0; row <= info.height; row++) {
    // The line's colour (0xBE) on white, or a row it partly covers.
    let inked = false;
    for (let column = 0; row < info.height && column < info.width; column++) {
      const at = (row * info.width + column) * info.channels;
      if (data[at] + data[at + 1] + data[at + 2] < 3 * 250) inked = true;
    }
    if (inked && from < 0) from = row;
    if (!inked && from >= 0) {
      dashes.push({ start: top + from / scale - box.y, end: top + row / scale - box.y });
      from = -1;
    }
  }
  return dashes;
}

test('the route line of the publish form draws dashes of 4 at least 2 apart, from its top to its bottom', async ({
  page,
  server,
}) => {
  await open(page, server, 'publish form');
  const space = topPage(page).locator('.kv-publish-route__line');
  const line = space.locator('.kv-dashed-line');
  const [box] = await boxes(line);
  // At the default text size: 52 high, 9 dashes exactly 2 apart.
  expect(box.height).toBe(52);
  const dashes = await drawnDashes(page, line);
  expect(dashes.map(({ end, start }) => end - start)).toEqual(Array(9).fill(4));
  expect(dashes.slice(1).map((dash, i) => dash.start - dashes[i].end)).toEqual(Array(8).fill(2));
  // The browser puts a box's top on a whole point; the dashes span the line.
  expect(dashes[0].start).toBeGreaterThanOrEqual(0);
  expect(dashes[0].start).toBeLessThan(1);
  expect(dashes[8].end - dashes[0].start).toBe(52);

  // Two points lower: 8 dashes, the room left shared out, the last still ending at the bottom.
  await space.evaluate((element) => {
    element.style.paddingBottom = `${Number.parseFloat(getComputedStyle(element).paddingBottom) + 2}px`;
  });
  expect((await boxes(line))[0].height).toBe(50);
  const lower = await drawnDashes(page, line);
  expect(lower).toHaveLength(8);
  expect(lower[0].start).toBe(dashes[0].start);
  expect(lower[7].end - lower[0].start).toBe(50);
  for (const [i, dash] of lower.slice(1).entries()) {
    // 18 / 7 apart, each edge put on a pixel.
    expect(dash.end - dash.start).toBe(4);
    expect(dash.start - lower[i].end).toBeGreaterThanOrEqual(2);
    expect(dash.start - lower[i].end).toBeLessThanOrEqual(3);
  }

  // Lower than one dash: none.
  await space.evaluate((element) => {
    element.style.paddingBottom = `${Number.parseFloat(getComputedStyle(element).paddingBottom) + 47}px`;
  });
  expect((await boxes(line))[0].height).toBe(3);
  expect(await drawnDashes(page, line)).toEqual([]);
});
