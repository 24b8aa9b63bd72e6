import { devLog } from './dev_log';
import { isNativePlatform } from './native_platform';
import { SKIP_WAITING_MESSAGE } from './service_worker_messages';

/** How often a page asks a worker left waiting to take over. */
export const NUDGE_INTERVAL_MS = 2000;

/**
 * A new build's worker asks to take over as soon as it has stored the build, and the browser lets it
 * once the old worker has no request under way. Chromium can leave it waiting for good when requests
 * reach the old worker right then (a page fetching its files), until every page of the old build is
 * gone. Asked again after they have stopped, it takes over: every page asks, every few seconds, for as
 * long as a worker waits.
 */
export function nudgeWaitingWorker(registration: ServiceWorkerRegistration): void {
  let timer: ReturnType<typeof setInterval> | undefined;
  // From the moment a new worker is found until none is installing or waiting.
  const watch = () => {
    if (timer !== undefined) return;
    timer = setInterval(() => {
      const { installing, waiting } = registration;
      if (waiting) waiting.postMessage(SKIP_WAITING_MESSAGE);
      else if (!installing) {
        clearInterval(timer);
        timer = undefined;
      }
    }, NUDGE_INTERVAL_MS);
  };
  registration.addEventListener('updatefound', watch);
  if (registration.installing || registration.waiting) watch();
}

/**
 * Registers the worker that keeps the web build on the device (`sw.js`, built with the app), once the
 * page has loaded. The phone shell serves its files from the package and registers none; nor does the
 * development server, which has no worker to serve.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || isNativePlatform() || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register('./sw.js', { scope: './' })
      .then(nudgeWaitingWorker)
      .catch((error: unknown) => devLog(`service worker not registered: ${String(error)}`));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
