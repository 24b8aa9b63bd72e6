/*
 * A catalogue of the screens a user can reach, each with a recipe that drives a fresh browser page
 * to it. A recipe builds on the helpers above the list: signedIn opens a route directly, while
 * fromPublish, fromMine and the detail helpers go on from there by tapping as a user would.
 * Recipes share no state with one another, so they can run in any order, given a page that is not
 * signed in. They end by waiting for something that shows the screen has been reached.
 */
import type { Page } from '@playwright/test';
import { type DemoServer, expect, expectTop, openApp, signIn, toast, topPage } from './fixtures';

/** One thing a user can have in front of them: a page, or a page with a popup over it. */
export interface PageState {
  /**
   * Tells the states apart for whoever runs through the list, so keep it unique.
   */
  readonly name: string;
  /**
   * Resolves once the state is reached, and rejects when a step or its expectation fails. The
   * login states leave `server` out, as they need no account.
   */
  open(page: Page, server: DemoServer): Promise<void>;
}

/**
 * Locators are looked up anew at each use, and topPage keeps out the tabs and cards of a page
 * lying beneath.
 */
const tabs = (page: Page) => topPage(page).getByRole('tab');
const cards = (page: Page) => topPage(page).locator('.kv-list-card');

/**
 * The sign-in has to come first: without it the login guard would show the login page in place of
 * `route`, and expectTop would fail.
 */
async function signedIn(page: Page, server: DemoServer, route: string): Promise<void> {
  await signIn(page, server);
  await openApp(page, route);
  await expectTop(page, route);
}

/**
 * Reaches `route` by a button of the publish form, so the page opens over the form and not as the
 * first page. A string matches any part of a button's name, a pattern can pin its start; the first
 * match is tapped if there are several.
 */
async function fromPublish(page: Page, server: DemoServer, button: RegExp | string, route: string) {
  await signedIn(page, server, '/source/publish');
  await topPage(page).getByRole('button', { name: button }).first().click();
  await expectTop(page, route);
}

/**
 * The same for the buttons of the "mine" page. There is no first() here, so `button` must match a
 * single button, or Playwright's strict mode fails the tap.
 */
async function fromMine(page: Page, server: DemoServer, button: string, route: string) {
  await signedIn(page, server, '/user/index');
  await topPage(page).getByRole('button', { name: button }).click();
  await expectTop(page, route);
}

export async function openPublishedSources(page: Page, server: DemoServer): Promise<void> {
  await signedIn(page, server, '/source/list');
  // Counted from 0, so this is the second tab.
  await tabs(page).nth(1).click();
  // Waiting for ten cards makes sure that the second tab's list is in place before a caller taps a
  // card; it also ties the demo data to at least ten such sources.
  await expect(cards(page)).toHaveCount(10);
}

async function openSourceDetail(page: Page, server: DemoServer): Promise<void> {
  await openPublishedSources(page, server);
  await cards(page).first().click();
  await expectTop(page, '/source/detail');
  // The route changes before the ships need be there; phone unlock taps a button that comes with
  // the loaded data.
  await expect(topPage(page).locator('.kv-ship').first()).toBeVisible();
}

async function openOrders(page: Page, server: DemoServer): Promise<void> {
  await signedIn(page, server, '/source/orderList');
  // expectTop is satisfied by the page alone, so this waits for the loaded orders that callers
  // tap.
  await expect(cards(page).first()).toBeVisible();
}

/**
 * Searches the whole page and not topPage, and filters by text so that another dialog does not
 * count as the one asked for.
 */
export async function dialogOpen(page: Page, text: string): Promise<void> {
  await expect(page.getByRole('dialog').filter({ hasText: text })).toBeVisible();
}

/** Every route, and every popup over its page. */
export const pageStates: readonly PageState[] = [
  {
    name: 'login by SMS code',
    open: async (page) => {
      await openApp(page);
      await expectTop(page, '/user/login');
    },
  },
  {
    name: 'login by password',
    // Stays on the login page and changes its tab; the password field shows that the change has
    // happened.
    open: async (page) => {
      await openApp(page);
      await topPage(page).getByRole('tab', { name: '密码登录' }).click();
      await expect(topPage(page).getByPlaceholder('请输入密码')).toBeVisible();
    },
  },
  {
    name: 'service agreement',
    open: async (page) => {
      await openApp(page);
      await topPage(page).getByText('《服务协议》').click();
      await expectTop(page, '/user/licence');
    },
  },
  {
    name: 'privacy policy',
    open: (page, server) => fromMine(page, server, '隐私政策', '/user/privacyLicence'),
  },
  { name: 'publish form', open: (page, server) => signedIn(page, server, '/source/publish') },
  {
    name: 'publish form with a validation toast',
    open: async (page, server) => {
      await signedIn(page, server, '/source/publish');
      // Nothing has been filled in, so the check stops at the loading port's city and its message
      // is the one shown.
      await topPage(page).getByRole('button', { name: '确认发布' }).click();
      await expect(toast(page)).toHaveText('请选择装货港城市');
    },
  },
  {
    name: 'date picker',
    open: async (page, server) => {
      await signedIn(page, server, '/source/publish');
      await topPage(page)
        .getByRole('button', { name: /^预装时间/ })
        .click();
      await expect(page.locator('.kv-date-sheet')).toBeVisible();
    },
  },
  {
    name: 'tourist alert',
    open: async (page, server) => {
      const phone = '13700004321';
      // Makes an account for a number of its own: ask for a code, read it through the test hook,
      // and log in with it. Only then does the browser sign in with the same number, and
      // publishing brings up a dialog in place of the validation toast.
      await server.api('login/obtainVerificationCode', { phone });
      const { code } = await server.hook<{ code: string }>('sms-code', { phone });
      await server.api('login/login', { loginPhone: 'S', phone, smsCode: code });
      await signIn(page, server, phone);
      await openApp(page, '/source/publish');
      await topPage(page).getByRole('button', { name: '确认发布' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
  {
    name: 'port-city picker',
    open: (page, server) => fromPublish(page, server, /^装货港城市/, '/source/citySelect'),
  },
  {
    name: 'port search picker',
    // The space after 装货港 matters: it keeps out 装货港城市 and 装货港历史, which start with the same three
    // characters.
    open: (page, server) => fromPublish(page, server, /^装货港 /, '/source/portSelect'),
  },
  {
    name: 'port history picker',
    open: (page, server) => fromPublish(page, server, '装货港历史', '/source/portHistorySelect'),
  },
  {
    name: 'my cargo sources',
    open: async (page, server) => {
      await signedIn(page, server, '/source/list');
      await expect(cards(page).first()).toBeVisible();
    },
  },
  {
    name: 'my cargo sources, first page failed',
    open: async (page, server) => {
      // Set before the page opens, so that the very first list request is the one cut off.
      await page.route('**/api/shipFound/qryFoundShipByPage', (route) => route.abort());
      await signedIn(page, server, '/source/list');
      await expect(topPage(page).getByRole('button', { name: '重新加载' })).toBeVisible();
    },
  },
  {
    name: 'cancel a cargo source',
    open: async (page, server) => {
      await signedIn(page, server, '/source/list');
      // Looked up inside the first card, since other cards can have a 取消 button too.
      await cards(page).first().getByRole('button', { name: '取消' }).click();
      await dialogOpen(page, '确认取消货源吗？');
    },
  },
  { name: 'cargo source detail', open: openSourceDetail },
  {
    name: 'phone unlock',
    open: async (page, server) => {
      await openSourceDetail(page, server);
      await topPage(page).getByRole('button', { name: '查看号码' }).first().click();
      await dialogOpen(page, '查看手机号');
    },
  },
  { name: 'order list', open: openOrders },
  {
    name: 'order detail',
    open: async (page, server) => {
      await openOrders(page, server);
      // Taps the goods part, because an order card also holds buttons that act on the order.
      await cards(page).first().locator('.kv-order-card-goods').click();
      await expectTop(page, '/source/orderDetail');
    },
  },
  { name: 'mine', open: (page, server) => signedIn(page, server, '/user/index') },
  {
    name: 'logout',
    open: async (page, server) => {
      await signedIn(page, server, '/user/index');
      await topPage(page).getByRole('button', { name: '退出登录' }).click();
      await dialogOpen(page, '确认退出登录？');
    },
  },
  {
    name: 'account deletion',
    open: async (page, server) => {
      await signedIn(page, server, '/user/index');
      await topPage(page).getByRole('button', { name: '注销账号' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
  { name: 'system notices', open: (page, server) => fromMine(page, server, '系统消息', '/user/notice') },
  { name: 'location map', open: (page, server) => signedIn(page, server, '/common/locationMap') },
  { name: 'developer start page', open: (page, server) => signedIn(page, server, '/dev/demo/index') },
  { name: 'developer popups', open: (page, server) => signedIn(page, server, '/dev/demo/popup') },
  { name: 'developer native', open: (page, server) => signedIn(page, server, '/dev/demo/native') },
  { name: 'developer buttons', open: (page, server) => signedIn(page, server, '/dev/demo/baseButton') },
];
