import { devLog } from './dev_log';
import { isNativePlatform } from './native_platform';

/**
 * Android's back key. `handle` returns false when there is nothing left to close, and the app
 * then leaves. In a browser the back button arrives through history instead.
 */
export async function listenToBackKey(handle: () => boolean): Promise<void> {
  if (!isNativePlatform()) return;
  try {
    const { App } = await import('@capacitor/app');
    await App.addListener('backButton', () => {
      if (!handle()) void App.exitApp();
    });
  } catch (error) {
    devLog(`back key: ${String(error)}`);
  }
}
