/*
 * Checks how the backend verifies a signed request. The signed text is the parameters and `ts`,
 * sorted by name and joined as `name=value` with `&`, followed directly by the session id; its
 * SHA-1 in hex is the signature. The expected texts are written out by hand here rather than built
 * by the backend's own signing code, so an error in that code cannot hide itself.
 */
import { createHash } from 'node:crypto';

import { type RunningBackend, startBackend } from '../server';

const sha1 = (text: string) => createHash('sha1').update(text, 'utf8').digest('hex');

let backend: RunningBackend;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
beforeEach(() => backend.state.reset());

function headers(ts: string, signature: string, ssid = '') {
  return { ssid, version: '1', platform: '1', udid: 'a'.repeat(32), ts, signature, 'content-type': 'application/json; charset=utf-8' };
}

async function call(method: 'GET' | 'POST', path: string, h: Record<string, string>, body?: string) {
  const res = await fetch(`${backend.url}/api${path}`, { method, headers: h, body });
  return (await res.json()) as { code: number; msg: string; data: unknown };
}

describe('backend stand-in request check', () => {
  // Taken afresh in each test, because the backend refuses a time too far from its own.
  const ts = () => String(Date.now());

  it('accepts a GET signed over its query and ts, and rejects a wrong signature or ts', async () => {
    const t = ts();
    // The query sends `page` first and `E%201` encoded, but the signed text is sorted and decoded:
    // `event_code=E 1` comes first.
    const good = sha1(`event_code=E 1&page=2&ts=${t}`);
    const path = '/login/getappcontrol?page=2&event_code=E%201';
    expect((await call('GET', path, headers(t, good))).code).toBe(10000);
    // Swaps the first hex digit for a different one, so the signature keeps its form and is sure
    // to be wrong.
    expect((await call('GET', path, headers(t, good.replace(/^./, good[0] === 'a' ? 'b' : 'a')))).code).toBe(10002);
    // the same signature sent with another ts no longer matches
    expect((await call('GET', path, headers(String(Number(t) + 1), good))).code).toBe(10002);
    // a ts far from now is refused even when signed right
    const old = String(Date.now() - 3600_000);
    // The signature fits the hour-old `ts`, so 10003 can only come from the time check.
    expect((await call('GET', path, headers(old, sha1(`event_code=E 1&page=2&ts=${old}`)))).code).toBe(10003);
  });

  it('signs a POST body with the value texts of the app (reals keep ".0", session id appended)', async () => {
    backend.state.can('POST /event/create', { code: 10000, msg: '', data: 1 });
    backend.state.sessions.set('S1', 'U1');
    const t = ts();
    // Written as raw text because `JSON.stringify` would print `116.0` as `116`. `codes` is signed
    // as its unescaped text, and `null` as the word.
    const body = '{"lng":116.0,"lat":39.9,"n":3,"codes":"[\\"a\\"]","x":null}';
    const signature = sha1(`codes=["a"]&lat=39.9&lng=116.0&n=3&ts=${t}&x=nullS1`);
    expect((await call('POST', '/event/create', headers(t, signature, 'S1'), body)).code).toBe(10000);
    expect((await call('POST', '/event/create', headers(t, sha1(`codes=["a"]&lat=39.9&lng=116&n=3&ts=${t}&x=nullS1`), 'S1'), body)).code).toBe(10002);
  });

  it('ends an unknown session with code 15000 and refuses missing headers', async () => {
    const t = ts();
    // Signed correctly with the unknown id, so the answer is about the session and not the
    // signature.
    expect((await call('GET', '/login/getappcontrol', headers(t, sha1(`ts=${t}NOPE`), 'NOPE'))).code).toBe(15000);
    const { signature: _s, ...withoutSignature } = headers(t, '');
    expect((await call('GET', '/login/getappcontrol', withoutSignature)).code).toBe(10003);
  });
});
