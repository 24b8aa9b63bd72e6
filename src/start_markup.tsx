import { enableStaticRendering } from 'mobx-react-lite';
import { StrictMode } from 'react';
import { renderToString } from 'react-dom/server';
import { App } from './app';
import { Injector } from './kit/injector';
import { loadPage } from './kit/page_host';
import { MemoryPreferenceStore } from './platform/preferences';
import { AppRouter } from './router/app_router';
import { routes } from './router/routes';
import { AuthService, USER_INFO_KEY } from './services/auth_service';
import { StorageService } from './services/storage_service';
import { AppThemeData } from './theme/app_theme_data';
import { wireServices } from './wiring';

export type StartRoute = '/user/login' | '/source/publish';

/**
 * Build time: the markup of the shell with `route` as its only page, exactly as the app's first
 * render in the browser draws it, so that the page shows before any script runs and the app takes
 * it over where it stands. Signed in for the publish form, signed out for the login page.
 */
export async function renderStartScreen(route: StartRoute): Promise<string> {
  enableStaticRendering(true);
  const store = new MemoryPreferenceStore();
  if (route !== '/user/login') {
    store.values.set(
      USER_INFO_KEY,
      JSON.stringify({ token: 'build', tourist: false, companyName: '', phoneNum: '' }),
    );
  }
  const storage = Injector.put(StorageService, new StorageService(async () => store));
  await storage.init();
  const auth = Injector.put(AuthService, new AuthService(storage));
  auth.init();
  const unwire = wireServices(auth, routes);
  try {
    const navigator = AppRouter.reset();
    void navigator.clearAndPush(route);
    const top = navigator.top;
    if (top?.definition.name !== route) throw new Error(`${route} did not open`);
    await loadPage(top.definition);
    return renderToString(
      <StrictMode>
        <App theme={AppThemeData.generateWithExtensions()} />
      </StrictMode>,
    );
  } finally {
    unwire();
  }
}
