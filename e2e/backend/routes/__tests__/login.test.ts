/*
 * Covers signing in by SMS code and by one-click token, and the step from a new account to a
 * complete one. `sms` and `check` have to run in that order, since a code is refused when none was
 * requested for the number. The session from the sign-in reply is what authorises saving the
 * profile, after which the same sign-in answers with state 2 in place of 1.
 */
import { type RunningBackend, startBackend } from '../../server';
import { signedPost } from '../../testClient';
import { NEW_ACCOUNT_PHONE, TEST_SMS_CODE } from '../login';

let backend: RunningBackend;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
beforeEach(() => backend.state.reset());

/**
 * The session defaults to an empty string because the sign-in calls come before there is one; only
 * saving the profile passes it.
 */
const post = (path: string, body: Record<string, string>, ssid = '') =>
  signedPost<{ code: number; msg: string; data: Record<string, unknown> | null }>(backend.url, path, body, ssid);

const sms = (telephone: string) => post('/login/sendsms', { country_code: '86', telephone });
const check = (telephone: string, sms_code: string) => post('/login/checksms', { country_code: '86', telephone, sms_code });

describe('sign-in endpoints of the stand-in', () => {
  it.each([
    [NEW_ACCOUNT_PHONE, 1],
    ['13800000000', 2],
  ])('signs %s in with completion state %s and a session it knows', async (phone, state) => {
    expect((await sms(phone)).code).toBe(10000);
    const reply = await check(phone, TEST_SMS_CODE);
    expect(reply.code).toBe(10000);
    expect(reply.data).toMatchObject({ complete_state: state, account_code: `u86${phone}` });
    // The session in the reply must map to the account in the backend's own table. Country code 86
    // and phone 13800000000 give `u8613800000000`.
    expect(backend.state.sessions.get(reply.data!.ssid as string)).toBe(`u86${phone}`);
  });

  // The rows hold functions, not promises, because the table is built before `beforeAll` has
  // started the backend. It also lets the test sign in twice, before and after the profile is
  // saved.
  it.each([
    ['SMS', () => sms(NEW_ACCOUNT_PHONE).then(() => check(NEW_ACCOUNT_PHONE, TEST_SMS_CODE))],
    ['one-click', () => post('/login/oneclick', { access_token: 'new-abc' })],
  ])('a new account signed in by %s signs in complete, with its nickname, once its profile is saved', async (_way, signIn) => {
    const first = await signIn();
    expect(first.data).toMatchObject({ complete_state: 1, nick_name: '' });
    const profile = { nick_name: '小明', sex: '1', avatar: '{}', birthday: '1990-3-7', identity_desc: '设计师' };
    expect((await post('/login/saveprofile', profile, first.data!.ssid as string)).code).toBe(10000);
    expect((await signIn()).data).toMatchObject({ complete_state: 2, nick_name: '小明', account_code: first.data!.account_code });
  });

  // `sent` decides whether a code is requested first. The second row uses the right code without a
  // request, so only the missing SMS can cause the refusal.
  it.each([
    ['a wrong code', true, '0000', '验证码错误'],
    ['no SMS sent to the number', false, TEST_SMS_CODE, '请先获取验证码'],
  ])('refuses %s', async (_label, sent, code, msg) => {
    if (sent) await sms('13800000000');
    expect(await check('13800000000', code)).toMatchObject({ code: 10001, msg, data: null });
  });

  it('refuses to send to an empty number', async () => {
    expect((await sms('')).code).toBe(10001);
  });

  // The two tokens differ in the `new-` prefix, and the first is expected to sign in an account
  // without a profile. An empty token is refused in both runs.
  it.each([
    ['new-abc', 1],
    ['abc', 2],
  ])('one-click token %s gives completion state %s', async (token, state) => {
    const reply = await post('/login/oneclick', { access_token: token });
    expect(reply.data).toMatchObject({ complete_state: state });
    expect((await post('/login/oneclick', { access_token: '' })).code).toBe(10001);
  });
});
