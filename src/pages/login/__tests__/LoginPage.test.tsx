import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { withStandInBackend } from '../../../../test/standInBackend';
import { overrideSettings } from '../../../config/settings';
import { forgetAppControl } from '../../../Network/appControl';
import { setChannelTransport, StandInTransport } from '../../../platform/channel';
import { resetPnAuthForTests } from '../../../pn_auth';
import { Global } from '../../../utils/Global';
import { pushNamed, pushNamedAndRemoveAll } from '../../../utils/pageResult';
import { LoginPage } from '../LoginPage';

// No navigator is mounted here, so a route change shows up as a recorded call. pushNamed still
// returns a promise, as code waiting for a page result needs one.
jest.mock('../../../utils/pageResult', () => ({
  pushNamed: jest.fn(() => Promise.resolve(undefined)),
  pushNamedAndRemoveAll: jest.fn(),
}));

const METHOD = 'test.app/pn_auth/method';
const EVENT = 'test.app/pn_auth/event';
/**
 * channelPrefix has to match the start of METHOD and EVENT, and webHost is the base of the
 * agreement addresses expected further down.
 */
const backend = withStandInBackend((url) => ({ channelPrefix: 'test.app', webHost: 'https://web.jorv.example/', apiRoot: `${url}/api/` }));
const ONE_CLICK = 'POST /login/oneclick';
/**
 * Tokens in the order they reached the backend; an empty list means no one-click sign-in was
 * tried.
 */
const oneLoginTokens = () => backend.state.requests.filter((r) => r.path === '/login/oneclick').map((r) => (r.body as { access_token: string }).access_token);
const push = pushNamed as jest.Mock;
const resetTo = pushNamedAndRemoveAll as jest.Mock;

let native: StandInTransport;
/**
 * An empty async act lets promise callbacks that are already due run, together with the renders
 * they cause.
 */
const flush = () => act(async () => {});
/**
 * Delivers one raw event as the native side would and waits for the page's handler, so state
 * changes are applied when it returns.
 */
const event = (raw: unknown) => act(async () => void (await native.callFromNative(EVENT, 'onEvent', raw)));
const methods = () => native.calls.filter((c) => c.channel === METHOD).map((c) => c.method);
const login = (completeState: number) => ({
  code: 10000,
  msg: '',
  data: { account_code: 'a1', ssid: 's1', complete_state: completeState, user_sig: 'sig', nick_name: 'n' },
});

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations given in the mock factory.
  jest.clearAllMocks();
  forgetAppControl();
  native = new StandInTransport();
  native.setNativeSide(METHOD, () => true);
  setChannelTransport(native);
  resetPnAuthForTests();
  backend.state.data.appcontrol = { dypns_auth_info: 'client-key' };
});
afterAll(() => {
  setChannelTransport(undefined);
  overrideSettings({});
});

/** Opens the page and waits until the app control reply has been acted on. */
async function open() {
  const page = render(<LoginPage />);
  // The request being recorded shows that it arrived, not that its reply was handled; the flush
  // after it gives the page a turn to act on the reply.
  await waitFor(() => expect(backend.state.requests.some((r) => r.path === '/login/getappcontrol')).toBe(true));
  await flush();
  return page;
}

describe('one-click sign-in', () => {
  it('names itself "LoginPage" and prepares the module with the key from the backend', async () => {
    await open();
    expect(Global.pageName).toBe('LoginPage');
    await waitFor(() => expect(native.calls.length).toBeGreaterThan(0));
    // Comparing the whole list also proves that nothing but prepare is called before an event
    // comes.
    expect(native.calls).toEqual([{ channel: METHOD, method: 'prepare', args: { clientKey: 'client-key' } }]);
  });

  it('prepares with "null" when the record has no key, and not at all when app control fails', async () => {
    backend.state.data.appcontrol = {};
    const page = await open();
    // A missing key travels as the four-letter string "null", not as a null value.
    await waitFor(() => expect(native.calls[0]?.args).toEqual({ clientKey: 'null' }));
    page.unmount();

    // Drops the first mount's prepare call, so the empty list expected at the end speaks for the
    // second mount alone.
    native.calls.length = 0;
    forgetAppControl();
    backend.state.failOnce('POST /login/getappcontrol', { code: 10001, msg: '服务繁忙' });
    await open();
    await flush();
    expect(methods()).toEqual([]);
  });

  // Columns are the completion state, the route pushed and the route reset to; undefined means
  // that call must not happen. State 3 signs in as well but leads nowhere.
  it.each([
    [1, '/login/userInfo', undefined],
    [2, undefined, '/MainTabBarPage'],
    [3, undefined, undefined],
  ])('runs "1", "2", "3" with a token to completion state %s', async (state, pushed, reset) => {
    backend.state.can(ONE_CLICK, login(state));
    await open();
    await event({ code: '1', data: null });
    await event({ code: '2', data: null });
    await event({ code: '3', data: 'token-1' });
    // finish comes after a successful token sign-in; in the failing case below the list stops at
    // prepare.
    await waitFor(() => expect(methods()).toEqual(['prepare', 'launch', 'finish']));
    expect(oneLoginTokens()).toEqual(['token-1']);
    expect(push.mock.calls.map((c) => c[0])).toEqual(pushed ? [pushed] : []);
    expect(resetTo.mock.calls.map((c) => c[0])).toEqual(reset ? [reset] : []);
  });

  it('leaves the native screen open and goes nowhere when the token sign-in fails', async () => {
    backend.state.failOnce(ONE_CLICK, { code: 10001, msg: '一键登录失败' });
    await open();
    await event({ code: '3', data: 'bad' });
    // Waits for the token to arrive first, so the checks that follow look at a sign-in that was
    // tried and refused, not at one still to come.
    await waitFor(() => expect(oneLoginTokens()).toEqual(['bad']));
    await flush();
    expect(methods()).toEqual(['prepare']);
    expect(push).not.toHaveBeenCalled();
  });

  // Code and data both have to be strings of the right kind: the number 1 is not "1", and code "3"
  // counts only with a string token.
  it.each([
    ['switch', { code: '4', data: null }],
    ['failure', { code: '9', data: 'e' }],
    ['number code', { code: 1, data: null }],
    ['token without data', { code: '3', data: null }],
    ['data of the wrong kind', { code: '3', data: 5 }],
  ])('ignores a %s event', async (_label, raw) => {
    await open();
    await event(raw);
    await flush();
    expect(methods()).toEqual(['prepare']);
    expect(oneLoginTokens()).toEqual([]);
    expect(push).not.toHaveBeenCalled();
  });

  it('opens the phone-number page once for a repeated "unsupported" text', async () => {
    await open();
    await event('unsupported');
    // The second text must not push again, or two phone-number pages would lie on top of each
    // other.
    await event('unsupported');
    expect(push.mock.calls).toEqual([['/login/phoneNub']]);
  });

  it('offers the SMS sign-in by itself when the module is missing', async () => {
    // With no native side on the method channel the page falls back to the phone-number page
    // without any event being sent.
    native.setNativeSide(METHOD, null);
    await open();
    expect(push.mock.calls).toEqual([['/login/phoneNub']]);
  });

  it('stops listening when the page closes', async () => {
    const page = await open();
    page.unmount();
    // The rejection proves that the event channel has no listener left; a page still subscribed
    // would have taken the text and pushed.
    await expect(native.callFromNative(EVENT, 'onEvent', 'unsupported')).rejects.toThrow();
    expect(push).not.toHaveBeenCalled();
  });
});

describe('agreement and button', () => {
  it('opens the SMS sign-in only while the box is ticked', async () => {
    await open();
    const button = screen.getByTestId('login-button');
    fireEvent.press(button);
    expect(push).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('agree-checkbox'));
    fireEvent.press(button);
    expect(push.mock.calls).toEqual([['/login/phoneNub']]);

    // Unticking must take effect again: the third press adds nothing, so the count stays at the
    // one push made while ticked.
    fireEvent.press(screen.getByTestId('agree-checkbox'));
    fireEvent.press(button);
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('opens the agreement and the privacy policy whether or not the box is ticked', async () => {
    await open();
    fireEvent.press(screen.getByText('《用户协议》'));
    fireEvent.press(screen.getByTestId('agree-checkbox'));
    fireEvent.press(screen.getByText('《隐私政策》'));
    expect(push.mock.calls).toEqual([
      ['/web/webViewPage', 'https://web.jorv.example/xx01x01x0/yhxy'],
      ['/web/webViewPage', 'https://web.jorv.example/xx01x01x0/yszq'],
    ]);
  });
});
