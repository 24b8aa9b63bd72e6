import { Navigator } from '../kit/navigator';
import type { PageArguments } from '../kit/page_types';
import { AuthMiddleware } from './auth_middleware';
import { type AppRoute, routes } from './routes';

let navigator: Navigator | null = null;
let homeRoute: AppRoute | null = null;

/** Every page change of the app, by route name. */
export const AppRouter = {
  get routes(): readonly AppRoute[] {
    return routes;
  },

  get homeRoute(): AppRoute {
    homeRoute ??= routes.find((route) => route.meta.isHome)!;
    return homeRoute;
  },

  /** The navigation stack, made once with the login guard on every page. */
  get navigator(): Navigator {
    navigator ??= AppRouter.createPages();
    return navigator;
  },

  createPages(): Navigator {
    return new Navigator(routes, (name) => AuthMiddleware.redirect(name));
  },

  /** Starts afresh with a new stack (start-up of the shell, tests). */
  reset(): Navigator {
    navigator = AppRouter.createPages();
    return navigator;
  },

  getRouteByName(name: string): AppRoute | undefined {
    return routes.find((route) => route.name === name);
  },

  get currentRoute(): AppRoute | undefined {
    const top = AppRouter.navigator.top;
    return top ? AppRouter.getRouteByName(top.definition.name) : undefined;
  },

  /** The arguments of the page on top. */
  get arguments(): PageArguments {
    return AppRouter.navigator.top?.arguments;
  },

  to(name: string, options: { arguments?: PageArguments } = {}): Promise<PageArguments> {
    if (AppRouter.navigator.top?.definition.name === name) return Promise.resolve(undefined);
    return AppRouter.navigator.push(name, options.arguments);
  },

  redirect(name: string, options: { arguments?: PageArguments } = {}): Promise<PageArguments> {
    if (AppRouter.navigator.top?.definition.name === name) return Promise.resolve(undefined);
    return AppRouter.navigator.replace(name, options.arguments);
  },

  toAsRoot(name: string): Promise<PageArguments> {
    return AppRouter.navigator.clearAndPush(name);
  },

  back(options: { data?: PageArguments } = {}): void {
    AppRouter.navigator.pop(options.data);
  },
};
