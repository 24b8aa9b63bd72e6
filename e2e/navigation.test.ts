/*
 * Drives the app in a browser and checks that its page stack, the hash in the address and the
 * browser's history stay in step through pushes, tab switches, dialogs, reloads and back and
 * forward steps. Apart from the unknown-hash test, the tests sign in before they open a route, and
 * they find the current page through topPage. The shared evidence is the kv field of
 * history.state, which reads "top" or "root". Where a check depends on how the app answered a step
 * back, browserBack takes the step; elsewhere a plain goBack followed by retrying expectations is
 * enough.
 */
import type { Page } from '@playwright/test';
import { expect, expectTop, openApp, signIn, test, toast, topPage } from './fixtures';

/** The app's history entry the browser is on: "top" while a page or a dialog lies above the first page. */
const entry = (page: Page) => page.evaluate(() => (history.state as { kv?: string } | null)?.kv);

/**
 * Goes back in the browser and resolves, once the app has heard the step back, with the app's entry
 * the browser is then on.
 */
async function browserBack(page: Page): Promise<string | undefined> {
  // Runs before the step back, so the listener is in place when popstate fires. The promise is
  // parked on window and not returned: evaluate waits for a returned promise, and this one cannot
  // resolve until goBack has run.
  await page.evaluate(() => {
    const win = window as unknown as { kvPopped: Promise<string | undefined> };
    win.kvPopped = new Promise((resolve) => {
      // Heard after the app's own listener, which was added first.
      addEventListener('popstate', () => resolve((history.state as { kv?: string } | null)?.kv), {
        once: true,
      });
    });
  });
  await page.goBack();
  // Gives the state as it was read inside the listener. This works only for steps within one
  // document, since loading another would drop window.kvPopped and the result would be undefined.
  return page.evaluate(() => (window as unknown as { kvPopped: Promise<string | undefined> }).kvPopped);
}

test('browser back walks the stack; a tab switch replaces the page', async ({ page, server }) => {
  await signIn(page, server);
  await openApp(page, '/dev/demo/index');
  await topPage(page).getByText('AppPopup 弹出层').click();
  await expectTop(page, '/dev/demo/popup');
  await expect(page).toHaveURL(/#\/dev\/demo\/popup$/);
  await page.goBack();
  await expectTop(page, '/dev/demo/index');
  // The popped page has to leave the DOM, not merely be covered; the expectation retries until it
  // has.
  await expect(page.locator('.kv-page')).toHaveCount(1);

  await topPage(page).getByRole('button', { name: '货源' }).click();
  await expectTop(page, '/source/list');
  await topPage(page).getByRole('button', { name: '订单' }).click();
  await expectTop(page, '/source/orderList');
  await expect(page.locator('.kv-page')).toHaveCount(1);
  // A replaced page has nothing beneath it, so no back arrow is offered. A tab switch that pushed
  // would leave two pages above.
  await expect(topPage(page).getByRole('button', { name: '返回' })).toHaveCount(0);
});

test('the app bar back arrow closes a pushed page; browser back does nothing under a dialog', async ({
  page,
  server,
}) => {
  await signIn(page, server);
  await openApp(page, '/dev/demo/index');
  await topPage(page).getByText('AppPopup 弹出层').click();
  await expectTop(page, '/dev/demo/popup');
  await page.getByRole('button', { name: '确认框' }).click();
  await expect(page.getByText('这是一个确认框')).toBeVisible();
  await expect.poll(() => entry(page)).toBe('top');
  // The app answers the step back by writing its entry above again, and keeps the dialog.
  expect(await browserBack(page)).toBe('top');
  await expect(page.getByText('这是一个确认框')).toBeVisible();
  await expectTop(page, '/dev/demo/popup');
  // The dialog that outlived the step back must still answer: its cancel button raises the toast,
  // and the arrow afterwards closes the page as usual.
  await page.getByRole('button', { name: '取消' }).click();
  await expect(toast(page)).toHaveText('点击取消');
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expectTop(page, '/dev/demo/index');
});

test('on the only page, browser back under a dialog keeps the dialog and the app', async ({
  page,
  server,
}) => {
  await signIn(page, server);
  await openApp(page, '/dev/demo/popup');
  await expect(page.locator('.kv-page')).toHaveCount(1);
  await page.getByRole('button', { name: '确认框' }).click();
  await expect(page.getByText('这是一个确认框')).toBeVisible();
  // With a single page open, "top" can only come from the dialog. It is polled because the
  // dialog's text may show before the entry is written.
  await expect.poll(() => entry(page)).toBe('top');
  // The app answers the step back by writing its entry above again, and keeps the dialog.
  expect(await browserBack(page)).toBe('top');
  await expect(page.getByText('这是一个确认框')).toBeVisible();
  await expect(page).toHaveURL(/#\/dev\/demo\/popup$/);
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('这是一个确认框')).toHaveCount(0);
  await expectTop(page, '/dev/demo/popup');
});

test('a desktop browser cannot dial and says so', async ({ page, server }) => {
  await signIn(page, server);
  await openApp(page, '/dev/demo/native');
  await topPage(page).getByPlaceholder('输入电话号码').fill('13800000000');
  await topPage(page).getByRole('button', { name: '拨打电话' }).click();
  await expect(toast(page)).toHaveText('暂不支持拨打电话');
});

test('an unknown hash opens the home page, still behind the login guard', async ({ page }) => {
  // No sign-in here, so the guard sends the fallback on to the login page and the hash changes
  // with it.
  await page.goto('/#/no/such/page');
  await expectTop(page, '/user/login');
  await expect(page).toHaveURL(/#\/user\/login$/);
});

test('the page under a pushed one is inert and hidden from screen readers until it is on top again', async ({
  page,
  server,
}) => {
  await signIn(page, server);
  await openApp(page, '/dev/demo/index');
  await topPage(page).getByText('AppPopup 弹出层').click();
  await expectTop(page, '/dev/demo/popup');
  // Found by its route, since topPage gives the page above it.
  const under = page.locator('.kv-page[data-route="/dev/demo/index"]');
  await expect(under).toHaveAttribute('inert', '');
  await expect(under).toHaveAttribute('aria-hidden', 'true');
  await expect(topPage(page)).not.toHaveAttribute('inert');
  await topPage(page).getByRole('button', { name: '返回' }).click();
  await expectTop(page, '/dev/demo/index');
  // Both attributes have to go, or the page would be visible yet deaf to clicks or missing for
  // screen readers.
  await expect(topPage(page)).not.toHaveAttribute('inert');
  await expect(topPage(page)).not.toHaveAttribute('aria-hidden');
});

test.describe('browser forward', () => {
  const cards = (page: Page) => topPage(page).locator('.kv-list-card');
  /** Signed in, the list opened and its first card's detail on top of it. */
  async function openDetail(page: Page, server: Parameters<typeof signIn>[1]) {
    await signIn(page, server);
    await openApp(page, '/source/list');
    await cards(page).first().click();
    await expectTop(page, '/source/detail');
  }

  test('reopens the page closed by back, over the page beneath it; back never leaves the app while it is open', async ({
    page,
    server,
  }) => {
    await openDetail(page, server);
    // Compared whole after each step forward, so reopening the detail with other parameters would
    // fail.
    const detail = page.url();
    // The second round starts from the page that forward reopened, so the arrow is tried on a
    // reopened page and must leave a forward entry too.
    for (const close of ['browser back', 'back arrow']) {
      if (close === 'browser back') await page.goBack();
      else await topPage(page).getByRole('button', { name: '返回' }).click();
      await expectTop(page, '/source/list');
      await expect(page).toHaveURL(/#\/source\/list$/);
      await page.goForward();
      await expectTop(page, '/source/detail');
      expect(page.url()).toBe(detail);
      await expect(page.locator('.kv-page')).toHaveCount(2);
      // Waits for the entry to be marked before the next round closes the page again.
      await expect.poll(() => entry(page)).toBe('top');
    }
    // Back from the reopened page stays in the app, on the list that lay beneath it.
    expect(await browserBack(page)).toBe('root');
    await expectTop(page, '/source/list');
    await expect(page).toHaveURL(/#\/source\/list$/);
    await expect(page.locator('.kv-page')).toHaveCount(1);
  });

  test('a reload on a page above the list adds no entry: back leads to the list, forward to the page again', async ({
    page,
    server,
  }) => {
    await openDetail(page, server);
    const entries = await page.evaluate(() => history.length);
    await page.reload();
    await expectTop(page, '/source/detail');
    await expect.poll(() => entry(page)).toBe('top');
    // Read only once the entry is "top" again, when the restarted app has marked it. One entry
    // more would mean the start had pushed the detail a second time.
    expect(await page.evaluate(() => history.length)).toBe(entries);
    expect(await browserBack(page)).toBe('root');
    await expectTop(page, '/source/list');
    await page.goForward();
    await expectTop(page, '/source/detail');
  });

  test('does not reopen a dialog that back closed', async ({ page, server }) => {
    await signIn(page, server);
    await openApp(page, '/dev/demo/popup');
    const sheet = page.locator('.kv-date-sheet');
    await page.getByRole('button', { name: '日期选择框' }).click();
    await expect(sheet).toBeVisible();
    await expect.poll(() => entry(page)).toBe('top');
    // Unlike the confirm dialog, which stays and gives "top", this sheet lets back close it, so
    // the browser rests on the first page's entry.
    expect(await browserBack(page)).toBe('root');
    await expect(sheet).toBeHidden();
    // Forward lands on the dialog's entry; the app steps back from it and opens nothing.
    await page.goForward();
    await expect.poll(() => entry(page)).toBe('root');
    await expect(sheet).toBeHidden();
    await expectTop(page, '/dev/demo/popup');
    await expect(page).toHaveURL(/#\/dev\/demo\/popup$/);
  });
});
