/*
 * Checks the finished route table against fixed lists and runs each route's real loaders. Adding,
 * removing or reordering a page therefore means changing the lists here too.
 */
import { describe, expect, it } from 'vitest';
import { appRoutes, devRoutes } from './app_routes';
import { TAB_BAR_TABS } from './widget/common/base_tab_bar';

describe('the route table made from the page folders', () => {
  it('follows the declared order, the developer pages last', () => {
    expect(appRoutes.map((route) => route.name)).toEqual([
      '/common/locationMap',
      '/user/login',
      '/user/licence',
      '/user/index',
      '/user/notice',
      '/user/privacyLicence',
      '/source/publish',
      '/source/citySelect',
      '/source/portSelect',
      '/source/portHistorySelect',
      '/source/list',
      '/source/detail',
      '/source/orderList',
      '/source/orderDetail',
    ]);
    // Kept in a list of their own, since `appRoutes` must hold no developer page.
    expect(devRoutes.map((route) => route.name)).toEqual([
      '/dev/demo/index',
      '/dev/demo/popup',
      '/dev/demo/native',
      '/dev/demo/baseButton',
    ]);
  });

  // Each route is paired with its name so that the name fills `%s` in the test's title.
  it.each([...appRoutes, ...devRoutes].map((route) => [route.name, route] as const))(
    '%s loads its screen and, unless a developer page, its binding from its folder',
    async (name, route) => {
      // Calling the loader performs the import, so a wrong path or a missing export fails here.
      expect(typeof (await route.page())).toBe('function');
      if (name.startsWith('/dev/')) expect(route.binding).toBeUndefined();
      else expect(typeof (await route.binding?.())).toBe('function');
    },
  );

  it('gives the tab bar its four pages in their order', () => {
    expect(TAB_BAR_TABS.map((tab) => [tab.label, tab.route])).toEqual([
      ['发货', '/source/publish'],
      ['货源', '/source/list'],
      ['订单', '/source/orderList'],
      ['我的', '/user/index'],
    ]);
  });
});
