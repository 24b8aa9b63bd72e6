import { devLog } from './dev_log';
import { isNativePlatform } from './native_platform';

/**
 * In the native shell, the phone's text size becomes the root font size, which every size of the
 * app follows in rem. The web view's own text zoom is set back to 100%: it would scale the text
 * but not the boxes laid out around it. Read again whenever the app comes back to the front, as
 * the setting may have changed meanwhile.
 */
export async function followSystemTextSize(root: HTMLElement = document.documentElement): Promise<void> {
  watchLargeText(root);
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

/** The root font size the screens are drawn for, in CSS pixels. */
const DEFAULT_ROOT_PX = 16;

/**
 * Marks the root `data-large-text` while the root font size is above the default, whether the phone's
 * setting or the browser's made it so: texts that are cut with an ellipsis at the default size wrap
 * instead. A box 1rem wide reports every change of the size, however it was made.
 */
function watchLargeText(root: HTMLElement = document.documentElement): () => void {
  if (typeof ResizeObserver === 'undefined') return () => {};
  const probe = root.ownerDocument.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText =
    'position:absolute;top:0;left:0;width:1rem;height:0;overflow:hidden;visibility:hidden;pointer-events:none';
  (root.ownerDocument.body ?? root).appendChild(probe);
  // The observer reports the box's size itself: reading it back from the element would force a layout.
  const observer = new ResizeObserver((entries) => {
    const width = entries.at(-1)?.contentRect.width ?? 0;
    root.toggleAttribute('data-large-text', width > DEFAULT_ROOT_PX + 0.5);
  });
  observer.observe(probe);
  return () => {
    observer.disconnect();
    probe.remove();
  };
}
