/*
 * Checks what the backend stores when a profile is saved or a report is sent. Requests go in
 * through `post` with a session for U1, and the result is read from `backend.state.data`, because
 * the replies carry only a code and a message.
 */
import { type RunningBackend, startBackend } from '../../server';
import { signedPost } from '../../testClient';
import type { StoredProfile, StoredReport } from '../profile';

let backend: RunningBackend;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
beforeEach(() => backend.state.reset());

const post = (path: string, body: Record<string, string>, ssid: string) =>
  signedPost<{ code: number; msg: string }>(backend.url, path, body, ssid);

const profile = { nick_name: '小明', sex: '2', avatar: '{"name":"U1/a.png","type":"png"}', birthday: '1990-3-7', identity_desc: '设计师' };

describe('profile and report endpoints of the stand-in', () => {
  it('keeps a saved profile under the account of the session', async () => {
    const ssid = backend.state.newSession('U1');
    expect((await post('/login/saveprofile', profile, ssid)).code).toBe(10000);
    // The avatar is sent as JSON text and stored as an object; the other values, `sex` included,
    // stay the strings they were sent as.
    expect((backend.state.data.profiles as Record<string, StoredProfile>).U1).toEqual({
      ...profile,
      avatar: { name: 'U1/a.png', type: 'png' },
    });
  });

  // Each patch spoils one field of an otherwise valid profile, so the refusal can only come from
  // that field.
  it.each([
    ['a birthday with leading zeros', { birthday: '1990-03-07' }],
    ['an avatar that is no JSON object', { avatar: '' }],
    ['an empty nickname', { nick_name: '' }],
  ])('refuses %s', async (_label, patch) => {
    const ssid = backend.state.newSession('U1');
    expect((await post('/login/saveprofile', { ...profile, ...patch }, ssid)).code).toBe(10001);
    // `undefined` and not an empty object: a refused save does not even create the container.
    expect(backend.state.data.profiles).toBeUndefined();
  });

  it('keeps reports with their pictures decoded; "" is no pictures', async () => {
    const ssid = backend.state.newSession('U1');
    const base = { object_code: 'ev1', type: '2', reason: '虚假' };
    expect((await post('/user/report', { ...base, media_url: '[{"name":"a"}, {"name":"b"}]' }, ssid)).msg).toBe('举报成功');
    await post('/user/report', { ...base, media_url: '' }, ssid);
    expect((await post('/user/report', { ...base, media_url: '{"name":"a"}' }, ssid)).code).toBe(10001);
    // Two entries after three requests: the single object, which is not a list, was refused and
    // left nothing behind.
    expect((backend.state.data.reports as StoredReport[]).map((r) => r.media)).toEqual([[{ name: 'a' }, { name: 'b' }], []]);
  });
});
