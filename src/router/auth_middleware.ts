import { Injector } from '../kit/injector';
import { AuthService } from '../services/auth_service';
import type { RouteMeta } from './route_meta';

export const LOGIN_ROUTE = '/user/login';

/** The login guard: a page that needs a session opens the login page in its place. */
export const AuthMiddleware = {
  /** `lookup` finds a route's entry by name, as `AppRouter.getRouteByName` does. */
  redirect(
    name: string | null | undefined,
    lookup: (name: string) => { readonly meta: RouteMeta } | undefined,
  ): string | null {
    if (!name) return null;
    const route = lookup(name);
    if (route?.meta.ignoreAuth) return null;
    if (Injector.find(AuthService).isAuth) return null;
    return LOGIN_ROUTE;
  },
};
