/*
 * Checks who may change a group and that a refused request leaves it as it was. Before each test
 * the state is reset, the three members get new sessions and group G1, owned by ME, is added to
 * the world. `post` picks the session by account, so one table can play owner and member, and
 * `group` reads the stored group directly to compare it with the reply.
 */
import { type RunningBackend, startBackend } from '../../server';
import { signedPost } from '../../testClient';
import { LIN, ME, ZHOU } from '../../world';
import { addGroup } from '../group';

let backend: RunningBackend;
const sessions: Record<string, string> = {};
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.state.reset();
  for (const who of [ME, LIN, ZHOU]) sessions[who] = backend.state.newSession(who);
  addGroup(backend.state.world, backend.state.now(), {
    group_code: 'G1',
    owner: ME,
    members: [ME, LIN, ZHOU],
    avatar: { key: 'group/old.jpg', rgb: '0x112233' },
  });
});

type Reply = { code: number; msg: string; data: unknown };
const post = (who: string, path: string, body: Record<string, string>) => signedPost<Reply>(backend.url, path, body, sessions[who]);
const group = () => backend.state.world.groups.find((g) => g.group_code === 'G1')!;
/**
 * Form values travel as text: `class_ids` and `avatar` are JSON strings, and the numbers are
 * strings too. After the edit the stored group holds `[3, 5]`, 1 and 0 as real values.
 */
const form = { group_code: 'G1', group_name: '新名字', class_ids: '[3, 5]', avatar: '{}', desc: '', invite_type: '1', allow_share_event: '0' };

describe('group stand-in', () => {
  // Each row gives the acting account, the path, the body and the expected message. The last row
  // is sent by the owner, so it is the `class_ids` value that gets refused and not the account.
  test.each([
    ['a member edits', LIN, '/group/modify', form, '只有群主可以编辑'],
    ['a member removes another', LIN, '/group/kickout', { group_code: 'G1', target_account_code: ZHOU }, '只有群主可以移除成员'],
    ['the owner removes the owner', ME, '/group/kickout', { group_code: 'G1', target_account_code: ME }, '不能移除群主'],
    ['the owner quits', ME, '/group/quit', { group_code: 'G1' }, '群主不能退出'],
    ['"any" with another type', ME, '/group/modify', { ...form, class_ids: '[1, 3]' }, '群类型错误'],
  ])('refused: %s', async (_, who, path, body, msg) => {
    // `group()` returns the live object of the world, so a deep copy is needed; without it the
    // last comparison would hold the object against itself and pass in any case.
    const before = structuredClone(group());
    const reply = await post(who, path, body);
    expect(reply).toMatchObject({ msg });
    expect(reply.code).not.toBe(10000);
    expect(group()).toEqual(before);
  });

  test('an edit with "avatar" "{}" keeps the picture and takes the other values', async () => {
    expect((await post(ME, '/group/modify', form)).code).toBe(10000);
    expect(group()).toMatchObject({ group_name: '新名字', class_ids: [3, 5], invite_type: 1, allow_share_event: 0, avatar: { key: 'group/old.jpg' } });
  });
});

describe('creating groups', () => {
  it('gives a new group a code no group of the world has, also one made before a restart', async () => {
    // Groups created in an earlier run of the demo, kept in its file.
    for (let n = 3001; n <= 3020; n++) addGroup(backend.state.world, backend.state.now(), { group_code: `G${n}`, owner: LIN, group_name: `旧群${n}` });
    const reply = await post(ME, '/group/create', { ...form, group_code: '', group_name: '北京夜跑俱乐部' });
    const code = (reply.data as { group_code: string }).group_code;
    // Filtering by the new code and listing the names shows a clash: if the code were already
    // taken, for example G3001, the old name would appear beside the new one.
    expect(backend.state.world.groups.filter((g) => g.group_code === code).map((g) => g.group_name)).toEqual(['北京夜跑俱乐部']);
  });
});
