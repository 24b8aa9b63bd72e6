import { devLog } from './dev_log';
import { isNativePlatform } from './native_platform';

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
      .catch((error: unknown) => devLog(`service worker not registered: ${String(error)}`));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
