/*
 * Tests the backend's test controls, the world it seeds, and the demo account's view of that
 * world. One backend serves the whole file and is reset before each test, so canned replies,
 * clocks and edits do not leak from one to the next. The later tests compare what the routes
 * answer with the world's own records, so a change to the seed has to keep counts, notices, chats
 * and pictures in step with each other.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { DEMO_PHONE, TEST_SMS_CODE } from '../routes/login';
import { conversationsOf, groupChatOf } from '../chat/store';
import { type RunningBackend, startBackend } from '../server';
import { FAILURE } from '../state';
import { signatureOf } from '../signature';
import { signedGet, signedPost } from '../testClient';
import { HOUR, ME, MINUTE, seedWorld } from '../world';

let backend: RunningBackend;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
beforeEach(() => backend.state.reset());

type Reply = { code: number; msg: string; data: Record<string, unknown> | null };
/**
 * The simplest signed call, used to see how a route behaves under a control. `ROUTE` must name the
 * same method and path, or the controls would act on another route.
 */
const control = () => signedPost<Reply>(backend.url, '/login/getappcontrol', {});
const ROUTE = 'POST /login/getappcontrol';

/**
 * Asks for a code first and then signs in with the fixed test code, in the order a user would.
 */
async function signInByPhone(telephone: string) {
  await signedPost(backend.url, '/login/sendsms', { country_code: '86', telephone });
  return signedPost<Reply>(backend.url, '/login/checksms', { country_code: '86', telephone, sms_code: TEST_SMS_CODE });
}

describe('test controls of the stand-in', () => {
  it('fails the next call only, before any canned reply, then answers as before', async () => {
    // Planned failures queue up: the first call gets the default `FAILURE`, the second 10500, and
    // the third is answered normally.
    backend.state.failOnce(ROUTE);
    backend.state.failOnce(ROUTE, { code: 10500, msg: '第二次' });
    expect(await control()).toEqual(FAILURE);
    expect(await control()).toMatchObject({ code: 10500, msg: '第二次' });
    expect((await control()).code).toBe(10000);

    backend.state.can(ROUTE, { code: 10000, msg: 'canned', data: null });
    // A failure may also be a raw HTTP answer. It is used up before the canned reply, which then
    // still answers the following call.
    backend.state.failOnce(ROUTE, { status: 502, body: 'bad gateway', contentType: 'text/plain' });
    const raw = await fetchRaw();
    expect([raw.status, raw.text]).toEqual([502, 'bad gateway']);
    expect((await control()).msg).toBe('canned');
  });

  it('delays every answer of a route until the delay is ended', async () => {
    backend.state.delay(ROUTE, 300);
    let started = Date.now();
    await control();
    // The bound is 20 ms under the delay, since timers and clock readings may differ slightly. The
    // same 280 then separates a delayed answer from a plain one.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    backend.state.delay(ROUTE, 0);
    started = Date.now();
    await control();
    expect(Date.now() - started).toBeLessThan(280);
  });

  it('holds calls until released; other routes pass meanwhile', async () => {
    const hold = backend.state.hold(ROUTE);
    let answered = false;
    // The comma expression notes that the reply came and still passes it on, so `answered` can be
    // checked while `pending` stays unresolved.
    const pending = control().then((r) => ((answered = true), r));
    // Without this wait, `answered` could be false merely because the request had not arrived yet.
    await hold.reached;
    expect((await signedPost<Reply>(backend.url, '/login/sendsms', { country_code: '86', telephone: DEMO_PHONE })).code).toBe(10000);
    expect(answered).toBe(false);
    hold.release();
    expect((await pending).code).toBe(10000);
    expect((await control()).code).toBe(10000);
  });

  it('a hold that answers first keeps the answer of its time; passNew lets later calls through', async () => {
    backend.state.data.appcontrol = { v: 'old' };
    // With `answered: true` the reply is worked out before it is held. That is why the stale call
    // still returns `old` after the data has changed.
    const hold = backend.state.hold(ROUTE, { answered: true });
    let answered = false;
    const stale = control().then((r) => ((answered = true), r));
    await hold.reached;
    // Must come before the second `control()`, which would otherwise be held too, and the test
    // would never reach `release`.
    hold.passNew();
    backend.state.data.appcontrol = { v: 'new' };
    expect((await control()).data).toEqual({ v: 'new' });
    expect(answered).toBe(false);
    hold.release();
    expect((await stale).data).toEqual({ v: 'old' });
  });

  // Any of the three would spoil the last call if it outlived the reset: the failure by its code,
  // the delay by five seconds of waiting, the hold by not answering at all.
  it('a reset ends delays, holds and planned failures', async () => {
    backend.state.failOnce(ROUTE);
    backend.state.delay(ROUTE, 5000);
    backend.state.hold(ROUTE);
    backend.state.reset();
    expect((await control()).code).toBe(10000);
  });
});

async function fetchRaw() {
  // The raw answer of a failed call, which signedPost would try to read as JSON.
  const ts = String(Date.now());
  // The empty body adds no parameters, so only `ts` is signed, with no session id after it.
  const res = await fetch(`${backend.url}/api/login/getappcontrol`, {
    method: 'POST',
    headers: { ssid: '', version: '1', platform: '0', udid: 'u'.repeat(32), ts, signature: signatureOf({ ts }, ''), 'content-type': 'application/json' },
    body: '{}',
  });
  return { status: res.status, text: await res.text() };
}

describe('the seeded world', () => {
  it('places its times relative to the clock a test sets, the same way each time', () => {
    const at = Date.UTC(2026, 4, 1, 4, 30); // Friday 12:30 in China
    backend.state.setNow(at);
    expect(backend.state.now()).toBe(at);
    const hike = backend.state.world.activities.find((a) => a.event_code === 'E1001')!;
    // The Saturday after tomorrow's, 09:00 China time: tomorrow's would close its sign-up tonight.
    expect(hike.begin_time).toBe(Date.UTC(2026, 4, 9, 1));
    // Comparing with a second seeding at the same moment requires the seed to depend on its
    // argument alone: a random value or a reading of the real clock would break this.
    expect(backend.state.world).toEqual(seedWorld(at));
    backend.state.reset();
    expect(Math.abs(backend.state.now() - Date.now())).toBeLessThan(1000);
  });

  // Each day of a week, early and late: a name's weekday, the order of times, what is still open.
  const WEEK = Array.from({ length: 7 }, (_, i) => Date.UTC(2026, 4, 4 + i, 0)).flatMap((t) => [t, t + 15 * HOUR + 30 * MINUTE]);
  // Adding eight hours and reading the UTC day gives China's weekday whatever the machine's time
  // zone. Friday 17:00 UTC becomes Saturday 01:00, so the result is 6.
  const weekday = (ms: number) => new Date(ms + 8 * HOUR).getUTCDay();
  // The label is shifted in the same way, and cutting it to 16 characters drops the `Z` that would
  // wrongly mark it as UTC.
  it.each(WEEK.map((t) => [new Date(t + 8 * HOUR).toISOString().slice(0, 16), t]))('agrees with its own calendar at %s China time', (_label, at) => {
    const world = seedWorld(at);
    for (const a of world.activities) {
      const named = /周([日一二三四五六])/.exec(a.event_name);
      // The position in `日一二三四五六` equals the `getUTCDay` number: `周六` gives 6 and `周日` gives 0.
      // Names without a weekday are skipped. The event name is put in both arrays so that a
      // failure shows which activity is wrong.
      if (named) expect([a.event_name, weekday(a.begin_time)]).toEqual([a.event_name, '日一二三四五六'.indexOf(named[1])]);
      expect(a.signup_deadline).toBeLessThan(a.begin_time);
      // State 4 is for activities that have begun; in any other state sign-up must still be open.
      if (a.state === 4) expect(a.begin_time).toBeLessThan(at);
      else expect([a.event_name, a.signup_deadline > at]).toEqual([a.event_name, true]);
      // The initiator has to be the first member, so code that adds members must append.
      expect(a.members[0]).toBe(a.initiator);
    }
    // Nothing is noticed before it happened.
    for (const n of world.notices) expect(n.create_time).toBeLessThanOrEqual(at);
  });

  it('signs the demo number in as the seeded account, and adds a number it does not know', async () => {
    expect((await signInByPhone(DEMO_PHONE)).data).toMatchObject({ account_code: ME, complete_state: 2, nick_name: '小鹿' });
    const stranger = await signInByPhone('13912345678');
    // A new account is named after the last four digits of its number, here 5678.
    expect(stranger.data).toMatchObject({ complete_state: 2, nick_name: '用户5678' });
    expect(backend.state.world.accounts[stranger.data!.account_code as string]).toMatchObject({ nick_name: '用户5678', complete: true });
  });

  it('names each person once', () => {
    const names = Object.values(seedWorld(Date.now()).accounts)
      .map((a) => a.nick_name)
      .filter((n) => n !== '');
    // Keeps a name whose first position is not its own, so `[A, B, A]` leaves `[A]` and a failure
    // lists the repeated names. Empty nicknames were dropped before, as several accounts may lack
    // one.
    expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([]);
  });

  it('draws a picture of its own for every person, activity and group it shows, and the default picture', async () => {
    const world = backend.state.world;
    // A missing picture becomes an empty key instead of being left out, so the next check catches
    // it. Accounts without a name or not complete need no picture.
    const keys = [
      ...Object.values(world.accounts).filter((a) => a.nick_name && a.complete),
      ...world.activities,
      ...world.groups,
    ].map((r) => r.avatar?.key ?? '');
    expect(keys.filter((k) => !k)).toEqual([]);
    const fixtures = readdirSync(join(__dirname, '..', '..', 'fixtures')).map((f) => readFileSync(join(__dirname, '..', '..', 'fixtures', f)).toString('base64'));
    // Holds base64 text because a `Set` compares buffers by identity, which would make equal
    // pictures count as different.
    const served = new Set<string>();
    // Keys are reduced to distinct ones first, since rows may share a key. The default group
    // picture is added by hand, which accounts for the extra one in the final count.
    for (const key of [...new Set(keys), 'group/default_avatar_001.jpg']) {
      const res = await fetch(`${backend.url}/media/${key}`);
      const bytes = Buffer.from(await res.arrayBuffer());
      // Bytes 1 to 3 of a PNG spell its name. The type must be `image/png` even for the default
      // picture, whose key ends in `.jpg`.
      expect([key, res.status, res.headers.get('content-type'), bytes.subarray(1, 4).toString()]).toEqual([key, 200, 'image/png', 'PNG']);
      expect(fixtures).not.toContain(bytes.toString('base64'));
      served.add(bytes.toString('base64'));
    }
    // Nobody shares a face: one picture per key.
    expect(served.size).toBe(new Set(keys).size + 1);
  });
});

describe('the demo account', () => {
  type Row = Record<string, any>;
  let ssid: string;
  // Runs after the outer `beforeEach`, so the session is created in the state that was just reset.
  beforeEach(() => {
    ssid = backend.state.newSession(ME);
  });
  const get = async (path: string, query: Record<string, string> = {}) => (await signedGet(backend.url, path, query, ssid)).data;
  /** Every page of a paged list. */
  async function all(path: string, query: Record<string, string>): Promise<Row[]> {
    const rows: Row[] = [];
    // Pages count from 1 and the first empty one ends the loop, so a route that ignored `page`
    // would keep it running for ever.
    for (let page = 1; ; page++) {
      const got = (await get(path, { ...query, page: String(page) })) as Row[];
      if (!got.length) return rows;
      rows.push(...got);
    }
  }
  async function notices(): Promise<Row[]> {
    const rows: Row[] = [];
    // Notices are paged by cursor: `0` asks for the start, and then the last row's `receive_code`
    // asks for what follows it.
    for (let cursor = '0'; ; cursor = rows.at(-1)!.receive_code) {
      const got = (await get('/notice/receivelist', { last_receive_code: cursor })) as Row[];
      if (!got.length) return rows;
      rows.push(...got);
    }
  }

  it('has profile counts that match the lists behind them and the notices that told of them', async () => {
    const view = await get('/user/view');
    const fans = await all('/user/fanslist', { target_account_code: ME });
    const following = (await get('/user/followinglist', { target_account_code: ME })) as Row[];
    const likes = await all('/user/befavouredlist', { target_account_code: ME });
    const signups = await all('/event/signuplist', { account_code: ME });
    // The favour count is a sum over the rows, not their number: two rows with 2 and 3 favours
    // make 5. The other three counts are list lengths.
    expect([view.fans_count, view.following_count, view.be_favoured_count, view.signup_event_count]).toEqual([
      fans.length,
      following.length,
      likes.reduce((n, l) => n + l.favour_count, 0),
      signups.length,
    ]);

    const told = await notices();
    const followers = told.filter((n) => n.content.endsWith('关注了你')).map((n) => n.avatar_object_code);
    // Sorted lists are compared instead of sets, so a second notice from the same follower would
    // fail as well.
    expect(followers.sort()).toEqual(fans.map((f) => f.account_code).sort());
    // One notice per like, naming an activity the liker was in with her, after it.
    const liked = told.filter((n) => n.content.endsWith('给你点了赞'));
    expect(liked.length).toBe(view.be_favoured_count);
    for (const n of liked) {
      const name = /「(.+)」/.exec(n.content)![1];
      const activity = backend.state.world.activities.find((a) => a.event_name === name)!;
      // The route gives `create_time` in seconds while the world keeps milliseconds, hence the
      // factor of 1000. Both the liker and `ME` must have been members, and the notice must be
      // later than the activity's start.
      expect([name, activity.members.includes(n.avatar_object_code), activity.members.includes(ME), n.create_time * 1000 > activity.begin_time]).toEqual([name, true, true, true]);
      expect(likes.map((l) => l.event_code)).toContain(activity.event_code);
    }
    // The words she got are those of her activities.
    expect(view.impression_list.length).toBeGreaterThan(0);
  });

  it('has a few of everything: activities to rate and to go to, a group of her own and one joined, chats, notices of each kind', async () => {
    const { world } = backend.state;
    const hers = world.activities.filter((a) => a.members.includes(ME));
    const toRate = [];
    // Whether an activity is already rated is asked of the route, for each finished one she
    // belonged to.
    for (const a of hers.filter((x) => x.state === 4)) if ((await get('/event/impressioninfo', { event_code: a.event_code })).already_impression === 0) toRate.push(a.event_code);
    expect(toRate.length).toBeGreaterThanOrEqual(2);
    // Two different upcoming activities are needed: one she started and one she joined.
    expect(hers.some((a) => a.state < 4 && a.initiator === ME) && hers.some((a) => a.state < 4 && a.initiator !== ME)).toBe(true);
    expect(world.activities.some((a) => a.wanting?.includes(ME))).toBe(true);
    expect(world.groups.some((g) => g.owner === ME) && world.groups.some((g) => g.owner !== ME && g.members.includes(ME))).toBe(true);
    const chats = conversationsOf(world, { origin: backend.url }, ME);
    expect(new Set(chats.map((c) => c.type))).toEqual(new Set([1, 2]));

    const told = await notices();
    expect(new Set(told.map((n) => n.avatar_object_type))).toEqual(new Set([1, 3, 4]));
    // Set equality works both ways: a jump page dropped from the seed fails here, and so does a
    // new one until it is listed. A notice without a page counts as an empty text.
    expect(new Set(told.map((n) => n.jump_page ?? ''))).toEqual(new Set(['', '/mine/otherCenter', '/activity/detail', '/group/detail', '/activity/impression', '/login', '/nowhere']));
  });

  it('has notices, chats and activities that lead to what the world holds', () => {
    const { world } = backend.state;
    // Keyed by `avatar_object_type`: 1 looks for a named account, 3 for a group, 4 for an
    // activity. A notice with another type and an object code would throw, so a new type needs an
    // entry here.
    const exists: Record<number, (code: string) => boolean> = {
      1: (c) => !!world.accounts[c]?.nick_name,
      3: (c) => world.groups.some((g) => g.group_code === c),
      4: (c) => world.activities.some((a) => a.event_code === c),
    };
    for (const n of world.notices) {
      if (n.avatar_object_code) expect([n.receive_code, exists[n.avatar_object_type](n.avatar_object_code)]).toEqual([n.receive_code, true]);
      const target = n.jump_object as Record<string, string> | undefined;
      // A jump target may carry several of these codes, so each one present is checked separately.
      if (target?.activityCode) expect(exists[4](target.activityCode)).toBe(true);
      if (target?.groupCode) expect(exists[3](target.groupCode)).toBe(true);
      if (target?.accountCode) expect(exists[1](target.accountCode)).toBe(true);
    }
    // Every chat message is between people of the world, in a chat of an activity or a group its sender is in.
    for (const m of world.messages) {
      expect([m.msgID, exists[1](m.sender)]).toEqual([m.msgID, true]);
      if (m.to !== undefined) expect([m.msgID, exists[1](m.to)]).toEqual([m.msgID, true]);
      // An unknown chat gives `undefined` here instead of throwing, so the failure still shows the
      // message's id.
      if (m.groupID !== undefined) expect([m.msgID, groupChatOf(world, m.groupID)?.members.includes(m.sender)]).toEqual([m.msgID, true]);
    }
    for (const a of world.activities) if (a.group_code) expect(exists[3](a.group_code)).toBe(true);
  });
});
