import type { ComponentType } from 'react';
import type { Binding, Transition } from '../kit/page_types';
import type { AppRoute } from './app_route';
import type { RouteName } from './route_map';
import { RouteMeta } from './route_meta';

export type { AppRoute };

/** Screens and bindings load with their page, so each page is its own chunk. */
function route(
  name: RouteName,
  title: string,
  transition: Transition,
  page: () => Promise<ComponentType>,
  binding?: () => Promise<Binding>,
  meta: RouteMeta = new RouteMeta(),
): AppRoute {
  return Object.freeze({ name, title, transition, page, binding, meta });
}

const right: Transition = 'rightToLeft';

export const appRoutes: readonly AppRoute[] = Object.freeze([
  route(
    '/common/locationMap',
    '位置地图',
    right,
    () => import('../views/common/location_map/view').then((m) => m.CommonLocationMapView),
    () => import('../views/common/location_map/binding').then((m) => m.CommonLocationMapBinding),
  ),
  route(
    '/user/login',
    '登录',
    'leftToRight',
    () => import('../views/user/login/view').then((m) => m.UserLoginView),
    () => import('../views/user/login/binding').then((m) => m.UserLoginBinding),
    new RouteMeta({ ignoreAuth: true }),
  ),
  route(
    '/user/licence',
    '服务协议',
    right,
    () => import('../views/user/licence/view').then((m) => m.UserLicenceView),
    () => import('../views/user/licence/binding').then((m) => m.UserLicenceBinding),
    new RouteMeta({ ignoreAuth: true }),
  ),
  route(
    '/user/index',
    '我的',
    'none',
    () => import('../views/user/index/view').then((m) => m.UserIndexView),
    () => import('../views/user/index/binding').then((m) => m.UserIndexBinding),
  ),
  route(
    '/user/notice',
    '系统消息',
    right,
    () => import('../views/user/notice/view').then((m) => m.UserNoticeView),
    () => import('../views/user/notice/binding').then((m) => m.UserNoticeBinding),
  ),
  route(
    '/user/privacyLicence',
    '隐私协议',
    right,
    () => import('../views/user/privacy_licence/view').then((m) => m.UserPrivacyLicenceView),
    () => import('../views/user/privacy_licence/binding').then((m) => m.UserPrivacyLicenceBinding),
  ),
  route(
    '/source/publish',
    '发布货源',
    'none',
    () => import('../views/source/publish/view').then((m) => m.SourcePublishView),
    () => import('../views/source/publish/binding').then((m) => m.SourcePublishBinding),
    new RouteMeta({ isHome: true }),
  ),
  route(
    '/source/citySelect',
    '选择港口城市',
    right,
    () => import('../views/source/city_select/view').then((m) => m.SourceCitySelectView),
    () => import('../views/source/city_select/binding').then((m) => m.SourceCitySelectBinding),
  ),
  route(
    '/source/portSelect',
    '选择港口',
    right,
    () => import('../views/source/port_select/view').then((m) => m.SourcePortSelectView),
    () => import('../views/source/port_select/binding').then((m) => m.SourcePortSelectBinding),
  ),
  route(
    '/source/portHistorySelect',
    '选择历史港口',
    right,
    () => import('../views/source/port_history_select/view').then((m) => m.SourcePortHistorySelectView),
    () => import('../views/source/port_history_select/binding').then((m) => m.SourcePortHistorySelectBinding),
  ),
  route(
    '/source/list',
    '我的货源',
    'none',
    () => import('../views/source/list/view').then((m) => m.SourceListView),
    () => import('../views/source/list/binding').then((m) => m.SourceListBinding),
  ),
  route(
    '/source/detail',
    '货源详情',
    right,
    () => import('../views/source/detail/view').then((m) => m.SourceDetailView),
    () => import('../views/source/detail/binding').then((m) => m.SourceDetailBinding),
  ),
  route(
    '/source/orderList',
    '我的订单',
    'none',
    () => import('../views/source/order_list/view').then((m) => m.SourceOrderListView),
    () => import('../views/source/order_list/binding').then((m) => m.SourceOrderListBinding),
  ),
  route(
    '/source/orderDetail',
    '货源详情',
    right,
    () => import('../views/source/order_detail/view').then((m) => m.SourceOrderDetailView),
    () => import('../views/source/order_detail/binding').then((m) => m.SourceOrderDetailBinding),
  ),
]);

export const devRoutes: readonly AppRoute[] = Object.freeze([
  route('/dev/demo/index', '开发者 首页', 'none', () =>
    import('../views/dev/demo/index/view').then((m) => m.DevDemoIndex),
  ),
  route('/dev/demo/popup', '开发者 AppPopup 弹出层', right, () =>
    import('../views/dev/demo/popup/view').then((m) => m.DevDemoPopup),
  ),
  route('/dev/demo/native', '开发者 Native 原生API', right, () =>
    import('../views/dev/demo/native/view').then((m) => m.DevDemoNative),
  ),
  route('/dev/demo/baseButton', '开发者 BaseButton 按钮', right, () =>
    import('../views/dev/demo/base_button/view').then((m) => m.DevDemoBaseButton),
  ),
]);

export const routes: readonly AppRoute[] = Object.freeze([...appRoutes, ...devRoutes]);
