import { overrideSettings } from '../../config/settings';
import { setChannelTransport, StandInTransport } from '../../platform/channel';
import { PaeType, PnAuth, PnaEvent, PnaEventError, resetPnAuthForTests } from '..';

const METHOD = 'test.app/pn_auth/method';
const EVENT = 'test.app/pn_auth/event';

let transport: StandInTransport;
beforeEach(() => {
  overrideSettings({ channelPrefix: 'test.app' });
  transport = new StandInTransport();
  setChannelTransport(transport);
  // Channels are cached on first use with the prefix of that moment, so the caches are dropped for
  // test.app to take effect.
  resetPnAuthForTests();
});
afterAll(() => setChannelTransport(undefined));

describe('PnaEvent.fromRaw', () => {
  // 'toString' is among the codes because a plain lookup in the code table would find the method
  // inherited from Object.prototype; fromRaw accepts own keys only.
  it.each([
    [{ code: '1' }, PaeType.envCheckPass, null],
    [{ code: '2', data: null }, PaeType.pageLaunched, null],
    [{ code: '3', data: 'tok' }, PaeType.tokenReturned, 'tok'],
    [{ code: '4', data: 'x' }, PaeType.switchSignWay, 'x'],
    [{ code: '5', data: 'boom' }, PaeType.errorFailed, 'boom'],
    [{ code: 1 }, PaeType.errorFailed, null],
    [{ code: null }, PaeType.errorFailed, null],
    [{ code: 'toString' }, PaeType.errorFailed, null],
    [{}, PaeType.errorFailed, null],
    ['unsupported', PaeType.unsupported, null],
    [null, PaeType.unsupported, null],
    [42, PaeType.unsupported, null],
    [['1'], PaeType.unsupported, null],
  ])('%j is %s with data %j', (raw, type, data) => {
    const e = PnaEvent.fromRaw(raw);
    expect(e.type).toBe(type);
    expect(e.data).toBe(data);
  });

  it('refuses a map whose data is not a text', () => {
    expect(() => PnaEvent.fromRaw({ code: '3', data: 7 })).toThrow(PnaEventError);
  });

  it('prints its type by name', () => {
    expect(String(PnaEvent.fromRaw({ code: '3', data: 'tok' }))).toBe('PnaEvent: {type: PaeType.tokenReturned, data: tok}');
    expect(String(PnaEvent.fromRaw('x'))).toBe('PnaEvent: {type: PaeType.unsupported, data: null}');
  });
});

describe('PnAuth methods', () => {
  it.each([
    ['true', true, true],
    ['false', false, false],
    ['no answer', null, false],
    ['a non-boolean', 'yes', false],
  ])('prepare answering %s', async (_label, answer, expected) => {
    // Only a real true counts as success: null and 'yes' both give false.
    transport.setNativeSide(METHOD, () => answer);
    await expect(PnAuth.initialize('key-1')).resolves.toBe(expected);
    expect(transport.calls).toEqual([{ channel: METHOD, method: 'prepare', args: { clientKey: 'key-1' } }]);
  });

  it('counts a failing native call as false and ignores a failing finish', async () => {
    transport.setNativeSide(METHOD, () => {
      throw new Error('native failure');
    });
    await expect(PnAuth.launchUiPage()).resolves.toBe(false);
    // finishUiPage returns nothing to await and swallows the rejection itself, so this checks only
    // that nothing is thrown synchronously.
    expect(() => PnAuth.finishUiPage()).not.toThrow();
    await Promise.resolve();
    expect(transport.calls.map((c) => c.method)).toEqual(['launch', 'finish']);
  });
});

describe('PnAuth.buildEventStream', () => {
  const send = (raw: unknown) => transport.callFromNative(EVENT, 'onEvent', raw);

  it('turns native calls into events, dropping a repeated plain value but never a map', async () => {
    const seen: PaeType[] = [];
    PnAuth.buildEventStream().listen((e) => seen.push(e.type));
    // Six events go in and five come out: the second 'nope' equals the one just before it, while
    // the last one follows a map and is delivered.
    for (const raw of [{ code: '1' }, { code: '1' }, 'nope', 'nope', { code: '2' }, 'nope']) await send(raw);
    expect(seen).toEqual([PaeType.envCheckPass, PaeType.envCheckPass, PaeType.unsupported, PaeType.pageLaunched, PaeType.unsupported]);
  });

  it('reports a bad map as a stream error and goes on', async () => {
    const seen: PaeType[] = [];
    const errors: unknown[] = [];
    PnAuth.buildEventStream().listen(
      (e) => seen.push(e.type),
      (err) => errors.push(err),
    );
    // The error goes to onError and the subscription stays, so the next event still arrives.
    await send({ code: '3', data: { token: 'x' } });
    await send({ code: '3', data: 'tok' });
    expect(errors).toHaveLength(1);
    expect(seen).toEqual([PaeType.tokenReturned]);
  });

  // Listening again replaces both the sink and the channel handler, without the first subscription
  // being cancelled.
  it('gives the events to the listener that subscribed last', async () => {
    const first: PaeType[] = [];
    const second: PaeType[] = [];
    PnAuth.buildEventStream().listen((e) => first.push(e.type));
    PnAuth.buildEventStream().listen((e) => second.push(e.type));
    await send({ code: '4' });
    expect(first).toEqual([]);
    expect(second).toEqual([PaeType.switchSignWay]);
  });

  it('reports the service as unsupported once when the native half is missing', async () => {
    const seen: PaeType[] = [];
    PnAuth.buildEventStream().listen((e) => seen.push(e.type));
    // No native side is set, so both calls send the same plain value to the sink; the second is a
    // repeat and is dropped.
    await expect(PnAuth.initialize('k')).resolves.toBe(false);
    await expect(PnAuth.launchUiPage()).resolves.toBe(false);
    expect(seen).toEqual([PaeType.unsupported]);
  });
});
