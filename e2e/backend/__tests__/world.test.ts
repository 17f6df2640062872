import { DEMO_PHONE, TEST_SMS_CODE } from '../routes/login';
import { type RunningBackend, startBackend } from '../server';
import { FAILURE } from '../state';
import { signatureOf } from '../signature';
import { signedPost } from '../testClient';
import { ME, seedWorld } from '../world';

let backend: RunningBackend;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
beforeEach(() => backend.state.reset());

type Reply = { code: number; msg: string; data: Record<string, unknown> | null };
const control = () => signedPost<Reply>(backend.url, '/login/getappcontrol', {});
const ROUTE = 'POST /login/getappcontrol';

async function signInByPhone(telephone: string) {
  await signedPost(backend.url, '/login/sendsms', { country_code: '86', telephone });
  return signedPost<Reply>(backend.url, '/login/checksms', { country_code: '86', telephone, sms_code: TEST_SMS_CODE });
}

describe('test controls of the stand-in', () => {
  it('fails the next call only, before any canned reply, then answers as before', async () => {
    backend.state.failOnce(ROUTE);
    backend.state.failOnce(ROUTE, { code: 10500, msg: '第二次' });
    expect(await control()).toEqual(FAILURE);
    expect(await control()).toMatchObject({ code: 10500, msg: '第二次' });
    expect((await control()).code).toBe(10000);

    backend.state.can(ROUTE, { code: 10000, msg: 'canned', data: null });
    backend.state.failOnce(ROUTE, { status: 502, body: 'bad gateway', contentType: 'text/plain' });
    const raw = await fetchRaw();
    expect([raw.status, raw.text]).toEqual([502, 'bad gateway']);
    expect((await control()).msg).toBe('canned');
  });

  it('delays every answer of a route until the delay is ended', async () => {
    backend.state.delay(ROUTE, 300);
    let started = Date.now();
    await control();
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    backend.state.delay(ROUTE, 0);
    started = Date.now();
    await control();
    expect(Date.now() - started).toBeLessThan(280);
  });

  it('holds calls until released; other routes pass meanwhile', async () => {
    const hold = backend.state.hold(ROUTE);
    let answered = false;
    const pending = control().then((r) => ((answered = true), r));
    await hold.reached;
    expect((await signedPost<Reply>(backend.url, '/login/sendsms', { country_code: '86', telephone: DEMO_PHONE })).code).toBe(10000);
    expect(answered).toBe(false);
    hold.release();
    expect((await pending).code).toBe(10000);
    expect((await control()).code).toBe(10000);
  });

  it('a hold that answers first keeps the answer of its time; passNew lets later calls through', async () => {
    backend.state.data.appcontrol = { v: 'old' };
    const hold = backend.state.hold(ROUTE, { answered: true });
    let answered = false;
    const stale = control().then((r) => ((answered = true), r));
    await hold.reached;
    hold.passNew();
    backend.state.data.appcontrol = { v: 'new' };
    expect((await control()).data).toEqual({ v: 'new' });
    expect(answered).toBe(false);
    hold.release();
    expect((await stale).data).toEqual({ v: 'old' });
  });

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
  const res = await fetch(`${backend.url}/api/login/getappcontrol`, {
    method: 'POST',
    headers: { ssid: '', version: '1', platform: '0', udid: 'u'.repeat(32), ts, signature: signatureOf({ ts }, ''), 'content-type': 'application/json' },
    body: '{}',
  });
  return { status: res.status, text: await res.text() };
}

describe('the seeded world', () => {
  it('places its times relative to the clock a test sets, the same way each time', () => {
    const at = Date.UTC(2026, 4, 1, 4, 30); // 12:30 in China
    backend.state.setNow(at);
    expect(backend.state.now()).toBe(at);
    const hike = backend.state.world.activities.find((a) => a.event_code === 'E1001')!;
    // 09:00 the day after tomorrow, China time.
    expect(hike.begin_time).toBe(Date.UTC(2026, 4, 3, 1));
    expect(backend.state.world).toEqual(seedWorld(at));
    backend.state.reset();
    expect(Math.abs(backend.state.now() - Date.now())).toBeLessThan(1000);
  });

  it('signs the demo number in as the seeded account, and adds a number it does not know', async () => {
    expect((await signInByPhone(DEMO_PHONE)).data).toMatchObject({ account_code: ME, complete_state: 2, nick_name: '小鹿' });
    const stranger = await signInByPhone('13912345678');
    expect(stranger.data).toMatchObject({ complete_state: 2, nick_name: '用户5678' });
    expect(backend.state.world.accounts[stranger.data!.account_code as string]).toMatchObject({ nick_name: '用户5678', complete: true });
  });

  it('names each person once', () => {
    const names = Object.values(seedWorld(Date.now()).accounts)
      .map((a) => a.nick_name)
      .filter((n) => n !== '');
    expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([]);
  });

  it('serves the pictures the seed refers to', async () => {
    const key = backend.state.world.accounts[ME].avatar!.key;
    const res = await fetch(`${backend.url}/media/${key}`);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
  });
});
