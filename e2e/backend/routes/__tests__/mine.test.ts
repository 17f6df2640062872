/*
 * Tests the profile pages as different viewers see them, the paging of feedback, and certification
 * up to sign-out. Each test opens its own session after the reset and passes it to `get`, since
 * the same account looks different to another viewer. The certification test is one long sequence
 * in which the steps depend on those before them, so their order must stay.
 */
import { type RunningBackend, startBackend } from '../../server';
import { signatureOf } from '../../signature';
import { signedPost } from '../../testClient';
import { MINE_ACCOUNT } from '../mine';

let backend: RunningBackend;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
beforeEach(() => backend.state.reset());

/**
 * The signature takes the raw values while the URL takes them encoded, so a name like 王小明 is
 * signed as plain text. The `?` is left out when the query is empty.
 */
async function get(path: string, query: Record<string, string>, ssid: string) {
  const ts = String(Date.now());
  const qs = Object.entries(query)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
  const res = await fetch(`${backend.url}/api${path}${qs ? `?${qs}` : ''}`, {
    headers: { ssid, version: '1', platform: '0', udid: 'u'.repeat(32), ts, signature: signatureOf({ ...query, ts }, ssid) },
  });
  return (await res.json()) as { code: number; msg: string; data: any };
}

describe('profile endpoints of the stand-in', () => {
  test('"/user/view" answers relations as the viewer sees them, and a padded birthday', async () => {
    const me = backend.state.newSession(MINE_ACCOUNT);
    // An empty `account_code` stands for the account of the session.
    const own = (await get('/user/view', { account_code: '' }, me)).data;
    expect(own).toMatchObject({ account_code: MINE_ACCOUNT, birthday: '1990-05-01', is_follow: 0, following_count: 2, certify_icon: '' });
    expect((await get('/user/view', { account_code: 'u2' }, me)).data).toMatchObject({ is_follow: 1, is_blacklist: 0 });
    expect((await get('/user/view', { account_code: 'u5' }, me)).data).toMatchObject({ is_follow: 0, is_blacklist: 1 });
    // u3 follows everybody, unfollowed.
    expect((await get('/user/view', { account_code: 'u3' }, me)).data).toMatchObject({ is_follow: 0 });
    const u3 = backend.state.newSession('u3');
    // `is_follow` is told from the viewer's side: u3 follows this account and gets 1, while the
    // account itself got 0 when looking at u3. One direction is not enough for `is_follow_each`.
    expect((await get('/user/view', { account_code: MINE_ACCOUNT }, u3)).data).toMatchObject({ is_follow: 1, is_follow_each: 0 });
    expect((await get('/user/view', { account_code: 'nobody' }, me)).code).toBe(10001);
  });

  test('feedback pages go back from the cursor, each oldest first, until an empty one', async () => {
    const me = backend.state.newSession(MINE_ACCOUNT);
    const page = async (cursor: string) =>
      ((await get('/user/suggestlist', { first_code: cursor }, me)).data.common_list as { suggest_code: number }[]).map((s) => s.suggest_code);
    // Cursor `0` asks for the newest page: of 14 entries it holds the last ten, 5 to 14. The first
    // code of a page is the next cursor, so 5 gives 1 to 4, and 1 gives an empty page.
    expect(await page('0')).toEqual([5, 6, 7, 8, 9, 10, 11, 12, 13, 14]);
    expect(await page('5')).toEqual([1, 2, 3, 4]);
    expect(await page('1')).toEqual([]);
  });

  test('sign-out ends the session; certification needs the identity, then the verification', async () => {
    const me = backend.state.newSession(MINE_ACCOUNT);
    // Asked before any identity is saved, the description is refused; the same call succeeds
    // below, once the identity and the verification are through.
    expect((await get('/user/verifieddescribe', {}, me)).code).toBe(10001);
    expect((await get('/user/saverealname', { real_name: '王小明', id_number: '1234' }, me)).msg).toBe('身份信息有误');
    expect((await get('/user/saverealname', { real_name: '王小明', id_number: '11010119900501123X' }, me)).code).toBe(10000);
    expect((await get('/user/verifiedinit', { meta_info: '{}' }, me)).data.certify_id).toMatch(/^cert-u0-/);
    const icon = (await get('/user/verifieddescribe', {}, me)).data.certify_icon;
    expect((await get('/user/view', { account_code: '' }, me)).data.certify_icon).toBe(icon);
    // The icon must be an absolute URL that the backend itself serves, which the fetch after it
    // confirms.
    expect(icon).toBe(`${backend.url}/media/badge/certified.png`);
    expect((await fetch(icon)).status).toBe(200);

    expect((await signedPost(backend.url, '/login/logout', {}, me)).code).toBe(10000);
    // The code is 15000 and not the usual 10001, so a client can tell an ended session from a
    // refused request.
    expect((await get('/user/view', { account_code: '' }, me)).code).toBe(15000);
  });
});
