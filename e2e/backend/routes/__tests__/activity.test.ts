/*
 * Drives the activity endpoints over HTTP against one backend that is started once for the suite.
 * Activities are planted straight into the backend's world through `add`, while `get` and `post`
 * send signed requests in the session of ME. A change made by a POST is then checked through a
 * later `/event/view`, so the tests cover what a client would see and not just the reply. The
 * state is reset before each test, and the session has to be taken after that.
 */
import { type RunningBackend, startBackend } from '../../server';
import { signatureOf } from '../../signature';
import { signedPost } from '../../testClient';
import { addActivity, DAY, HOUR, LIN, ME, TANG, type WorldActivity, ZHOU } from '../../world';
import { chinaDate, setFriends } from '../activity';

let backend: RunningBackend;
let ssid: string;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.state.reset();
  ssid = backend.state.newSession(ME);
});

type Reply = { code: number; msg: string; data: any };

/**
 * The signature is computed over the query plus `ts`, so the same `ts` string must go into the
 * header; a second call to `Date.now()` could give a different value from the signed one.
 */
async function get(path: string, query: Record<string, string>): Promise<Reply> {
  const ts = String(Date.now());
  const res = await fetch(`${backend.url}/api${path}?${new URLSearchParams(query)}`, {
    headers: { ssid, version: '1', platform: '0', udid: 'u'.repeat(32), ts, signature: signatureOf({ ...query, ts }, ssid) },
  });
  return (await res.json()) as Reply;
}
const post = (path: string, body: Record<string, string>) => signedPost<Reply>(backend.url, path, body, ssid);
/**
 * `fields` is spread last and overrides the defaults. A test that changes `initiator` has to give
 * `members` too, or ZHOU stays the only member.
 */
const add = (code: string, fields: Partial<WorldActivity>) =>
  addActivity(backend.state.world, backend.state.now(), { event_code: code, initiator: ZHOU, members: [ZHOU], ...fields });

describe('activity endpoints of the stand-in', () => {
  it('sorts a day into the four lists for the signed-in account and flags its own days', async () => {
    const at = backend.state.now() + 9 * DAY;
    add('own', { begin_time: at, members: [ZHOU, ME] });
    add('want', { begin_time: at, wanting: [ME] });
    add('friend', { begin_time: at, initiator: LIN, members: [LIN] });
    add('near', { begin_time: at, initiator: TANG, members: [TANG] });
    // `visible_permission` 2 keeps this one out of the recommendations, and ME has no other tie to
    // it, so it is expected in none of the four lists.
    add('invited', { begin_time: at, initiator: TANG, members: [TANG], visible_permission: 2 });
    setFriends(backend.state, ME, [LIN]);
    const day = await get('/event/listbydate', { date: chinaDate(at), location_lon: '116.4', location_lat: '39.9' });
    const codes = (list: { event_code: string }[]) => list.map((a) => a.event_code);
    expect([day.data.owner_signup_list, day.data.owner_join_list, day.data.friends_signup_list, day.data.recommend_list].map(codes)).toEqual([
      ['own'],
      ['want'],
      ['friend'],
      ['near'],
    ]);
    const flags = await get('/event/monthflagdates', { month: chinaDate(at).slice(0, 7) });
    expect(flags.data).toContain(chinaDate(at));
  });

  // ZHOU is the one default member, so a maximum of 1 is already reached. The other two rows share
  // a message because a passed deadline and a state of 4 or more are refused by the same check.
  it.each([
    ['full', { participants_max: 1 }, '活动已满员'],
    ['past the deadline', { signup_deadline: Date.now() - HOUR }, '报名已截止'],
    ['finished', { state: 4 }, '报名已截止'],
  ])('refuses a sign-up when %s and changes nothing', async (_, fields, msg) => {
    add('e1', { wanting: [ME], ...fields });
    expect(await post('/event/signup', { event_code: 'e1', invite_account_code: '' })).toMatchObject({ code: 10001, msg });
    // `join_type` 1 with a count of 1 shows that ME is still among those who want to go and that
    // ZHOU is still the only member.
    expect((await get('/event/view', { event_code: 'e1' })).data).toMatchObject({ join_type: 1, signup_count: 1 });
  });

  it('want, sign-up and quit show in the next view; a removal from a full activity opens it; only the initiator removes and dissolves', async () => {
    add('e1', { participants_max: 2, initiator: ME, members: [ME] });
    add('e2', { members: [ZHOU] });
    await post('/event/join', { event_code: 'e2', invite_account_code: '' });
    expect((await get('/event/view', { event_code: 'e2' })).data).toMatchObject({ join_type: 1, is_admin: 0, can_invite_share: 1 });
    await post('/event/signup', { event_code: 'e2', invite_account_code: '' });
    expect((await get('/event/view', { event_code: 'e2' })).data).toMatchObject({ join_type: 2, signup_count: 2 });
    await post('/event/quit', { event_code: 'e2' });
    expect((await get('/event/view', { event_code: 'e2' })).data).toMatchObject({ join_type: 0, signup_count: 1, can_invite_share: 0 });

    // LIN is put in directly, without the sign-up endpoint, so the state has to be set to 3 by
    // hand as well. With 2 of 2 places taken, the removal leaves 1 of 2 and the state goes back to
    // 1.
    backend.state.world.activities.find((a) => a.event_code === 'e1')!.members.push(LIN);
    backend.state.world.activities.find((a) => a.event_code === 'e1')!.state = 3;
    expect(await post('/event/kickout', { event_code: 'e1', target_account_code: LIN })).toMatchObject({ code: 10000, data: { state: 1 } });
    expect((await post('/event/kickout', { event_code: 'e1', target_account_code: ME })).code).toBe(10001);
    expect((await post('/event/quit', { event_code: 'e1' })).code).toBe(10001);
    expect((await post('/event/destroy', { event_code: 'e2' })).code).toBe(10001);
    expect((await post('/event/destroy', { event_code: 'e1' })).code).toBe(10000);
    // Dissolving takes the activity out of the world, so the view no longer finds it.
    expect((await get('/event/view', { event_code: 'e1' })).msg).toBe('活动不存在');
  });
});
