import { isNativePlatform } from './native_platform';

export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<boolean>;
}

/** A browser on a phone hands `tel:` links to the dialler; a desktop browser has nothing to hand them to. */
export function isPhoneClassBrowser(nav: Navigator = navigator): boolean {
  const touch = (nav.maxTouchPoints ?? 0) > 0;
  return touch && /Android|iPhone|iPad|iPod|Mobile|HarmonyOS/i.test(nav.userAgent);
}

export const nativeLauncher: UrlLauncher = {
  async canOpen(url) {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    return (await AppLauncher.canOpenUrl({ url })).value;
  },
  async open(url) {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    return (await AppLauncher.openUrl({ url })).completed;
  },
};

const webLauncher: UrlLauncher = {
  async canOpen(url) {
    if (url.startsWith('tel:')) return isPhoneClassBrowser();
    return true;
  },
  async open(url) {
    if (url.startsWith('tel:')) {
      // An anchor hands the link to the dialler without leaving the app's page.
      const anchor = document.createElement('a');
      anchor.href = url;
      anchor.click();
      return true;
    }
    return window.open(url, '_blank', 'noopener') !== null;
  },
};

export const urlLauncher: UrlLauncher = isNativePlatform() ? nativeLauncher : webLauncher;
