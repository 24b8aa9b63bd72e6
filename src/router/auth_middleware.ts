import { Injector } from '../kit/injector';
import { AuthService } from '../services/auth_service';
import { AppRouter } from './app_router';

export const LOGIN_ROUTE = '/user/login';

/** The login guard: a page that needs a session opens the login page in its place. */
export const AuthMiddleware = {
  redirect(name: string | null | undefined): string | null {
    if (!name) return null;
    const route = AppRouter.getRouteByName(name);
    if (route?.meta.ignoreAuth) return null;
    if (Injector.find(AuthService).isAuth) return null;
    return LOGIN_ROUTE;
  },
};
