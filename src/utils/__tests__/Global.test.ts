import AsyncStorage from '@react-native-async-storage/async-storage';

import { overrideSettings } from '../../config/settings';
import { LoginModel } from '../../models/login_model';
import { User } from '../../models/user';
import { OssUtil } from '../../Network/OssUtil';
import { setImSdk, StandInIm } from '../../platform/im';
import { BUILT_IN_ACTIVITY_ALERT, Global } from '../Global';
import { LoginHelp } from '../LoginHelp';
import { printDebug } from '../printDebug';

// Jest lifts this call above the imports, so the factory requires Node's crypto itself instead of
// using an imported name.
jest.mock('expo-crypto', () => ({ randomUUID: () => require('node:crypto').randomUUID() }));

/**
 * The map behind the mocked secure store. Holding it here lets every test start with that store
 * empty.
 */
const secureItems = (jest.requireMock('expo-secure-store') as { __store: Map<string, string> }).__store;

/**
 * The session id and signature are distinctive texts, so a search through the stored data can tell
 * whether they leaked.
 */
const signIn = LoginModel.fromJson({
  account_code: 'A100',
  ssid: 'session-secret-1',
  complete_state: 1,
  user_sig: 'im-sig-secret',
  nick_name: '小明',
});

let im: StandInIm;

async function freshInstall() {
  await AsyncStorage.clear();
  secureItems.clear();
  // Must come after both stores are cleared, or init would load what the previous test left
  // behind.
  await Global.init();
}

/** Everything the device holds in the plain store, as one text. */
async function plainStoreText(): Promise<string> {
  // Waits for pending writes, so a value still on its way to the plain store is part of the text
  // that gets searched.
  await Global.prefs.flush();
  const entries = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
  return JSON.stringify(entries);
}

beforeEach(async () => {
  overrideSettings({ webHost: 'https://web.jorv.example/web/', mediaHost: 'https://media.jorv.example/' });
  im = new StandInIm();
  setImSdk(im);
  await freshInstall();
});

describe('a fresh installation', () => {
  // Each row holds a function instead of a value because the table is built while tests are being
  // registered, before beforeEach has run init, and reading Global that early throws.
  test.each<[string, () => unknown, unknown]>([
    ['ssid', () => Global.userssid, ''],
    ['nick_name', () => Global.nickname, ''],
    ['account_code', () => Global.accountCode, ''],
    ['userSig', () => Global.userIMSig, ''],
    ['completeState', () => Global.userCompleteState, 2],
    ['agreed_privacy_policy', () => Global.getAgreedPrivacyPolicy, false],
    ['device', () => Global.uploadedDevice, false],
    ['certification flag', () => Global.getIsUserCertifyFirst, false],
    ['groupSharePage', () => Global.getGroupSharePage, 'web.jorv.example/web/group/detail'],
    ['eventSharePage', () => Global.getEventSharePage, 'web.jorv.example/web/activity/detail'],
    ['alertMsg', () => Global.getActivityAlert, BUILT_IN_ACTIVITY_ALERT],
    ['cid', () => Global.prefs.getString('cid'), undefined],
    ['firstLoad', () => Global.prefs.getBool('firstLoad'), undefined],
  ])('%s', (_key, read, expected) => {
    expect(read()).toEqual(expected);
  });

  test('the built-in safety notice has five numbered points', () => {
    expect(BUILT_IN_ACTIVITY_ALERT.split('\n').map((line) => line.slice(0, 2))).toEqual(['1、', '2、', '3、', '4、', '5、']);
  });

  test('the default picture lives on the media host', () => {
    expect(Global.defaultAvatar).toEqual({
      name: 'https://media.jorv.example/group/default_avatar_001.jpg',
      rgb: '0xc6c11f',
    });
    // Compares identity, not content: repeated reads must give the same object.
    expect(Global.defaultAvatar).toBe(Global.defaultAvatar);
  });

  test('udid is made once: 32 lowercase hex digits, the same on the next launch', async () => {
    const first = Global.udid;
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(Global.udid).toBe(first);
    // The id has to be on the device before init reads it back; this shows that it survives a
    // relaunch and not just a second read from memory.
    await Global.prefs.flush();
    await Global.init();
    expect(Global.udid).toBe(first);
  });
});

describe('the sign-in session', () => {
  test('login is readable at once, before anything reached the device', () => {
    LoginHelp.login(signIn);
    // Nothing is awaited between login and these reads, so login has to update the values in
    // memory synchronously.
    expect([Global.accountCode, Global.userssid, Global.userCompleteState, Global.userIMSig, Global.nickname]).toEqual([
      'A100',
      'session-secret-1',
      1,
      'im-sig-secret',
      '小明',
    ]);
  });

  test('the session id and chat signature never reach the plain store', async () => {
    LoginHelp.login(signIn);
    Global.setUserIMSig('renewed-sig-secret');
    const plain = await plainStoreText();
    expect(plain).not.toMatch(/session-secret-1|im-sig-secret|renewed-sig-secret/);
    // Proves that the login data did reach the dump; otherwise the check above would also pass on
    // an empty store.
    expect(plain).toContain('A100');
    // Loads everything again from the device. The two secrets must come back although the plain
    // store lacks them, and the renewed signature must win over the one from login.
    await Global.init();
    expect([Global.userssid, Global.userIMSig]).toEqual(['session-secret-1', 'renewed-sig-secret']);
  });

  // The setup fills keys of both kinds. The session values, cid and device must go, while udid,
  // the privacy consent, the notice, the share page, the certification flag and firstLoad must
  // stay.
  test('logout removes exactly the session keys and keeps the rest', async () => {
    const udid = Global.udid;
    LoginHelp.login(signIn);
    Global.prefs.setString('cid', 'push-client');
    Global.prefs.setBool('device', true);
    Global.prefs.setBool('firstLoad', true);
    Global.setAgreedPrivacyPolicy();
    Global.setActivityAlert('小心');
    Global.setGroupSharePage('g.example/g');
    Global.setIsUserCertifyFirst();
    OssUtil.instance.policyModel = { accessKeyId: 'k' };

    await LoginHelp.logout();

    // Runs twice: first against memory right after logout, then against what init loads from the
    // device. The second run catches a key that was removed in memory only.
    const check = () => {
      expect([Global.userssid, Global.accountCode, Global.userIMSig, Global.nickname]).toEqual(['', '', '', '']);
      // Login stored 1; 2 is what the getter answers when nothing is stored, as on a fresh
      // installation.
      expect(Global.userCompleteState).toBe(2);
      expect(Global.uploadedDevice).toBe(false);
      expect(Global.prefs.containsKey('cid')).toBe(false);
      expect(Global.udid).toBe(udid);
      expect(Global.getAgreedPrivacyPolicy).toBe(true);
      expect(Global.getActivityAlert).toBe('小心');
      expect(Global.getGroupSharePage).toBe('g.example/g');
      expect(Global.getIsUserCertifyFirst).toBe(true);
      expect(Global.prefs.getBool('firstLoad')).toBe(true);
    };
    check();
    expect(OssUtil.instance.policyModel).toBeUndefined();
    expect(im.calls.map((c) => c.method)).toEqual(['logout']);

    // ...and the same after the removals reached the device.
    await Global.prefs.flush();
    await Global.init();
    check();
  });

  test('a chat logout that answers a failure code still ends the session', async () => {
    // A number in the script is handed back as the result code and nothing is thrown. Logout goes
    // on after such a code, unlike after the Error in the next test.
    im.script.set('logout', 6014);
    LoginHelp.login(signIn);
    await LoginHelp.logout();
    expect(Global.userssid).toBe('');
  });

  test('a chat logout that throws leaves the session and the upload credentials in place', async () => {
    im.script.set('logout', new Error('sdk not ready'));
    LoginHelp.login(signIn);
    const cached = { accessKeyId: 'k' };
    OssUtil.instance.policyModel = cached;
    await expect(LoginHelp.logout()).rejects.toThrow('sdk not ready');
    // The session and the cached policy are cleared only after the chat logout has succeeded or
    // answered a code, so a throw there leaves both untouched and the user still signed in.
    expect([Global.userssid, Global.accountCode]).toEqual(['session-secret-1', 'A100']);
    expect(OssUtil.instance.policyModel).toBe(cached);
  });
});

describe('the certification flag', () => {
  // The stored key ends in the account code of Global.user, or in 0 when no user has been set.
  test.each([
    ['without a signed-in profile', undefined, 'mIsUserCertifyFirst_0'],
    ['for the signed-in profile', 'A7', 'mIsUserCertifyFirst_A7'],
  ])('is kept %s', async (_name, accountCode, key) => {
    // Loads a separate copy of Global, so the first row sees no user and the user set by the
    // second row stays out of other tests.
    await jest.isolateModulesAsync(async () => {
      const { Global: FreshGlobal } = require('../Global') as typeof import('../Global');
      await FreshGlobal.init();
      if (accountCode) FreshGlobal.user = { ...User(), accountCode };
      FreshGlobal.setIsUserCertifyFirst();
      expect(FreshGlobal.prefs.getBool(key)).toBe(true);
      expect(FreshGlobal.getIsUserCertifyFirst).toBe(true);
    });
  });
});

describe('before init and unset members', () => {
  test('reads fail with an error', () => {
    jest.isolateModules(() => {
      const { Global: FreshGlobal } = require('../Global') as typeof import('../Global');
      // This copy has never run init. Each pattern names the member that is missing, so the error
      // has to say which one was read too early.
      expect(() => FreshGlobal.userssid).toThrow(/prefs/);
      expect(() => FreshGlobal.buildNumber).toThrow(/_packageInfo/);
      expect(() => FreshGlobal.setNicknamee('x')).toThrow(/prefs/);
      expect(() => FreshGlobal.user).toThrow(/user/);
    });
  });
});

describe('other state', () => {
  test('keyboard height taken once, while closed, stays 0', () => {
    expect(Global.keyboardHeight).toBe(0);
    expect(Global.mediaQueryData).toBe(Global.mediaQueryData);
  });

  test('currentTimeMillis is the clock in whole milliseconds as text', () => {
    jest.spyOn(Date, 'now').mockReturnValue(1700000000123);
    expect(Global.currentTimeMillis()).toBe('1700000000123');
    jest.restoreAllMocks();
  });

  test('printDebug is silent in release builds', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // React Native's build flag is an ordinary global under Jest, so the test can switch it. The
    // finally block restores it even when the expectation fails, since later tests share it.
    const g = globalThis as unknown as { __DEV__: boolean };
    const dev = g.__DEV__;
    try {
      g.__DEV__ = false;
      printDebug('hidden');
      g.__DEV__ = true;
      printDebug('shown');
      expect(log.mock.calls).toEqual([['shown']]);
    } finally {
      g.__DEV__ = dev;
      log.mockRestore();
    }
  });
});
