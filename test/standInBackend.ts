import type { AppSettings } from '../app.config';
import { type RunningBackend, startBackend } from '../e2e/backend/server';
import type { BackendState } from '../e2e/backend/state';
import { overrideSettings } from '../src/config/settings';
import { HttpManager } from '../src/Network/HttpManager';
import { Global } from '../src/utils/Global';

export interface StandInBackend {
  readonly url: string;
  readonly state: BackendState;
}

/**
 * For a test file that talks to the backend stand-in over HTTP: starts it once,
 * points the app's client at it (plus any other settings given), opens the
 * preferences with a fixed installation id (expo-crypto has no native half
 * here), and resets the stand-in before each test with sessions unchecked.
 */
export function withStandInBackend(settings: (url: string) => Partial<AppSettings> = () => ({})): StandInBackend {
  let running: RunningBackend | undefined;
  const current = () => {
    if (!running) throw new Error('The stand-in backend is not running yet');
    return running;
  };
  beforeAll(async () => {
    running = await startBackend();
    overrideSettings({ apiRoot: `${running.url}/api/`, ...settings(running.url) });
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
  };
}
