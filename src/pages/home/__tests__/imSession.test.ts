/*
 * Tests the chat session from sign-in to being signed out: the offline push settings, the local
 * notifications, and the failures, retries and renewals between them. StandInIm records each SDK
 * call and can be told to fail, while the backend issues new chat signatures over HTTP. The
 * session answers through a small host object, so many checks count its getMessage and redraw
 * calls. Global and the event bus are shared by all tests, which is why the fields used here are
 * set again before each one.
 */
import { conversationWorld } from '../../../../e2e/backend/routes/conversation';
import { withStandInBackend } from '../../../../test/standInBackend';
import { overrideSettings } from '../../../config/settings';
import { CustomModel, CustomType, SystemModel } from '../../../models/im/custom_model';
import { setImSdk, StandInIm } from '../../../platform/im';
import { ImElemType, type ImConversation, type ImMessage } from '../../../platform/im/types';
import { ConversionProvModel } from '../../../provider/ConversionProvModel';
import { eventBus, PushTokenEvent, RefreshImUnreadCountEvent } from '../../../utils/eventBus';
import { Global } from '../../../utils/Global';
import { navigationRef } from '../../../utils/navigationRef';
import { VxGetui } from '../../../vx_getui/VxGetui';
import { ImLoginType, ImSession, notificationFor, pushConfigFor } from '../imSession';

const backend = withStandInBackend();
/**
 * One timer turn lets promise chains that are ready to run finish, but it is too short for an HTTP
 * reply.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/** Waits out replies that come over HTTP. */
async function until(check: () => boolean): Promise<void> {
  // Gives up after about 2 seconds, 200 rounds of 10 ms, without throwing; the expectation after
  // it then reports what is missing.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
}

let sdk: StandInIm;
let notify: jest.SpyInstance;

// Sets a known starting point: no push token, the app in front and a page other than sign-in.
// Tests change only what they are about.
beforeEach(() => {
  sdk = new StandInIm();
  setImSdk(sdk);
  overrideSettings({ imSdkAppId: '1400000001', imPushCertIds: { HW: '11', MZ: '12', XM: '13', OP: '14', VV: '15', ios: '20' } });
  // Signed in with a session the stand-in knows, so that it renews the chat signature.
  backend.signIn('me');
  Global.pushToken = '';
  Global.appLife = 'active';
  Global.pageName = 'MainTabBarPage';
  notify = jest.spyOn(VxGetui, 'createNotify').mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Here model() returns a new, empty model at each call, so a test that looks at the rows has to
 * bring a host with one fixed model.
 */
function session(os = 'android') {
  const host = { getMessage: jest.fn(), redraw: jest.fn(), mounted: () => true, model: () => new ConversionProvModel() };
  return { host, s: new ImSession(host, os) };
}

const calls = (method: string) => sdk.calls.filter((c) => c.method === method);

describe('offline push configuration', () => {
  // On Android the first two letters choose the certificate id and the separator after them is
  // dropped: 'XM_abc123' gives 13 and 'abc123'. An unlisted prefix gives id 0, and a prefix with
  // nothing behind it gives no configuration. iOS keeps the token whole.
  test.each([
    ['android', 'XM_abc123', { businessID: 13, token: 'abc123' }],
    ['android', 'HW-tok', { businessID: 11, token: 'tok' }],
    ['android', 'GT_tok', { businessID: 0, token: 'tok' }],
    ['android', 'XM', undefined],
    ['ios', 'XM_ios-token', { businessID: 20, token: 'XM_ios-token' }],
  ])('%s token %s', (os, token, expected) => {
    expect(pushConfigFor(os, token)).toEqual(expected);
  });

  it('waits for the token when it has none, and configures at each token event, with one subscription across renewals', async () => {
    const { s } = session();
    await s.init();
    expect(calls('setOfflinePushConfig')).toHaveLength(0);
    sdk.expireUserSig(); // renewal: signs in again, still without a token
    // Each sign-in asks for the unread total, so a second request shows that the renewal has gone
    // through.
    await until(() => calls('getTotalUnreadMessageCount').length === 2);
    expect(calls('login')).toHaveLength(2);

    Global.pushToken = 'XM_first';
    eventBus.fire(new PushTokenEvent());
    await flush();
    Global.pushToken = 'XM_second';
    eventBus.fire(new PushTokenEvent());
    await flush();
    // Two events after two sign-ins give two configurations. A subscription added at each sign-in
    // would have given four.
    expect(calls('setOfflinePushConfig').map((c) => c.args[0])).toEqual([13, 13]);

    // After disposal a token event must change nothing, so the count stays at two.
    s.dispose();
    eventBus.fire(new PushTokenEvent());
    await flush();
    expect(calls('setOfflinePushConfig')).toHaveLength(2);
  });

  it('configures once, right after the unread total, when the token is there at sign-in', async () => {
    Global.pushToken = 'OP_tok';
    const { s } = session();
    await s.init();
    await flush();
    // Other calls are filtered out, so this fixes the order of these two and also that each
    // happens once.
    const order = sdk.calls.map((c) => c.method).filter((m) => m === 'getTotalUnreadMessageCount' || m === 'setOfflinePushConfig');
    expect(order).toEqual(['getTotalUnreadMessageCount', 'setOfflinePushConfig']);
  });
});

/**
 * The extras come last and can replace any field, which lets the same builder make pictures,
 * places and custom messages.
 */
const text = (from: string, nick: string, body: string, extra: Partial<ImMessage> = {}): ImMessage => ({
  msgID: 'm',
  elemType: ImElemType.text,
  textElem: { text: body },
  sender: from,
  nickName: nick,
  isSelf: false,
  status: 2,
  timestamp: 1,
  ...extra,
});
const conv = (last?: ImMessage): ImConversation => ({ conversationID: 'group_g', type: 2, groupID: 'g', showName: '周末徒步', unreadCount: 1, lastMessage: last });
/**
 * Clears the text that the builder above fills in, and carries the payload as a JSON string in the
 * custom element.
 */
const custom = (payload: CustomModel): Partial<ImMessage> => ({ elemType: ImElemType.custom, textElem: undefined, customElem: { data: CustomModel.toJsonString(payload) } });

describe('local notifications', () => {
  // An empty nickname falls back to the sender id. Join notices, own messages and conversations
  // without a last message give no notification at all.
  test.each<[string, ImConversation, string | undefined]>([
    ['a text', conv(text('wang', '小王', '明天见')), '小王:明天见'],
    ['a picture', conv(text('wang', '小王', '', { elemType: ImElemType.image, imageElem: { imageList: [] } })), '小王:发送一张图片'],
    ['a place', conv(text('wang', '', '', { elemType: ImElemType.location, locationElem: { longitude: 1, latitude: 2 } })), 'wang:发送一个位置'],
    ['an activity card', conv(text('wang', '小王', '', custom(CustomModel(CustomType.event, { code: 'E', name: 'n', className: 'c', beginTime: 1, avatar: '' })))), '小王:分享一个活动'],
    ['a join notice', conv(text('wang', '小王', '', custom(CustomModel(CustomType.join, undefined, { belongType: 'x' } as SystemModel)))), undefined],
    ['an own message', conv(text('me', '我', 'hi', { isSelf: true })), undefined],
    ['no last message', conv(), undefined],
  ])('%s', (_name, c, content) => {
    expect(notificationFor(c)?.content).toBe(content);
    if (content) expect(notificationFor(c)?.title).toBe('周末徒步');
  });

  // Only Android posts, and only while the app is not active; inactive counts the same as
  // background.
  test.each([
    ['android', 'background', 1],
    ['android', 'inactive', 1],
    ['android', 'active', 0],
    ['ios', 'background', 0],
  ] as const)('on %s while %s: %i posted', (os, life, count) => {
    Global.appLife = life;
    session(os).s._imOnlinePush([conv(text('wang', '小王', '明天见'))]);
    expect(notify).toHaveBeenCalledTimes(count);
    if (count) expect(notify).toHaveBeenCalledWith('周末徒步', '小王:明天见');
  });

  it('a reported conversation updates the list and announces the unread total', async () => {
    // One model is kept outside the host, so the rows written by the session can be read back
    // here.
    const model = new ConversionProvModel();
    const host = { getMessage: jest.fn(), redraw: jest.fn(), mounted: () => true, model: () => model };
    const s = new ImSession(host, 'android');
    await s.init();
    const totals: number[] = [];
    const off = eventBus.on(RefreshImUnreadCountEvent, (e) => totals.push(e.count));
    sdk.receiveMessage(text('wang', '小王', '明天见', { groupID: 'g' }));
    // Waits for the row and the total together, because one may arrive before the other.
    await until(() => model.conversionList.length > 0 && totals.length > 0);
    off();
    expect(model.conversionList.map((r) => r.conversationID)).toEqual(['group_g']);
    expect(totals).toEqual([1]);
  });
});

describe('session transitions', () => {
  it('a failed set-up still signs in; a failed sign-in shows the failure, and the retry renews the signature first', async () => {
    // An entry in scriptOnce fails a single call, so the later retry can succeed without the
    // script being cleared.
    sdk.scriptOnce.set('initSDK', 6013);
    sdk.scriptOnce.set('login', 70001);
    const { s, host } = session();
    await s.init();
    expect(calls('login')).toHaveLength(1);
    expect(s.state).toBe(ImLoginType.loginFail);
    // The counts add up over the test: two redraws after the two failures, and a third once the
    // retry has signed in.
    expect(host.redraw).toHaveBeenCalledTimes(2);
    expect(host.getMessage).not.toHaveBeenCalled();

    // The retry acts on the latest failure, the sign-in: a new signature, then the sign-in.
    await s._initImagain();
    expect(backend.state.requests.filter((r) => r.path === '/user/genusersig')).toHaveLength(1);
    expect(Global.userIMSig).toBe(conversationWorld(backend.state).userSigs[0]);
    expect(s.state).toBe(ImLoginType.loginSuccess);
    // Still one set-up call: a retry after a failed sign-in does not repeat the set-up.
    expect(calls('initSDK')).toHaveLength(1);
    expect(host.getMessage).toHaveBeenCalledTimes(1);
    expect(host.redraw).toHaveBeenCalledTimes(3);
  });

  it('a retry while the set-up had failed sets up and signs in again; a refused renewal leaves the state', async () => {
    sdk.script.set('login', 70001);
    const { s } = session();
    // The state is set by hand to send the retry down the set-up path, which then goes on to sign
    // in.
    s.state = ImLoginType.initSdkFail;
    await s._initImagain();
    expect(calls('initSDK')).toHaveLength(1);
    expect(calls('login')).toHaveLength(1);
    expect(s.state).toBe(ImLoginType.loginFail);

    // Without a new signature the retry stops before signing in, so the login count stays at 1 and
    // the failure stays on screen.
    backend.state.can('POST /user/genusersig', { code: 10001, msg: '', data: null });
    await s._initImagain();
    expect(calls('login')).toHaveLength(1);
    expect(s.state).toBe(ImLoginType.loginFail);
  });

  it('an expired signature is renewed and the sign-in loads the next page again', async () => {
    const { s, host } = session();
    await s.init();
    sdk.expireUserSig();
    // The first load came from init and the second from the sign-in that follows the renewal.
    await until(() => host.getMessage.mock.calls.length === 2);
    expect(calls('login')).toHaveLength(2);
    expect(host.getMessage).toHaveBeenCalledTimes(2);
    expect(s.state).toBe(ImLoginType.loginSuccess);
  });

  // The account is cleared in both cases; the stack is reset only when the sign-in page is not
  // already showing.
  test.each([
    ['on a chat page', 'Conversation', 1],
    ['on the sign-in page', 'LoginPage', 0],
  ])('signed in elsewhere %s: signed out, the whole stack reset to the sign-in page', async (_where, pageName, resets) => {
    const dispatch = jest.spyOn(navigationRef, 'dispatch').mockImplementation(() => undefined);
    // No navigator is mounted in this test, so the reference is made to report ready and the
    // dispatch is only recorded.
    jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
    const { s } = session();
    await s.init();
    Global.pageName = pageName;
    sdk.kickOffline();
    // Allows several turns for the sign-out to finish. A fixed wait is needed because the second
    // case expects no dispatch that could be waited for.
    for (let i = 0; i < 3; i++) await flush();
    expect(Global.accountCode).toBe('');
    expect(Global.userIMSig).toBe('');
    expect(dispatch).toHaveBeenCalledTimes(resets);
    if (resets) expect(dispatch).toHaveBeenCalledWith(expect.objectContaining({ type: 'RESET', payload: { index: 0, routes: [{ name: '/login' }] } }));
  });
});
