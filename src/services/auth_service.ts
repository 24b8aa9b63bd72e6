import { action, computed, makeObservable, observableRef } from 'mobx';
import { Injector } from '../kit/injector';
import { UserInfo } from '../models/user_info';
import { AppRouter } from '../router/app_router';
import { StorageService, StorageTypes } from './storage_service';

export const USER_INFO_KEY = 'userInfoJsonString';

/** Who is signed in: restores, stores and ends the session. */
export class AuthService {
  userInfo: UserInfo = UserInfo.empty;

  constructor() {
    makeObservable(this, { userInfo: observableRef, isAuth: computed, init: action, logout: action });
  }

  private get storage(): StorageService {
    return Injector.find(StorageService);
  }

  init(): void {
    const text = this.storage.getItem(StorageTypes.text, USER_INFO_KEY) ?? '';
    if (text === '') return;
    try {
      this.userInfo = UserInfo.fromJson(JSON.parse(text));
    } catch {
      // A record the app did not write: start signed out and drop it.
      this.userInfo = UserInfo.empty;
      this.storage.removeItem(USER_INFO_KEY);
    }
  }

  get isAuth(): boolean {
    return this.userInfo.token !== '';
  }

  async setUserInfo(info: UserInfo): Promise<void> {
    action(() => {
      this.userInfo = info;
    })();
    await this.storage.setItem(StorageTypes.text, USER_INFO_KEY, JSON.stringify(info.toJson()));
  }

  logout(): void {
    this.userInfo = UserInfo.empty;
    this.storage.removeAll();
    void AppRouter.toAsRoot('/user/login');
  }
}
