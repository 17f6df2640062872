import { BackHandler, Platform } from 'react-native';

import { appControlOfThisStart } from '../../Network/appControl';
import { NetworkApi } from '../../Network/NetworkApi';
import { registerSharePlatforms } from '../../platform/share';
import { setupAnalytics } from '../../platform/analytics';
import { requestTrackingPermission } from '../../platform/tracking';
import { Global } from '../../utils/Global';
import { MapUtil } from '../../utils/map_util';
import { navigationRef } from '../../utils/navigationRef';
import { pushReplacementNamed } from '../../utils/pageResult';
import { printDebug } from '../../utils/printDebug';
import { JorvRouter } from '../../utils/router_util';
import { setupGetui } from '../../vx_getui/setupGetui';
import { preparePage } from '../laterPages';
import { askConsent } from './ConsentDialog';

/** What the start-up reaches outside itself; tests replace parts of it. */
export interface StartupDeps {
  os: string;
  init: () => Promise<void>;
  askConsent: () => Promise<'agree' | 'refuse' | 'dismissed'>;
  exitApp: () => void;
  requestTracking: () => Promise<void>;
  setupSdks: () => void;
  /** Loads a page that the start-up will open; settles once it is there or could not come. */
  prepare: (route: '/login' | '/login/userInfo' | '/MainTabBarPage') => Promise<void>;
  replaceWith: (route: '/login' | '/login/userInfo' | '/MainTabBarPage') => void;
}

function whenNavigatorReady(): Promise<void> {
  return new Promise((resolve) => {
    const check = () => (navigationRef.isReady() ? resolve() : setTimeout(check, 16));
    check();
  });
}

/** Each set-up is started and left to run; its failures are never shown. */
function startQuietly(name: string, setUp: () => Promise<unknown> | unknown): void {
  try {
    Promise.resolve(setUp()).catch((e: unknown) => printDebug(`${name} set-up failed: ${String(e)}`));
  } catch (e) {
    printDebug(`${name} set-up failed: ${String(e)}`);
  }
}

function setupMap(os: string): void {
  if (os !== 'ios' && os !== 'android') return;
  try {
    // The shared location service hands the SDK its key (iOS) as it is made; coordinates are GCJ-02 throughout.
    MapUtil();
  } catch (e) {
    console.warn(e);
  }
}

/** Tells the backend the push client id once per new id; kept only when the backend takes it. */
export async function sendPushClientId(cid: string): Promise<void> {
  if (Global.prefs.getString('cid') === cid) return;
  // A refusal throws here and leaves "cid" as it was, so the next report sends it again.
  if ((await NetworkApi.sendGetuiCid(cid)) === 1) Global.prefs.setString('cid', cid);
}

export function initAllSDK(os: string = Platform.OS): void {
  startQuietly('map', () => setupMap(os));
  startQuietly('share', registerSharePlatforms);
  startQuietly('analytics', setupAnalytics);
  startQuietly('push', () => setupGetui(sendPushClientId, os));
}

export const defaultStartupDeps = (): StartupDeps => ({
  os: Platform.OS,
  init: () => Global.init(),
  askConsent: async () => {
    await whenNavigatorReady();
    return askConsent();
  },
  exitApp: () => BackHandler.exitApp(),
  requestTracking: requestTrackingPermission,
  setupSdks: () => initAllSDK(),
  prepare: preparePage,
  replaceWith: (route) => pushReplacementNamed(route),
});

/** Android asks until the user agrees; the back key only brings the question back. */
async function checkPrivacy(deps: StartupDeps): Promise<boolean> {
  if (deps.os === 'android') {
    while (!Global.getAgreedPrivacyPolicy) {
      const answer = await deps.askConsent();
      if (answer === 'agree') Global.setAgreedPrivacyPolicy();
      else if (answer === 'refuse') {
        deps.exitApp();
        return false;
      }
    }
  } else if (deps.os === 'ios') {
    await deps.requestTracking();
  }
  return true;
}

/** Stores the share pages and the safety notice; stops at the first value that is missing. */
async function requestConfigData(): Promise<void> {
  try {
    const control = await appControlOfThisStart();
    if (control.groupShareUrl === undefined) return;
    Global.setGroupSharePage(control.groupShareUrl);
    if (control.eventShareUrl === undefined) return;
    Global.setEventSharePage(control.eventShareUrl);
    if (control.eventSafetyInstruction === undefined) return;
    Global.setActivityAlert(control.eventSafetyInstruction);
  } catch {
    // No configuration this time: the stored values (or the built-in ones) serve.
  }
}

/** Where a stored sign-in leads. */
export function routeForSignIn(ssid: string, completeState: number): '/login' | '/login/userInfo' | '/MainTabBarPage' {
  if (!ssid) return JorvRouter.loginPage;
  if (completeState === 1) return JorvRouter.loginUserInfo;
  if (completeState === 2) return JorvRouter.rootPage;
  // A state this build does not know: sign in again and take the backend's fresh one, rather than hang on the splash.
  return JorvRouter.loginPage;
}

/** The splash page's start-up, run once per start of the app. */
export async function checkPrivacyPolicyAndLogin(deps: StartupDeps = defaultStartupDeps()): Promise<void> {
  await deps.init();
  // The stored sign-in says where the start-up leads: that page loads while the rest runs,
  // and the splash stays until it is there.
  const ready = deps.prepare(routeForSignIn(Global.userssid, Global.userCompleteState));
  if (!(await checkPrivacy(deps))) return;
  await requestConfigData();
  deps.setupSdks();
  await ready;
  deps.replaceWith(routeForSignIn(Global.userssid, Global.userCompleteState));
}
