import { Capacitor } from '@capacitor/core';
import { devLog } from './dev_log';

/** A transparent status bar with dark icons, drawn over by the pages. */
export async function setTransparentStatusBar(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setStyle({ style: Style.Light });
  } catch (error) {
    devLog(`status bar: ${String(error)}`);
  }
}
