/*
 * Tests searching for users and following them, across the listed users and the accounts of the
 * world. Follows go through `get`, while the search is a signed POST. A follow is checked in the
 * reply, in the stored data and in a second search, so the three have to agree.
 */
import { type RunningBackend, startBackend } from '../../server';
import { signatureOf } from '../../signature';
import { signedPost } from '../../testClient';
import { LIN, TANG } from '../../world';
import { usersData } from '../users';

let backend: RunningBackend;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
beforeEach(() => backend.state.reset());

async function get(path: string, query: Record<string, string>, ssid: string) {
  const ts = String(Date.now());
  const qs = Object.entries(query)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
  const res = await fetch(`${backend.url}/api${path}?${qs}`, {
    headers: { ssid, version: '1', platform: '0', udid: 'u'.repeat(32), ts, signature: signatureOf({ ...query, ts }, ssid) },
  });
  return (await res.json()) as { code: number; msg: string; data: any };
}

type Rows = { data: { account_code: string }[] };

describe('user endpoints of the stand-in', () => {
  test('the search finds the listed users and the world\'s accounts, and a world account can be followed', async () => {
    // 唐唐 follows nobody yet, and 林小夏 follows only the demo account.
    const me = backend.state.newSession(TANG);
    const found = await signedPost<Rows>(backend.url, '/user/search', { search_value: '林' }, me);
    // The listed users come first and the world's account last; `toEqual` makes that order part of
    // the test.
    expect(found.data.map((u) => u.account_code)).toEqual(['u1', 'u3', 'u6', 'u9', LIN]);

    // LIN does not follow TANG, so the follow stays one-sided and `is_follow_each` is 0.
    expect((await get('/user/follow', { target_account_code: LIN }, me)).data).toEqual({ is_follow_each: 0 });
    // The stored list belongs to the follower: TANG is the key and LIN the entry.
    expect(usersData(backend.state).follows[TANG]).toEqual([LIN]);
    const again = await signedPost<Rows>(backend.url, '/user/search', { search_value: '林小夏' }, me);
    expect(again.data).toEqual([expect.objectContaining({ account_code: LIN, is_follow: 1, is_follow_each: 0 })]);
  });

  test('following back is mutual; nobody and oneself cannot be followed', async () => {
    const u9 = backend.state.newSession('u9');
    // u3 follows every account.
    expect((await get('/user/follow', { target_account_code: 'u3' }, u9)).data).toEqual({ is_follow_each: 1 });
    // An unknown account and the caller's own are refused with the same code, although u9 is a
    // valid account that others could follow.
    expect((await get('/user/follow', { target_account_code: 'nobody' }, u9)).code).toBe(10001);
    expect((await get('/user/follow', { target_account_code: 'u9' }, u9)).code).toBe(10001);
  });
});
