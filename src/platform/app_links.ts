import { devLog } from './dev_log';
import { isNativePlatform } from './native_platform';

/** The part of `@capacitor/app` the links come through. */
export interface AppUrlPlugin {
  addListener(event: 'appUrlOpen', listener: (event: { url: string }) => void): Promise<unknown>;
  getLaunchUrl(): Promise<{ url: string } | undefined>;
}

/**
 * In the phone apps, a link that opens the app opens its page as an address the user entered would:
 * through the login guard. Android reports only the links that come while the app runs; the one it
 * was started with is asked for once. Where a platform reports that one too, the second opening
 * finds its page already on top and does nothing.
 */
export async function listenToAppLinks(
  open: (address: string) => void,
  load: () => Promise<AppUrlPlugin> = async () => (await import('@capacitor/app')).App,
): Promise<void> {
  if (!isNativePlatform()) return;
  try {
    const [App, { addressOfAppLink }] = await Promise.all([load(), import('./app_link_address')]);
    const follow = (url: string) => {
      const address = addressOfAppLink(url);
      if (address !== null) open(address);
    };
    await App.addListener('appUrlOpen', ({ url }) => follow(url));
    const launch = await App.getLaunchUrl();
    if (launch?.url) follow(launch.url);
  } catch (error) {
    devLog(`app links: ${String(error)}`);
  }
}
