import { useEffect } from 'react';
import { HistorySync } from './kit/history_sync';
import { followPageFocus } from './kit/page_focus';
import { PageHost } from './kit/page_host';
import { listenToAppLinks } from './platform/app_links';
import { listenToBackKey } from './platform/system_back';
import { PopupLayer, preloadDialogKit } from './popup/popup_layer';
import { openChangedAddress, openFirstPage, reopenAddress } from './router/address_navigation';
import type { AppRouter } from './router/app_router';
import { type PageServices, PageServicesContext } from './router/page_services';
import { routeAddress } from './router/route_address';
import type { AppThemeData } from './theme/app_theme_data';
import { inIdleTime, lateAfterNextPaint } from './utils/after_paint';
import { PageLoadFailure } from './widget/common/page_load_failure';

export const APP_TITLE = 'Keelvane货主端';

/** System back: nothing while a modal dialog is open; false when only one page is left. */
export function handleSystemBack(router: AppRouter): boolean {
  const navigator = router.navigator;
  if (navigator.hasModalDialog) return true;
  if (navigator.dialogs.length === 0 && navigator.stack.length <= 1) return false;
  router.back();
  return true;
}

/**
 * The browser history kept in step with the router's pages: system back, each page's address, an
 * address changed by hand and Forward all go through the router. `schedule` delays a dialog's entry.
 */
export function routerHistory(router: AppRouter, schedule?: (run: () => void) => void): HistorySync {
  return new HistorySync(router.navigator, {
    onSystemBack: () => handleSystemBack(router),
    addressOf: (page) => routeAddress(page.definition.name, page.arguments),
    onAddressChange: (hash) => openChangedAddress(router, hash),
    onForward: (hash) => reopenAddress(router, hash),
    schedule,
  });
}

/** What the shell is given by the composition root: the router of its pages, and what pages use. */
export interface ShellServices extends PageServices {
  readonly router: AppRouter;
}

/** The app shell. */
export function App({ theme, services }: { theme: AppThemeData; services: ShellServices }) {
  const { router, popup, request } = services;
  useEffect(() => {
    document.title = APP_TITLE;
    const navigator = router.navigator;
    const back = () => handleSystemBack(router);
    const openAddress = (hash: string) => openChangedAddress(router, hash);
    if (navigator.stack.length === 0) openFirstPage(router, window.location.hash);
    // A dialog's entry is written once the dialog is on screen.
    const history = routerHistory(router, (run) => void lateAfterNextPaint(run));
    history.start();
    const stopFocus = followPageFocus(navigator);
    void listenToBackKey(back);
    void listenToAppLinks(openAddress);
    // Once the start is over, what the first dialog needs. The pages' code is kept by the service
    // worker (on the phone, in the package), so a page still opens with the connection gone.
    let cancelIdle = () => {};
    const idle = setTimeout(() => {
      cancelIdle = inIdleTime(preloadDialogKit);
    }, 1500);
    return () => {
      clearTimeout(idle);
      cancelIdle();
      history.stop();
      stopFocus();
    };
  }, [router]);
  return (
    <PageServicesContext.Provider value={services}>
      <div className="kv-app">
        <style>{theme.css}</style>
        <PageHost
          navigator={router.navigator}
          loadFailure={PageLoadFailure}
          whenSettled={request.whenSettled}
        />
        <PopupLayer store={popup.store} />
      </div>
    </PageServicesContext.Provider>
  );
}
