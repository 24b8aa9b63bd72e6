/*
 * Loads and shows the signed-in user's profile, and carries out sign-out and the account deletion
 * request. A tourist is shown from the stored user info without a request; anyone else's profile
 * is fetched and applied. A deletion request ends in another fetch, so the pending state comes
 * from the server and is not set locally.
 */
import { action, makeObservable, observable } from 'mobx';
import { AppPageApi } from '../../../api/app_page_api';
import type { UserInfoReply } from '../../../api/contract';
import { decodeUserInfo } from '../../../api/decoders';
import { Injector } from '../../../kit/injector';
import type { PageInfo } from '../../../kit/navigator';
import { FirstLoad } from '../../../page_state/first_load';
import { PageController } from '../../../router/page_controller';
import type { PageServices } from '../../../router/page_services';
import { AuthService } from '../../../services/auth_service';

export const LOGOFF_PENDING_TEXT = '注销中（后台人工审核）';
export const LOGOFF_TEXT = '注销账号';

/** The "我的" page: who is signed in, sign-out and the request to delete the account. */
export class UserIndexController extends PageController<'/user/index'> {
  companyName = '';
  nickName = '';
  phoneNum = '';
  /** 0 while a deletion request waits for review; any other value: none. */
  logout = 1;
  /**
   * Wraps each profile fetch; the view reads its `failed` to offer a retry.
   */
  readonly profileLoad = new FirstLoad();

  constructor(page: PageInfo, services: PageServices) {
    super(page, services);
    makeObservable(this, {
      companyName: observable,
      nickName: observable,
      phoneNum: observable,
      logout: observable,
      applyUserInfo: action,
      showTouristNumber: action,
    });
  }

  get isLogoffPending(): boolean {
    return this.logout === 0;
  }

  get logoffText(): string {
    return this.isLogoffPending ? LOGOFF_PENDING_TEXT : LOGOFF_TEXT;
  }

  override onReady(): void {
    const userInfo = Injector.find(AuthService).userInfo;
    if (userInfo.tourist) {
      // The company and nick names stay empty for a tourist, as nothing is fetched.
      this.showTouristNumber(userInfo.phoneNum);
      return;
    }
    void this.getUserInfo();
  }

  showTouristNumber(phoneNum: string): void {
    this.phoneNum = phoneNum;
  }

  async getUserInfo(): Promise<void> {
    // Passed as a function so that each run, a retry included, starts a new request.
    const profile = await this.profileLoad.run(() =>
      this.request.post(AppPageApi.userIndex.info, {}, decodeUserInfo),
    );
    this.applyUserInfo(profile);
  }

  /** Takes the fields the reply had, up to its first absent or mistyped one. */
  applyUserInfo(profile: Partial<UserInfoReply>): void {
    // Compared with undefined and not tested for truth, because an empty text and a `logout` of 0
    // are real values. A reply with `logout` 0 makes `isLogoffPending` true; a field left out
    // keeps its former value.
    if (profile.companyName !== undefined) this.companyName = profile.companyName;
    if (profile.nickName !== undefined) this.nickName = profile.nickName;
    if (profile.phoneNum !== undefined) this.phoneNum = profile.phoneNum;
    if (profile.logout !== undefined) this.logout = profile.logout;
  }

  async handleLogout(): Promise<void> {
    if (!(await this.popup.confirm({ content: '确认退出登录？' }))) return;
    Injector.find(AuthService).logout();
  }

  async handleLogoff(): Promise<void> {
    if (!(await this.popup.confirm({ content: '确认注销账号？' }))) return;
    // Awaited, so the reload starts after the request has been accepted; a failure skips it.
    await this.request.post(AppPageApi.userIndex.hasLogout, {});
    void this.getUserInfo();
  }
}
