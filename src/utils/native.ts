import { AppConfig } from '../config';
import { urlLauncher } from '../platform/url_launcher';
import { createWeChatSdk, type WeChatSdk } from '../platform/wechat';

let weChat: WeChatSdk | null = null;
let tell: (text: string) => void = () => {};

export class PhoneCallError extends Error {
  constructor(number: string) {
    super(`Could not make phone call ${number}`);
    this.name = 'PhoneCallError';
  }
}

/** Hands actions over to the phone. */
export const Native = {
  /** How the user is told that the phone cannot place a call; wired at start-up. */
  setNotifier(notify: (text: string) => void): void {
    tell = notify;
  },

  /** Opens the dialler with +86 before the number as given; the call is not placed. */
  async makePhoneCall(number: string): Promise<boolean> {
    const url = `tel:+86${number}`;
    if (await urlLauncher.canOpen(url)) {
      return urlLauncher.open(url);
    }
    tell('暂不支持拨打电话');
    throw new PhoneCallError(number);
  },

  openWeChatCustomerService(): void {
    weChat ??= createWeChatSdk();
    weChat.openCustomerServiceChat(AppConfig.wecomCorpId, AppConfig.wecomKfUrl);
  },
};
