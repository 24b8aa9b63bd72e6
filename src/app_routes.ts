/*
 * Turns the route declarations into the frozen route table the router is given. Each declaration
 * keeps its own settings and gains loaders, which import a screen or binding only when called. Two
 * start screens have their imports written here; the rest go through `./page_loaders`.
 */
import type { AppRoute } from './router/app_route';
import type { RouteDeclaration } from './router/route_declaration';
import { routeDeclarations as declarations } from './router/route_declarations';
import type { RouteName } from './router/route_map';
import { RouteMeta } from './router/route_meta';

/**
 * The part of a route that a declaration doesn't supply.
 */
type Loaders = Pick<AppRoute, 'page' | 'binding'>;

/**
 * The two start screens load from the entry. The loaders of the other pages sit in a chunk of their
 * own, fetched with the first of them: the entry then carries no list of every page's files.
 */
const startScreens: Partial<Record<RouteName, Loaders>> = {
  '/user/login': {
    page: () => import('./views/user/login/view').then((m) => m.UserLoginView),
    binding: () => import('./views/user/login/binding').then((m) => m.UserLoginBinding),
  },
  '/source/publish': {
    page: () => import('./views/source/publish/view').then((m) => m.SourcePublishView),
    binding: () => import('./views/source/publish/binding').then((m) => m.SourcePublishBinding),
  },
};

/**
 * Repeated calls are cheap: a module already imported is not fetched or run again.
 */
const loadPageLoaders = () => import('./page_loaders');

/**
 * Makes loaders that look the page up by name once the chunk has arrived. Nothing is imported
 * while the table is built.
 */
function later(declaration: RouteDeclaration): Loaders {
  const { name, dev } = declaration;
  const page = () => loadPageLoaders().then((m) => m.loadScreen(name));
  // Developer pages have no binding, so the route's `binding` ends up undefined.
  if (dev) return { page };
  return { page, binding: () => loadPageLoaders().then((m) => m.loadBinding(name)) };
}

function route(declaration: RouteDeclaration): AppRoute {
  const { name, title, transition, isHome, ignoreAuth, tab, opensOver, address } = declaration;
  // The start screens' own loaders win; any other name falls through to `later`.
  const { page, binding } = startScreens[name as RouteName] ?? later(declaration);
  return Object.freeze({
    name: name as RouteName,
    title,
    transition,
    page,
    binding,
    meta: new RouteMeta({ isHome, ignoreAuth }),
    tab,
    opensOver: opensOver as RouteName | undefined,
    address,
  });
}

/**
 * A declaration without `dev` counts as an app page. `filter` and `map` keep the declared order.
 */
export const appRoutes: readonly AppRoute[] = Object.freeze(
  declarations.filter((declaration) => !declaration.dev).map(route),
);

export const devRoutes: readonly AppRoute[] = Object.freeze(
  declarations.filter((declaration) => declaration.dev).map(route),
);

export const routes: readonly AppRoute[] = Object.freeze([...appRoutes, ...devRoutes]);
