// The main flows of the app, written once against the driver and run on every engine. Each one starts
// from a fresh demo server (its own origin, so no storage is shared) and takes the screenshots whose look
// must match the reference engine's.
import { publishedBody, today } from '../e2e/published_source';
import { check, type Screen } from './engine_driver';
import { DEMO_ACCOUNT, type DemoServer } from './engine_server';
import { type Query, SCRIPTS } from './page_scripts';

/**
 * What a flow is given to work with: `screen` drives the page as a user would, while `server` is
 * asked directly, outside the page, for hooks, API answers and the requests it has recorded.
 */
export interface FlowContext {
  readonly screen: Screen;
  readonly server: DemoServer;
  /**
   * Takes a screenshot that is compared with the reference engine's; the boxes of `mask` (what moves on
   * its own timer, such as a carousel) are painted over in both.
   */
  shot(name: string, mask?: readonly Query[]): Promise<void>;
}

/**
 * `run` returns nothing, so a flow reports failure only by rejecting: through `check`, through a
 * wait of Screen that times out, or through an uncaught error in the page.
 */
export interface Flow {
  readonly name: string;
  readonly title: string;
  readonly run: (context: FlowContext) => Promise<void>;
}

/**
 * `signIn` writes the session under this key and the password flow reads it back from there, so it
 * has to be the very key the app uses.
 */
const STORE_KEY = 'CapacitorStorage.userInfoJsonString';
/**
 * The order counts as well as the names, since `same` compares the keys as one JSON text.
 */
const LOGIN_KEYS = ['loginPhone', 'phone', 'smsCode', 'password'];

const button = (name: string, extra: Partial<Query> = {}): Query => ({ css: 'button', name, ...extra });
const placeholder = (text: string): Query => ({ css: `input[placeholder="${text}"]` });
const field = (label: string): Query => ({ css: `[aria-label="${label}"]` });
/**
 * `re` is the source of a regular expression, kept as a string. A label that carries a count is
 * matched by its start, so '^发布中' finds "发布中(12)", while '^密码登录$' wants the whole label.
 */
const tab = (re: string): Query => ({ css: '[role="tab"]', re });
const dialog = (has: string): Query => ({ css: '[role="dialog"]', has, scope: 'document' });
/**
 * Nesting the dialog under `within` keeps the tap off a button of the same name elsewhere, on the
 * page behind it for instance.
 */
const inDialog = (has: string, name: string): Query => ({ css: 'button', name, within: dialog(has) });
/** A row of the route card, by its label ("装货港" is not "装货港城市"). */
const routeRow = (label: string): Query => ({
  css: 'button.kv-publish-route__row',
  re: `^${label}(?!城市)`,
});
/**
 * Used bare to count the cards and spread with `nth` to pick one. The source list and the order
 * list are both read through it.
 */
const cards: Query = { css: '.kv-list-card' };

/**
 * Compares by JSON text, so the order of keys matters: {"a":1,"b":2} is not the same as
 * {"b":2,"a":1}. A missing value stays undefined, which differs from the text of the expected one
 * and fails with "got undefined".
 */
function same(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  check(a === e, `${what}: expected ${e}, got ${a}`);
}

/** Stores a session of `phone` as the app would, from a page of the server's origin that runs no app. */
async function signIn({ screen, server }: FlowContext, phone: string = DEMO_ACCOUNT.phone) {
  const data = await server.hook<Record<string, unknown>>('session', { phone });
  const record = {
    token: String(data.token),
    tourist: Boolean(data.tourist),
    companyName: typeof data.companyName === 'string' ? data.companyName : '',
    phoneNum: typeof data.phoneNum === 'string' ? data.phoneNum : '',
  };
  // Storage belongs to the origin of the page that is open, so a page of this server has to be
  // loaded before the session is written. Callers open the app only afterwards, so that it finds
  // the session as it starts.
  await screen.open(`${server.url}/manifest.webmanifest`);
  await screen.call(SCRIPTS.storeSession, { key: STORE_KEY, value: JSON.stringify(record) });
  return record;
}

/**
 * The route travels in the hash, and '' opens the plain root. Coming from the manifest, the path
 * changes too, so the browser loads the app anew instead of merely changing the hash. `appStarted`
 * accepts whichever page is on top, which is why callers then wait with `top` for the one they
 * expect.
 */
async function openApp({ screen, server }: FlowContext, route = ''): Promise<void> {
  await screen.open(route ? `${server.url}/#${route}` : `${server.url}/`);
  await screen.appStarted();
}

async function answer(screen: Screen, question: string, choice: '确定' | '取消'): Promise<void> {
  await screen.see(dialog(question));
  await screen.tap(inDialog(question, choice));
  // Without this wait the next step could run while the dialog still covers the page.
  await screen.gone(dialog(question));
}

const passwordSignIn: Flow = {
  name: 'sign-in-password',
  title: 'signs in by password and lands on the publish form alone',
  run: async (context) => {
    const { screen, server } = context;
    await openApp(context);
    await screen.top('/user/login');
    await screen.see(placeholder('请输入您的手机号'));
    await context.shot('login');
    await screen.tap(tab('^密码登录$'));
    // The password field is looked for only once the tab reports itself selected.
    await screen.waitAttribute(tab('^密码登录$'), 'aria-selected', 'true');
    await screen.type(placeholder('请输入您的手机号'), DEMO_ACCOUNT.phone);
    await screen.type(placeholder('请输入密码'), DEMO_ACCOUNT.password);
    await screen.tap({ css: '[role="checkbox"]' });
    await screen.waitAttribute({ css: '[role="checkbox"]' }, 'aria-checked', 'true');
    // Recording starts before the tap that raises the toast; started later, it could miss one that
    // has already come and gone. The other flows keep to the same order.
    const toasts = await screen.recordToasts();
    await screen.tap(button('登录', { enabled: true }));
    await screen.toastShown(toasts, '登录成功');
    await screen.top('/source/publish');
    // Exactly one page may be left: a count of 2 would mean that another page, such as the sign-in
    // form, still lies under the publish form.
    same(await screen.count({ css: '.kv-page', scope: 'document' }), 1, 'pages on the stack');
    const [request] = await server.requests('login/login');
    same(Object.keys(request?.body ?? {}), LOGIN_KEYS, 'keys of the sign-in body');
    same(request?.body.loginPhone, 'Y', 'sign-in type');
    // With nothing stored, '{}' stands in, so the check below fails with a readable message
    // instead of a TypeError on null.
    const stored = JSON.parse((await screen.call<string | null>(SCRIPTS.stored, STORE_KEY)) ?? '{}');
    same(stored.phoneNum, DEMO_ACCOUNT.phone, 'number of the stored session');
  },
};

const smsSignIn: Flow = {
  name: 'sign-in-sms',
  title: 'signs in by SMS code: code sent, countdown, code from the server',
  run: async (context) => {
    const { screen, server } = context;
    await openApp(context);
    await screen.top('/user/login');
    await screen.type(placeholder('请输入您的手机号'), DEMO_ACCOUNT.phone);
    const toasts = await screen.recordToasts();
    await screen.tap(button('获取验证码', { enabled: true }));
    await screen.toastShown(toasts, '验证码发送成功');
    // The countdown ticks while the flow polls, so any number of seconds is accepted.
    await screen.see({ css: 'button', re: '^重新发送\\(\\d+\\)$' });
    const { code } = await server.hook<{ code: string | null }>('sms-code', { phone: DEMO_ACCOUNT.phone });
    // Also narrows `code` from `string | null` to `string`, which `type` needs below.
    check(code, 'the server sent no code');
    await screen.type(placeholder('请输入验证码'), code);
    await screen.tap({ css: '[role="checkbox"]' });
    await screen.tap(button('登录', { enabled: true }));
    await screen.top('/source/publish');
    const [request] = await server.requests('login/login');
    same(
      request?.body,
      { loginPhone: 'S', phone: DEMO_ACCOUNT.phone, smsCode: code, password: '' },
      'sign-in body',
    );
  },
};

const publish: Flow = {
  name: 'publish',
  title: 'publishes a cargo source through the three pickers and the date sheet',
  run: async (context) => {
    const { screen, server } = context;
    await signIn(context);
    await openApp(context, '/source/publish');
    await screen.top('/source/publish');
    await screen.see({ css: '.kv-publish-notice__line' });
    await context.shot('publish', [{ css: '.kv-publish-notice' }]);

    // Each picker is a page of its own. Every round therefore waits for the picker, chooses, waits
    // for the form to be back on top, and only then reads the row, where `waitText` is content if
    // the chosen name appears anywhere in its text.
    await screen.tap(routeRow('装货港城市'));
    await screen.top('/source/citySelect');
    await screen.see({ css: 'h1, h2, h3, h4, h5, h6, [role="heading"]', name: '热门城市' });
    await screen.tap({ css: '.kv-city-chip__box', name: '舟山' });
    await screen.top('/source/publish');
    await screen.waitText(routeRow('装货港城市'), '浙江省舟山市');

    await screen.tap(routeRow('装货港'));
    await screen.top('/source/portSelect');
    await screen.type(placeholder('请输入港口城市名称'), '老塘山');
    await screen.tap({ css: '.kv-port-result__row', has: '宁波舟山港老塘山港区' });
    await screen.top('/source/publish');
    await screen.waitText(routeRow('装货港'), '宁波舟山港老塘山港区');

    await screen.tap(routeRow('卸货港城市'));
    await screen.top('/source/citySelect');
    await screen.type(placeholder('请输入港口城市名称'), '南通');
    await screen.tap({ css: '.kv-port-result__row', has: '江苏省南通市' });
    await screen.top('/source/publish');
    await screen.waitText(routeRow('卸货港城市'), '江苏省南通市');

    await screen.tap(routeRow('卸货港'));
    await screen.top('/source/portSelect');
    // Goes the other way through the port picker: the typed name itself is confirmed with 确认, and
    // no result row is tapped.
    await screen.type(placeholder('请输入港口城市名称'), '通州湾自家码头');
    await screen.tap(button('确认'));
    await screen.top('/source/publish');
    await screen.waitText(routeRow('卸货港'), '通州湾自家码头');

    await screen.type(field('货种'), '电煤');
    await screen.type(field('货物吨位'), '5000');
    await screen.tap({ css: 'button', re: '^预装时间' });
    const sheet: Query = { css: '[role="dialog"][aria-label="选择日期"]', scope: 'document' };
    await screen.see(sheet);
    // Engines differ in how far they scroll the form when the sheet takes the focus; the shot is of the
    // sheet over the form at its top.
    await screen.call(SCRIPTS.scrollTop);
    await context.shot('date-sheet', [{ css: '.kv-publish-notice' }]);
    await screen.tap({ css: 'button', name: '确定', within: sheet });
    await screen.gone(sheet);
    // No day is picked in the sheet before 确定, so the form has to show the date that `today()`
    // gives.
    await screen.waitText({ css: '.kv-publish-date__text' }, today());
    await screen.type(placeholder('最小吨位'), '3000');
    await screen.type(placeholder('最大吨位'), '8000');
    await screen.type(field('备注'), '需要抓斗');

    const toasts = await screen.recordToasts();
    await screen.tap(button('确认发布'));
    await screen.toastShown(toasts, '发布成功');
    await screen.top('/source/list');
    const [sent] = await server.requests('shipFound/addShipFoundRelease');
    // `publishedBody()` takes no arguments, so it has to agree with the choices and typed values
    // above: changing the tonnage 5000 here, say, means changing it there too. The order of its
    // keys counts as well.
    same(sent?.body, publishedBody(), 'the published body');
  },
};

/**
 * Returns the stored session because callers need its token to ask the server's API as the same
 * account.
 */
async function openSources(context: FlowContext) {
  const session = await signIn(context);
  await openApp(context, '/source/list');
  await context.screen.top('/source/list');
  return session;
}

/**
 * Waits for a ship row before returning, so that a caller can look through the ships at once.
 */
async function openPublishedDetail(context: FlowContext) {
  const { screen } = context;
  const session = await openSources(context);
  await screen.tap(tab('^发布中'));
  await screen.waitCount(cards, 10);
  await screen.tap({ ...cards, nth: 0 });
  await screen.top('/source/detail');
  await screen.see({ css: '.kv-ship' });
  return session;
}

const sources: Flow = {
  name: 'sources',
  title: 'the 货源 list with its tabs and counts, then a published source’s detail',
  run: async (context) => {
    const { screen, server } = context;
    const session = await openSources(context);
    // The expected labels are built from the server's own answer: a `shz` of 3 makes the first tab
    // "审核中(3)". `waitTexts` wants all four tabs, in this order and with no others.
    const counts = await server.api<Record<string, number>>(
      'shipFound/qryFoundShipByCount',
      {},
      session.token,
    );
    await screen.waitTexts({ css: '[role="tab"]' }, [
      `审核中(${counts.shz})`,
      `发布中(${counts.fbz})`,
      `已结束(${counts.yjs})`,
      `已取消(${counts.yqx})`,
    ]);
    await screen.waitCount(cards, counts.shz);
    // `until` stops at anything but undefined, `false` included, so a picture not yet loaded has
    // to be turned into undefined to keep the wait going.
    await screen.until('the banner picture to load', async () =>
      (await screen.call<boolean>(SCRIPTS.imageLoaded, { css: '.kv-banner img' })) ? true : undefined,
    );
    await context.shot('list', [{ css: '.kv-banner' }]);

    await screen.tap(tab('^发布中'));
    await screen.waitCount(cards, 10);
    await screen.tap({ ...cards, nth: 0 });
    await screen.top('/source/detail');
    await screen.see({ css: '.kv-ship' });
    // The body the app sent for the detail is reused for the count, so both concern the source
    // just opened without the flow having to know which one it is.
    const [{ body }] = await server.requests('shipFound/qryFoundShipDetail');
    const ships = await server.api<Record<string, number>>(
      'shipFound/qryFoundAllShipCount',
      body,
      session.token,
    );
    await screen.waitTexts({ css: '[role="tab"]' }, [
      `系统匹配船舶(${ships.allShipCount})`,
      `查看货源船舶(${ships.viewShipCount})`,
    ]);
    await screen.waitTexts({ css: '.kv-info .kv-info__label' }, [
      '货种',
      '货物吨位',
      '预计装船时间',
      '运价',
      '船皮大小要求',
      '备注',
    ]);
    await context.shot('detail');
  },
};

const unlock: Flow = {
  name: 'unlock',
  title: 'reveals a ship owner’s number against the quota',
  run: async (context) => {
    const { screen, server } = context;
    await openPublishedDetail(context);
    const index = await screen.call<number>(SCRIPTS.hiddenShip);
    check(index >= 0, 'no ship with a hidden number');
    // The ship is held by its zero-based position, not by its hidden number: after the reveal, a
    // search for a hidden number would no longer find this ship.
    const ship: Query = { css: '.kv-ship', nth: index };
    const phone: Query = { css: '[data-testid="ship-phone"]', within: ship };
    await screen.waitText(phone, '****');
    await screen.tap({ css: 'button', has: '查看号码', within: ship });
    const question = '本次操作将消耗查看手机号次数:1次';
    // `answer` is not used here, because the split between free and paid views has to be read, and
    // the toast recording started, while the dialog is still open.
    await screen.see(dialog(question));
    await screen.waitText(dialog(question), '其中赠送次数:1次，付费次数:0次');
    const toasts = await screen.recordToasts();
    await screen.tap(inDialog(question, '确定'));
    await screen.toastShown(toasts, '查看手机号成功');
    await screen.waitText(phone, /^1\d{10}$/);
    const [reveal] = await server.requests('shipFound/viewPhoneNumber');
    // Only these three fields are compared. One that is missing becomes null in the JSON of the
    // array, so it still fails.
    same(
      [reveal?.body.isAICall, reveal?.body.callDelay, reveal?.body.shieldingForwarderShip],
      [false, -1, 0],
      'the reveal body',
    );
  },
};

const orders: Flow = {
  name: 'orders',
  title: 'confirms one order and refuses another; the tabs are relabelled',
  run: async (context) => {
    const { screen, server } = context;
    const session = await openSources(context);
    await screen.tap(button('订单'));
    await screen.top('/source/orderList');
    const c = await server.api<Record<string, number>>(
      'shipFound/qryShipFoundOrderByCount',
      {},
      session.token,
    );
    // One order is confirmed and another refused, so with fewer than two the second half would
    // have no card to tap.
    check(c.yjd >= 2, `the demo account has ${c.yjd} orders to confirm, the flow needs two`);
    await screen.waitTexts({ css: '[role="tab"]' }, [
      `未确认(${c.yjd})`,
      `已合作(${c.yhz})`,
      `未合作(${c.whz})`,
    ]);
    await screen.waitCount(cards, c.yjd);

    await screen.tap({ css: 'button', name: '确认', within: { ...cards, nth: 0 } });
    await answer(screen, '确认合作吗？', '确定');
    // The handled order leaves the list and the next one moves up to position 0. The refusal below
    // taps position 0 again, so it must wait until the list has shrunk, or it could aim at the
    // card just confirmed.
    await screen.waitCount(cards, c.yjd - 1);
    await screen.tap({ css: 'button', name: '拒绝', within: { ...cards, nth: 0 } });
    await answer(screen, '确认拒绝吗？', '确定');
    await screen.waitCount(cards, c.yjd - 2);
    // Starting from 5, 1 and 0, the tabs must end at 3, 2 and 1: two orders left the first tab and
    // each of the others gained one.
    await screen.waitTexts({ css: '[role="tab"]' }, [
      `未确认(${c.yjd - 2})`,
      `已合作(${c.yhz + 1})`,
      `未合作(${c.whz + 1})`,
    ]);
    // The order follows the taps above: 2 is sent by the confirmation, 4 by the refusal.
    same(
      (await server.requests('shipFound/updateStatus')).map((r) => r.body.status),
      [2, 4],
      'order updates',
    );
  },
};

const account: Flow = {
  name: 'account',
  title: '我的: the profile, the notices page and back, then signing out',
  run: async (context) => {
    const { screen } = context;
    await signIn(context);
    await openApp(context, '/user/index');
    await screen.top('/user/index');
    const profile: Query = { css: '[data-testid="profile"]' };
    // Waits for the phone number only; the other parts are then looked for once, in the text that
    // this wait returned.
    const shown = await screen.waitText(profile, DEMO_ACCOUNT.phone);
    for (const part of ['企业名称', DEMO_ACCOUNT.companyName, '用户名', DEMO_ACCOUNT.nickName, '手机'])
      check(shown.includes(part), `the profile reads "${shown}", without "${part}"`);
    await context.shot('me');

    await screen.tap(button('系统消息'));
    await screen.top('/user/notice');
    await screen.waitCount({ css: '.kv-notice' }, 10);
    await screen.tap(button('返回'));
    await screen.top('/user/index');

    await screen.tap(button('退出登录'));
    await answer(screen, '确认退出登录？', '确定');
    await screen.top('/user/login');
    // The sign-in page can be on top before the storage is cleared, so this is polled. The list of
    // stored keys must become empty, not merely lose the session's key.
    await screen.until('the session to be forgotten', async () =>
      (await screen.call<string[]>(SCRIPTS.storedKeys)).length === 0 ? true : undefined,
    );
  },
};

/**
 * A flow is reachable from outside only through this list, so a new one has to be added here.
 */
export const FLOWS: readonly Flow[] = [passwordSignIn, smsSignIn, publish, sources, unlock, orders, account];
