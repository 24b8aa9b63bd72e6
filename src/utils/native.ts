import { AppConfig } from '../config';
import { urlLauncher } from '../platform/url_launcher';
import { createWeChatSdk, type WeChatSdk } from '../platform/wechat';
import { AppPopup } from '../popup/app_popup';

let weChat: WeChatSdk | null = null;

export class PhoneCallError extends Error {
  constructor(number: string) {
    super(`Could not make phone call ${number}`);
    this.name = 'PhoneCallError';
  }
}

/** Hands actions over to the phone. */
export const Native = {
  /** Opens the dialler with +86 before the number as given; the call is not placed. */
  async makePhoneCall(number: string): Promise<boolean> {
    const url = `tel:+86${number}`;
    if (await urlLauncher.canOpen(url)) {
      return urlLauncher.open(url);
    }
    void AppPopup.toast('暂不支持拨打电话');
    throw new PhoneCallError(number);
  },

  openWeChatCustomerService(): void {
    weChat ??= createWeChatSdk();
    weChat.openCustomerServiceChat(AppConfig.wecomCorpId, AppConfig.wecomKfUrl);
  },
};
