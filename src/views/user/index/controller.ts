import { action, makeObservable, observable } from 'mobx';
import { AppPageApi } from '../../../api/app_page_api';
import { Injector } from '../../../kit/injector';
import type { PageInfo } from '../../../kit/page_controller';
import { AppPopup } from '../../../popup/app_popup';
import { AppRequest } from '../../../request/app_request';
import { DataTypes, type JsonObject } from '../../../request/data_type';
import { PageController } from '../../../router/page_controller';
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

  constructor(page: PageInfo) {
    super(page);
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
      this.showTouristNumber(userInfo.phoneNum);
      return;
    }
    void this.getUserInfo();
  }

  showTouristNumber(phoneNum: string): void {
    this.phoneNum = phoneNum;
  }

  async getUserInfo(): Promise<void> {
    const data = await AppRequest.post(AppPageApi.userIndex.info, {}, DataTypes.object);
    this.applyUserInfo(data);
  }

  /** Takes the fields in order; the first absent or mistyped one ends the update. */
  applyUserInfo(data: JsonObject): void {
    const { companyName, nickName, phoneNum, logout } = data;
    if (typeof companyName !== 'string') return;
    this.companyName = companyName;
    if (typeof nickName !== 'string') return;
    this.nickName = nickName;
    if (typeof phoneNum !== 'string') return;
    this.phoneNum = phoneNum;
    if (typeof logout !== 'number' || !Number.isInteger(logout)) return;
    this.logout = logout;
  }

  async handleLogout(): Promise<void> {
    if (!(await AppPopup.confirm({ content: '确认退出登录？' }))) return;
    Injector.find(AuthService).logout();
  }

  async handleLogoff(): Promise<void> {
    if (!(await AppPopup.confirm({ content: '确认注销账号？' }))) return;
    await AppRequest.post(AppPageApi.userIndex.hasLogout, {});
    void this.getUserInfo();
  }
}
