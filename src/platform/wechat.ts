import { urlLauncher } from './url_launcher';

/** Opens a WeChat Work customer-service chat. On the web the service's own link opens it. */
export interface WeChatSdk {
  openCustomerServiceChat(corpId: string, url: string): void;
}

class WebWeChatSdk implements WeChatSdk {
  openCustomerServiceChat(_corpId: string, url: string): void {
    void urlLauncher.open(url).catch(() => undefined);
  }
}

let factory: () => WeChatSdk = () => new WebWeChatSdk();

/** A native bridge registers its own SDK here before the first use. */
export function registerWeChatSdk(make: () => WeChatSdk): void {
  factory = make;
}

export function createWeChatSdk(): WeChatSdk {
  return factory();
}
