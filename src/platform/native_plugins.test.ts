/*
 * Runs the platform helpers against mocked Capacitor plug-ins that record what they are asked.
 * Whether a helper acts depends on the `Capacitor` global: the first block defines it before each
 * test and deletes it afterwards, and the browser block runs without it. Tests fire native events
 * by taking the registered listener from the shared map and calling it. The link parser is also
 * tested alone, as a table of links and addresses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` calls are moved above the imports, so the state their factories use has to be hoisted
 * as well.
 */
const launcher = vi.hoisted(() => ({
  canOpen: true,
  asked: [] as string[],
  opened: [] as string[],
}));
/**
 * Holds one listener per event name; registering the same event again replaces the earlier one.
 */
const app = vi.hoisted(() => ({
  listeners: new Map<string, (event: unknown) => void>(),
  exitApp: vi.fn(async () => {}),
  launchUrl: undefined as { url: string } | undefined,
}));
const statusBar = vi.hoisted(() => ({ calls: [] as string[] }));

vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    canOpenUrl: async ({ url }: { url: string }) => {
      launcher.asked.push(url);
      return { value: launcher.canOpen };
    },
    openUrl: async ({ url }: { url: string }) => {
      launcher.opened.push(url);
      return { completed: true };
    },
  },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, listener: (event: unknown) => void) => {
      app.listeners.set(event, listener);
      return { remove: async () => {} };
    },
    exitApp: app.exitApp,
    // Read through a function at call time, so a test can set `launchUrl` after the mock was made.
    getLaunchUrl: async () => app.launchUrl,
  },
}));
vi.mock('@capacitor/status-bar', () => ({
  Style: { Light: 'LIGHT', Dark: 'DARK' },
  StatusBar: {
    // Both calls push into one list, so a test sees their order as well as their values.
    setOverlaysWebView: async ({ overlay }: { overlay: boolean }) =>
      statusBar.calls.push(`overlay ${overlay}`),
    setStyle: async ({ style }: { style: string }) => statusBar.calls.push(`style ${style}`),
  },
}));

import { addressOfAppLink } from './app_link_address';
import { listenToAppLinks } from './app_links';
import { setTransparentStatusBar } from './status_bar';
import { listenToBackKey } from './system_back';
import { nativeLauncher } from './url_launcher';
import { NativeWeChatSdk, type WeChatPlugin } from './wechat';

describe('in the phone apps', () => {
  beforeEach(() => {
    // `isNativePlatform` looks the bridge up at each call, so setting it here is enough even
    // though the modules are already imported.
    (globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
    launcher.asked.length = 0;
    launcher.opened.length = 0;
    app.listeners.clear();
    app.exitApp.mockClear();
    app.launchUrl = undefined;
    statusBar.calls.length = 0;
  });
  afterEach(() => {
    delete (globalThis as { Capacitor?: unknown }).Capacitor;
  });

  it('the dialler is asked through the app launcher, which answers from the platform', async () => {
    expect(await nativeLauncher.canOpen('tel:+8613800138000')).toBe(true);
    expect(await nativeLauncher.open('tel:+8613800138000')).toBe(true);
    expect(launcher.asked).toEqual(['tel:+8613800138000']);
    expect(launcher.opened).toEqual(['tel:+8613800138000']);
    launcher.canOpen = false;
    expect(await nativeLauncher.canOpen('tel:+8613800138000')).toBe(false);
    // `beforeEach` does not reset `canOpen`, so it is put back here for later tests.
    launcher.canOpen = true;
  });

  it('the back key closes what the app can close, and leaves the app on the only page', async () => {
    // One answer per press: the first press closes something and the app stays, the second finds
    // nothing to close and exits.
    const canClose = [true, false];
    await listenToBackKey(() => canClose.shift() ?? false);
    const press = app.listeners.get('backButton')!;
    press({ canGoBack: false });
    expect(app.exitApp).not.toHaveBeenCalled();
    press({ canGoBack: false });
    expect(app.exitApp).toHaveBeenCalledTimes(1);
  });

  it('the status bar is laid over the page, with dark icons', async () => {
    await setTransparentStatusBar();
    // The style is LIGHT for dark icons, because Capacitor names the style after the light
    // background behind them.
    expect(statusBar.calls).toEqual(['overlay true', 'style LIGHT']);
  });

  it('a link that opens the app, and the one it started with, open their pages', async () => {
    // Has to be set before listening starts, since the launch link is asked for only once, after
    // the listener is added.
    app.launchUrl = { url: 'com.keelvane.cargoowner://source/detail?id=12' };
    const opened: string[] = [];
    await listenToAppLinks((address) => opened.push(address));
    expect(opened).toEqual(['#/source/detail?id=12']);
    app.listeners.get('appUrlOpen')!({ url: 'com.keelvane.cargoowner://source/orderDetail?id=7' });
    // A foreign scheme without a `#/` hash yields null, so `open` is not called and the list gains
    // only the order page.
    app.listeners.get('appUrlOpen')!({ url: 'weixin://something' });
    expect(opened).toEqual(['#/source/detail?id=12', '#/source/orderDetail?id=7']);
  });

  it('the WeChat bridge is loaded once and asked for the chat of the corporate id and link', async () => {
    const requests: Array<{ corpId: string; url: string }> = [];
    const load = vi.fn(
      async (): Promise<WeChatPlugin> => ({
        openCustomerServiceChat: async (options) => {
          requests.push(options);
          // The request is pushed before the answer is made, so the first call answers false and
          // the second true.
          return { opened: requests.length > 1 };
        },
      }),
    );
    const sdk = new NativeWeChatSdk(load);
    sdk.openCustomerServiceChat('ww1', 'https://work.weixin.qq.com/kfid/kfc1');
    sdk.openCustomerServiceChat('ww1', 'https://work.weixin.qq.com/kfid/kfc1');
    // The calls are not awaited, so the test polls until both requests have reached the plug-in.
    await vi.waitFor(() => expect(requests).toHaveLength(2));
    expect(requests[0]).toEqual({ corpId: 'ww1', url: 'https://work.weixin.qq.com/kfid/kfc1' });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a WeChat bridge that is missing or fails reports nothing', async () => {
    const unhandled = vi.fn();
    // Both failures happen after the calls have returned, so a leaked one would show only as an
    // unhandled rejection of the process.
    process.on('unhandledRejection', unhandled);
    const missing = vi.fn(async (): Promise<WeChatPlugin> => Promise.reject(new Error('not implemented')));
    const refusing = vi.fn(async () => Promise.reject(new Error('refused')));
    new NativeWeChatSdk(missing).openCustomerServiceChat('a', 'b');
    new NativeWeChatSdk(async () => ({ openCustomerServiceChat: refusing })).openCustomerServiceChat(
      'a',
      'b',
    );
    await vi.waitFor(() => expect(refusing).toHaveBeenCalled());
    expect(missing).toHaveBeenCalled();
    // Node reports a rejection that nobody handled once the microtasks have run, before the next task.
    await new Promise((resolve) => setImmediate(resolve));
    // Removed before the last expectation, so a failure there does not leave the listener on the
    // process.
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('in a browser', () => {
  it('the back key, the status bar and app links are left to the browser', async () => {
    // Without the bridge each helper returns before it imports its plug-in, so the mocks record
    // nothing.
    await listenToBackKey(() => false);
    await setTransparentStatusBar();
    await listenToAppLinks(() => {});
    expect(app.listeners.size).toBe(0);
    expect(statusBar.calls).toEqual([]);
  });
});

describe('addressOfAppLink', () => {
  // With the app's scheme, `source` parses as the host and `/detail` as the path, joined to
  // `/source/detail`. A trailing slash is cut, which leaves the bare scheme with an empty path and
  // so null. A web address counts only by its `#/` hash, and text that `URL` cannot parse gives
  // null instead of throwing.
  it.each([
    ['com.keelvane.cargoowner://source/detail?id=12', '#/source/detail?id=12'],
    ['com.keelvane.cargoowner://source/orderList', '#/source/orderList'],
    ['com.keelvane.cargoowner://source/orderList/', '#/source/orderList'],
    ['com.keelvane.cargoowner://dev/demo/index', '#/dev/demo/index'],
    ['https://app.keelvane.example/#/source/detail?id=12', '#/source/detail?id=12'],
    ['com.keelvane.cargoowner://', null],
    ['https://app.keelvane.example/source/detail', null],
    ['weixin://dl/business', null],
    ['not a link', null],
  ])('%s → %s', (link, address) => {
    expect(addressOfAppLink(link)).toBe(address);
  });
});
