import { AppConfig } from '../config';
import { type UrlLauncher, urlLauncher } from '../platform/url_launcher';
import { createWeChatSdk, type WeChatSdk } from '../platform/wechat';

export class PhoneCallError extends Error {
  constructor(number: string) {
    super(`Could not make phone call ${number}`);
    this.name = 'PhoneCallError';
  }
}

/** Hands actions over to the phone. */
export class Native {
  private weChat: WeChatSdk | null = null;

  /** `tell` is how the user is told that the phone cannot place a call; `launcher` opens the dialler. */
  constructor(
    private readonly tell: (text: string) => void,
    private readonly launcher: UrlLauncher = urlLauncher,
  ) {}

  /** Opens the dialler with +86 before the number as given; the call is not placed. */
  async makePhoneCall(number: string): Promise<boolean> {
    const url = `tel:+86${number}`;
    if (await this.launcher.canOpen(url)) {
      return this.launcher.open(url);
    }
    this.tell('暂不支持拨打电话');
    throw new PhoneCallError(number);
  }

  openWeChatCustomerService(): void {
    this.weChat ??= createWeChatSdk();
    this.weChat.openCustomerServiceChat(AppConfig.wecomCorpId, AppConfig.wecomKfUrl);
  }
}
