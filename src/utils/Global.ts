import * as Application from 'expo-application';
import * as Crypto from 'expo-crypto';
import { type AppStateStatus, Dimensions, Keyboard } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { appSettings } from '../config/settings';
import type { AvatarJson } from '../models/avatar_model';
import type { User } from '../models/user';
import { PreferenceStore } from '../platform/prefs';
import { navigationRef } from './navigationRef';
import { type RouteObserver, routeObserver } from './RouteObserver';

export interface PackageInfo {
  version: string;
  buildNumber: string;
}

export interface MediaQueryData {
  width: number;
  height: number;
  paddingTop: number;
  paddingBottom: number;
  /** Bottom view inset when first read (the keyboard, as a rule closed: 0). */
  keyboardHeight: number;
}

export const BUILT_IN_ACTIVITY_ALERT =
  '1、为保障未成年人权益，活动前请确认您和参与人均已年满18周岁。\n' +
  '2、JORV不会以任何形式向用户收取活动费用，支付活动费用前，请确认付款安全。\n' +
  '3、作为活动发起者，您应对活动的合法性、安全性负责，谨慎甄别参与者的身份，就线下活动中可能出现的风险做好充分准备提示及保护措施，确保线下活动中不会产生意外和人身伤害。若线下活动中发生纠纷或意外，相关责任及后果须由您本人承担。\n' +
  '4、作为活动参与者，请谨慎甄别活动发起者的身份及活动信息，谨慎提供您的联系方式，请勿提供您的身份证、住址、银行卡号等个人信息，不要向陌生人转账，妥善保管自己的财产及人身安全，谨防上当受骗。您应妥善评估活动安全性及自身条件，确保在线下活动中不会产生意外和人身伤害，做好自身安全防护措施。若线下活动中发生纠纷或意外，相关责任及后果须由您本人承担。\n' +
  '5、本APP仅为用户发起或参与组团拼场活动提供平台技术支持，活动内容均由发起者自行发布并与参与者协商确定，用户之间因参与活动、取消活动或线下进行活动引起的纠纷须由用户自行解决并承担相应后果。';

/** Host name of an address setting, without scheme, port kept ("https://h.example/web/" gives "h.example"). */
function hostOf(address: string): string {
  return address.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').split('/')[0];
}

function unset(member: string): never {
  throw new Error(`Global.${member} is not set yet`);
}

/** App-wide state; everything is static. */
export class Global {
  private static _prefs: PreferenceStore | undefined;
  private static _package: PackageInfo | undefined;
  private static _user: User | undefined;
  private static _mediaQueryData: MediaQueryData | undefined;
  private static _defaultAvatar: AvatarJson | undefined;

  /**
   * Name of the page opened most recently. Empty until the first page records
   * its name: the splash page records none, and its readers only compare it
   * with "LoginPage".
   */
  static pageName = '';
  /** The push service's device token; "" until the push handlers learn it. */
  static pushToken = '';
  static appLife: AppStateStatus = 'active';

  /** Opens the preference store, then reads the package information. */
  static async init(): Promise<void> {
    Global._prefs = await PreferenceStore.open();
    Global._package = {
      version: Application.nativeApplicationVersion ?? '',
      buildNumber: Application.nativeBuildVersion ?? '',
    };
  }

  static get prefs(): PreferenceStore {
    return Global._prefs ?? unset('prefs');
  }

  static get _packageInfo(): PackageInfo {
    return Global._package ?? unset('_packageInfo');
  }

  static get buildNumber(): string {
    return Global._packageInfo.buildNumber;
  }

  static get navigatorKey(): typeof navigationRef {
    return navigationRef;
  }

  /** The root navigator's route observer; pages subscribe through the page base. */
  static get routeObserver(): RouteObserver {
    return routeObserver;
  }

  static get mediaQueryData(): MediaQueryData {
    if (!Global._mediaQueryData) {
      const window = Dimensions.get('window');
      const insets = initialWindowMetrics?.insets;
      Global._mediaQueryData = {
        width: window.width,
        height: window.height,
        paddingTop: insets?.top ?? 0,
        paddingBottom: insets?.bottom ?? 0,
        // react-native-web's Keyboard has no metrics.
        keyboardHeight: Keyboard.metrics?.()?.height ?? 0,
      };
    }
    return Global._mediaQueryData;
  }

  static get screenWidth(): number {
    return Global.mediaQueryData.width;
  }

  static get screenHeight(): number {
    return Global.mediaQueryData.height;
  }

  static get paddingTop(): number {
    return Global.mediaQueryData.paddingTop;
  }

  static get paddingBottom(): number {
    return Global.mediaQueryData.paddingBottom;
  }

  static get keyboardHeight(): number {
    return Global.mediaQueryData.keyboardHeight;
  }

  /** The picture used wherever a record or view has none of its own. */
  static get defaultAvatar(): AvatarJson {
    Global._defaultAvatar ??= {
      name: `${appSettings().mediaHost.replace(/\/+$/, '')}/group/default_avatar_001.jpg`,
      rgb: '0xc6c11f',
    };
    return Global._defaultAvatar;
  }

  /** The signed-in user's profile, stored by the own-profile page. */
  static get user(): User {
    return Global._user ?? unset('user');
  }

  static set user(user: User) {
    Global._user = user;
  }

  /** The signed-in user's profile when a page has read it already; pages opened before that get undefined. */
  static get userIfRead(): User | undefined {
    return Global._user;
  }

  /** At sign-out: the next account must not be shown this one's profile. */
  static forgetUser(): void {
    Global._user = undefined;
  }

  /** Milliseconds since the epoch, as decimal text. */
  static currentTimeMillis(): string {
    return String(Math.floor(Date.now()));
  }

  // Preferences: synchronous reads of the in-memory copy.

  static get userssid(): string {
    return Global.prefs.getString('ssid') ?? '';
  }

  static get userIMSig(): string {
    return Global.prefs.getString('userSig') ?? '';
  }

  static get nickname(): string {
    return Global.prefs.getString('nick_name') ?? '';
  }

  static get accountCode(): string {
    return Global.prefs.getString('account_code') ?? '';
  }

  static get userCompleteState(): number {
    return Global.prefs.getInt('completeState') ?? 2;
  }

  static get getAgreedPrivacyPolicy(): boolean {
    return Global.prefs.getBool('agreed_privacy_policy') ?? false;
  }

  static get uploadedDevice(): boolean {
    return Global.prefs.getBool('device') ?? false;
  }

  static get getIsUserCertifyFirst(): boolean {
    return Global.prefs.getBool(Global.certifyKey()) ?? false;
  }

  static get getGroupSharePage(): string {
    return Global.prefs.getString('groupSharePage') ?? `${hostOf(appSettings().webHost)}/web/group/detail`;
  }

  static get getEventSharePage(): string {
    return Global.prefs.getString('eventSharePage') ?? `${hostOf(appSettings().webHost)}/web/activity/detail`;
  }

  static get getActivityAlert(): string {
    return Global.prefs.getString('alertMsg') ?? BUILT_IN_ACTIVITY_ALERT;
  }

  /** The installation id: made at its first read, then the same across launches and sign-outs. */
  static get udid(): string {
    const stored = Global.prefs.getString('udid');
    if (stored) return stored;
    const made = Crypto.randomUUID().toLowerCase().replace(/-/g, '');
    Global.prefs.setString('udid', made);
    return made;
  }

  // Writers return at once; the device write follows in the background.

  static setNicknamee(value: string): void {
    Global.prefs.setString('nick_name', value);
  }

  static setUserCompleteState(value: number): void {
    Global.prefs.setInt('completeState', value);
  }

  static setUserIMSig(value: string): void {
    Global.prefs.setString('userSig', value);
  }

  static setGroupSharePage(value: string): void {
    Global.prefs.setString('groupSharePage', value);
  }

  static setEventSharePage(value: string): void {
    Global.prefs.setString('eventSharePage', value);
  }

  static setActivityAlert(value: string): void {
    Global.prefs.setString('alertMsg', value);
  }

  static setAgreedPrivacyPolicy(): void {
    Global.prefs.setBool('agreed_privacy_policy', true);
  }

  static setIsUserCertifyFirst(): void {
    Global.prefs.setBool(Global.certifyKey(), true);
  }

  private static certifyKey(): string {
    return `mIsUserCertifyFirst_${Global._user?.accountCode ?? '0'}`;
  }
}
