/*
 * Drives the native analytics service over a fake channel transport and checks what crosses the
 * channel and what comes back when the native half does not answer properly. The transport is
 * shared by the whole channel module, so it is installed before each test and removed afterwards.
 */
import { setChannelTransport, StandInTransport } from '../../channel';
import { ANALYTICS_CHANNEL, NativeAnalytics } from '../NativeAnalytics';

describe('NativeAnalytics', () => {
  let transport: StandInTransport;
  beforeEach(() => {
    transport = new StandInTransport();
    setChannelTransport(transport);
  });
  afterEach(() => setChannelTransport(undefined));

  it('passes keys, channel and page names to the native module', async () => {
    transport.setNativeSide(ANALYTICS_CHANNEL, () => null);
    const service = new NativeAnalytics();
    await service.start({ androidKey: 'a'.repeat(24), iosKey: 'b'.repeat(24), channel: 'official' });
    await service.setManualPageCollection();
    await service.pageStart('LoginPage');
    await service.pageEnd('LoginPage');
    // A call made without arguments is recorded with null, not undefined.
    expect(transport.calls.map(({ method, args }) => [method, args])).toEqual([
      ['start', { androidKey: 'a'.repeat(24), iosKey: 'b'.repeat(24), channel: 'official' }],
      ['setManualPageCollection', null],
      ['pageStart', { pageName: 'LoginPage' }],
      ['pageEnd', { pageName: 'LoginPage' }],
    ]);
  });

  // Null registers no native side, while the other case registers one that rejects; both must end
  // in the service's catch and resolve to false.
  it.each<[string, (() => unknown) | null]>([
    ['missing', null],
    ['failing', () => Promise.reject(new Error('sdk not initialised'))],
  ])('answers false instead of throwing when the native half is %s', async (_case, side) => {
    transport.setNativeSide(ANALYTICS_CHANNEL, side);
    await expect(new NativeAnalytics().pageStart('LoginPage')).resolves.toBe(false);
  });
});
