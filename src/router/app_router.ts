import { Navigator } from '../kit/navigator';
import type { AppRoute } from './app_route';
import { AuthMiddleware } from './auth_middleware';
import type { PlainRouteName, RouteName, RouteOptions, RouteResult } from './route_map';

/** The navigation operations on one stack; page controllers get them for the stack of their page. */
export function navigationOn(stack: () => Navigator) {
  return {
    to<N extends RouteName>(name: N, ...[options]: RouteOptions<N>): Promise<RouteResult<N> | undefined> {
      if (stack().top?.definition.name === name) return Promise.resolve(undefined);
      return stack().push(name, options?.arguments) as Promise<RouteResult<N> | undefined>;
    },

    redirect<N extends RouteName>(
      name: N,
      ...[options]: RouteOptions<N>
    ): Promise<RouteResult<N> | undefined> {
      if (stack().top?.definition.name === name) return Promise.resolve(undefined);
      return stack().replace(name, options?.arguments) as Promise<RouteResult<N> | undefined>;
    },

    toAsRoot<N extends PlainRouteName>(name: N): Promise<RouteResult<N> | undefined> {
      return stack().clearAndPush(name) as Promise<RouteResult<N> | undefined>;
    },

    /**
     * Closes the topmost dialog or page. Data goes back only with the route it closes named, so that
     * it is checked against what that route's caller awaits: `back<'/source/citySelect'>({ data })`.
     */
    back<N extends RouteName = never>(options: { data?: RouteResult<N> } = {}): void {
      stack().pop(options.data);
    },
  };
}

export type Navigation = ReturnType<typeof navigationOn>;

let table: readonly AppRoute[] = [];
let navigator: Navigator | null = null;
let homeRoute: AppRoute | null = null;

function createPages(): Navigator {
  return new Navigator(table, (name) => AuthMiddleware.redirect(name, getRouteByName));
}

function getRouteByName(name: string): AppRoute | undefined {
  return table.find((route) => route.name === name);
}

function current(): Navigator {
  navigator ??= createPages();
  return navigator;
}

/**
 * Every page change of the app, by route name. The route table is handed over by the composition
 * root (it names every screen, so nothing below the screens may import it).
 */
export const AppRouter = {
  install(routes: readonly AppRoute[]): void {
    table = routes;
    homeRoute = null;
    navigator = null;
  },

  get routes(): readonly AppRoute[] {
    return table;
  },

  get homeRoute(): AppRoute {
    homeRoute ??= table.find((route) => route.meta.isHome)!;
    return homeRoute;
  },

  /** The navigation stack, made once with the login guard on every page. */
  get navigator(): Navigator {
    return current();
  },

  createPages,

  /** Starts afresh with a new stack (start-up of the shell, tests). */
  reset(): Navigator {
    navigator = createPages();
    return navigator;
  },

  getRouteByName,

  get currentRoute(): AppRoute | undefined {
    const top = current().top;
    return top ? getRouteByName(top.definition.name) : undefined;
  },

  /** The arguments of the page on top. */
  get arguments(): unknown {
    return current().top?.arguments;
  },

  ...navigationOn(current),
};
