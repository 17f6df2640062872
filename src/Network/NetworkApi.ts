/*
 * Wraps the backend's sign-in, user, notice and storage endpoints in typed static methods, and
 * inherits the activity, group and conversation ones from NetworkApiEvent, so callers need a
 * single class. Most methods hand their parameters to send, which goes through the shared
 * HttpManager client and throws NetworkApiError on an unsuccessful result; data that comes back is
 * then read into a model, a list or a plain value. The two methods that answer false use call
 * instead, which returns the outcome without that throw. The class keeps no state of its own: the
 * signed-in session goes to LoginHelp and the chat signature to Global.
 */
import { z } from 'zod';

import { AppcontrolModel } from '../models/appcontrol_model';
import { LoginModel } from '../models/login_model';
import { UserLikeModel } from '../models/mine/user_like_model';
import { type CommonSuggest, UserSuggestionBean } from '../models/mine/user_suggestion_bean';
import { NoticeMessageModel } from '../models/message/notice_message_model';
import { OssPolicyModel } from '../models/oss_policy_model';
import { kind, readList, readRecord } from '../models/reading';
import { SimpleUser, User } from '../models/user';
import { Global } from '../utils/Global';
import { LoginHelp } from '../utils/LoginHelp';
import type { CancelHandle } from './HttpManager';
import { asMap, call, decimal, intOf, send, textOf } from './NetworkApiCall';
import { NetworkApiEvent } from './NetworkApiEvent';

export { NetworkApiError } from './NetworkApiCall';

/**
 * One operation per backend endpoint. Parameters go in the order the backend
 * lists them; an unsuccessful call fails with NetworkApiError, except the few
 * that answer false.
 */
export class NetworkApi extends NetworkApiEvent {
  // Sign-in and device.

  static async getappcontrol(): Promise<AppcontrolModel> {
    // The empty record is still needed, since send takes the parameters as a required argument.
    const data = await send('POST', '/login/getappcontrol', {});
    return AppcontrolModel.fromJson(asMap('AppcontrolModel', data));
  }

  /**
   * Resolves with nothing: a normal return is the sign of success, and an unsuccessful call
   * rejects.
   */
  static async sendsms(countryCode: string, telephone: string): Promise<void> {
    await send('POST', '/login/sendsms', { country_code: countryCode, telephone });
  }

  /**
   * Exchanges the texted code for a login. The reply is read into a LoginModel before
   * LoginHelp.login is called, so data that is not an object throws RecordReadError and leaves the
   * local session untouched.
   */
  static async checksms(countryCode: string, telephone: string, smsCode: string): Promise<LoginModel> {
    const data = await send('POST', '/login/checksms', { country_code: countryCode, telephone, sms_code: smsCode });
    const model = LoginModel.fromJson(asMap('LoginModel', data));
    LoginHelp.login(model);
    return model;
  }

  /**
   * Signs in with an access token instead of a texted code, then follows the same path as
   * checksms: read the model, hand it to LoginHelp, return it. A change to what happens after
   * sign-in belongs in both.
   */
  static async oneLogin(accessToken: string): Promise<LoginModel> {
    const data = await send('POST', '/login/oneclick', { access_token: accessToken });
    const model = LoginModel.fromJson(asMap('LoginModel', data));
    LoginHelp.login(model);
    return model;
  }

  /**
   * The 1 is a constant, not something read from the reply; it is reached only when send did not
   * throw.
   */
  static async sendGetuiCid(getuiCid: string): Promise<1> {
    await send('POST', '/login/syncgetuicid', { getui_cid: getuiCid });
    return 1;
  }

  static async sendDeviceInfo(deviceInfo: string): Promise<1> {
    await send('POST', '/login/syncdeviceinfo', { device_info: deviceInfo });
    return 1;
  }

  static async userSaveProfile(
    nickName: string,
    sex: number,
    avatar: string,
    birthday: string,
    identityDesc: string,
  ): Promise<1> {
    // sex goes out as decimal text, so 1 is sent as "1"; the other fields are already text and
    // pass unchanged.
    await send('POST', '/login/saveprofile', {
      nick_name: nickName,
      sex: decimal(sex),
      avatar,
      birthday,
      identity_desc: identityDesc,
    });
    return 1;
  }

  /** Signs out on the backend, then ends the local session; `timeoutMs` gives up on the backend sooner. */
  static async logout(timeoutMs?: number): Promise<1> {
    // The undefined fills the cancel token's place so that the settings land in the fifth
    // argument. Without timeoutMs the client's own 40 s limit stays in force, because request
    // leaves out an undefined time-out. A failure here throws, so the line that ends the local
    // session is not reached and the caller has to handle that case.
    await send('POST', '/login/logout', {}, undefined, { timeoutMs });
    await LoginHelp.logout();
    return 1;
  }

  // Users.

  static async getUserInfo(accountCode: string): Promise<User> {
    const data = await send('GET', '/user/view', { account_code: accountCode });
    return User.formatJson(asMap('User', data));
  }

  /**
   * Fetches a single page; the caller keeps the page number and joins the pages together.
   */
  static async getUserLikeList(targetAccountCode: string, page: number): Promise<UserLikeModel[]> {
    const data = await send('GET', '/user/befavouredlist', { target_account_code: targetAccountCode, page });
    return readList('UserLikeModel', UserLikeModel.formatJson, data);
  }

  /**
   * Sends no page number, unlike userFansList, so the result is whatever one reply holds.
   */
  static async userFollowList(targetAccountCode: string): Promise<SimpleUser[]> {
    const data = await send('GET', '/user/followinglist', { target_account_code: targetAccountCode });
    return readList('SimpleUser', SimpleUser.formatJson, data);
  }

  static async userFansList(page: number, targetAccountCode: string): Promise<SimpleUser[]> {
    const data = await send('GET', '/user/fanslist', { target_account_code: targetAccountCode, page });
    return readList('SimpleUser', SimpleUser.formatJson, data);
  }

  static async userRecommendlist(): Promise<SimpleUser[]> {
    const data = await send('POST', '/user/recommendlist', {});
    return readList('SimpleUser', SimpleUser.formatJson, data);
  }

  /** The token lets the search page abandon a search it no longer wants. */
  static async userSearch(searchValue: string, cancelToken: CancelHandle): Promise<SimpleUser[]> {
    // The token takes effect because this is a POST: call passes a token on for POST and not for
    // GET. A search given up this way rejects with a NetworkApiError whose kind is "cancelled",
    // which the page can tell apart from a real failure.
    const data = await send('POST', '/user/search', { search_value: searchValue }, cancelToken);
    return readList('SimpleUser', SimpleUser.formatJson, data);
  }

  /** Gives 1 when the two now follow each other. */
  static async followOther(targetAccountCode: string): Promise<number> {
    const data = await send('GET', '/user/follow', { target_account_code: targetAccountCode });
    // A reply with is_follow_each 1 gives 1; one where the key is absent or null gives 0, so a
    // missing flag reads as not mutual.
    return intOf('followOther', data, 'is_follow_each', 0);
  }

  static async cancelFollowOther(targetAccountCode: string): Promise<void> {
    await send('GET', '/user/cancelfollow', { target_account_code: targetAccountCode });
  }

  static async userBlackList(): Promise<SimpleUser[]> {
    const data = await send('GET', '/user/blacklist', {});
    return readList('SimpleUser', SimpleUser.formatJson, data);
  }

  static async moveToBlackList(targetAccountCode: string): Promise<void> {
    await send('GET', '/user/blacklistadd', { target_account_code: targetAccountCode });
  }

  static async removeBlackList(targetAccountCode: string): Promise<void> {
    await send('GET', '/user/blacklistremove', { target_account_code: targetAccountCode });
  }

  /** False when the report did not go through; the report page does not wait. */
  static async report(type: number, objectCode: string, reason: string, mediaUrl: string): Promise<boolean> {
    // Transport, status and cancellation failures come back as an unsuccessful outcome and so give
    // false. An error that HttpManager does not recognise is still rethrown, so a caller that does
    // not wait should expect a possible rejection.
    const outcome = await call('POST', '/user/report', {
      object_code: objectCode,
      type: decimal(type),
      reason,
      media_url: mediaUrl,
    });
    return outcome.isSuccess;
  }

  /**
   * Changes one field at a time: the field's name travels as the value of the "key" parameter,
   * with the new content beside it in "value".
   */
  static async updateUserInfo(key: string, value: string): Promise<true> {
    await send('GET', '/user/modifyinformation', { key, value });
    return true;
  }

  /** Content type 1 is a typed text, 2 a picture's image reference text. */
  static async sendUserSuggestions(contentType: number, suggestContent: string): Promise<true> {
    await send('POST', '/user/suggest', { content_type: contentType, suggest_content: suggestContent });
    return true;
  }

  /**
   * Returns just the commonList of the reply's model; whatever else the model read is dropped
   * here.
   */
  static async getUserSuggestions(firstCode: string): Promise<CommonSuggest[]> {
    const data = await send('GET', '/user/suggestlist', { first_code: firstCode });
    return UserSuggestionBean.fromJson(asMap('UserSuggestionBean', data)).commonList;
  }

  /** The name and id number travel in the query (the backend's contract); no HTTP cache may keep it. */
  static async saveCertificationUser(realName: string, idNumber: string): Promise<true> {
    // noStore becomes a Cache-Control: no-store header on the request. The undefined before it
    // holds the cancel token's place; without it the settings would be taken for a token.
    await send('GET', '/user/saverealname', { real_name: realName, id_number: idNumber }, undefined, { noStore: true });
    return true;
  }

  /**
   * A successful reply without certify_id does not fail: textOf gives its fallback text, so
   * callers should check the result before using it.
   */
  static async getCertificationCode(metaInfo: string): Promise<string> {
    const data = await send('GET', '/user/verifiedinit', { meta_info: metaInfo });
    return textOf('getCertificationCode', data, 'certify_id', '');
  }

  static async saveUserCertification(): Promise<string> {
    const data = await send('GET', '/user/verifieddescribe', {});
    return textOf('saveUserCertification', data, 'certify_icon', '');
  }

  /** Renews the chat signature; false when the backend would not issue one. */
  static async getIMSig(): Promise<boolean> {
    // An unsuccessful call returns before anything is read, which leaves the signature held by
    // Global as it was. True is returned only after the new one has been handed over.
    const outcome = await call('POST', '/user/genusersig', {});
    if (!outcome.isSuccess) return false;
    const r = readRecord('getIMSig', z.object({ user_sig: kind.text }), outcome.data);
    Global.setUserIMSig(r.user_sig);
    return true;
  }

  // Notices and storage.

  /** "0" for the first page, then the receive code of the last notice loaded. */
  static async getMessageList(lastReceiveCode: string): Promise<NoticeMessageModel[]> {
    const data = await send('GET', '/notice/receivelist', { last_receive_code: lastReceiveCode });
    return readList('NoticeMessageModel', NoticeMessageModel.fromJson, data);
  }

  static async readMessage(receiveCode: string): Promise<true> {
    await send('POST', '/notice/read', { receive_code: receiveCode });
    return true;
  }

  static async getMessageStatus(): Promise<boolean> {
    const data = await send('GET', '/notice/checkunread', {});
    // Only the integer 1 counts as unread; 0 or another number gives false.
    return readRecord('getMessageStatus', z.object({ has_unread: kind.int }), data).has_unread === 1;
  }

  static async getappprivatepolicy(): Promise<OssPolicyModel> {
    const data = await send('GET', '/oss/getappprivatepolicy', {});
    return OssPolicyModel.fromJson(asMap('OssPolicyModel', data));
  }
}
