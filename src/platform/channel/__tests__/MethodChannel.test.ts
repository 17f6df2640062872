/*
 * Exercises the channel first with no native module present, then with an in-process transport
 * where the test answers for the native side. The transport is shared module state, so it is reset
 * between tests.
 */
import { sendToBackground } from '../../app_retain/AppRetain';
import { MethodChannel, ServiceUnavailableError, setChannelTransport, StandInTransport } from '..';

afterEach(() => setChannelTransport(undefined));

describe('MethodChannel', () => {
  it('fails with ServiceUnavailableError when the native half is missing, and the binding turns it into false', async () => {
    // Jest has no native module: the default native transport reports the service as unavailable.
    await expect(new MethodChannel('android_app_retain').invokeMethod('sendToBackground')).rejects.toBeInstanceOf(
      ServiceUnavailableError,
    );
    await expect(sendToBackground()).resolves.toBe(false);
  });

  it('carries calls both ways through the stand-in, where the test plays the native side', async () => {
    const standIn = new StandInTransport();
    setChannelTransport(standIn);
    standIn.setNativeSide('android_app_retain', () => null);
    await expect(sendToBackground()).resolves.toBe(true);
    // The binding passes no arguments; invokeMethod turns the undefined into null before the
    // transport sees it.
    expect(standIn.calls).toEqual([{ channel: 'android_app_retain', method: 'sendToBackground', args: null }]);

    const seen: unknown[] = [];
    new MethodChannel('demo').setMethodCallHandler((method, args) => {
      seen.push([method, args]);
      return 'ok';
    });
    await expect(standIn.callFromNative('demo', 'ping', { a: 1 })).resolves.toBe('ok');
    expect(seen).toEqual([['ping', { a: 1 }]]);
    await expect(standIn.callFromNative('nobody', 'ping')).rejects.toBeInstanceOf(ServiceUnavailableError);
  });
});
