import { enableStaticRendering } from 'mobx-react-lite';
import { StrictMode } from 'react';
import { renderToString } from 'react-dom/server';
import { App } from './app';
import { routes } from './app_routes';
import { AppServices } from './app_services';
import { loadPage } from './kit/page_host';
import { MemoryPreferenceStore } from './platform/preferences';
import { USER_INFO_KEY } from './services/auth_service';
import { AppThemeData } from './theme/app_theme_data';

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
  const services = await AppServices.create({ routes, preferences: async () => store });
  try {
    const navigator = services.router.navigator;
    void navigator.clearAndPush(route);
    const top = navigator.top;
    if (top?.definition.name !== route) throw new Error(`${route} did not open`);
    await loadPage(top.definition);
    return renderToString(
      <StrictMode>
        <App theme={AppThemeData.generateWithExtensions()} services={services} />
      </StrictMode>,
    );
  } finally {
    services.dispose();
  }
}
