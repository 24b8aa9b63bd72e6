/*
 * Builds the frozen tables of the app's routes, each with its title, transition, loaders and meta.
 * Pages load in one of two ways: the login and publish pages import their modules directly, while
 * the others first fetch the shared chunk of loaders and then call their own entry in it. Building
 * the tables loads no page; the work starts when a route's `page` or `binding` is called.
 */
import type { PageDefinition, Transition } from '../kit/page_types';
import type { AppRoute } from './app_route';
import type { pageLoaders } from './page_loaders';
import type { RouteName } from './route_map';
import { RouteMeta } from './route_meta';

export type { AppRoute };

type Loaders = Pick<PageDefinition, 'page' | 'binding'>;

/** Screens and bindings load with their page, so each page is its own chunk. */
function route(
  name: RouteName,
  title: string,
  transition: Transition,
  { page, binding }: Loaders,
  meta: RouteMeta = new RouteMeta(),
): AppRoute {
  // The freeze is shallow: it fixes the route's own fields, not the inside of `meta`. `binding` is
  // `undefined` for a page without one.
  return Object.freeze({ name, title, transition, page, binding, meta });
}

/**
 * The loaders of the pages an app start does not open sit in a chunk of their own, fetched with the
 * first of them: the entry then carries no list of every page's files.
 */
export const loadPageLoaders = () => import('./page_loaders').then((m) => m.pageLoaders);

/**
 * Derived through a type-only import, which is erased from the output; a value import would pull
 * the loaders into this chunk.
 */
type LaterRoute = keyof typeof pageLoaders;
/**
 * Maps each name to itself or to `never`, and the lookup by `LaterRoute` drops the `never`s:
 * `/user/index` stays, `/dev/demo/index` goes.
 */
type LaterBoundRoute = {
  [N in LaterRoute]: (typeof pageLoaders)[N] extends { binding: unknown } ? N : never;
}[LaterRoute];

/**
 * Two steps in sequence: the table of loaders, then the page's own chunk. A failure of either
 * rejects the one promise the caller holds.
 */
function laterPage(name: LaterRoute): Loaders {
  return { page: () => loadPageLoaders().then((loaders) => loaders[name].page()) };
}

function later(name: LaterBoundRoute): Loaders {
  return {
    ...laterPage(name),
    // Calling `loadPageLoaders` again here costs no second download once the chunk is loaded, so
    // `page` and `binding` may be called in any order.
    binding: () => loadPageLoaders().then((loaders) => loaders[name].binding()),
  };
}

const right: Transition = 'rightToLeft';

export const appRoutes: readonly AppRoute[] = Object.freeze([
  route('/common/locationMap', '位置地图', right, later('/common/locationMap')),
  route(
    '/user/login',
    '登录',
    'leftToRight',
    {
      // Imported directly, which spares an app start on this page the additional fetch of the
      // loaders' chunk.
      page: () => import('../views/user/login/view').then((m) => m.UserLoginView),
      binding: () => import('../views/user/login/binding').then((m) => m.UserLoginBinding),
    },
    new RouteMeta({ ignoreAuth: true }),
  ),
  route('/user/licence', '服务协议', right, later('/user/licence'), new RouteMeta({ ignoreAuth: true })),
  route('/user/index', '我的', 'none', later('/user/index')),
  route('/user/notice', '系统消息', right, later('/user/notice')),
  route('/user/privacyLicence', '隐私协议', right, later('/user/privacyLicence')),
  route(
    '/source/publish',
    '发布货源',
    'none',
    {
      // Direct for the same reason as the login page: this is the home page.
      page: () => import('../views/source/publish/view').then((m) => m.SourcePublishView),
      binding: () => import('../views/source/publish/binding').then((m) => m.SourcePublishBinding),
    },
    new RouteMeta({ isHome: true }),
  ),
  route('/source/citySelect', '选择港口城市', right, later('/source/citySelect')),
  route('/source/portSelect', '选择港口', right, later('/source/portSelect')),
  route('/source/portHistorySelect', '选择历史港口', right, later('/source/portHistorySelect')),
  route('/source/list', '我的货源', 'none', later('/source/list')),
  route('/source/detail', '货源详情', right, later('/source/detail')),
  route('/source/orderList', '我的订单', 'none', later('/source/orderList')),
  route('/source/orderDetail', '货源详情', right, later('/source/orderDetail')),
]);

/**
 * Made with `laterPage`, since these entries have no binding to load.
 */
export const devRoutes: readonly AppRoute[] = Object.freeze([
  route('/dev/demo/index', '开发者 首页', 'none', laterPage('/dev/demo/index')),
  route('/dev/demo/popup', '开发者 AppPopup 弹出层', right, laterPage('/dev/demo/popup')),
  route('/dev/demo/native', '开发者 Native 原生API', right, laterPage('/dev/demo/native')),
  route('/dev/demo/baseButton', '开发者 BaseButton 按钮', right, laterPage('/dev/demo/baseButton')),
]);

/**
 * App pages come before developer pages. The spread makes a new array, but its entries are the
 * same frozen route objects as in the two lists.
 */
export const routes: readonly AppRoute[] = Object.freeze([...appRoutes, ...devRoutes]);
