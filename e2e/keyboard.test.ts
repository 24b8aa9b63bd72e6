/*
 * Drives the app with real key presses and checks where the focus lands, what name the focused
 * control carries and whether its ring is drawn. Dialogs, the date picker, list cards, form
 * fields, tab rows and page changes are covered in turn. `press` puts the focus on a control and
 * sends it a key, while `expectTabRing` walks a dialog and leaves the focus on its last button, a
 * position that later steps may build on. Styles and pixels are read from the browser because a
 * ring has no role or text to look for.
 */
import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import { type DemoServer, expect, expectTop, openApp, signIn, test, topPage } from './fixtures';
import { openPublishedSources, pageStates } from './page_states';

/**
 * The locator is resolved anew at each use, so it follows the focus as it moves.
 */
const focused = (page: Page) => page.locator(':focus');

/** Moves the focus to `control` and presses Enter, as a keyboard user would once there. */
async function press(control: Locator, key = 'Enter') {
  await control.focus();
  await control.press(key);
}

/** Tab walks the dialog's own buttons in a ring, never the page behind it. */
async function expectTabRing(page: Page, dialog: Locator, buttons: string[]) {
  // The first name is repeated to prove that the walk wraps: for 取消 and 确定, Tab must reach 取消, 确定,
  // 取消, and Shift+Tab then goes back round to 确定. The focus must start where the first Tab leads
  // to `buttons[0]`, and `buttons` must be in tab order.
  for (const name of [...buttons, buttons[0]]) {
    await page.keyboard.press('Tab');
    await expect(focused(page)).toHaveAccessibleName(name);
    // The name alone is not enough, since a button on the page behind may carry the same one; the
    // focused element must also lie inside the dialog.
    await expect(dialog.locator(':focus')).toHaveCount(1);
    expect(await focused(page).evaluate((element) => getComputedStyle(element).outlineStyle)).not.toBe(
      'none',
    );
  }
  await page.keyboard.press('Shift+Tab');
  await expect(focused(page)).toHaveAccessibleName(buttons[buttons.length - 1]);
}

/**
 * The name must equal that of a page state exactly. An unknown one throws here, before a test can
 * fail somewhere less telling.
 */
async function openState(page: Page, server: DemoServer, name: string) {
  const state = pageStates.find((candidate) => candidate.name === name);
  if (!state) throw new Error(`no page state ${name}`);
  await state.open(page, server);
}

/**
 * `opener` is a function because a locator needs the page of the running test. `buttons` lists the
 * accessible names in tab order, as `expectTabRing` expects them.
 */
const dialogs = [
  {
    name: 'sign-out',
    route: '/user/index',
    opener: (page: Page) => topPage(page).getByRole('button', { name: '退出登录' }),
    title: '确认',
    buttons: ['取消', '确定'],
  },
  {
    name: 'account deletion',
    route: '/user/index',
    opener: (page: Page) => topPage(page).getByRole('button', { name: '注销账号' }),
    title: '确认',
    buttons: ['取消', '确定'],
  },
  {
    name: 'cancelling a cargo source',
    route: '/source/list',
    // Each search starts from the first card, as a 取消 button may occur on other cards too.
    opener: (page: Page) =>
      topPage(page).locator('.kv-list-card').first().getByRole('button', { name: '取消' }),
    title: '确认',
    buttons: ['取消', '确定'],
  },
] as const;

test.describe('dialogs by keyboard', () => {
  for (const { name, route, opener, title, buttons } of dialogs) {
    test(`${name}: named by its title, focus inside, Escape answers 取消 and the focus goes back`, async ({
      page,
      server,
    }) => {
      await signIn(page, server);
      await openApp(page, route);
      await expectTop(page, route);
      const control = opener(page);
      await press(control);
      const dialog = page.getByRole('dialog', { name: title });
      await expect(dialog).toBeVisible();
      await expect(dialog).toHaveAttribute('aria-modal', 'true');
      await expect(dialog.locator(':focus')).toHaveCount(1);
      // `inert` takes the pages behind out of reach of focus and clicks while the dialog is open.
      // It has to go again on closing, or the app would stay dead to input.
      await expect(page.locator('.kv-page-host')).toHaveAttribute('inert', '');
      // The spread makes a mutable copy, because `as const` turned the names into a readonly tuple
      // and `expectTabRing` takes a `string[]`.
      await expectTabRing(page, dialog, [...buttons]);

      // The ring walk left the focus on 确定, so this also shows that Escape answers 取消 whichever
      // button is focused.
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
      await expect(control).toBeFocused();
      await expect(page.locator('.kv-page-host')).not.toHaveAttribute('inert');
      expect((await server.requests()).map((r) => r.path)).not.toContain('user/logoff');
    });
  }

  test('the phone unlock answered 确定 by keyboard reveals the number', async ({ page, server }) => {
    await openState(page, server, 'cargo source detail');
    // The filter is applied at each use: a ship whose number has been revealed loses its 查看号码
    // button and drops out. With three such ships at first, two remain after one unlock.
    const ship = topPage(page)
      .locator('.kv-ship')
      .filter({ has: page.getByRole('button', { name: '查看号码' }) });
    const count = await ship.count();
    await press(ship.first().getByRole('button', { name: '查看号码' }));
    const dialog = page.getByRole('dialog', { name: '查看手机号' });
    await expect(dialog).toContainText('本次操作将消耗查看手机号次数');
    await expectTabRing(page, dialog, ['取消', '确定']);
    // No button is focused here explicitly: `expectTabRing` ended on 确定, so Enter confirms. A
    // change to where that helper stops would change the answer given.
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect(ship).toHaveCount(count - 1);
    // Exactly one request means that a single Enter did not spend the view twice.
    expect(await server.requests('shipFound/viewPhoneNumber')).toHaveLength(1);
  });

  test('the tourist alert: 确定 by keyboard closes it and the focus is back on 确认发布', async ({
    page,
    server,
  }) => {
    // This state ends with the alert already open, so there is no opener to press. The focus is
    // nevertheless expected on 确认发布 once the alert has closed.
    await openState(page, server, 'tourist alert');
    const dialog = page.getByRole('dialog', { name: '提示' });
    await expect(dialog.locator(':focus')).toHaveCount(1);
    // The phone number in the alert's text is a tab stop of its own and comes before 确定.
    await page.keyboard.press('Tab');
    await expect(focused(page)).toHaveAccessibleName('400-820-6688');
    await page.keyboard.press('Tab');
    await expect(focused(page)).toHaveAccessibleName('确定');
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect(topPage(page).getByRole('button', { name: '确认发布' })).toBeFocused();
  });
});

test.describe('the date picker by keyboard', () => {
  /** Today in the app's time zone, `days` on, as the form writes it. */
  function day(days: number): string {
    // The shift is in whole days of 86,400,000 ms, and the `en-CA` format gives year-month-day
    // with leading zeros. The fixed zone makes the result independent of the machine: at 17:00 UTC
    // it is already the next day in Shanghai.
    const now = new Date(Date.now() + days * 86_400_000);
    return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(now);
  }

  async function openPicker(page: Page, server: DemoServer) {
    await signIn(page, server);
    await openApp(page, '/source/publish');
    const field = topPage(page).getByRole('button', { name: /^预装时间/ });
    // The field's name is its label, a space and its value, with the placeholder standing in while
    // no date is chosen. The tests below read the chosen date from this name.
    await expect(field).toHaveAccessibleName('预装时间 选择预装时间');
    await press(field);
    const sheet = page.getByRole('dialog', { name: '选择日期' });
    await expect(sheet).toBeVisible();
    // The sheet itself holds the focus rather than a control in it, so the first Tab of a ring
    // walk lands on 取消.
    await expect(sheet).toBeFocused();
    return { field, sheet };
  }

  test('the wheels turn with the arrow keys, 确定 fills the field and the focus goes back', async ({
    page,
    server,
  }) => {
    const { field, sheet } = await openPicker(page, server);
    // The wheels are tab stops after the two buttons, and the walk ends on 日. The steps below
    // therefore focus the wheel they need through `press`.
    await expectTabRing(page, sheet, ['取消', '确定', '年', '月', '日']);
    const year = sheet.getByRole('spinbutton', { name: '年' });
    const dayWheel = sheet.getByRole('spinbutton', { name: '日' });
    const thisYear = Number(day(0).slice(0, 4));
    // The first day is today: the year cannot go back.
    await press(year, 'ArrowUp');
    await expect(year).toHaveAttribute('aria-valuenow', String(thisYear));
    await press(dayWheel, 'ArrowDown');
    await dayWheel.press('ArrowDown');
    // Two steps down from today give `day(2)`. `slice(8)` takes its day part and `Number` drops
    // the leading zero, so `05` is compared as `5`.
    await expect(dayWheel).toHaveAttribute('aria-valuenow', String(Number(day(2).slice(8))));
    // The columns run year, month, day, so index 2 is the day. This checks that the row drawn as
    // chosen agrees with the value announced by `aria-valuenow`.
    await expect(sheet.locator('.adm-picker-view-column-item-active').nth(2)).toHaveText(
      `${Number(day(2).slice(8))}`,
    );
    await press(sheet.getByRole('button', { name: '确定' }));
    await expect(sheet).toHaveCount(0);
    await expect(field).toHaveAccessibleName(`预装时间 ${day(2)}`);
    await expect(field).toBeFocused();
  });

  test('Escape closes the picker and leaves the field as it was', async ({ page, server }) => {
    const { field, sheet } = await openPicker(page, server);
    // A wheel is turned first so that there is a change for Escape to discard.
    await press(sheet.getByRole('spinbutton', { name: '日' }), 'ArrowDown');
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(field).toHaveAccessibleName('预装时间 选择预装时间');
    await expect(field).toBeFocused();
  });
});

test.describe('list cards by keyboard', () => {
  test('a cargo source card is a button named by its route and goods that opens the detail', async ({
    page,
    server,
  }) => {
    await openPublishedSources(page, server);
    const card = topPage(page).locator('.kv-list-card').first();
    const goods = await card.locator('.kv-source-card-line > span:last-child').first().innerText();
    // The card holds other buttons such as 取消; the 至 between the two ends of the route picks out
    // the one that opens the detail.
    const open = card.getByRole('button', { name: /至/ });
    await expect(open).toHaveAccessibleName(/^\S+至\S+，/);
    // A bare `|` in the goods text would split the pattern into alternatives: `A|B` would accept a
    // label that merely contains `，A`. Escaped, the whole text has to stand at the end of the
    // label.
    expect(await open.getAttribute('aria-label')).toMatch(new RegExp(`，${goods.replace(/[|]/g, '\\|')}$`));
    await press(open);
    await expectTop(page, '/source/detail');
  });

  test('a focused card of a page of cards above the newest has its ring drawn whole', async ({
    page,
    server,
  }) => {
    await openPublishedSources(page, server);
    const scroll = topPage(page).locator('.kv-scroll');
    const cards = topPage(page).locator('.kv-list-card');
    // Reaching the bottom brings in the next page of cards as a second block. The test waits for
    // both blocks before it scrolls back, since the case concerns a card in a block above the
    // newest.
    await scroll.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    await expect(topPage(page).locator('.kv-page-block')).toHaveCount(2);
    await scroll.evaluate((element) => {
      element.scrollTop = 0;
    });
    const open = cards.first().getByRole('button', { name: /至/ });
    await open.focus();
    // Leaving and returning with keys makes the last focus move a keyboard one, as browsers may
    // withhold the ring from focus gained in other ways.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await expect(open).toBeFocused();
    // The button has the focus, but the ring is drawn round the whole card, so the colour comes
    // from the card's own outline.
    const ring = await cards.first().evaluate((card) => getComputedStyle(card).outlineColor);
    const box = await cards.first().boundingBox();
    if (!box) throw new Error('the card is not drawn');
    // A strip across the middle of the ring's top edge, 2–4 px above the card.
    const strip = await page.screenshot({
      clip: { x: box.x + box.width / 2 - 10, y: box.y - 4, width: 20, height: 2 },
      animations: 'disabled',
    });
    // `removeAlpha` and `raw` give a flat run of bytes, one per colour channel, so the loop below
    // moves on by `info.channels` to reach the next pixel.
    const { data, info } = await sharp(strip).removeAlpha().raw().toBuffer({ resolveWithObject: true });
    const [r, g, b] = ring.match(/\d+/g)?.map(Number) ?? [];
    let ringed = 0;
    for (let at = 0; at < data.length; at += info.channels) {
      // The three channel differences are added up: a pixel off by 9 in each gives 27 and counts,
      // one off by 10 gives 30 and does not. This allows for slight blending at the edges.
      if (Math.abs(data[at] - r) + Math.abs(data[at + 1] - g) + Math.abs(data[at + 2] - b) < 30) ringed++;
    }
    // A share is compared, not a count, because the image may have more pixels than the 20×2 clip
    // on a dense screen. Of 40 pixels at least 17 must match, so a ring cut off at the block's
    // edge fails.
    expect(ringed / (info.width * info.height)).toBeGreaterThan(0.4);
  });

  test('an order card opens the detail of its cargo source with Enter', async ({ page, server }) => {
    await openState(page, server, 'order list');
    const open = topPage(page).locator('.kv-list-card').first().getByRole('button', { name: /至/ });
    await press(open);
    await expectTop(page, '/source/orderDetail');
  });
});

test('a borderless field of the publish form shows a focus ring when the keyboard reaches it, not when tapped', async ({
  page,
  server,
}) => {
  await signIn(page, server);
  await openApp(page, '/source/publish');
  const goods = topPage(page).getByPlaceholder('填写货种');
  // The ring belongs to the element round the input, hence the step to the parent. The style is
  // read afresh at each call.
  const ring = () => goods.locator('xpath=..').evaluate((field) => getComputedStyle(field).outlineStyle);
  await goods.click();
  expect(await ring()).toBe('none');
  // The tonnage field follows the goods field in tab order, so Shift+Tab from it enters the goods
  // field by keyboard.
  await topPage(page).getByPlaceholder('填写货物吨位').focus();
  await page.keyboard.press('Shift+Tab');
  await expect(goods).toBeFocused();
  expect(await ring()).not.toBe('none');
});

test('a focus ring goes round the rounded box of a field, never square round the bare input', async ({
  page,
  server,
}) => {
  await signIn(page, server);
  await openApp(page, '/source/publish');
  // Gives `none`, or the outline's width followed by the corner radius, so that one string tells
  // both that a ring is there and that it follows the rounded box.
  const outline = (locator: Locator) =>
    locator.evaluate((element) => {
      const style = getComputedStyle(element);
      return style.outlineStyle === 'none' ? 'none' : `${style.outlineWidth} ${style.borderRadius}`;
    });
  const goods = topPage(page).getByPlaceholder('填写货种');
  await goods.click();
  expect(await outline(goods)).toBe('none');

  await topPage(page)
    .getByRole('button', { name: /^装货港城市 / })
    .click();
  await expectTop(page, '/source/citySelect');
  const search = topPage(page).getByPlaceholder('请输入港口城市名称');
  const box = topPage(page).locator('.kv-port-search');
  await search.click();
  expect([await outline(search), await outline(box)]).toEqual(['none', 'none']);
  // The click already put the focus in the search field; going out and back by keys changes just
  // the way it was reached.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  await expect(search).toBeFocused();
  expect(await outline(box)).toBe('2px 18px');
  // Neither the input nor its direct parent may have an outline as well, or a second ring would
  // show inside that of the search box.
  expect([await outline(search), await outline(search.locator('xpath=..'))]).toEqual(['none', 'none']);
});

// Without `signIn` the app opens on the login page, whose two tabs serve here as the row.
test('the arrow keys walk a tab row and Enter opens the tab reached', async ({ page }) => {
  await openApp(page);
  await expectTop(page, '/user/login');
  const codeTab = topPage(page).getByRole('tab', { name: '验证码登录' });
  await codeTab.focus();
  await page.keyboard.press('ArrowRight');
  const passwordTab = topPage(page).getByRole('tab', { name: '密码登录' });
  await expect(passwordTab).toBeFocused();
  // The arrow moves the focus and leaves the selection alone; the tab changes with Enter, and the
  // password field then appears.
  await expect(codeTab).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('Enter');
  await expect(passwordTab).toHaveAttribute('aria-selected', 'true');
  await expect(topPage(page).getByPlaceholder('请输入密码')).toBeVisible();
});

test('Home and End reach the ends of the count tabs, and the arrows go round', async ({ page, server }) => {
  await openState(page, server, 'my cargo sources');
  const tabs = topPage(page).getByRole('tab');
  await tabs.first().focus();
  await page.keyboard.press('End');
  await expect(tabs.last()).toBeFocused();
  // From the last tab the arrow has nothing further to its right, so it must come round to the
  // first.
  await page.keyboard.press('ArrowRight');
  await expect(tabs.first()).toBeFocused();
});

test.describe('the focus follows the page', () => {
  test('Enter on 装货港城市 opens the picker with the focus on its title; a chip chosen brings it back to the row', async ({
    page,
    server,
  }) => {
    await signIn(page, server);
    await openApp(page, '/source/publish');
    const row = topPage(page).getByRole('button', { name: /^装货港城市 / });
    await press(row);
    await expectTop(page, '/source/citySelect');
    const title = topPage(page).getByRole('heading', { level: 1 });
    await expect(title).toBeFocused();
    // A heading is no control: no ring round it.
    expect(await title.evaluate((element) => getComputedStyle(element).outlineStyle)).toBe('none');
    const chip = topPage(page).locator('.kv-city-chip__box').first();
    // The city is read while the picker is still open, since pressing the chip closes it.
    const city = (await chip.textContent()) ?? '';
    await press(chip);
    await expectTop(page, '/source/publish');
    await expect(row).toHaveAccessibleName(new RegExp(`^装货港城市 .*${city}`));
    await expect(row).toBeFocused();
  });

  test('browser back from a page opened by Enter on a card gives the focus back to the card', async ({
    page,
    server,
  }) => {
    await signIn(page, server);
    await openApp(page, '/source/list');
    // This locator starts from the top page and is resolved at each use. While the detail is on
    // top it looks there, and after going back it finds the list's first card again.
    const open = topPage(page).locator('.kv-list-card').first().getByRole('button', { name: /至/ });
    await press(open);
    await expectTop(page, '/source/detail');
    // Opening a page moves the focus to its title; without this check, the focus on the card after
    // going back could simply mean that it had never left.
    await expect(topPage(page).getByRole('heading', { level: 1 })).toBeFocused();
    await page.goBack();
    await expectTop(page, '/source/list');
    await expect(open).toBeFocused();
  });
});
