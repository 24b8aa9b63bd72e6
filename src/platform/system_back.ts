import { Capacitor } from '@capacitor/core';
import { devLog } from './dev_log';

/**
 * Android's back key. `handle` returns false when there is nothing left to close, and the app
 * then leaves. In a browser the back button arrives through history instead.
 */
export async function listenToBackKey(handle: () => boolean): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    const { App } = await import('@capacitor/app');
    await App.addListener('backButton', () => {
      if (!handle()) void App.exitApp();
    });
  } catch (error) {
    devLog(`back key: ${String(error)}`);
  }
}
