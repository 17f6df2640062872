import { CommonActions } from '@react-navigation/native';
import { Platform } from 'react-native';

import { appSettings } from '../../config/settings';
import { MessageModel, MessageType } from '../../models/im/message_model';
import { NetworkApi } from '../../Network/NetworkApi';
import { imSdk } from '../../platform/im';
import type { ImConversation, ImSdkListener } from '../../platform/im/types';
import type { ConversionProvModel } from '../../provider/ConversionProvModel';
import { eventBus, PushTokenEvent, RefreshImUnreadCountEvent } from '../../utils/eventBus';
import { Global } from '../../utils/Global';
import { LoginHelp } from '../../utils/LoginHelp';
import { printDebug } from '../../utils/printDebug';
import { VxGetui } from '../../vx_getui/VxGetui';
import { LOGIN_PAGE } from '../login/LoginPage';

/** Where the one chat session stands. */
export enum ImLoginType {
  initSdkIng = 'initSdkIng',
  initSdkSuccess = 'initSdkSuccess',
  initSdkFail = 'initSdkFail',
  loginIng = 'loginIng',
  loginSuccess = 'loginSuccess',
  loginFail = 'loginFail',
}

/** States in which the home tab shows its failure view with "重连". */
export function isImFailure(state: ImLoginType): boolean {
  return state === ImLoginType.initSdkFail || state === ImLoginType.loginFail;
}

/** What the session needs of the home tab that runs it. */
export interface ImSessionHost {
  /** Loads the next conversation page into the list. */
  getMessage(): void | Promise<void>;
  /** Draws the tab again (after a failure state, after a retry). */
  redraw(): void;
  mounted(): boolean;
  /** The tab's conversation list. */
  model(): ConversionProvModel;
}

const PUSH_PREFIXES = ['HW', 'MZ', 'XM', 'OP', 'VV'] as const;

/** Certificate id and device token for the offline-push configuration; none when the token is unusable. */
export function pushConfigFor(os: string, token: string): { businessID: number; token: string } | undefined {
  const ids = appSettings().imPushCertIds as Record<string, string | number | undefined>;
  const id = (key: string) => Number(ids[key] ?? 0) || 0;
  if (os === 'ios') return token ? { businessID: id('ios'), token } : undefined;
  // Two letters name the push vendor and a separator follows; anything shorter names nothing.
  if (token.length < 3) return undefined;
  const prefix = token.slice(0, 2);
  const known = (PUSH_PREFIXES as readonly string[]).includes(prefix);
  return { businessID: known ? id(prefix) : 0, token: token.slice(3) };
}

/** The local notification for a new or changed conversation, or none. */
export function notificationFor(c: ImConversation): { title: string; content: string } | undefined {
  const last = c.lastMessage;
  if (!last || last.isSelf) return undefined;
  const view = MessageModel.fromV2TimMessage(last);
  const name = view.showName ?? '';
  let content: string;
  switch (view.type) {
    case MessageType.text:
      content = `${name}:${view.textElem?.text ?? ''}`;
      break;
    case MessageType.image:
      content = `${name}:发送一张图片`;
      break;
    case MessageType.location:
      content = `${name}:发送一个位置`;
      break;
    case MessageType.event:
      content = `${name}:分享一个活动`;
      break;
    default:
      return undefined;
  }
  return { title: c.showName ?? '', content };
}

/**
 * The app's one chat session, run by the home tab for as long as it lives:
 * set-up, sign-in, offline push, the conversation listener, renewal of an
 * expired signature and the end of the session when signed in elsewhere.
 */
export class ImSession {
  state: ImLoginType = ImLoginType.initSdkIng;
  private pushTokenSubscription: (() => void) | undefined;
  private disposed = false;

  constructor(
    private readonly host: ImSessionHost,
    private readonly os: string = Platform.OS,
  ) {}

  async init(): Promise<void> {
    await this.initIMSDK();
    await this.loginIm();
  }

  async initIMSDK(): Promise<void> {
    this.state = ImLoginType.initSdkIng;
    const listener: ImSdkListener = {
      onConnectFailed: (code, desc) => printDebug(`连接失败 ${code} ${desc}`),
      onConnectSuccess: () => printDebug('连接成功'),
      onKickedOffline: () => void this._onKickedOffline(),
      onUserSigExpired: () => void this.renewUserSig(),
    };
    let code: number;
    try {
      code = (await imSdk().initSDK({ sdkAppID: Number(appSettings().imSdkAppId || NaN), logLevel: 0, listener })).code;
    } catch (e) {
      printDebug(e);
      code = -1;
    }
    if (code !== 0) {
      this.state = ImLoginType.initSdkFail;
      if (this.host.mounted()) this.host.redraw();
      return;
    }
    this.state = ImLoginType.initSdkSuccess;
    const update = (list: ImConversation[]) => void this.onConversations(list);
    imSdk().setConversationListener({ onNewConversation: update, onConversationChanged: update });
  }

  async loginIm(): Promise<void> {
    this.state = ImLoginType.loginIng;
    let answer: { code: number; desc?: string };
    try {
      answer = await imSdk().login(Global.accountCode, Global.userIMSig);
    } catch (e) {
      answer = { code: -1, desc: e instanceof Error ? e.message : '' };
    }
    if (answer.code !== 0) {
      printDebug(`登录失败 ${answer.desc ?? ''}`);
      this.state = ImLoginType.loginFail;
      if (this.host.mounted()) this.host.redraw();
      return;
    }
    this.state = ImLoginType.loginSuccess;
    if (this.disposed) return;
    void this.host.getMessage();
    void this._getTotalUnreadMessageCount();
    if (Global.pushToken) {
      void this._initPush();
    } else if (!this.pushTokenSubscription) {
      // One subscription per session: later sign-ins (renewals) reuse it.
      this.pushTokenSubscription = eventBus.on(PushTokenEvent, () => void this._initPush());
    }
  }

  async _initPush(): Promise<void> {
    const config = pushConfigFor(this.os, Global.pushToken);
    if (!config) {
      printDebug('设置推送失败 无可用的推送令牌');
      return;
    }
    try {
      const answer = await imSdk().setOfflinePushConfig(config.businessID, config.token);
      printDebug(answer.code === 0 ? '设置推送成功' : `设置推送失败 ${answer.desc ?? answer.code}`);
    } catch (e) {
      printDebug(`设置推送失败 ${e instanceof Error ? e.message : ''}`);
    }
  }

  /** The failure view's "重连". */
  async _initImagain(): Promise<void> {
    if (this.state === ImLoginType.initSdkFail) {
      await this.initIMSDK();
      await this.loginIm();
    } else if (this.state === ImLoginType.loginFail) {
      if (await this.newUserSig()) await this.loginIm();
    }
    if (this.host.mounted()) this.host.redraw();
  }

  /** Signed in on another device: the session ends as when the backend ends it. */
  async _onKickedOffline(): Promise<void> {
    try {
      await LoginHelp.logout();
    } catch (e) {
      printDebug(e);
    }
    if (Global.pageName === LOGIN_PAGE) return;
    const navigator = Global.navigatorKey;
    if (!navigator.isReady()) return;
    // The whole stack: replacing only the top would leave the signed-out tabs one back-press away.
    navigator.dispatch(CommonActions.reset({ index: 0, routes: [{ name: '/login' }] }));
  }

  _imOnlinePush(list: readonly ImConversation[]): void {
    if (this.os !== 'android' || Global.appLife === 'active') return;
    for (const c of list) {
      const notice = notificationFor(c);
      if (notice) VxGetui.createNotify(notice.title, notice.content).catch((e: unknown) => printDebug(e));
    }
  }

  async _getTotalUnreadMessageCount(): Promise<void> {
    try {
      const answer = await imSdk().getTotalUnreadMessageCount();
      if (answer.code === 0) eventBus.fire(new RefreshImUnreadCountEvent(answer.data ?? 0));
    } catch (e) {
      printDebug(e);
    }
  }

  /** The tab's state goes away; the chat session itself ends with the sign-in session. */
  dispose(): void {
    this.disposed = true;
    this.pushTokenSubscription?.();
    this.pushTokenSubscription = undefined;
  }

  private async onConversations(list: ImConversation[]): Promise<void> {
    this._imOnlinePush(list);
    if (this.host.mounted()) {
      try {
        this.host.model().setConversionList(list).catch((e: unknown) => printDebug(e));
      } catch (e) {
        printDebug(e);
      }
    }
    await this._getTotalUnreadMessageCount();
  }

  private async renewUserSig(): Promise<void> {
    if (await this.newUserSig()) await this.loginIm();
  }

  private async newUserSig(): Promise<boolean> {
    try {
      return await NetworkApi.getIMSig();
    } catch (e) {
      printDebug(e);
      return false;
    }
  }
}
