/*
 * Maps route names to functions that import a page's screen and, where it has one, its binding.
 * Evaluating the table imports no page: each entry wraps a dynamic `import()`, so a page's modules
 * are fetched when its function is called. The `then` after each import picks the one named export
 * the caller needs. The table's type matters as much as its value, because the route table derives
 * from it which names it may load and which of them have a binding.
 */
import type { ComponentType } from 'react';
import type { Binding } from '../kit/page_types';
import type { RouteName } from './route_map';

interface Loaders {
  /**
   * Resolves to the component itself, not to its module. A failed import rejects this promise, and
   * nothing in the table catches it, so the caller has to.
   */
  page(): Promise<ComponentType>;
  /**
   * Absent for a page without a binding. `satisfies` checks the entries against this shape yet
   * keeps each one's exact type, so that absence stays visible to type code; an annotation would
   * make `binding` optional on every entry.
   */
  binding?(): Promise<Binding>;
}

/** How the pages that no app start opens load their screen and binding, each page its own chunk. */
export const pageLoaders = {
  '/common/locationMap': {
    // The path is a literal, so the bundler can resolve it at build time and the type checker can
    // verify the export's name.
    page: () => import('../views/common/location_map/view').then((m) => m.CommonLocationMapView),
    // Kept apart from `page`, so a caller can start both without waiting for either. A repeated
    // call gets the module already loaded.
    binding: () => import('../views/common/location_map/binding').then((m) => m.CommonLocationMapBinding),
  },
  '/user/licence': {
    page: () => import('../views/user/licence/view').then((m) => m.UserLicenceView),
    binding: () => import('../views/user/licence/binding').then((m) => m.UserLicenceBinding),
  },
  '/user/index': {
    page: () => import('../views/user/index/view').then((m) => m.UserIndexView),
    binding: () => import('../views/user/index/binding').then((m) => m.UserIndexBinding),
  },
  '/user/notice': {
    page: () => import('../views/user/notice/view').then((m) => m.UserNoticeView),
    binding: () => import('../views/user/notice/binding').then((m) => m.UserNoticeBinding),
  },
  '/user/privacyLicence': {
    page: () => import('../views/user/privacy_licence/view').then((m) => m.UserPrivacyLicenceView),
    binding: () => import('../views/user/privacy_licence/binding').then((m) => m.UserPrivacyLicenceBinding),
  },
  '/source/citySelect': {
    page: () => import('../views/source/city_select/view').then((m) => m.SourceCitySelectView),
    binding: () => import('../views/source/city_select/binding').then((m) => m.SourceCitySelectBinding),
  },
  '/source/portSelect': {
    page: () => import('../views/source/port_select/view').then((m) => m.SourcePortSelectView),
    binding: () => import('../views/source/port_select/binding').then((m) => m.SourcePortSelectBinding),
  },
  '/source/portHistorySelect': {
    page: () => import('../views/source/port_history_select/view').then((m) => m.SourcePortHistorySelectView),
    binding: () =>
      import('../views/source/port_history_select/binding').then((m) => m.SourcePortHistorySelectBinding),
  },
  '/source/list': {
    page: () => import('../views/source/list/view').then((m) => m.SourceListView),
    binding: () => import('../views/source/list/binding').then((m) => m.SourceListBinding),
  },
  '/source/detail': {
    page: () => import('../views/source/detail/view').then((m) => m.SourceDetailView),
    binding: () => import('../views/source/detail/binding').then((m) => m.SourceDetailBinding),
  },
  '/source/orderList': {
    page: () => import('../views/source/order_list/view').then((m) => m.SourceOrderListView),
    binding: () => import('../views/source/order_list/binding').then((m) => m.SourceOrderListBinding),
  },
  '/source/orderDetail': {
    page: () => import('../views/source/order_detail/view').then((m) => m.SourceOrderDetailView),
    binding: () => import('../views/source/order_detail/binding').then((m) => m.SourceOrderDetailBinding),
  },
  '/dev/demo/index': {
    // The developer entries have no `binding` key, which bars their names from `later` in
    // `routes.ts` at compile time; `laterPage` accepts them.
    page: () => import('../views/dev/demo/index/view').then((m) => m.DevDemoIndex),
  },
  '/dev/demo/popup': {
    page: () => import('../views/dev/demo/popup/view').then((m) => m.DevDemoPopup),
  },
  '/dev/demo/native': {
    page: () => import('../views/dev/demo/native/view').then((m) => m.DevDemoNative),
  },
  '/dev/demo/baseButton': {
    page: () => import('../views/dev/demo/base_button/view').then((m) => m.DevDemoBaseButton),
  },
} satisfies Partial<Record<RouteName, Loaders>>;
