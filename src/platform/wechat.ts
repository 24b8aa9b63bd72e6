import { isNativePlatform } from './native_platform';
import { urlLauncher } from './url_launcher';

/** Opens a WeChat Work customer-service chat. On the web the service's own link opens it. */
export interface WeChatSdk {
  openCustomerServiceChat(corpId: string, url: string): void;
}

/** The name the phone apps' own WeChat bridge is registered under, in the Android and iOS projects. */
export const WECHAT_PLUGIN = 'KeelvaneWeChat';

/** What the native bridge answers to. */
export interface WeChatPlugin {
  openCustomerServiceChat(options: { corpId: string; url: string }): Promise<{ opened: boolean }>;
}

class WebWeChatSdk implements WeChatSdk {
  openCustomerServiceChat(_corpId: string, url: string): void {
    void urlLauncher.open(url).catch(() => undefined);
  }
}

/** In the phone apps, WeChat's SDK opens the chat; whether WeChat is there or takes it is not reported. */
export class NativeWeChatSdk implements WeChatSdk {
  private plugin: Promise<WeChatPlugin> | null = null;

  constructor(private readonly load: () => Promise<WeChatPlugin> = loadWeChatPlugin) {}

  openCustomerServiceChat(corpId: string, url: string): void {
    this.plugin ??= this.load();
    void this.plugin.then((plugin) => plugin.openCustomerServiceChat({ corpId, url })).catch(() => undefined);
  }
}

async function loadWeChatPlugin(): Promise<WeChatPlugin> {
  const { registerPlugin } = await import('@capacitor/core');
  return registerPlugin<WeChatPlugin>(WECHAT_PLUGIN);
}

export function createWeChatSdk(): WeChatSdk {
  return isNativePlatform() ? new NativeWeChatSdk() : new WebWeChatSdk();
}
