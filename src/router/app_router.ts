import { Navigator } from '../kit/navigator';
import type { AppRoute } from './app_route';
import { AuthMiddleware } from './auth_middleware';
import type { PageServices } from './page_services';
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

/**
 * Every page change of the app, by route name, on the one navigation stack of the app, which it makes
 * with the login guard on every page. The route table is handed over by the composition root (it names
 * every screen, so nothing below the screens may import it), and so are the services every page's
 * binding is given.
 */
export class AppRouter {
  readonly navigator: Navigator;
  readonly to: Navigation['to'];
  readonly redirect: Navigation['redirect'];
  readonly toAsRoot: Navigation['toAsRoot'];
  readonly back: Navigation['back'];
  private home: AppRoute | null = null;

  constructor(
    readonly routes: readonly AppRoute[],
    pageServices: PageServices,
  ) {
    this.navigator = this.createPages(pageServices);
    ({
      to: this.to,
      redirect: this.redirect,
      toAsRoot: this.toAsRoot,
      back: this.back,
    } = navigationOn(() => this.navigator));
  }

  get homeRoute(): AppRoute {
    this.home ??= this.routes.find((route) => route.meta.isHome)!;
    return this.home;
  }

  readonly getRouteByName = (name: string): AppRoute | undefined =>
    this.routes.find((route) => route.name === name);

  get currentRoute(): AppRoute | undefined {
    const top = this.navigator.top;
    return top ? this.getRouteByName(top.definition.name) : undefined;
  }

  /** The arguments of the page on top. */
  get arguments(): unknown {
    return this.navigator.top?.arguments;
  }

  private createPages(pageServices: PageServices): Navigator {
    return new Navigator(
      this.routes,
      (name) => AuthMiddleware.redirect(name, this.getRouteByName),
      pageServices,
    );
  }
}
