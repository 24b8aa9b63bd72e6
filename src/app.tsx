import { useEffect } from 'react';
import { HistorySync } from './kit/history_sync';
import { PageHost } from './kit/page_host';
import { listenToBackKey } from './platform/system_back';
import { AppPopup } from './popup/app_popup';
import { PopupLayer, preloadDialogKit } from './popup/popup_layer';
import { AppRouter } from './router/app_router';
import type { AppThemeData } from './theme/app_theme_data';

export const APP_TITLE = 'Keelvane货主端';

/** System back: nothing while a modal dialog is open; false when only one page is left. */
export function handleSystemBack(): boolean {
  const navigator = AppRouter.navigator;
  if (navigator.hasModalDialog) return true;
  if (navigator.dialogs.length === 0 && navigator.stack.length <= 1) return false;
  AppRouter.back();
  return true;
}

/** The first page: the route the location hash names, or the home page. Guarded like any other. */
export function initialRouteName(hash: string): string {
  // Route names are plain ASCII paths, which the hash keeps as they are: nothing to decode.
  const name = hash.slice(1);
  return AppRouter.getRouteByName(name) ? name : AppRouter.homeRoute.name;
}

/** The app shell. */
export function App({ theme }: { theme: AppThemeData }) {
  useEffect(() => {
    document.title = APP_TITLE;
    const navigator = AppRouter.navigator;
    AppPopup.setDialogHost(navigator);
    if (navigator.stack.length === 0) void navigator.clearAndPush(initialRouteName(window.location.hash));
    const history = new HistorySync(navigator, handleSystemBack);
    history.start();
    void listenToBackKey(handleSystemBack);
    const idle = setTimeout(preloadDialogKit, 1500);
    return () => {
      clearTimeout(idle);
      history.stop();
    };
  }, []);
  return (
    <div className="kv-app">
      <style>{theme.css}</style>
      <PageHost navigator={AppRouter.navigator} />
      <PopupLayer />
    </div>
  );
}
