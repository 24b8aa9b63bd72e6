/*
 * Runs the route table, the router and the login guard together in a test app, and pins the typing
 * of the navigation calls. `setUpTestApp` comes before anything that reads `testServices()` or the
 * `Injector`, so each router test builds its own app first. The tests then navigate through the
 * router and look at the resulting stack, the promises returned by `to()`, and the events a probe
 * controller records. Whether a session exists decides what the guard lets through, so tests that
 * need ordinary pages sign in before their first navigation. The last group is settled by the type
 * checker rather than by running.
 */
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { appRoutes, devRoutes, routes } from '../app_routes';
import { Injector } from '../kit/injector';
import { UserInfo } from '../models/user_info';
import { DialogDismissedError } from '../popup/dialog_dismissed_error';
import { PageController } from '../router/page_controller';
import { AuthService } from '../services/auth_service';
import { flush, setUpTestApp, testServices } from '../test_support';

/**
 * Reads the stack afresh on each call, from the bottom page to the top one, so the last name is
 * the page on show.
 */
const names = () => testServices().router.navigator.stack.map((page) => page.definition.name);

/**
 * Records its lifecycle calls in order, so a repeated or misplaced call shows up as a different
 * array.
 */
class ProbeController extends PageController<'/source/detail'> {
  events: string[] = [];
  override onReady() {
    this.events.push('ready');
  }
  override onClose() {
    this.events.push('close');
  }
}

describe('route table', () => {
  it('holds the 18 routes in order with their titles, transitions and flags', async () => {
    await setUpTestApp();
    expect(appRoutes).toHaveLength(14);
    expect(devRoutes).toHaveLength(4);
    const R = 'rightToLeft';
    // The comparison covers order as well as content: moving a row of the table fails here even if
    // nothing else changes.
    expect(routes.map((route) => [route.name, route.title, route.transition])).toEqual([
      ['/common/locationMap', '位置地图', R],
      ['/user/login', '登录', 'leftToRight'],
      ['/user/licence', '服务协议', R],
      ['/user/index', '我的', 'none'],
      ['/user/notice', '系统消息', R],
      ['/user/privacyLicence', '隐私协议', R],
      ['/source/publish', '发布货源', 'none'],
      ['/source/citySelect', '选择港口城市', R],
      ['/source/portSelect', '选择港口', R],
      ['/source/portHistorySelect', '选择历史港口', R],
      ['/source/list', '我的货源', 'none'],
      ['/source/detail', '货源详情', R],
      ['/source/orderList', '我的订单', 'none'],
      ['/source/orderDetail', '货源详情', R],
      ['/dev/demo/index', '开发者 首页', 'none'],
      ['/dev/demo/popup', '开发者 AppPopup 弹出层', R],
      ['/dev/demo/native', '开发者 Native 原生API', R],
      ['/dev/demo/baseButton', '开发者 BaseButton 按钮', R],
    ]);
    // This counts bindings across the whole table, development routes included; it does not say
    // which routes have one.
    expect(routes.filter((route) => route.binding).length).toBe(14);
    expect(routes.filter((route) => route.meta.ignoreAuth).map((route) => route.name)).toEqual([
      '/user/login',
      '/user/licence',
    ]);
    // Home is found by its `meta.isHome` flag, not by position: here it is the seventh entry of
    // the table.
    expect(testServices().router.homeRoute.name).toBe('/source/publish');
    expect(testServices().router.getRouteByName('/source/orderDetail')?.title).toBe('货源详情');
  });

  it('loads a screen of its own for every route, and a binding for those that have one', async () => {
    const loaded = await Promise.all(
      routes.map(async (route) => ({ View: await route.page(), bind: await route.binding?.() })),
    );
    // A set drops duplicates, so two routes that load the same screen would make it smaller than
    // the table.
    expect(new Set(loaded.map(({ View }) => View)).size).toBe(routes.length);
    for (const [index, { View, bind }] of loaded.entries()) {
      expect(View).toBeTruthy();
      expect(typeof bind).toBe(routes[index].binding ? 'function' : 'undefined');
    }
  }, 30_000);
});

describe('AppRouter', () => {
  beforeEach(async () => {
    await setUpTestApp();
  });

  // Await this before navigating: the guard reads `isAuth` at the moment of each page change. The
  // service is looked up on each call, so it belongs to the app that `beforeEach` has just set up.
  const signIn = () => Injector.find(AuthService).setUserInfo(new UserInfo('t', false, '', ''));

  it('signed out, the first page is the login page alone; licence opens, privacy does not', async () => {
    testServices().router.toAsRoot('/source/publish');
    expect(names()).toEqual(['/user/login']);
    testServices().router.to('/user/licence');
    expect(names()).toEqual(['/user/login', '/user/licence']);
    testServices().router.back();
    testServices().router.to('/user/privacyLicence');
    // `to()` compares the requested name with the top page before the guard changes it.
    // '/user/privacyLicence' differs from '/user/login', so the push goes ahead, is redirected,
    // and stacks a second login page.
    expect(names()).toEqual(['/user/login', '/user/login']);
  });

  it('signed out, to() pushes the login page above the current one and back returns', async () => {
    await signIn();
    testServices().router.toAsRoot('/source/list');
    // Ends the session without navigating, so the list page stays where it is and the guard only
    // acts on the next `to()`.
    runInAction(() => {
      Injector.find(AuthService).userInfo = UserInfo.empty;
    });
    testServices().router.to('/source/detail', { arguments: { id: '9' } });
    expect(names()).toEqual(['/source/list', '/user/login']);
    // The id '9' was meant for the detail page and must not travel on to the login page that took
    // its place.
    expect(testServices().router.navigator.top?.arguments).toBeUndefined();
    testServices().router.back();
    expect(names()).toEqual(['/source/list']);
  });

  it('to and redirect ignore the route on top; redirect replaces; back on the only page does nothing', async () => {
    await signIn();
    testServices().router.toAsRoot('/source/list');
    const first = testServices().router.navigator.top;
    expect(await testServices().router.to('/source/list')).toBeUndefined();
    expect(await testServices().router.redirect('/source/list')).toBeUndefined();
    // Identity, not equality: a replacement page with the same name would pass a check of names
    // but fail this one.
    expect(testServices().router.navigator.top).toBe(first);
    testServices().router.redirect('/source/orderList');
    expect(names()).toEqual(['/source/orderList']);
    testServices().router.back();
    expect(names()).toEqual(['/source/orderList']);
    expect(testServices().router.currentRoute?.title).toBe('我的订单');
  });

  it('back(data) hands the data to the to() that opened the page; plain back hands none', async () => {
    await signIn();
    testServices().router.toAsRoot('/source/publish');
    const args = { isLoad: true, provinceCityId: '', provinceCity: '' };
    // The promise is kept, not awaited, because it settles only when the page closes; awaiting it
    // here would block the `back()` that closes it.
    const picked = testServices().router.to('/source/citySelect', { arguments: args });
    expect(testServices().router.arguments).toEqual(args);
    testServices().router.back<'/source/citySelect'>({
      data: { provinceCityId: 'c1', provinceCity: '浙江省舟山市' },
    });
    expect(await picked).toEqual({ provinceCityId: 'c1', provinceCity: '浙江省舟山市' });
    const closed = testServices().router.to('/user/notice');
    testServices().router.back();
    expect(await closed).toBeUndefined();
  });

  it('toAsRoot leaves one page and removes open dialogs, failing their callers', async () => {
    await signIn();
    testServices().router.toAsRoot('/source/publish');
    testServices().router.to('/source/detail', { arguments: { id: '1' } });
    testServices().router.to('/user/notice');
    // The question stays unanswered on purpose, so that clearing the stack is what ends it, with a
    // rejection its caller can recognise.
    const asked = testServices().popup.confirm({ content: '确认关闭该货源吗？' });
    expect(testServices().popup.store.dialogs).toHaveLength(1);
    testServices().router.toAsRoot('/user/login');
    await expect(asked).rejects.toBeInstanceOf(DialogDismissedError);
    expect(testServices().popup.store.dialogs).toHaveLength(0);
    expect(names()).toEqual(['/user/login']);
  });

  it('a page controller is made on first ask, ready once, closed and disposed when its page goes', async () => {
    await signIn();
    testServices().router.toAsRoot('/source/list');
    testServices().router.to('/source/detail', { arguments: { id: '42' } });
    // Held now, because '/user/notice' becomes the top page later and `top` would then give the
    // wrong scope.
    const page = testServices().router.navigator.top!;
    page.scope.lazyPut(ProbeController, (info) => new ProbeController(info, testServices()));
    const controller = page.scope.find(ProbeController);
    expect(page.scope.find(ProbeController)).toBe(controller);
    expect(controller.arguments).toEqual({ id: '42' });
    page.scope.markReady();
    page.scope.markReady();
    // Covering the page and uncovering it again must add no event: it is neither closed nor made
    // ready a second time.
    testServices().router.to('/user/notice');
    testServices().router.back();
    expect(controller.events).toEqual(['ready']);
    testServices().router.back();
    // Closing need not be finished when `back()` returns, so pending work is let through before
    // the events are read.
    await flush();
    expect(controller.events).toEqual(['ready', 'close']);
    expect(controller.isDisposed).toBe(true);
  });
});

describe('route map', () => {
  it('refuses wrong route names, arguments and results when the code is type-checked', () => {
    // Only compiled, never run: tsc fails the type check on a line that stops being an error.
    const refused = [
      // @ts-expect-error a detail page needs the id of its cargo source
      () => testServices().router.to('/source/detail'),
      // @ts-expect-error an id is text
      () => testServices().router.to('/source/orderDetail', { arguments: { id: 7 } }),
      // @ts-expect-error a page that takes arguments cannot be a root opened by name
      () => testServices().router.toAsRoot('/source/detail'),
      // @ts-expect-error no such route
      () => testServices().router.to('/source/nowhere'),
      // @ts-expect-error data goes back only with the route it closes named
      () => testServices().router.back({ data: { provinceCityId: 'c1', provinceCity: '' } }),
      // @ts-expect-error the city picker closes with a city
      () => testServices().router.back<'/source/citySelect'>({ data: { fenceName: '' } }),
      (): Promise<{ fenceName: string } | undefined> =>
        // @ts-expect-error the city picker's caller gets a city, not a port
        testServices().router.to('/source/citySelect', {
          arguments: { isLoad: true, provinceCityId: '', provinceCity: '' },
        }),
    ];
    // The functions are never called, so at run time only their number is checked; the refusals
    // themselves show up under `tsc`, as Vitest strips types without checking them.
    expect(refused).toHaveLength(7);
  });
});
