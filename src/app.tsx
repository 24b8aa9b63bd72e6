import { useEffect } from 'react';
import { afterNextPaint } from './kit/after_paint';
import { HistorySync } from './kit/history_sync';
import { PageHost, prefetchPages } from './kit/page_host';
import { listenToAppLinks } from './platform/app_links';
import { listenToBackKey } from './platform/system_back';
import { AppPopup } from './popup/app_popup';
import { PopupLayer, preloadDialogKit } from './popup/popup_layer';
import { openChangedAddress, openFirstPage } from './router/address_navigation';
import { AppRouter } from './router/app_router';
import { routeAddress } from './router/route_address';
import { routes } from './router/routes';
import type { AppThemeData } from './theme/app_theme_data';
import { PageLoadFailure } from './widget/common/page_load_failure';

export const APP_TITLE = 'Keelvane货主端';

/** System back: nothing while a modal dialog is open; false when only one page is left. */
export function handleSystemBack(): boolean {
  const navigator = AppRouter.navigator;
  if (navigator.hasModalDialog) return true;
  if (navigator.dialogs.length === 0 && navigator.stack.length <= 1) return false;
  AppRouter.back();
  return true;
}

/** The app shell. */
export function App({ theme }: { theme: AppThemeData }) {
  useEffect(() => {
    document.title = APP_TITLE;
    const navigator = AppRouter.navigator;
    AppPopup.setDialogHost(navigator);
    if (navigator.stack.length === 0) openFirstPage(window.location.hash);
    const history = new HistorySync(navigator, {
      onSystemBack: handleSystemBack,
      addressOf: (page) => routeAddress(page.definition.name, page.arguments),
      onAddressChange: openChangedAddress,
      schedule: (run) => void afterNextPaint(run),
    });
    history.start();
    void listenToBackKey(handleSystemBack);
    void listenToAppLinks(openChangedAddress);
    // Once the start is over: what the first dialog needs, then the code of every page, in idle time.
    let stopPrefetch = () => {};
    const idle = setTimeout(() => {
      preloadDialogKit();
      stopPrefetch = prefetchPages(routes);
    }, 1500);
    return () => {
      clearTimeout(idle);
      stopPrefetch();
      history.stop();
    };
  }, []);
  return (
    <div className="kv-app">
      <style>{theme.css}</style>
      <PageHost navigator={AppRouter.navigator} loadFailure={PageLoadFailure} />
      <PopupLayer />
    </div>
  );
}
