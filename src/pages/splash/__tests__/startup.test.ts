import { deferred } from '../../../../test/deferred';
import { withStandInBackend } from '../../../../test/standInBackend';
import { setChannelTransport, StandInTransport } from '../../../platform/channel';
import { appControlOfThisStart, forgetAppControl } from '../../../Network/appControl';
import { Global } from '../../../utils/Global';
import { VX_GETUI_CHANNEL } from '../../../vx_getui/VxGetui';
import { setupGetui } from '../../../vx_getui/setupGetui';
import { checkPrivacyPolicyAndLogin, routeForSignIn, sendPushClientId, type StartupDeps } from '../startup';

const backend = withStandInBackend();
beforeEach(() => {
  // The app control reply is remembered for the whole start; left in place, it would let one test
  // answer the next one's request.
  forgetAppControl();
  for (const key of ['agreed_privacy_policy', 'groupSharePage', 'eventSharePage', 'alertMsg', 'ssid', 'completeState']) Global.prefs.remove(key);
});

function deps(os: string, answers: ('agree' | 'refuse' | 'dismissed')[] = []) {
  const log: string[] = [];
  const d: StartupDeps = {
    os,
    init: async () => void log.push('init'),
    askConsent: async () => {
      log.push('consent');
      // Once the listed answers run out the user agrees, so a start-up that keeps asking after a
      // dismissal still comes to an end.
      return answers.shift() ?? 'agree';
    },
    exitApp: () => void log.push('exit'),
    requestTracking: async () => void log.push('tracking'),
    setupSdks: () => void log.push('sdks'),
    prepare: async (route) => void log.push(`prepare ${route}`),
    replaceWith: (route) => void log.push(`replace ${route}`),
  };
  return { d, log };
}

describe('start-up', () => {
  it('Android: the back key only brings the consent back; "同意" stores it and the start-up goes on', async () => {
    const { d, log } = deps('android', ['dismissed', 'dismissed', 'agree']);
    await checkPrivacyPolicyAndLogin(d);
    // Two dismissals and one agreement make three consent entries. The page is prepared before the
    // first question, while the SDKs wait for the agreement.
    expect(log).toEqual(['init', 'prepare /login', 'consent', 'consent', 'consent', 'sdks', 'replace /login']);
    expect(Global.getAgreedPrivacyPolicy).toBe(true);

    // Stored: not asked at the next start.
    const next = deps('android');
    // The preferences are not cleared in between, so this run finds the stored agreement.
    await checkPrivacyPolicyAndLogin(next.d);
    expect(next.log).not.toContain('consent');
  });

  it('Android: "拒绝并退出" closes the app, stores nothing and goes no further', async () => {
    const { d, log } = deps('android', ['refuse']);
    await checkPrivacyPolicyAndLogin(d);
    expect(log).toEqual(['init', 'prepare /login', 'consent', 'exit']);
    expect(Global.prefs.containsKey('agreed_privacy_policy')).toBe(false);
    // Nothing at all may reach the backend before the user agrees, not even the app control
    // request.
    expect(backend.state.requests).toEqual([]);
  });

  it.each([
    ['ios', ['init', 'prepare /login', 'tracking', 'sdks', 'replace /login']],
    ['web', ['init', 'prepare /login', 'sdks', 'replace /login']],
  ])('%s: no consent dialog', async (os, expected) => {
    // No answers are passed, and none are needed: the log would show a consent entry if the dialog
    // were asked for.
    const { d, log } = deps(os);
    await checkPrivacyPolicyAndLogin(d);
    expect(log).toEqual(expected);
  });

  it('stores the share pages and the safety notice from the app control', async () => {
    await checkPrivacyPolicyAndLogin(deps('web').d);
    expect([Global.getGroupSharePage, Global.getEventSharePage, Global.getActivityAlert]).toEqual([
      'https://web.jorv.local/share/group',
      'https://web.jorv.local/share/event',
      '请在公共场所活动，注意人身和财产安全',
    ]);
  });

  it('stops storing at the first missing value, and a failed request stores nothing; routing goes on', async () => {
    // The event page is missing between two present values. The group page comes before it and is
    // stored; the safety notice comes after it and is not, although the reply holds it.
    backend.state.can('POST /login/getappcontrol', { code: 10000, msg: '', data: { group_share_url: 'https://g.example', event_safety_instruction: '注意' } });
    await checkPrivacyPolicyAndLogin(deps('web').d);
    expect(Global.prefs.getString('groupSharePage')).toBe('https://g.example');
    expect(Global.prefs.containsKey('eventSharePage')).toBe(false);
    expect(Global.prefs.containsKey('alertMsg')).toBe(false);

    Global.prefs.remove('groupSharePage');
    backend.state.canned.clear();
    backend.state.can('POST /login/getappcontrol', { status: 502, body: '' });
    // Without this the second run would use the reply remembered from the first and never meet the
    // 502.
    forgetAppControl();
    const { d, log } = deps('web');
    await checkPrivacyPolicyAndLogin(d);
    expect(Global.prefs.containsKey('groupSharePage')).toBe(false);
    expect(log.at(-1)).toBe('replace /login');
  });
});

describe('app control', () => {
  const asked = () => backend.state.requests.filter((r) => r.path === '/login/getappcontrol').length;

  it('is asked once per start: the sign-in page gets the splash page\'s reply', async () => {
    await checkPrivacyPolicyAndLogin(deps('web').d);
    // Asks a second time within the same start; the count of one below proves that this came from
    // the remembered reply.
    const control = await appControlOfThisStart();
    expect(control.groupShareUrl).toBe('https://web.jorv.local/share/group');
    expect(asked()).toBe(1);
  });

  it('is asked again after a failed request', async () => {
    backend.state.can('POST /login/getappcontrol', { status: 502, body: '' });
    await checkPrivacyPolicyAndLogin(deps('web').d);
    backend.state.canned.clear();
    // A failed request must not be remembered: the first one got the 502, this one goes out again,
    // and that makes two.
    await expect(appControlOfThisStart()).resolves.toMatchObject({ groupShareUrl: 'https://web.jorv.local/share/group' });
    expect(asked()).toBe(2);
  });
});

describe('routeForSignIn', () => {
  it.each([
    ['', 2, '/login'],
    ['', 1, '/login'],
    ['S1', 1, '/login/userInfo'],
    ['S1', 2, '/MainTabBarPage'],
    // A state this build does not know must not leave the splash showing.
    ['S1', 3, '/login'],
    ['S1', 0, '/login'],
  ])('ssid %p with state %i goes to %s', (ssid, state, route) => {
    // Without an ssid the state does not matter. With one, state 1 leads to the user info page and
    // state 2 to the main page.
    expect(routeForSignIn(ssid, state)).toBe(route);
  });

  it('reads a stored session without a completion state as complete', async () => {
    // completeState was removed before the test, so only the ssid is there to decide the route.
    Global.prefs.setString('ssid', 'S1');
    const { d, log } = deps('web');
    await checkPrivacyPolicyAndLogin(d);
    expect(log.at(-1)).toBe('replace /MainTabBarPage');
  });

  it.each([
    [2, '/MainTabBarPage'],
    [1, '/login/userInfo'],
  ])('a stored session of state %i has its page loading before the app control is answered, and opens it once loaded', async (state, route) => {
    Global.prefs.setString('ssid', 'S1');
    Global.prefs.setInt('completeState', state);
    // Holds the reply back, so the log can be read while the start-up is still waiting for it.
    const hold = backend.state.hold('POST /login/getappcontrol');
    const { d, log } = deps('android');
    const page = deferred<void>();
    // Replaces prepare with one that logs its call and then finishes only when the test resolves
    // page.
    const run = checkPrivacyPolicyAndLogin({ ...d, prepare: (r) => (log.push(`prepare ${r}`), page.promise) });
    await hold.reached;
    // The preparation has begun and consent is given, but neither the SDK set-up nor the route
    // change has happened while the reply is held.
    expect(log).toEqual(['init', `prepare ${route}`, 'consent']);
    hold.release();
    // Without the wait the page would be opened in the same step as the SDK set-up.
    while (!log.includes('sdks')) await new Promise((resolve) => setTimeout(resolve, 5));
    // The reply is in and the SDKs are set up, yet the route change still waits for the page; it
    // may only follow page.resolve().
    expect(log.at(-1)).toBe('sdks');
    page.resolve();
    await run;
    expect(log.at(-1)).toBe(`replace ${route}`);
  });
});

describe('the push client id', () => {
  const cidCalls = () =>
    backend.state.requests.filter((r) => r.path === '/login/syncgetuicid').map((r) => (r.body as { getui_cid: string }).getui_cid);
  let native: StandInTransport;
  // Plays the native side, delivering a client id over the channel as the push SDK would.
  const fromPush = (cid: string) => native.callFromNative(VX_GETUI_CHANNEL, 'onReceiveClientId', cid);
  beforeEach(async () => {
    Global.prefs.remove('cid');
    native = new StandInTransport();
    // The transport has to be in place before setupGetui, so that ids sent through it reach
    // sendPushClientId.
    setChannelTransport(native);
    await setupGetui(sendPushClientId, 'android');
  });
  afterAll(() => setChannelTransport(undefined));

  it('goes to the backend once per new id and is kept only when the backend takes it', async () => {
    backend.state.can('POST /login/syncgetuicid', { code: 10001, msg: '', data: null });
    // The backend refuses this id, and the call may reject because of it; what counts is that
    // nothing was stored.
    await fromPush('C1').catch(() => undefined);
    expect(Global.prefs.getString('cid')).toBeUndefined();

    backend.state.canned.clear();
    await fromPush('C1');
    await fromPush('C1');
    expect(Global.prefs.getString('cid')).toBe('C1');
    await fromPush('C2');
    // C1 is sent and refused, then sent again and stored. The third C1 equals the stored id and is
    // not sent; C2 differs and is.
    expect(cidCalls()).toEqual(['C1', 'C1', 'C2']);
    expect(Global.prefs.getString('cid')).toBe('C2');
  });
});

