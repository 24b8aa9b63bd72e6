// How fast the app answers the common taps, in Chromium at a phone's size with the CPU slowed 4×:
// interaction to next paint (Event Timing, read in the page) of each, against a static page whose
// button inserts some markup (the floor of this measurement: input delivery, one frame, paint), half
// of its taps before the app's and half after.
//   npm run bench -- interaction_taps
//   INTERACTION_TAPS=n (taps of each kind, default 20)
import type { Locator, Page } from '@playwright/test';
import {
  appPage,
  backButton,
  EVENT_THRESHOLD,
  type launch,
  ms,
  pad,
  readyTop,
  runInBrowser,
  SETTLE_MS,
  STATIC_PAGE,
  settled,
  staticPage,
  TAPS,
  top,
} from './bench_support';

type Browser = Awaited<ReturnType<typeof launch>>;

const FLOOR_HEAD =
  '<style>body{margin:0;font-family:"Noto Sans CJK SC",sans-serif}p{margin:12px 20px}</style>';
const FLOOR_MARKUP = Array.from(
  { length: 6 },
  (_, i) => `<p>第${i + 1}行：舟山 → 上海，煤炭 5000吨</p>`,
).join('');

/** The interaction to next paint of one action: the longest Event Timing entry it caused. */
async function timed(page: Page, action: () => Promise<void>, condition?: () => Promise<unknown>) {
  // Entries left from an earlier action would otherwise count in this one's maximum.
  await page.evaluate('window.__kvEvents.length = 0');
  await action();
  // An Event Timing entry is delivered only after the frame that answers the event has been
  // painted, so the entries are read once the page has settled, not straight after the action.
  await settled(page, condition);
  const events = (await page.evaluate('window.__kvEvents.slice()')) as number[];
  // An action that left no entry is recorded as EVENT_THRESHOLD, which keeps it in the sample; the
  // maximum of an empty list would be -Infinity.
  return events.length > 0 ? Math.max(...events) : EVENT_THRESHOLD;
}

/**
 * Nearest rank, with no interpolation, so the result is a value that was measured. With 20 values
 * p50 takes index ceil(10) - 1 = 9, the tenth smallest, and p98 takes ceil(19.6) - 1 = 19, the
 * largest. Below 50 values p98 is simply the slowest tap. An empty list gives undefined.
 */
const percentile = (values: readonly number[], p: number) => {
  // Sorted as a copy, since sort works in place and the list belongs to the figures; without the
  // comparator, numbers would be ordered as text.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

/**
 * Timings pooled by label: equal labels share one list wherever they are added from, and the Map
 * keeps labels in the order they were first added, which is the order they are printed in.
 */
class Figures {
  readonly taps = new Map<string, number[]>();
  add(label: string, value: number) {
    const list = this.taps.get(label) ?? [];
    list.push(value);
    this.taps.set(label, list);
  }
}

/**
 * Opens and closes in turn, timing both under their own labels. The page must already show what
 * `open` finds, and `closed` has to wait for that same state to be back, since the next round taps
 * `open` again.
 */
async function tapRoundTrip(
  page: Page,
  figures: Figures,
  label: [string, string],
  open: () => Locator,
  opened: () => Promise<unknown>,
  close: () => Locator,
  closed: () => Promise<unknown>,
) {
  for (let n = 0; n < TAPS; n++) {
    figures.add(label[0], await timed(page, () => open().click(), opened));
    figures.add(label[1], await timed(page, () => close().click(), closed));
  }
}

const dialog = (page: Page) => page.getByRole('dialog');
/**
 * The match is exact because a role's name otherwise matches any button whose name contains the
 * text.
 */
const dialogButton = (page: Page, name: string) =>
  dialog(page).last().getByRole('button', { name, exact: true });
const tabBarTab = (page: Page, label: string) => top(page).locator('.kv-tab-bar button', { hasText: label });

/**
 * The blocks below depend on their order: each starts on the page where the one before it ended.
 */
async function measureTaps(browser: Browser, url: string, session: string, figures: Figures) {
  const { context, page } = await appPage(browser, url, session, '/source/publish');
  try {
    // Bottom tabs, round the four pages.
    const tabs: Array<[string, string]> = [
      ['货源', '/source/list'],
      ['订单', '/source/orderList'],
      ['我的', '/user/index'],
      ['发货', '/source/publish'],
    ];
    // The app starts on 发货 and each round ends there, so every tap goes to a tab other than the
    // current one, and the form's block below finds its page open.
    for (let n = 0; n < TAPS; n++) {
      for (const [label, route] of tabs) {
        // Three tabs share a label: 20 rounds give 60 timings for them and 20 for 发货.
        const kind = label === '发货' ? 'bottom tab 发货' : 'bottom tabs 货源 订单 我的';
        figures.add(
          kind,
          await timed(
            page,
            () => tabBarTab(page, label).click(),
            () => readyTop(page, route).waitFor(),
          ),
        );
      }
    }

    // The publish form: the date sheet, the city picker and its search.
    await tapRoundTrip(
      page,
      figures,
      ['open the date sheet', 'close the date sheet (取消)'],
      () => top(page).getByRole('button', { name: /^预装时间/ }),
      () => page.locator('.kv-date-sheet').waitFor(),
      () => page.locator('.kv-date-sheet').getByRole('button', { name: '取消' }),
      () => page.locator('.kv-date-sheet').waitFor({ state: 'hidden' }),
    );
    await tapRoundTrip(
      page,
      figures,
      ['open the city picker', 'back to the form'],
      () => top(page).getByRole('button', { name: /^装货港城市/ }),
      () => readyTop(page, '/source/citySelect').locator('.kv-city-chip').first().waitFor(),
      () => backButton(page),
      () => readyTop(page, '/source/publish').waitFor(),
    );
    // The picker is opened once more, untimed, for typing in its search.
    await top(page)
      .getByRole('button', { name: /^装货港城市/ })
      .click();
    await readyTop(page, '/source/citySelect').locator('.kv-city-chip').first().waitFor();
    await top(page).locator('input').click();
    // Lets the work of the click on the field finish, so that it does not run into the first key's
    // timing.
    await page.waitForTimeout(SETTLE_MS);
    // Letter and Backspace alternate under one label, so the search text never grows by more than
    // one letter however many taps are asked for.
    for (let n = 0; n < TAPS; n++) {
      figures.add(
        "type a letter in a picker's search",
        await timed(page, () => page.keyboard.press(n % 2 === 0 ? 'a' : 'Backspace')),
      );
    }
    await backButton(page).click();
    await readyTop(page, '/source/publish').waitFor();

    // My cargo sources: a count tab, a card's 取消 dialog, a source's detail.
    await tabBarTab(page, '货源').click();
    await readyTop(page, '/source/list').locator('.kv-list-card').first().waitFor();
    for (let n = 0; n < TAPS; n++) {
      // Goes 1, 0, 1, 0, so that each tap after the first changes the tab rather than repeating
      // the last one.
      const index = n % 2 === 0 ? 1 : 0;
      figures.add(
        'a count tab of a list',
        await timed(
          page,
          () => top(page).getByRole('tab').nth(index).click(),
          () => top(page).locator('.kv-list-card').first().waitFor(),
        ),
      );
    }
    await settled(page, () => top(page).getByRole('tab').first().getAttribute('aria-selected'));
    // The first 取消 button on any card, which need not be the first card's. The dialog has a button
    // of the same name, so closing goes through dialogButton, which looks only inside the dialog.
    const cancellable = () =>
      top(page).locator('.kv-list-card').getByRole('button', { name: '取消' }).first();
    await tapRoundTrip(
      page,
      figures,
      ['open a confirm dialog (a card’s 取消)', 'close it (取消)'],
      cancellable,
      () => dialog(page).waitFor(),
      () => dialogButton(page, '取消'),
      () => dialog(page).waitFor({ state: 'detached' }),
    );
    await tapRoundTrip(
      page,
      figures,
      ['open a source’s detail', 'back from the detail'],
      () => top(page).locator('.kv-list-card .kv-source-card-line').first(),
      () => readyTop(page, '/source/detail').locator('.kv-info-card-rows').waitFor(),
      () => backButton(page),
      () => readyTop(page, '/source/list').waitFor(),
    );

    // The order list's 确认 and 拒绝 dialogs.
    await tabBarTab(page, '订单').click();
    await readyTop(page, '/source/orderList').locator('.kv-list-card').first().waitFor();
    // Both dialogs are left through 取消, so the same first row of actions serves every round and
    // both actions.
    for (const action of ['确认', '拒绝']) {
      await tapRoundTrip(
        page,
        figures,
        [`open an order’s ${action} dialog`, `close the ${action} dialog (取消)`],
        () => top(page).locator('.kv-order-card-actions').first().getByRole('button', { name: action }),
        () => dialog(page).waitFor(),
        () => dialogButton(page, '取消'),
        () => dialog(page).waitFor({ state: 'detached' }),
      );
    }

    // The rows of 我的.
    await tabBarTab(page, '我的').click();
    await readyTop(page, '/user/index').waitFor();
    for (const [name, route] of [
      ['系统消息', '/user/notice'],
      ['隐私政策', '/user/privacyLicence'],
    ]) {
      await tapRoundTrip(
        page,
        figures,
        [`我的: open ${name}`, `我的: back from ${name}`],
        () => top(page).getByRole('button', { name }),
        () => readyTop(page, route).waitFor(),
        () => backButton(page),
        () => readyTop(page, '/user/index').waitFor(),
      );
    }
    // Each round leaves the dialog by 取消, not by confirming, as the next one needs 我的 still open.
    await tapRoundTrip(
      page,
      figures,
      ['我的: open 退出登录’s dialog', '我的: close it (取消)'],
      () => top(page).getByRole('button', { name: '退出登录' }),
      () => dialog(page).waitFor(),
      () => dialogButton(page, '取消'),
      () => dialog(page).waitFor({ state: 'detached' }),
    );
  } finally {
    // Runs also when a wait above times out, so a failed run does not leave its context open.
    await context.close();
  }
}

async function measureFloor(browser: Browser, url: string, figures: Figures, taps: number) {
  const html = STATIC_PAGE(FLOOR_HEAD, '<main id="kv-bench-host"></main>', FLOOR_MARKUP);
  const { context, page } = await staticPage(browser, url, html);
  try {
    for (let n = 0; n < taps; n++) {
      figures.add(
        'static page: a button inserts markup (floor)',
        await timed(page, () => page.locator('#kv-bench-go').click()),
      );
    }
  } finally {
    await context.close();
  }
}

function printTaps(figures: Figures) {
  console.log(
    `\ntaps, interaction to next paint (Event Timing), ${TAPS} of each, p50 / p98 (aim: ≤ 80 / ≤ 120 ms):`,
  );
  for (const [label, values] of figures.taps) {
    console.log(`  ${pad(label, 46)} ${ms(percentile(values, 50))} / ${ms(percentile(values, 98))}`);
  }
}

await runInBrowser(async (browser, url, session) => {
  const figures = new Figures();
  // Rounded up here and down after the app's taps, so the halves add up to TAPS: 5 gives 3 and 2.
  // Both go under the same label, which is printed first because it is added first.
  await measureFloor(browser, url, figures, Math.ceil(TAPS / 2));
  await measureTaps(browser, url, session, figures);
  await measureFloor(browser, url, figures, Math.floor(TAPS / 2));
  printTaps(figures);
});
