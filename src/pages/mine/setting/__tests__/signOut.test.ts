import { withStandInBackend } from '../../../../../test/standInBackend';
import { CustomToast } from '../../../../common/widgets/CustomToast';
import { User } from '../../../../models/user';
import { setImSdk, StandInIm } from '../../../../platform/im';
import { Global } from '../../../../utils/Global';
import { LoginHelp } from '../../../../utils/LoginHelp';
import { pushNamedAndRemoveAll } from '../../../../utils/pageResult';
import { signOut } from '../signOut';

// Only the navigation call is replaced; the rest of the module stays real. Jest lifts this above
// the imports, so `signOut` gets the mock too.
jest.mock('../../../../utils/pageResult', () => ({
  ...jest.requireActual('../../../../utils/pageResult'),
  pushNamedAndRemoveAll: jest.fn(),
}));

const backend = withStandInBackend();
const SESSION_KEYS = ['account_code', 'ssid', 'completeState', 'userSig', 'nick_name'];
let im: StandInIm;

beforeEach(() => {
  // The mock outlives a case: without this, a call from an earlier one would satisfy the last
  // expectation.
  jest.mocked(pushNamedAndRemoveAll).mockClear();
  jest.spyOn(CustomToast, 'showToast').mockImplementation(() => undefined);
  // The failures are printed for debugging; the test reads what is left behind.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  im = new StandInIm();
  setImSdk(im);
  const ssid = backend.state.newSession('u0');
  LoginHelp.login({ accountCode: 'u0', ssid, completeState: 2, userSig: 'sig', nickName: '小明' });
  // The profile tab has read the record.
  Global.user = { ...User(), accountCode: 'u0', nickName: '小明' };
});

/**
 * A key counts as left if either getter finds it, since the session mixes text with a number such
 * as `completeState`.
 */
const left = () => SESSION_KEYS.filter((k) => Global.prefs.getString(k) !== undefined || Global.prefs.getInt(k) !== undefined);

describe('sign-out', () => {
  test.each([
    ['the backend answers', () => {}],
    ['the backend refuses', () => backend.state.can('POST /login/logout', { code: 10001, msg: '退出失败' })],
    ['the backend is down', () => backend.state.can('POST /login/logout', { status: 502, body: 'bad gateway' })],
    ['the backend is too slow', () => backend.state.can('POST /login/logout', { envelope: { code: 10000, msg: '' }, delayMs: 1500 })],
    ['the chat logout throws', () => im.script.set('logout', new Error('chat down'))],
    [
      'the backend fails and the chat logout throws',
      () => {
        backend.state.can('POST /login/logout', { status: 500, body: '' });
        im.script.set('logout', new Error('chat down'));
      },
    ],
  ])('%s: the session keys and the profile record go, and only the sign-in page is left', async (_name, arrange) => {
    arrange();
    // The 300 ms run out well before the slow case's 1500 ms delay, which makes that case a
    // timeout.
    await signOut(300);
    expect(left()).toEqual([]);
    // The next account to sign in must not be drawn this one's profile.
    expect(Global.userIfRead).toBeUndefined();
    // Must hold even where the backend's yes makes `signOut` skip its own chat logout.
    expect(im.calls.some((c) => c.method === 'logout')).toBe(true);
    expect(pushNamedAndRemoveAll).toHaveBeenCalledWith('/login');
  });
});
