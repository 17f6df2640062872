/*
 * Checks how a group reply and its type entries become records, starting from one sample group
 * that each case alters by a few keys. The altered sample is written to JSON text and decoded
 * again before GroupDetailModel reads it, so its values have the kinds a decoded reply has. One
 * table lists gaps and variants that are accepted, with the values they give; the other lists
 * wrong kinds that make the whole read throw. The unset mark of a type entry is tested on its own
 * at the end.
 */
import { overrideSettings } from '../../../config/settings';
import { decodeJson, encodeJson, type JsonMap, RecordReadError } from '../../reading';
import { GropChatModel } from '../grop_chat_model';
import { GroupDetailModel } from '../group_detail_model';

overrideSettings({ mediaHost: 'https://media.test/' });

/**
 * The cast checks nothing, so the text passed in must be that of a JSON object.
 */
const json = (text: string) => decodeJson(text) as JsonMap;

/**
 * The begin_time is in seconds and is expected back as 1700000000000 milliseconds. Five places and
 * an empty sign-up list are expected to give placesLeft 5.
 */
const newest = '{"location_lonlat":"POINT(116.4 39.9)","event_code":"E1","begin_time":1700000000,"participants_max":5,"signup_member_list":[]}';

/**
 * Has no max_member_count, which is why the complete group expects the text "null" for it. The
 * empty second member shows that a row may lack every key.
 */
const base = {
  can_invite_share: 1,
  is_admin: 0,
  is_join: 1,
  class_list: [
    { class_id: 3, class_name: '运动' },
    { class_id: 5, class_name: '桌游' },
  ],
  member_list: [{ account_code: 'A1', is_admin: 1 }, {}],
  group_code: 'G1',
  im_conversation_id: '@TGS#G1',
  group_name: '周末球友',
  member_count: 5,
  invite_type: 2,
  allow_share_event: 1,
  newest_event: json(newest),
};

/** Reads the group after patching it; `undefined` removes a key. Goes through JSON text as a reply would. */
const read = (patch: Record<string, unknown> = {}) => {
  // The merge is shallow: a patched newest_event replaces the whole object, so cases that change
  // one of its keys spread the decoded sample first.
  const merged: Record<string, unknown> = { ...base, ...patch };
  // Only top-level keys are removed, and a null stays in as a null, so "missing" and "null" are
  // separate cases.
  for (const k of Object.keys(patch)) if (patch[k] === undefined) delete merged[k];
  return GroupDetailModel.fromJson(json(encodeJson(merged)));
};

describe('GroupDetailModel.placeholder', () => {
  test('group code "", nothing the signed-in user may do, no types or members', () => {
    const g = GroupDetailModel.placeholder();
    expect(g).toMatchObject({ groupCode: '', isAdmin: false, isJoin: false, canInviteShare: false, className: '', classList: [], memberList: [] });
    // Each call has to build its own list; with a shared one, a member added to one placeholder
    // would show up in the next.
    expect(GroupDetailModel.placeholder().memberList).not.toBe(g.memberList);
  });
});

describe('GroupDetailModel.fromJson', () => {
  test('a complete group', () => {
    const g = read();
    expect(g).toMatchObject({
      canInviteShare: true,
      isAdmin: false,
      isJoin: true,
      className: '运动',
      groupCode: 'G1',
      imConversationId: '@TGS#G1',
      groupName: '周末球友',
      inviteType: 2,
      allowShareEvent: 1,
      memberCount: '5',
      maxMemberCount: 'null',
      newestEvent: expect.objectContaining({ code: 'E1', beginTime: 1700000000000, placesLeft: 5 }),
    });
    // The order of the reply has to survive, because className is taken from the first entry.
    expect(g.classList.map((c) => [c.code, c.value])).toEqual([
      [3, '运动'],
      [5, '桌游'],
    ]);
    expect(g.memberList?.map((m) => [m.accountCode, m.isAdmin])).toEqual([
      ['A1', true],
      [undefined, false],
    ]);
  });

  test.each<[string, Record<string, unknown>, Partial<GroupDetailModel>]>([
    ['an empty newest_event means no activity yet', { newest_event: {} }, { newestEvent: undefined }],
    ['counts sent as text stay as sent', { member_count: '12', max_member_count: 200 }, { memberCount: '12', maxMemberCount: '200' }],
    ['a null member count', { member_count: null }, { memberCount: 'null' }],
    ['the owner-only settings', { invite_type: 1, allow_share_event: 0 }, { inviteType: 1, allowShareEvent: 0 }],
    ['optional keys left out', { group_code: undefined, invite_type: null }, { groupCode: undefined, inviteType: undefined }],
    // A reply may leave these out: the page draws what is there.
    ['newest_event null', { newest_event: null }, { newestEvent: undefined }],
    ['newest_event missing', { newest_event: undefined }, { newestEvent: undefined }],
    ['a newest activity without begin_time', { newest_event: { ...(json(newest) as object), begin_time: undefined } }, { newestEvent: expect.objectContaining({ code: 'E1', beginTime: undefined }) }],
    ['an empty class_list: no type name', { class_list: [] }, { classList: [], className: '' }],
    ['class_list missing', { class_list: undefined }, { classList: [], className: '' }],
    ['is_join missing', { is_join: undefined }, { isJoin: false }],
    ['is_admin null', { is_admin: null }, { isAdmin: false }],
    ['member_list missing', { member_list: undefined }, { memberList: undefined }],
  ])('%s', (_name, patch, expected) => {
    // Only the fields named in the row are compared; the rest of the group may hold anything.
    expect(read(patch)).toMatchObject(expected);
  });

  // Top-level keys may be absent, but a present value of the wrong kind is an error, and so is a
  // type entry without its name. Errors in nested rows are not skipped: a nick_name of 7 in the
  // second member rejects the group although the first row is fine.
  test.each<[string, Record<string, unknown>]>([
    ['newest_event a list', { newest_event: [] }],
    ['a newest activity with a text begin_time', { newest_event: { ...(json(newest) as object), begin_time: '1700000000' } }],
    ['class_list an object', { class_list: {} }],
    ['a type entry without its name', { class_list: [{ class_id: 3 }] }],
    ['a type id with a fraction', { class_list: [{ class_id: 3.5, class_name: 'x' }] }],
    ['is_join a text', { is_join: '1' }],
    ['is_admin a boolean', { is_admin: true }],
    ['one bad member row', { member_list: [{}, { nick_name: 7 }] }],
    ['a text invite_type', { invite_type: '1' }],
  ])('%s fails the group', (_name, patch) => {
    // The read is wrapped in a function so that expect can catch the throw, and naming the class
    // means an accidental TypeError does not pass.
    expect(() => read(patch)).toThrow(RecordReadError);
  });
});

describe('GropChatModel', () => {
  test('select has no value until the picker sets it', () => {
    const entry = GropChatModel.fromJson(json('{"class_id":3,"class_name":"运动","extra":true}'));
    expect([entry.code, entry.value]).toEqual([3, '运动']);
    expect(() => entry.select).toThrow();
    // Setting false has to count as set: the getter throws on undefined only, so a truthiness
    // check there would break this.
    entry.select = false;
    expect(entry.select).toBe(false);
  });
});
