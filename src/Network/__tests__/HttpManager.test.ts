import { createHash } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { CommonActions } from '@react-navigation/native';
import { isLosslessNumber } from 'lossless-json';

import { ok } from '../../../e2e/backend/endpoints';
import { type RunningBackend, startBackend } from '../../../e2e/backend/server';
import { CustomToast } from '../../common/widgets/CustomToast';
import { overrideSettings } from '../../config/settings';
import { setImSdk, StandInIm } from '../../platform/im';
import { Global } from '../../utils/Global';
import { LoginHelp } from '../../utils/LoginHelp';
import { navigationRef } from '../../utils/navigationRef';
import { HttpManager } from '../HttpManager';
import { NetworkApi } from '../NetworkApi';
import { NetworkApiError, send } from '../NetworkApiCall';
import type { NetworkFailureKind } from '../ResultData';
import { encodeQueryValue, joinAddress, ResponseInterceptors } from '../ResponseInterceptors';
import { real } from '../valueText';

// Jest lifts this call above the imports, so the factory cannot use an imported name such as
// `createHash`; it has to require Node's module itself.
jest.mock('expo-crypto', () => ({ randomUUID: () => require('node:crypto').randomUUID() }));

/**
 * `__store` exists only on the mock, hence the cast. It is the map that `beforeEach` empties, so
 * secure values of one test do not reach the next.
 */
const secureItems = (jest.requireMock('expo-secure-store') as { __store: Map<string, string> }).__store;

/**
 * Hashes with Node's own crypto, not the library the interceptor signs with, so an expected
 * signature does not depend on the code being tested.
 */
const sha1 = (text: string) => createHash('sha1').update(text, 'utf8').digest('hex');

let backend: RunningBackend;
let im: StandInIm;
let toast: jest.SpyInstance;

/**
 * Looked up on each use, because some tests call `resetForTests()` midway and a client held in a
 * constant could be the one from before the reset.
 */
const http = () => HttpManager.instance;
const lastRequest = () => backend.state.requests[backend.state.requests.length - 1];

/**
 * The session id has to be known at both ends: the backend accepts it from its `sessions` map, and
 * the login puts it in `Global.userssid`, which goes into the `ssid` header and the signature.
 * With only the local half, the backend answers 15000, as the unknown session test shows.
 */
function signIn(ssid: string, account = 'A1') {
  backend.state.sessions.set(ssid, account);
  LoginHelp.login({ accountCode: account, ssid, completeState: 2, userSig: 'sig', nickName: 'n' });
}

beforeAll(async () => {
  backend = await startBackend(0, {
    endpoints: { 'GET /echo': () => ok(null), 'POST /echo': () => ok(null) },
  });
});
afterAll(() => backend.close());

beforeEach(async () => {
  backend.state.reset();
  // The address is set before the client is reset, and tests that move `apiRoot` later keep the
  // same order, so the client in use after the reset goes with the new address.
  overrideSettings({ apiRoot: `${backend.url}/api/` });
  HttpManager.resetForTests();
  // Both stores are emptied before `Global.init()` runs, so it finds nothing that an earlier test
  // saved.
  await AsyncStorage.clear();
  secureItems.clear();
  await Global.init();
  Global.pageName = '';
  im = new StandInIm();
  setImSdk(im);
  toast = jest.spyOn(CustomToast, 'showToast').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('request step', () => {
  test('stamps the session, version, platform, installation, time and signature', async () => {
    signIn('S-1');
    const result = await http().get('/echo', { data: { event_code: 'E1' } });
    expect(result.isSuccess).toBe(true);
    const h = lastRequest().headers;
    expect(h).toMatchObject({ ssid: 'S-1', version: Global.buildNumber, platform: '2', udid: Global.udid });
    // Milliseconds since 1970 have 13 digits at present; a time in seconds would have 10 and fail
    // here.
    expect(h.ts).toMatch(/^\d{13}$/);
    // The session id follows the last pair with no separator. With a time of 1700000000000 the
    // hashed text is `event_code=E1&ts=1700000000000S-1`. The time is read back from the header
    // because the test cannot know it beforehand.
    expect(h.signature).toBe(sha1(`event_code=E1&ts=${h.ts}S-1`));
  });

  test('sends the six headers in their order', async () => {
    // The stand-in sees headers through a sorted map, so a bare server reads the wire order.
    let raw: string[] = [];
    const server: Server = createServer((req, res) => {
      // `rawHeaders` alternates names and values, so the even positions are the names, in the
      // order they arrived.
      raw = req.rawHeaders.filter((_, i) => i % 2 === 0).map((h) => h.toLowerCase());
      res.setHeader('content-type', 'application/json');
      res.end('{"code":10000,"msg":"","data":null}');
    });
    // Port 0 lets the system pick a free port. The address can be read only once the server is
    // listening, so the settings change has to come after this wait.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    try {
      overrideSettings({ apiRoot: `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/` });
      HttpManager.resetForTests();
      expect((await http().post('/order', { data: { a: 1 } })).isSuccess).toBe(true);
      const ours = ['ssid', 'version', 'platform', 'udid', 'ts', 'signature'];
      // Headers that the transport adds are filtered out first, so they may stand anywhere between
      // ours. A missing, repeated or swapped one of the six still fails.
      expect(raw.filter((h) => ours.includes(h))).toEqual(ours);
    } finally {
      await new Promise((r) => server.close(r));
    }
  });

  // [case, params, raw query on the wire, signed text with {ts} for the time, before the session id]
  test.each<[string, Record<string, unknown>, string, string]>([
    ['no parameters', {}, '', 'ts={ts}'],
    ['"page" then "event_code"', { page: 1, event_code: 'E1' }, 'page=1&event_code=E1', 'event_code=E1&page=1&ts={ts}'],
    ['a key that is a prefix of another', { ab: 'x', a: 'y' }, 'ab=x&a=y', 'a=y&ab=x&ts={ts}'],
    ['a blank, "&" and Chinese', { q: 'a b&c 活动' }, 'q=a%20b%26c%20%E6%B4%BB%E5%8A%A8', 'q=a b&c 活动&ts={ts}'],
    ['unreserved marks', { m: '-_.!~*()/?=' }, 'm=-_.!~*()%2F%3F%3D', 'm=-_.!~*()/?=&ts={ts}'],
    ['a null value', { a: null }, 'a=null', 'a=null&ts={ts}'],
    ['integers and reals', { i: 3, r: 116.25, w: real(116) }, 'i=3&r=116.25&w=116.0', 'i=3&r=116.25&ts={ts}&w=116.0'],
  ])('GET with %s', async (_name, data, query, signed) => {
    signIn('S-2');
    const result = await http().get('/echo', { data });
    const req = lastRequest();
    expect(result.isSuccess).toBe(true); // the stand-in accepted the signature
    expect(req.path).toBe('/echo');
    // The query keeps the caller's order and carries no `ts`, while the signature sorts the keys
    // and includes it. For the second row the wire has `page=1&event_code=E1`, but the signed text
    // begins `event_code=E1&page=1`.
    expect(req.rawQuery).toBe(query);
    // The signature covers the plain values, not the percent-encoded ones: a blank is signed as a
    // blank although it travels as `%20`. Signing the encoded text would break the rows with
    // blanks, Chinese or slashes.
    expect(req.headers.signature).toBe(sha1(`${signed.replace('{ts}', req.headers.ts)}S-2`));
  });

  test('the query keeps the apostrophe (the transport may still escape it)', () => {
    expect(encodeQueryValue("-_.!~*'()")).toBe("-_.!~*'()");
  });

  // In the last row the base's two slashes, the joining one and the path's two make five in a row,
  // which collapse to one. The two after `https:` are spared, and the text from `?` on is attached
  // unchanged.
  test.each([
    ['http://h:1/api/', '/event/view', 'http://h:1/api/event/view'],
    ['https://h/api', 'event/view', 'https://h/api/event/view'],
    ['https://h//api//', '//a//b?x=%2F%2F', 'https://h/api/a/b?x=%2F%2F'],
  ])('joins %s and %s', (base, path, expected) => {
    expect(joinAddress(base, path)).toBe(expected);
  });

  test('the parameter map is not changed and a "ts" parameter gives way to the time', async () => {
    const data = { ts: 'mine', k: 'v' };
    await http().get('/echo', { data });
    const { headers, rawQuery } = lastRequest();
    expect(data).toEqual({ ts: 'mine', k: 'v' });
    expect(rawQuery).toBe('ts=mine&k=v');
    // `onRequest` puts the time into a copy of the parameters, where it replaces `mine`; the query
    // is built from the original entries and still sends `mine`. Nobody is signed in, so nothing
    // follows the time in the signed text.
    expect(headers.signature).toBe(sha1(`k=v&ts=${headers.ts}`));
  });

  test('a POST carries the map as JSON, reals with ".0", and no query', async () => {
    signIn('S-3');
    // A `Map` keeps the order of insertion, and the body must show the same order. `codes` is
    // already text, so its quotes arrive escaped instead of becoming a JSON list.
    const data = new Map<string, unknown>([
      ['longitude', real(116)],
      ['latitude', 39.9042],
      ['count', 3],
      ['name', '活动 & 聚会'],
      ['codes', '["E1","E2"]'],
      ['none', null],
    ]);
    const result = await http().post('/echo', { data });
    const req = lastRequest();
    expect(result.isSuccess).toBe(true);
    expect(req.rawQuery).toBe('');
    expect(req.rawBody).toBe(
      '{"longitude":116.0,"latitude":39.9042,"count":3,"name":"活动 & 聚会","codes":"[\\"E1\\",\\"E2\\"]","none":null}',
    );
    expect(req.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  test('lists and maps are signed in their text form', () => {
    // With an empty session id the hash covers the pairs alone. No `ts` appears either, since
    // `onRequest` adds it and not `getSignatureByMap`. The keys go in as c, b, a and are signed as
    // a, b, c.
    jest.spyOn(Global, 'userssid', 'get').mockReturnValue('');
    const text = 'a=[1, x, 2.5]&b={k: v, n: null}&c=true';
    expect(ResponseInterceptors.getSignatureByMap({ c: true, b: { k: 'v', n: null }, a: [1, 'x', 2.5] })).toBe(sha1(text));
  });
});

describe('reply step', () => {
  // `envelope` tells whether a model must be present, which is separate from `success`: code 10001
  // is a failure that still has a model, while a status of 500 has none.
  type Row = [string, object, { success: boolean; envelope: boolean; toast?: string; failure?: NetworkFailureKind }];
  test.each<Row>([
    ['10000, empty msg, null data', { code: 10000, msg: '', data: null }, { success: true, envelope: true }],
    ['10000 with a msg', { code: 10000, msg: '已保存', data: 1 }, { success: true, envelope: true, toast: '已保存' }],
    ['another code with a msg', { code: 10001, msg: '活动已满员', data: null }, { success: false, envelope: true, toast: '活动已满员', failure: 'envelope' }],
    ['another code, no "data" key', { code: 10002, msg: '' }, { success: false, envelope: true, failure: 'envelope' }],
    ['status 200 without "msg"', { status: 200, body: '{"code":10000,"data":null}' }, { success: false, envelope: false, failure: 'unreadable' }],
    ['status 201', { status: 201, body: '{"code":10000,"msg":"","data":null}' }, { success: true, envelope: true }],
    ['status 202', { status: 202, body: '{"code":10000,"msg":"x","data":null}' }, { success: false, envelope: false, failure: 'status' }],
    ['status 500', { status: 500, body: '{"code":10000,"msg":"x"}' }, { success: false, envelope: false, failure: 'status' }],
    ['a body that is not JSON', { status: 200, body: '<html>', contentType: 'text/html' }, { success: false, envelope: false, failure: 'unreadable' }],
    ['a JSON list', { status: 200, body: '[1]' }, { success: false, envelope: false, failure: 'unreadable' }],
    ['code as text', { status: 200, body: '{"code":"10000","msg":""}' }, { success: false, envelope: false, failure: 'unreadable' }],
    ['code written as a real', { status: 200, body: '{"code":10000.0,"msg":""}' }, { success: false, envelope: false, failure: 'unreadable' }],
    ['msg null', { status: 200, body: '{"code":10000,"msg":null}' }, { success: false, envelope: false, failure: 'unreadable' }],
  ])('%s', async (_name, reply, expected) => {
    backend.state.can('GET /echo', reply as never);
    const result = await http().get('/echo');
    expect(result.isSuccess).toBe(expected.success);
    expect(result.model !== undefined).toBe(expected.envelope);
    expect(result.failure).toBe(expected.failure);
    // Comparing the whole call list also catches a toast shown twice. The status 202 and 500 rows
    // carry the message `x` and expect no toast, because the status is checked before the body is
    // looked at.
    expect(toast.mock.calls).toEqual(expected.toast ? [[expected.toast]] : []);
  });

  test('data keeps large integers exact and reals apart from whole numbers', async () => {
    backend.state.can('GET /echo', { status: 200, body: '{"code":10000,"msg":"","data":{"n":12345678901234567890,"d":60.0}}' });
    const data = (await http().get('/echo')).model?.data as Record<string, unknown>;
    // This number is far above 2^53, so an ordinary JavaScript number would round it. Likewise
    // `60.0` would turn into 60 and could no longer be told from a whole number.
    expect(isLosslessNumber(data.n) && String(data.n)).toBe('12345678901234567890');
    expect(String(data.d)).toBe('60.0');
  });

  test('a time-out gives no envelope', async () => {
    // The scripted reply is a success that comes after 400 ms, four times the limit set below, so
    // a failure here can come only from the client giving up.
    backend.state.can('GET /echo', { envelope: { code: 10000, msg: '', data: null }, delayMs: 400 });
    http().client.defaults.timeout = 100;
    const result = await http().get('/echo');
    expect([result.isSuccess, result.model, result.failure]).toEqual([false, undefined, 'timeout']);
  });

  // A create the client stopped waiting for may still be made by the backend: a second "创建" would make it twice.
  test.each<[string, string, 'made' | 'timeout', () => Promise<unknown>]>([
    ['an activity create', 'POST /event/create', 'made', () => NetworkApi.createActivity('夜跑', '1', '', '一起跑步吧一起跑步吧', 0, 0, 2, 6, '朝阳路', '体育馆', '', '', '116.0', '39.0', 1)],
    ['a group create', 'POST /group/create', 'made', () => NetworkApi.createGroup('球友', '[1]', '', '', 2, 1)],
    ['an activity edit', 'POST /event/modify', 'timeout', () => NetworkApi.editActivity('E1', '新的简介新的简介新的', 1)],
  ])('%s (%s) answered past the ordinary time-out: %s', async (_name, route, expected, run) => {
    // One reply serves both creates, hence the two codes in its data. It arrives after the
    // client's default limit of 100 ms, so `made` proves that the creates wait under a longer
    // limit of their own, while the edit keeps the default.
    backend.state.can(route, { envelope: { code: 10000, msg: '', data: { event_code: 'E1', group_code: 'G1' } }, delayMs: 400 });
    http().client.defaults.timeout = 100;
    // An error of another class is passed on as it is, so a failed comparison shows the error
    // itself and not just a wrong word.
    const outcome = await run().then(
      () => 'made',
      (e: unknown) => (e instanceof NetworkApiError ? e.kind : e),
    );
    expect(outcome).toBe(expected);
  });

  test('a cancelled POST gives no envelope', async () => {
    backend.state.can('POST /echo', { envelope: { code: 10000, msg: '', data: null }, delayMs: 400 });
    const abort = new AbortController();
    const pending = http().post('/echo', { data: { q: 'x' }, cancelToken: abort.signal });
    // The abort comes at 50 ms, while the reply is held back for 400 ms, so the request is
    // cancelled while it is still waiting.
    setTimeout(() => abort.abort(), 50);
    const result = await pending;
    expect([result.isSuccess, result.model, result.failure]).toEqual([false, undefined, 'cancelled']);
  });

  test('no connection gives no envelope', async () => {
    // Starting a backend and closing it again yields an address where nothing listens any more, so
    // the connection is refused.
    const closed = await startBackend();
    await closed.close();
    overrideSettings({ apiRoot: `${closed.url}/api/` });
    HttpManager.resetForTests();
    const result = await http().get('/echo');
    expect([result.isSuccess, result.model, result.failure]).toEqual([false, undefined, 'offline']);
  });

  test('a failed call throws a NetworkApiError with its kind, and the envelope\'s code and msg when there was one', async () => {
    // A call that goes through becomes the text `succeeded`, which matches none of the expected
    // lists, so an unexpected success fails the test.
    const failure = (p: Promise<unknown>) => p.then(() => 'succeeded', (e: NetworkApiError) => [e instanceof NetworkApiError, e.kind, e.code, e.msg]);
    backend.state.can('POST /echo', { code: 10001, msg: '活动已满员', data: null });
    expect(await failure(send('POST', '/echo', {}))).toEqual([true, 'envelope', 10001, '活动已满员']);
    backend.state.canned.clear();
    backend.state.can('POST /echo', { status: 500, body: '' });
    expect(await failure(send('POST', '/echo', {}))).toEqual([true, 'status', undefined, undefined]);
    const abort = new AbortController();
    // Aborted before the call begins, so this covers a signal that is already spent, unlike the
    // cancelled POST above.
    abort.abort();
    expect(await failure(send('POST', '/echo', {}, abort.signal))).toEqual([true, 'cancelled', undefined, undefined]);
  });
});

describe('code 15000 ends the session', () => {
  const ended = { code: 15000, msg: '登录已过期，请重新登录', data: null };
  let dispatch: jest.SpyInstance;
  let ready: jest.SpyInstance;

  beforeEach(() => {
    // `endSession` throws when the navigator is not ready, and no navigator is mounted here, so
    // readiness is faked and the dispatched action is only recorded.
    ready = jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
    dispatch = jest.spyOn(navigationRef, 'dispatch').mockImplementation(() => undefined);
    signIn('S-old');
    backend.state.can('GET /echo', ended);
  });

  test('with the sign-in page not open: signed out, only "/login" left', async () => {
    Global.pageName = 'ActivityDetailPage';
    const result = await http().get('/echo');
    expect([result.isSuccess, result.model?.code]).toEqual([false, 15000]);
    expect(Global.userssid).toBe('');
    expect(im.calls.map((c) => c.method)).toEqual(['logout']);
    // Exactly one reset with a single route: a push would leave the old pages reachable by going
    // back.
    expect(dispatch.mock.calls).toEqual([[CommonActions.reset({ index: 0, routes: [{ name: '/login' }] })]]);
    expect(toast.mock.calls).toEqual([['登录已过期，请重新登录']]);
  });

  test('with the sign-in page open: signed out, no second sign-in page', async () => {
    Global.pageName = 'LoginPage';
    const result = await http().get('/echo');
    expect([result.isSuccess, result.model?.code]).toEqual([false, 15000]);
    expect(Global.userssid).toBe('');
    // `endSession` returns right after the logout when the sign-in page is open, before it touches
    // the navigator.
    expect(dispatch).not.toHaveBeenCalled();
  });

  test('with a failing chat logout: session kept, no navigation, no envelope', async () => {
    // The logout's error leaves `endSession` and is caught in `readReply`, which gives a result
    // without a model, although the envelope itself was fine. The toast has already been shown by
    // then, and the navigation is not reached.
    im.script.set('logout', new Error('im down'));
    const result = await http().get('/echo');
    expect([result.isSuccess, result.model]).toEqual([false, undefined]);
    expect(Global.userssid).toBe('S-old');
    expect(dispatch).not.toHaveBeenCalled();
    expect(toast.mock.calls).toEqual([['登录已过期，请重新登录']]);
  });

  test('with no navigator yet: signed out, no envelope', async () => {
    // Readiness is checked only after the logout, so the session is gone even though the missing
    // navigator then raises an error, which costs the result its model.
    ready.mockReturnValue(false);
    const result = await http().get('/echo');
    expect([result.isSuccess, result.model]).toEqual([false, undefined]);
    expect(Global.userssid).toBe('');
    expect(dispatch).not.toHaveBeenCalled();
  });

  test('the stand-in ending an unknown session the same way', async () => {
    // Without the scripted reply and the registered sessions, the backend judges `S-old` by itself
    // and must come to the same code 15000.
    backend.state.canned.clear();
    backend.state.sessions.clear();
    Global.pageName = 'LoginPage';
    const result = await http().get('/echo');
    expect(result.model?.code).toBe(15000);
    expect(Global.userssid).toBe('');
  });
});

describe('secrets stay out of the diagnostics', () => {
  test('nothing printed carries the session id or a signature', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    signIn('S-secret-42');
    backend.state.can('GET /echo', { code: 10001, msg: '', data: null });
    await http().get('/echo', { data: { a: 1 } });
    // Every argument of every logged call goes into one text, so a secret is found wherever it was
    // printed, nested objects included.
    const printed = JSON.stringify(log.mock.calls);
    expect(printed).not.toContain('S-secret-42');
    expect(printed).not.toContain(lastRequest().headers.signature);
  });
});

describe('redirects', () => {
  interface Seen {
    method?: string;
    url?: string;
    headers: Record<string, string | string[] | undefined>;
    body: string;
  }

  /** A server of a test's own on 127.0.0.1 that records every request. */
  async function recordingServer(answer: (req: IncomingMessage, res: ServerResponse) => void) {
    const seen: Seen[] = [];
    const server: Server = createServer((req, res) => {
      let body = '';
      req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
      req.on('end', () => {
        // Recorded once the whole body is in and before the answer goes out, so when the client
        // has its reply the entry is already there.
        seen.push({ method: req.method, url: req.url, headers: req.headers, body });
        answer(req, res);
      });
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    servers.push(server);
    return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, seen };
  }

  // Declared below the function that fills it, which works because tests run only after the whole
  // `describe` body has been executed.
  const servers: Server[] = [];
  afterEach(async () => {
    // `splice(0)` empties the list while handing over its servers, so none is closed twice. Open
    // connections are cut first, since `close` calls back only when they have ended and a
    // kept-alive one would hold it up.
    await Promise.all(servers.splice(0).map((s) => new Promise((r) => (s.closeAllConnections(), s.close(r)))));
  });

  // Another host that would gladly take the session and answer as the backend does.
  async function elsewhereAndApi(status: number) {
    // This server starts first because its address goes into the other's `location` header. Its
    // answer has code 15000 and a message, so following the redirect would leave visible traces: a
    // toast and a lost session.
    const elsewhere = await recordingServer((_req, res) =>
      res.writeHead(200, { 'content-type': 'application/json' }).end('{"code":15000,"msg":"来自别处","data":null}'),
    );
    const api = await recordingServer((req, res) => res.writeHead(status, { location: `${elsewhere.url}${req.url}` }).end());
    overrideSettings({ apiRoot: `${api.url}/api/` });
    HttpManager.resetForTests();
    signIn('S-redirected');
    return { elsewhere, api };
  }

  test.each<[number, 'GET' | 'POST']>([
    [301, 'GET'],
    [302, 'GET'],
    [302, 'POST'],
    [303, 'POST'],
    [307, 'POST'],
    [308, 'POST'],
  ])('a %i to another origin for a %s fails, and the other origin sees nothing', async (status, method) => {
    const { elsewhere, api } = await elsewhereAndApi(status);
    const result = method === 'GET' ? await http().get('/echo', { data: { a: 1 } }) : await http().post('/echo', { data: { sms_code: '1234' } });

    expect([result.isSuccess, result.model, result.failure]).toEqual([false, undefined, 'status']);
    // One request at the API shows that the failed call was not repeated.
    expect(api.seen).toHaveLength(1);
    expect(elsewhere.seen).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
    expect(Global.userssid).toBe('S-redirected');
  });

  test('an operation over a redirect fails like any transport failure', async () => {
    const { elsewhere } = await elsewhereAndApi(307);
    // Each assertion needs a call of its own: the first checks the `kind`, the second the class of
    // the error.
    await expect(NetworkApi.checksms('86', '13800000000', '1234')).rejects.toEqual(expect.objectContaining({ kind: 'status' }));
    await expect(NetworkApi.checksms('86', '13800000000', '1234')).rejects.toThrow(NetworkApiError);
    expect(elsewhere.seen).toEqual([]);
  });

  // XMLHttpRequest (the phone's transport) follows redirects itself and tells only by responseURL.
  test.each<[string, string | undefined, boolean]>([
    ['another origin', 'https://evil.example/api/echo', false],
    ['another port of the API host', 'http://127.0.0.1:1/api/echo', false],
    ['the API origin', undefined, true],
    ['no final address', '', true],
  ])('an answer that XMLHttpRequest got from %s', async (_label, finalAddress, read) => {
    const envelope = '{"code":10001,"msg":"来自别处","data":null}';
    // Replacing the adapter skips the network, so the final address can be chosen freely. `??`
    // falls back to the request's own address for undefined only; the empty text stays empty, and
    // the interceptor then reads the reply as usual. The port belongs to the origin, which is why
    // the same host with port 1 is refused.
    http().client.defaults.adapter = async (config) => ({
      data: envelope,
      status: 200,
      statusText: 'OK',
      headers: {},
      config,
      request: { responseURL: finalAddress ?? config.url },
    });

    const result = await http().get('/echo');
    expect(result.model?.code).toBe(read ? 10001 : undefined);
    expect(result.failure).toBe(read ? 'envelope' : 'status');
    expect(toast.mock.calls).toEqual(read ? [['来自别处']] : []);
  });
});
