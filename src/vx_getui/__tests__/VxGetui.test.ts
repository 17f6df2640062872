import { overrideSettings } from '../../config/settings';
import { setChannelTransport, StandInTransport } from '../../platform/channel';
import {
  eventBus,
  PushTokenEvent,
  ReceivedPayloadEvent,
  ReceiveNotificationEvent,
  RefreshMessageEvent,
} from '../../utils/eventBus';
import { Global } from '../../utils/Global';
import { pushHandlers, setupGetui } from '../setupGetui';
import { VX_GETUI_CHANNEL, VxGetui, type VxGetuiHandlers } from '../VxGetui';

let native: StandInTransport;
const fromNative = (method: string, args?: unknown) => native.callFromNative(VX_GETUI_CHANNEL, method, args);
const sent = () => native.calls.filter((c) => c.channel === VX_GETUI_CHANNEL).map((c) => [c.method, c.args]);
/**
 * A zero timer fires after the promise callbacks already queued, so events delivered through them
 * are in before a check.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** Every event fired while `run` runs, by type name. */
async function firedDuring(run: () => Promise<unknown>): Promise<unknown[]> {
  const seen: unknown[] = [];
  // One list for the four types keeps the order of delivery across them; events of other types go
  // unseen.
  const offs = [ReceiveNotificationEvent, RefreshMessageEvent, ReceivedPayloadEvent, PushTokenEvent].map((t) =>
    eventBus.on<object>(t, (e) => seen.push(e)),
  );
  try {
    // A rejected call must still yield its list of events, so the rejection is dropped here; a
    // test that needs the outcome records it inside `run`.
    await run().catch(() => undefined);
    await settle();
  } finally {
    offs.forEach((off) => off());
  }
  return seen;
}

beforeEach(() => {
  // A new transport for each test keeps the exact lists compared with sent() to that test's own
  // calls.
  native = new StandInTransport();
  setChannelTransport(native);
});
afterAll(() => setChannelTransport(undefined));

describe('incoming calls', () => {
  const map = { a: 1 };
  // method, argument, the handler it reaches (or none)
  const routed: [string, unknown, keyof VxGetuiHandlers | null][] = [
    ['onReceiveClientId', 'cid-1', 'onReceiveClientId'],
    ['onReceiveMessageData', map, 'onReceiveMessageData'],
    ['onNotificationMessageArrived', map, null],
    ['onNotificationMessageClicked', map, 'onNotificationMessageClicked'],
    ['onRegisterDeviceToken', 'token-1', 'onRegisterDeviceToken'],
    ['onReceivePayload', map, 'onReceivePayload'],
    ['onReceiveNotificationResponse', map, 'onReceiveNotificationResponse'],
    ['onAppLinkPayload', 'jorv://x', 'onAppLinkPayload'],
    ['onRegisterVoipToken', 'voip', null],
    ['onReceiveVoipPayLoad', map, null],
  ];
  // The slots that get a mock, so that a call landing in the wrong one shows.
  const names: (keyof VxGetuiHandlers)[] = [
    'onReceiveClientId',
    'onReceiveMessageData',
    'onNotificationMessageClicked',
    'onRegisterDeviceToken',
    'onReceivePayload',
    'onReceiveNotificationResponse',
    'onAppLinkPayload',
  ];

  it.each(routed)('%s goes to its own slot only', async (method, arg, target) => {
    const handlers = Object.fromEntries(names.map((n) => [n, jest.fn(async () => undefined)])) as Record<string, jest.Mock>;
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    VxGetui.addEventHandler(handlers);
    // The three methods without a target resolve too: they are known and dropped, unlike an
    // unknown method, which rejects.
    await expect(fromNative(method, arg)).resolves.toBeUndefined();
    for (const n of names) {
      // With a null target no name matches, so all seven mocks must stay uncalled.
      if (n === target) expect(handlers[n]).toHaveBeenCalledWith(arg);
      else expect(handlers[n]).not.toHaveBeenCalled();
    }
  });

  // The client id and a notification's contents name the device and the user.
  it.each([
    ['debug', true, [['onReceiveClientIdabc'], [{ jump_page: '/home', jump_object: '{}' }]]],
    ['release', false, []],
  ])('prints the client id and a tapped notification only in debug builds: %s', async (_build, dev, printed) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Spying on an already spied console.log returns the same mock with its earlier calls, so they
    // are cleared before the exact comparison.
    log.mockClear();
    const g = globalThis as { __DEV__?: boolean };
    // The flag is global: without the restore in `finally`, the release row would leave it false
    // for later tests.
    const wasDev = g.__DEV__;
    g.__DEV__ = dev;
    try {
      // No client id handler is needed: VxGetui prints 'onReceiveClientId' + 'abc' before it looks
      // for one, while the tapped map is printed by the handler from pushHandlers.
      VxGetui.addEventHandler({ onNotificationMessageClicked: pushHandlers(async () => undefined).onNotificationMessageClicked });
      await fromNative('onReceiveClientId', 'abc');
      await fromNative('onNotificationMessageClicked', { jump_page: '/home', jump_object: '{}' });
    } finally {
      g.__DEV__ = wasDev;
    }
    expect(log.mock.calls).toEqual(printed);
  });

  it('answers an unknown method with "Unrecongnized Event"', async () => {
    VxGetui.addEventHandler({});
    await expect(fromNative('onSomethingElse', {})).rejects.toThrow('Unrecongnized Event');
  });

  it('does nothing for an empty slot and answers a handler failure with an error', async () => {
    VxGetui.addEventHandler({ onReceivePayload: async () => Promise.reject(new Error('boom')) });
    // The empty slot's optional call yields undefined, which the native side gets as a plain
    // completion.
    await expect(fromNative('onReceiveMessageData', {})).resolves.toBeUndefined();
    await expect(fromNative('onReceivePayload', {})).rejects.toThrow('boom');
  });

  it.each([
    ['onReceiveMessageData', 'not a map'],
    ['onReceiveClientId', { not: 'a text' }],
  ])('refuses %s with an argument of the wrong kind', async (method, arg) => {
    const handler = jest.fn(async () => undefined);
    // Both slots must be filled: for onReceiveMessageData an empty slot skips the optional call
    // along with its argument check, and the wrong argument would resolve.
    VxGetui.addEventHandler({ onReceiveMessageData: handler, onReceiveClientId: handler });
    await expect(fromNative(method, arg)).rejects.toThrow(TypeError);
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('outgoing calls', () => {
  it('sends the methods with their arguments; resetBadge sends nothing on Android', async () => {
    native.setNativeSide(VX_GETUI_CHANNEL, () => null);
    VxGetui.startSdk('id', 'key', 'secret');
    // Reading this getter is what sends initGetuiPush.
    await VxGetui.initGetuiSdk;
    VxGetui.resetBadge('android');
    VxGetui.resetBadge('ios');
    await VxGetui.createNotify('标题', '内容');
    // Calls come in the order made, a method without arguments is recorded with null, and only one
    // resetBadge appears because the Android call returns early.
    expect(sent()).toEqual([
      ['startSdk', { appId: 'id', appKey: 'key', appSecret: 'secret' }],
      ['initGetuiPush', null],
      ['resetBadge', null],
      ['createNotify', { notifyTitle: '标题', notifyContent: '内容' }],
    ]);
  });

  it('reads a missing launch notification as an empty map', async () => {
    // Null is not a map, so the getter falls back to {}.
    native.setNativeSide(VX_GETUI_CHANNEL, () => null);
    await expect(VxGetui.getLaunchNotification).resolves.toEqual({});
  });
});

describe('push set-up and handlers', () => {
  const onClientId = jest.fn(async (_cid: string) => undefined);
  // jump_object is itself JSON text, decoded apart from the map around it; a jump wrapped in a
  // payload is therefore encoded twice.
  const jump = { jump_page: '/activity/detail', jump_object: '{"activityCode":"A1","showShare":true}' };

  beforeAll(async () => {
    // The iOS branch of setupGetui reads these credentials from the settings when it runs, so they
    // are set before any test here.
    overrideSettings({ push: { appId: 'ID', appKey: 'KEY', appSecret: 'SECRET' } });
    await Global.init();
  });
  beforeEach(() => {
    onClientId.mockClear();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('hands each client id to the given sink and answers its failure to the service', async () => {
    await setupGetui(onClientId, 'android');
    await fromNative('onReceiveClientId', 'C1');
    expect(onClientId.mock.calls).toEqual([['C1']]);

    onClientId.mockRejectedValueOnce(new Error('refused'));
    // The sink still sees C2, and its rejection travels back through the handler as the answer to
    // the native call.
    await expect(fromNative('onReceiveClientId', 'C2')).rejects.toBeDefined();
    expect(onClientId.mock.calls).toEqual([['C1'], ['C2']]);
  });

  it('Android: starts the service without credentials and sends no badge reset', async () => {
    native.setNativeSide(VX_GETUI_CHANNEL, () => null);
    await setupGetui(onClientId, 'android');
    expect(sent()).toEqual([['initGetuiPush', null]]);
  });

  it('iOS: starts with the credentials and turns the launch notification into a jump', async () => {
    // Only the launch query gets a map; the other calls are answered with null.
    native.setNativeSide(VX_GETUI_CHANNEL, (method) =>
      method === 'getLaunchNotification' ? { payload: JSON.stringify(jump) } : null,
    );
    const events = await firedDuring(() => setupGetui(onClientId, 'ios'));
    // The badge reset comes last because setupGetui awaits the launch notification first.
    expect(sent().map(([m]) => m)).toEqual(['startSdk', 'getLaunchNotification', 'resetBadge']);
    expect(sent()[0][1]).toEqual({ appId: 'ID', appKey: 'KEY', appSecret: 'SECRET' });
    expect(events).toEqual([new ReceiveNotificationEvent('/activity/detail', { activityCode: 'A1', showShare: true })]);
  });

  it('iOS: a malformed launch payload costs only that jump; push handling stays on', async () => {
    // '{oops' fails to decode inside the try block of setupGetui, and the badge reset and handler
    // registration come after that block, so both still happen.
    native.setNativeSide(VX_GETUI_CHANNEL, (method) => (method === 'getLaunchNotification' ? { payload: '{oops' } : null));
    const events = await firedDuring(() => setupGetui(onClientId, 'ios'));
    expect(events).toEqual([]);
    expect(sent().map(([m]) => m)).toContain('resetBadge');
    expect(native.hasHandler(VX_GETUI_CHANNEL)).toBe(true);
  });

  it.each([
    ['Android tap', 'onNotificationMessageClicked', jump],
    ['iOS response', 'onReceiveNotificationResponse', { payload: JSON.stringify(jump) }],
  ])('a %s fires one jump request with the decoded arguments', async (_what, method, arg) => {
    // Set up as Android even for the iOS response, since the same handlers are registered on
    // either system.
    await setupGetui(onClientId, 'android');
    const events = await firedDuring(() => fromNative(method, arg));
    expect(events).toHaveLength(1);
    expect(events[0]).toBeInstanceOf(ReceiveNotificationEvent);
    expect(events[0]).toMatchObject({ jumpPage: '/activity/detail', jumpObject: { activityCode: 'A1', showShare: true } });
  });

  // An empty response returns early and resolves. The others throw while the payload is being
  // read, before anything is fired; '[1]' is valid JSON but not an object.
  it.each([
    ['an empty iOS response', 'onReceiveNotificationResponse', {}, 'resolves'],
    ['a tap without jump_object', 'onNotificationMessageClicked', { jump_page: '/home' }, 'rejects'],
    ['a tap whose jump_object is not JSON', 'onNotificationMessageClicked', { jump_page: '/home', jump_object: 'x' }, 'rejects'],
    ['a tap whose jump_object is a list', 'onNotificationMessageClicked', { jump_page: '/home', jump_object: '[1]' }, 'rejects'],
    ['a response whose payload is not a text', 'onReceiveNotificationResponse', { payload: 5 }, 'rejects'],
  ])('%s fires nothing', async (_what, method, arg, answer) => {
    await setupGetui(onClientId, 'android');
    let outcome = 'resolves';
    // firedDuring drops rejections, so the outcome is noted here and the error passed on.
    const events = await firedDuring(() => fromNative(method, arg).catch((e) => ((outcome = 'rejects'), Promise.reject(e))));
    expect(events).toEqual([]);
    expect(outcome).toBe(answer);
    // The next good payload still gets through.
    expect(await firedDuring(() => fromNative('onNotificationMessageClicked', jump))).toHaveLength(1);
  });

  it('a transparent message fires the notice refresh, then the payload event, whatever it holds', async () => {
    await setupGetui(onClientId, 'android');
    for (const method of ['onReceiveMessageData', 'onReceivePayload']) {
      const events = await firedDuring(() => fromNative(method, { anything: true }));
      // Comparing constructors in order pins the refresh before the payload event.
      expect(events.map((e) => e?.constructor)).toEqual([RefreshMessageEvent, ReceivedPayloadEvent]);
    }
  });

  it('a device token goes to Global.pushToken before its event', async () => {
    await setupGetui(onClientId, 'android');
    let tokenAtEvent = '';
    // The token is read at the moment of the event; read after the call, it would look right even
    // if it were set too late.
    const off = eventBus.on(PushTokenEvent, () => (tokenAtEvent = Global.pushToken));
    await fromNative('onRegisterDeviceToken', 'HW-token');
    await settle();
    off();
    expect(tokenAtEvent).toBe('HW-token');
  });
});
