import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { requestsUnderWay, settled } from './page_settled';
import { pageStates } from './page_states';
import { smallTargets } from './touch_targets';

const SHOTS = process.env.KV_SHOTS_DIR;

/**
 * Text and background pairs that the design fixes by number. They keep their colours in the default
 * look even where they fall under 4.5:1; the high-contrast look has no such exception.
 */
const DESIGN_PAIRS: ReadonlyArray<readonly [foreground: string, background: string]> = [
  // brand blue: links, outline buttons, selected tabs, values; white on the filled buttons
  ['4883E9', 'FFFFFF'],
  ['4883E9', 'ECF0F3'],
  ['FFFFFF', '4883E9'],
  // secondary grey of hints, counters and the dialogs' "取消"; the grey of the info labels
  ['999999', 'FFFFFF'],
  ['8A8A8A', 'FFFFFF'],
  // error red: rates and the danger theme
  ['F86564', 'FFFFFF'],
  ['FFFFFF', 'F86564'],
  // the success and warning themes of the button samples
  ['FFFFFF', '1AAD19'],
  ['FFFFFF', 'F3C262'],
];

function designPair(node: { any: Array<{ id: string; data?: unknown }> }): boolean {
  const check = node.any.find((c) => c.id === 'color-contrast');
  const data = check?.data as { fgColor?: string; bgColor?: string } | undefined;
  if (!data?.fgColor || !data.bgColor) return false;
  const fg = data.fgColor.toUpperCase();
  const bg = data.bgColor.toUpperCase();
  return DESIGN_PAIRS.some(([f, b]) => `#${f}` === fg && `#${b}` === bg);
}

async function findings(page: Page, exceptDesignPairs: boolean) {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze();
  return results.violations
    .map((violation) => ({
      rule: violation.id,
      nodes: violation.nodes
        .filter((node) => !(exceptDesignPairs && violation.id === 'color-contrast' && designPair(node)))
        .map((node) => `${node.target.join(' ')}: ${node.failureSummary?.split('\n').slice(1).join(' ')}`),
    }))
    .filter((violation) => violation.nodes.length > 0);
}

for (const look of ['default', 'more contrast'] as const) {
  test.describe(`in the ${look} look`, () => {
    test.use({ contrast: look === 'default' ? 'no-preference' : 'more' });
    for (const state of pageStates) {
      test(`axe finds nothing on ${state.name}`, async ({ page, server }) => {
        const underWay = requestsUnderWay(page);
        await state.open(page, server);
        // axe reads the colours as drawn: enter transitions over, replies drawn.
        await settled(page, underWay);
        if (SHOTS) await page.screenshot({ path: `${SHOTS}/${look}-${state.name}.png` });
        expect(await findings(page, look === 'default')).toEqual([]);
      });
    }
  });
}

test.describe('touch targets', () => {
  for (const state of pageStates) {
    test(`every control on ${state.name} takes taps over at least 24×24`, async ({ page, server }) => {
      const underWay = requestsUnderWay(page);
      await state.open(page, server);
      await settled(page, underWay);
      expect(await smallTargets(page)).toEqual([]);
    });
  }
});
