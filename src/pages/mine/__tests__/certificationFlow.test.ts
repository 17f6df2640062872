import { PermissionsAndroid, Platform } from 'react-native';

import { withStandInBackend } from '../../../../test/standInBackend';
import { CustomToast } from '../../../common/widgets/CustomToast';
import { idAuthStandIn, type IdAuthStandInOptions, resetIdAuthForTests } from '../../../id_auth';
import { User } from '../../../models/user';
import { setChannelTransport, StandInTransport } from '../../../platform/channel';
import { scrubBreadcrumb } from '../../../platform/crash/breadcrumbs';
import { Global } from '../../../utils/Global';
import { LoginHelp } from '../../../utils/LoginHelp';
import { certificationUser } from '../certificationFlow';

const backend = withStandInBackend();
const ID = '11010119900501123X';
let transport: StandInTransport;
let toast: jest.SpyInstance;

/**
 * Registers the face check on the current transport. Since each test gets a new transport, a test
 * that never calls this runs without the native module.
 */
function withFaceCheck(options: IdAuthStandInOptions) {
  transport.setNativeSide('id_auth', idAuthStandIn(options));
}

beforeEach(() => {
  transport = new StandInTransport();
  setChannelTransport(transport);
  resetIdAuthForTests();
  toast = jest.spyOn(CustomToast, 'showToast').mockImplementation(() => undefined);
  const ssid = backend.state.newSession('u0');
  LoginHelp.login({ accountCode: 'u0', ssid, completeState: 2, userSig: 'sig', nickName: '小明' });
  Global.user = { ...User(), accountCode: 'u0' };
});
afterEach(() => jest.restoreAllMocks());
afterAll(() => setChannelTransport(undefined));

const paths = () => backend.state.requests.map((r) => r.path);

describe('real-name certification', () => {
  test('"1000" and a badge: the shared record carries the badge, and the identity left no cache entry behind', async () => {
    withFaceCheck({ result: '1000' });
    expect(await certificationUser('王小明', ID)).toBe('certified');
    // The order is part of the check: the identity is saved first, then verification is
    // initialised, and the result is asked for last.
    expect(paths()).toEqual(['/user/saverealname', '/user/verifiedinit', '/user/verifieddescribe']);
    expect(Global.user.certifyIcon).toBe(`${backend.url}/media/badge/certified.png`);
    expect(toast).toHaveBeenLastCalledWith('认证成功');
    const saved = backend.state.requests[0];
    expect(saved.query).toEqual({ real_name: '王小明', id_number: ID });
    // The identity is in the query string, so the request must tell caches not to keep it.
    expect(saved.headers['cache-control']).toBe('no-store');
    // The face check got the certify id the backend issued, as the bare text.
    const verify = transport.calls.find((c) => c.method === 'faceVerifyById');
    expect(verify?.args).toMatch(/^cert-u0-/);
  });

  // Columns are the name, the face check's behaviour, an extra backend arrangement, the outcome
  // and the last toast. "failed" comes with a toast asking to try again; "stopped" is silent
  // unless the backend sent a message. The two-character badge fails even though the face check
  // returned "1000", because a badge needs at least three characters.
  test.each<[string, IdAuthStandInOptions, () => void, string, string | undefined]>([
    ['another code', { result: '2006' }, () => {}, 'failed', '认证失败，请重新尝试'],
    ['no code at all', { result: null }, () => {}, 'failed', '认证失败，请重新尝试'],
    ['no meta information', { metaInfo: null }, () => {}, 'stopped', undefined],
    ['a native error', { error: true }, () => {}, 'stopped', undefined],
    [
      'a badge of two characters',
      { result: '1000' },
      () => backend.state.can('GET /user/verifieddescribe', { code: 10000, msg: '', data: { certify_icon: 'ok' } }),
      'failed',
      '认证失败，请重新尝试',
    ],
    ['a refused identity', {}, () => backend.state.can('GET /user/saverealname', { code: 10001, msg: '身份信息有误' }), 'stopped', '身份信息有误'],
  ])('%s ends the flow and leaves the record uncertified', async (_name, face, arrange, outcome, lastToast) => {
    withFaceCheck(face);
    // Backend replies must be arranged before the flow starts, as its first request goes out
    // within the call below.
    arrange();
    expect(await certificationUser('王小明', ID)).toBe(outcome);
    expect(Global.user.certifyIcon).toBeUndefined();
    if (lastToast) expect(toast).toHaveBeenLastCalledWith(lastToast);
    else expect(toast).not.toHaveBeenCalled();
  });

  test('works before any page has read the shared record', async () => {
    // The cast reaches the backing field directly, to put the shared record back to its unread
    // state after the setup filled it.
    (Global as unknown as { _user?: User })._user = undefined;
    withFaceCheck({ result: '1000' });
    expect(await certificationUser('王小明', ID)).toBe('certified');
    // The flow must not create a shared record just to hold the badge: later readers would take it
    // for one that had been read.
    expect(Global.userIfRead).toBeUndefined();
  });

  test('without the native module the flow stops quietly', async () => {
    expect(await certificationUser('王小明', ID)).toBe('stopped');
    // The identity request still goes out, since the missing module is only met after it.
    expect(paths()).toEqual(['/user/saverealname']);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('certification on Android', () => {
  const { CAMERA, READ_PHONE_STATE, READ_EXTERNAL_STORAGE, WRITE_EXTERNAL_STORAGE } = PermissionsAndroid.PERMISSIONS;
  // Version is replaced with defineProperty, which restoreAllMocks does not undo, so its
  // descriptor is kept here and put back after each test.
  const version = Object.getOwnPropertyDescriptor(Platform, 'Version')!;
  afterEach(() => Object.defineProperty(Platform, 'Version', version));
  const onAndroid = (level: number) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // Without configurable: true the afterEach could not redefine the property, and the level
    // would leak into later tests.
    Object.defineProperty(Platform, 'Version', { get: () => level, configurable: true });
  };

  // Level 33 drops both storage permissions; level 32 asks for them between camera and phone
  // state. A single refusal is enough for "refused". The last column is compared in order.
  test.each([
    ['13, all granted', 33, [], 'certified', [CAMERA, READ_PHONE_STATE]],
    ['12, all granted', 32, [], 'certified', [CAMERA, READ_EXTERNAL_STORAGE, WRITE_EXTERNAL_STORAGE, READ_PHONE_STATE]],
    ['13, camera refused', 33, [CAMERA], 'refused', [CAMERA, READ_PHONE_STATE]],
    ['12, storage refused', 32, [WRITE_EXTERNAL_STORAGE], 'refused', [CAMERA, READ_EXTERNAL_STORAGE, WRITE_EXTERNAL_STORAGE, READ_PHONE_STATE]],
  ])('Android %s', async (_name, level, refused, outcome, asked) => {
    onAndroid(level);
    withFaceCheck({ result: '1000' });
    // Answers for exactly the permissions asked for, denying those in the refused list and
    // granting the rest.
    const request = jest
      .spyOn(PermissionsAndroid, 'requestMultiple')
      .mockImplementation(
        async (wanted) =>
          Object.fromEntries(
            wanted.map((p) => [p, refused.includes(p) ? PermissionsAndroid.RESULTS.DENIED : PermissionsAndroid.RESULTS.GRANTED]),
          ) as Awaited<ReturnType<typeof PermissionsAndroid.requestMultiple>>,
      );
    expect(await certificationUser('王小明', ID)).toBe(outcome);
    expect(request.mock.calls[0][0]).toEqual(asked);
    if (outcome === 'refused') {
      // Nothing was sent before the permissions were there.
      expect(paths()).toEqual([]);
      expect(toast).toHaveBeenLastCalledWith('获取权限失败，请重新尝试');
    }
  });
});

describe('crash-report breadcrumbs', () => {
  // Everything from the question mark on is cut, for any address and not just the certification
  // one; an address without a query passes unchanged.
  test.each([
    ['https://api.example/user/saverealname?real_name=%E7%8E%8B&id_number=1101', 'https://api.example/user/saverealname'],
    ['https://api.example/user/view?account_code=u2', 'https://api.example/user/view'],
    ['https://api.example/user/saverealname', 'https://api.example/user/saverealname'],
  ])('%s is kept as %s', (url, kept) => {
    expect(scrubBreadcrumb({ category: 'xhr', data: { url, method: 'GET' } }).data?.url).toBe(kept);
  });
});
