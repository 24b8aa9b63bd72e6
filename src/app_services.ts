import { reaction } from 'mobx';
import { Injector } from './kit/injector';
import type { HttpTransport } from './platform/http';
import type { PreferenceStore } from './platform/preferences';
import type { UrlLauncher } from './platform/url_launcher';
import { AppPopup } from './popup/app_popup';
import { PopupStore } from './popup/popup_store';
import { AppRequest } from './request/app_request';
import type { AppRoute } from './router/app_route';
import { AppRouter } from './router/app_router';
import type { PageServices } from './router/page_services';
import { AuthService } from './services/auth_service';
import { StorageService } from './services/storage_service';
import { Native } from './utils/native';

export interface AppServicesOptions {
  /** The table of every route. */
  routes: readonly AppRoute[];
  /** The store the storage service keeps its values in; the phone's preferences when not given. */
  preferences?: () => Promise<PreferenceStore>;
  /** How requests reach the server; `fetch` when not given. */
  transport?: HttpTransport;
  /** What hands links to the phone (the dialler); the platform's when not given. */
  launcher?: UrlLauncher;
}

/**
 * The app's services, made once at start-up and handed down: the shell gets the router and the popups,
 * every page's binding gets the page services (this object is them). The storage and session services
 * are also registered by type, as the app finds them.
 */
export class AppServices implements PageServices {
  readonly router: AppRouter;
  readonly popup: AppPopup;
  readonly request: AppRequest;
  readonly native: Native;
  private readonly stopSessionReaction: () => void;

  private constructor(
    readonly storage: StorageService,
    readonly auth: AuthService,
    options: AppServicesOptions,
  ) {
    this.router = new AppRouter(options.routes, this);
    this.popup = new AppPopup(new PopupStore(), this.router.navigator);
    const popup = this.popup;
    this.request = new AppRequest(
      {
        token: () => auth.userInfo.token,
        sessionExpired: () => auth.logout(),
        busy: (busy) => (busy ? popup.showLoading() : popup.hideLoadingOnly()),
        showError: (message) => void popup.toast(message),
      },
      options.transport,
    );
    this.native = new Native((text) => void popup.toast(text), options.launcher);
    // Whenever the session ends (logout, the server's 7002), the login page is the only page.
    this.stopSessionReaction = reaction(
      () => auth.sessionEnds,
      () => void this.router.toAsRoot('/user/login'),
    );
  }

  /** Registers the storage service and then the session service, restores the session, and makes the rest. */
  static async create(options: AppServicesOptions): Promise<AppServices> {
    const storage = Injector.put(StorageService, new StorageService(options.preferences));
    await storage.init();
    const auth = Injector.put(AuthService, new AuthService(storage));
    auth.init();
    return new AppServices(storage, auth, options);
  }

  /** Stops following the session (a build-time render, a test that is over). */
  dispose(): void {
    this.stopSessionReaction();
  }
}
