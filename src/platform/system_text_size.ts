import { devLog } from './dev_log';
import { isNativePlatform } from './native_platform';

/**
 * In the native shell, the phone's text size becomes the root font size, which every size of the
 * app follows in rem. The web view's own text zoom is set back to 100%: it would scale the text
 * but not the boxes laid out around it. Read again whenever the app comes back to the front, as
 * the setting may have changed meanwhile.
 */
export async function followSystemTextSize(root: HTMLElement = document.documentElement): Promise<void> {
  if (!isNativePlatform()) return;
  try {
    const { TextZoom } = await import('@capacitor/text-zoom');
    const apply = async () => {
      const { value } = await TextZoom.getPreferred();
      await TextZoom.set({ value: 1 });
      root.style.fontSize = `${Math.round(value * 100)}%`;
    };
    await apply();
    const { App } = await import('@capacitor/app');
    await App.addListener('resume', () => {
      apply().catch((error) => devLog(`text size: ${String(error)}`));
    });
  } catch (error) {
    devLog(`text size: ${String(error)}`);
  }
}
