import { reaction } from 'mobx';
import { AppPopup } from './popup/app_popup';
import { AppRequest } from './request/app_request';
import type { AppRoute } from './router/app_route';
import { AppRouter } from './router/app_router';
import type { AuthService } from './services/auth_service';
import { Native } from './utils/native';

/**
 * Connects the layers that may not import each other: the request client's hooks, the dialler's
 * notice, the route table, and the login page that opens whenever the session ends. Returns what
 * undoes the session reaction.
 */
export function wireServices(auth: AuthService, routes: readonly AppRoute[]): () => void {
  AppRouter.install(routes);
  AppRequest.setHooks({
    token: () => auth.userInfo.token,
    sessionExpired: () => auth.logout(),
    busy: (busy) => (busy ? AppPopup.showLoading() : AppPopup.hideLoadingOnly()),
    showError: (message) => void AppPopup.toast(message),
  });
  Native.setNotifier((text) => void AppPopup.toast(text));
  return reaction(
    () => auth.sessionEnds,
    () => void AppRouter.toAsRoot('/user/login'),
  );
}
