import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { UserInfo } from '../models/user_info';
import { type StorageService, StorageTypes } from './storage_service';

export const USER_INFO_KEY = 'userInfoJsonString';

/**
 * Who is signed in: restores, stores and ends the session. Ending it only changes state; the shell
 * watches `sessionEnds` and opens the login page.
 */
export class AuthService {
  userInfo: UserInfo = UserInfo.empty;
  /** How many times the session was ended by `logout`. */
  sessionEnds = 0;

  constructor(private readonly storage: StorageService) {
    makeObservable<AuthService, 'storage'>(this, {
      userInfo: observableRef,
      sessionEnds: observable,
      isAuth: computed,
      init: action,
      logout: action,
      storage: false,
    });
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
    this.sessionEnds += 1;
  }
}
