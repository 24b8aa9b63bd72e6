import { devLog } from './dev_log';
import { isNativePlatform } from './native_platform';

/** A transparent status bar with dark icons, drawn over by the pages. */
export async function setTransparentStatusBar(): Promise<void> {
  if (!isNativePlatform()) return;
  try {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setStyle({ style: Style.Light });
  } catch (error) {
    devLog(`status bar: ${String(error)}`);
  }
}
