/*
 * Signs a user in by SMS code or password. The typed texts feed computed flags that tell when a
 * code or a login may be requested, and sending a code starts a one-second countdown. A successful
 * login is turned into user info and stored before the publish page becomes the root. The
 * countdown's timer belongs to this controller and is stopped when the page closes.
 */
import { action, actionBound, computed, makeObservable, observable } from 'mobx';
import { AppPageApi } from '../../../api/app_page_api';
import { AppConfig } from '../../../config';
import { Injector } from '../../../kit/injector';
import type { PageInfo } from '../../../kit/navigator';
import { TextEditState } from '../../../kit/text_edit_state';
import { UserInfo } from '../../../models/user_info';
import { PageController } from '../../../router/page_controller';
import type { PageServices } from '../../../router/page_services';
import { AuthService } from '../../../services/auth_service';

/** The two ways of signing in; each value is the code sent as `loginPhone`. */
export enum LoginType {
  smsCode = 'S',
  password = 'Y',
}

export const SMS_CODE_WAIT_SECONDS = 60;
const SMS_CODE_LENGTH = 4;
const PHONE_LENGTH = 11;

export class UserLoginController extends PageController<'/user/login'> {
  loginType: LoginType = LoginType.smsCode;
  /** The typed texts; the inputs edit them, and an input shown again after a type switch shows its text. */
  readonly phoneEdit = new TextEditState();
  readonly smsCodeEdit = new TextEditState();
  readonly passwordEdit = new TextEditState();
  smsCodeLeftTime = 0;
  licenceChecked = false;
  /**
   * Null whenever no countdown is running.
   */
  smsCodeTimer: ReturnType<typeof setInterval> | null = null;

  constructor(page: PageInfo, services: PageServices) {
    super(page, services);
    makeObservable(this, {
      loginType: observable,
      smsCodeLeftTime: observable,
      licenceChecked: observable,
      isPhoneReady: computed,
      isLoginReady: computed,
      isSendSmsCode: computed,
      setLoginType: action,
      setLicenceChecked: action,
      startSmsCodeLeftTimer: action,
      tickSmsCodeLeftTime: actionBound,
    });
  }

  get phone(): string {
    return this.phoneEdit.text;
  }

  get smsCode(): string {
    return this.smsCodeEdit.text;
  }

  get password(): string {
    return this.passwordEdit.text;
  }

  /**
   * Tests the length alone, so eleven characters of any kind count as ready.
   */
  get isPhoneReady(): boolean {
    return this.phone.length === PHONE_LENGTH;
  }

  /**
   * Phone and licence are required for both ways of signing in; after that only the chosen way's
   * own field counts.
   */
  get isLoginReady(): boolean {
    if (!this.isPhoneReady || !this.licenceChecked) return false;
    if (this.loginType === LoginType.smsCode) return this.smsCode.length === SMS_CODE_LENGTH;
    // A password of nothing but spaces is not ready, though the text is sent untrimmed.
    return this.password.trim() !== '';
  }

  /**
   * True while the countdown runs, which means a code was sent lately.
   */
  get isSendSmsCode(): boolean {
    return this.smsCodeLeftTime !== 0;
  }

  setLoginType(type: LoginType): void {
    this.loginType = type;
  }

  setLicenceChecked(checked: boolean): void {
    this.licenceChecked = checked;
  }

  /**
   * The countdown starts after the request succeeds, so a failed one can be repeated without
   * waiting.
   */
  async handleSmsCodeSend(): Promise<void> {
    await this.request.post(AppPageApi.userLogin.obtainVerificationCode, { phone: this.phone });
    void this.popup.toast('验证码发送成功');
    this.startSmsCodeLeftTimer();
  }

  startSmsCodeLeftTimer(): void {
    // A second code request while one countdown runs must not leave the first timer ticking.
    this.stopSmsCodeLeftTimer();
    this.smsCodeLeftTime = SMS_CODE_WAIT_SECONDS;
    // The method can be passed bare because `actionBound` ties it to this controller.
    this.smsCodeTimer = setInterval(this.tickSmsCodeLeftTime, 1000);
  }

  tickSmsCodeLeftTime(): void {
    // Starting from 60, the sixtieth tick reaches 0 and stops the timer.
    this.smsCodeLeftTime -= 1;
    if (this.smsCodeLeftTime <= 0) {
      this.smsCodeLeftTime = 0;
      this.stopSmsCodeLeftTimer();
    }
  }

  stopSmsCodeLeftTimer(): void {
    if (this.smsCodeTimer === null) return;
    clearInterval(this.smsCodeTimer);
    this.smsCodeTimer = null;
  }

  async handleLogin(): Promise<void> {
    // Read before the await, so an edit made during the request cannot change the number stored
    // for a tourist.
    const phone = this.phone;
    // Both secrets are sent as typed; `loginPhone` tells which way was chosen.
    const reply: unknown = await this.request.post(AppPageApi.userLogin.login, {
      loginPhone: this.loginType,
      phone,
      smsCode: this.smsCode,
      password: this.password,
    });
    void this.popup.toast('登录成功');
    let data = reply;
    if (typeof data === 'object' && data !== null && (data as Record<string, unknown>).tourist === true) {
      // The server does not know a tourist's number: keep the one that was typed.
      data = { ...data, phoneNum: phone };
    }
    // A reply without a text token and a boolean tourist throws here, so nothing is stored.
    const userInfo = UserInfo.fromJson(data);
    // Awaited before leaving, because the publish page reads the stored user info to recognise a
    // tourist.
    await Injector.find(AuthService).setUserInfo(userInfo);
    void this.router.toAsRoot('/source/publish');
  }

  handleLicence(): void {
    void this.router.to('/user/licence');
  }

  async handleServiceTel(): Promise<void> {
    await this.native.makePhoneCall(AppConfig.serviceTel);
  }

  /**
   * An interval left running would go on changing a closed page's state.
   */
  override onClose(): void {
    this.stopSmsCodeLeftTimer();
  }
}
