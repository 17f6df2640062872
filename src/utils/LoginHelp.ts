import type { LoginModel } from '../models/login_model';
import { OssUtil } from '../Network/OssUtil';
import { imSdk } from '../platform/im';
import { dropAsked } from './askAhead';
import { Global } from './Global';

/** The keys of one sign-in session, removed together at sign-out. */
const SESSION_KEYS = ['account_code', 'ssid', 'completeState', 'userSig', 'cid', 'device', 'nick_name'];

/** The sign-in session store. */
export class LoginHelp {
  /** Keeps a successful sign-in; returns at once. */
  static login(model: LoginModel): void {
    const prefs = Global.prefs;
    prefs.setString('account_code', model.accountCode);
    prefs.setString('ssid', model.ssid);
    prefs.setInt('completeState', model.completeState);
    prefs.setString('userSig', model.userSig);
    prefs.setString('nick_name', model.nickName);
  }

  /**
   * Ends the session. The chat service's answer code is not examined, but if
   * its logout throws, everything stays as it was and the error is passed on.
   */
  static async logout(): Promise<void> {
    await imSdk().logout();
    LoginHelp.clearSession();
  }

  /** Forgets the session on this device: the cached upload credentials, answers asked for ahead, the session keys and the profile record. */
  static clearSession(): void {
    OssUtil.clearCache();
    dropAsked();
    Global.forgetUser();
    const prefs = Global.prefs;
    for (const key of SESSION_KEYS) prefs.remove(key);
  }
}
