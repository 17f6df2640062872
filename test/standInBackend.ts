import type { AppSettings } from '../app.config';
import { issueUserSig } from '../e2e/backend/chat/sessions';
import { type RunningBackend, startBackend } from '../e2e/backend/server';
import type { BackendState } from '../e2e/backend/state';
import { ME } from '../e2e/backend/world';
import { overrideSettings } from '../src/config/settings';
import { HttpManager } from '../src/Network/HttpManager';
import { Global } from '../src/utils/Global';
import { LoginHelp } from '../src/utils/LoginHelp';

export interface StandInBackend {
  readonly url: string;
  readonly state: BackendState;
  /**
   * Signs the app in as `account` (the seeded demo account unless given) with a
   * session the stand-in knows, so endpoints see who is asking; returns the ssid.
   * Call it in the test or its beforeEach: each reset forgets the sessions.
   */
  signIn(account?: string): string;
}

/**
 * For a test file that talks to the backend stand-in over HTTP: starts it once,
 * points the app's client at it (plus any other settings given), opens the
 * preferences with a fixed installation id (expo-crypto has no native half
 * here), and resets the stand-in before each test with sessions unchecked.
 * The stand-in runs in the test's realm: with fake timers keep `nextTick`,
 * `setImmediate` and `queueMicrotask` real (it reads an upload's form through microtasks).
 */
export function withStandInBackend(settings: (url: string) => Partial<AppSettings> = () => ({})): StandInBackend {
  let running: RunningBackend | undefined;
  const current = () => {
    if (!running) throw new Error('The stand-in backend is not running yet');
    return running;
  };
  beforeAll(async () => {
    running = await startBackend();
    // As the built app has them against the stand-in: pictures without their own address (the default
    // picture of a record without one) need the media host.
    overrideSettings({ apiRoot: `${running.url}/api/`, mediaHost: `${running.url}/media/`, ...settings(running.url) });
    HttpManager.resetForTests();
    await Global.init();
    Global.prefs.setString('udid', 'a'.repeat(32));
  });
  afterAll(() => running?.close());
  beforeEach(() => {
    current().state.reset();
    current().state.enforceSessions = false;
  });
  return {
    get url() {
      return current().url;
    },
    get state() {
      return current().state;
    },
    signIn(account = ME) {
      const { state } = current();
      const ssid = state.newSession(account);
      const known = state.world.accounts[account];
      LoginHelp.login({ accountCode: account, ssid, completeState: known && !known.complete ? 1 : 2, userSig: issueUserSig(state, account), nickName: known?.nick_name ?? '' });
      return ssid;
    },
  };
}
