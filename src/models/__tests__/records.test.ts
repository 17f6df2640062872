/*
 * Checks the decoding of reply text and the values that account, user, feedback, country and
 * app-control records take from it. Text goes through `decodeJson`, which keeps numbers as
 * written, and the resulting map goes to a record's reader, which returns a plain object or throws
 * `RecordReadError`. The decoding tests come first because the later refusals, such as 2.0 for a
 * whole number, rest on that written form. The last groups cover what is derived without a reply:
 * the avatar shown in a row, and records built on the device.
 */
import { AppcontrolModel } from '../appcontrol_model';
import { AvatarModel } from '../avatar_model';
import { CountryList } from '../country_list';
import { LoginModel } from '../login_model';
import { UserLikeModel } from '../mine/user_like_model';
import { CommonSuggest, UserSuggestionBean } from '../mine/user_suggestion_bean';
import { isLosslessNumber, type LosslessNumber, parse as parseLossless } from 'lossless-json';

import { decodeJson, type JsonMap, plainJson, RecordReadError } from '../reading';
import { SimpleUser, User } from '../user';
import { userSummary } from '../user_summary';
import { Global } from '../../utils/Global';
import { overrideSettings } from '../../config/settings';

// Applied at module load, ahead of the test bodies that compare against `Global.defaultAvatar`.
overrideSettings({ mediaHost: 'https://media.test/' });

/** Records are read from decoded reply text, so numbers arrive as the backend wrote them. */
const json = (text: string) => decodeJson(text) as JsonMap;

/**
 * A run of members without braces, so cases can wrap or edit it. The failing cases below cut or
 * swap pieces with `replace`, which returns the text unchanged when nothing matches; reformatting
 * this line would make those replies valid and their tests fail.
 */
const login = '"account_code":"A1","ssid":"s1","complete_state":2,"user_sig":"sig","nick_name":"小明"';
/**
 * These six keys are the ones `User.formatJson` insists on. `is_follow_each` must be present
 * although the resulting user does not carry it, as the exact comparison below shows. Two cases
 * remove a key together with one neighbouring comma, so order and punctuation matter here.
 */
const userBase =
  '"following_count":3,"fans_count":4,"be_favoured_count":5,"is_follow":1,"is_follow_each":0,"is_blacklist":0';

// `decodeJson` may return a number either plain or as a `LosslessNumber`. `written` turns both
// into their text, so these tests fix what is preserved and leave the representation open.
describe('decoding reply text', () => {
  /** Each number as the text wrote it, whichever way it was decoded. */
  const written = (v: unknown): unknown =>
    isLosslessNumber(v)
      ? (v as LosslessNumber).value
      : typeof v === 'number'
        ? String(v)
        : Array.isArray(v)
          ? v.map(written)
          : v !== null && typeof v === 'object'
            ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, written(x)]))
            : v;

  // Most of these texts would change if read as a plain double and printed again: `116.0` gives
  // 116, `0.10` gives 0.1, `-0` gives 0, `1e2` gives 100, 9007199254740993 gives 9007199254740992
  // and `1e400` gives Infinity. The plain numbers and 2^53 itself survive that trip, so they cover
  // the other side.
  test.each([
    ['plain numbers', '{"a":1,"b":-2.5,"c":[0,3e-7],"d":"第1站 12:05","e":true,"f":null}'],
    ['a real written whole', '{"lon":116.0,"n":1}'],
    ['a trailing zero', '[0.10]'],
    ['minus zero', '{"a":-0}'],
    ['an exponent that writes back otherwise', '{"a":1e2}'],
    ['an integer past 2^53', '{"id":9007199254740993}'],
    ['2^53 itself', '{"id":9007199254740992}'],
    ['a number too large for a double', '{"a":1e400}'],
    ['a number after a line break', '{"a":\n  60.0}'],
    ['a number alone', '  42 '],
  ])('%s reads with every number as written', (_name, text) => {
    // The lossless parser is the yardstick, compared number text by number text.
    expect(written(decodeJson(text))).toEqual(written(parseLossless(text)));
    // Once converted to plain values, the two decodings must agree as well.
    expect(plainJson(decodeJson(text))).toEqual(plainJson(parseLossless(text)));
  });

  // An ordinary assignment to `__proto__` would replace the object's prototype and leave no key
  // behind. The decoder has to define it as an own property instead.
  it('a key named __proto__ is a key, not the prototype', () => {
    const decoded = decodeJson('{"__proto__":{"x":1}}') as JsonMap;
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(Object.keys(decoded)).toEqual(['__proto__']);
  });

  it('bad text is refused in the same words either way', () => {
    // The samples are a trailing comma, a leading zero, an empty text and a missing comma. Given
    // an error object, `toThrow` compares messages, so the wording must equal that of the lossless
    // parser.
    for (const text of ['{"a":1,}', '{"a":01}', '', '[1 2]']) expect(() => decodeJson(text)).toThrow(new Error(catchMessage(() => parseLossless(text))));
  });
});

/**
 * Runs `f` for its error alone and hands back the message, so the expected wording is taken from
 * the library and not copied into the test.
 */
function catchMessage(f: () => unknown): string {
  try {
    f();
  } catch (e) {
    return (e as Error).message;
  }
  // Reached only when `f` did not throw.
  return '';
}

describe('reading records', () => {
  // Each reading is wrapped in a function so that it runs inside its own test; a throw is then
  // reported for that case and not while the table is being built.
  test.each<[string, () => unknown, unknown]>([
    [
      'a complete sign-in',
      () => LoginModel.fromJson(json(`{${login}}`)),
      { accountCode: 'A1', ssid: 's1', completeState: 2, userSig: 'sig', nickName: '小明' },
    ],
    ['an empty app-control object', () => AppcontrolModel.fromJson(json('{}')), {}],
    [
      'app control with unknown keys and a null',
      () => AppcontrolModel.fromJson(json('{"group_share_url":"g","event_safety_instruction":null,"extra":1}')),
      { groupShareUrl: 'g' },
    ],
    [
      'a user without signup_event_count',
      () => User.formatJson(json(`{${userBase}}`)),
      { followingCount: 3, fansCount: 4, beFavouredCount: 5, isFollow: 1, isBlacklist: 0, signupEventCount: 0 },
    ],
    [
      'a user whose avatar is null has no picture',
      () => User.formatJson(json(`{${userBase},"avatar":null,"impression_list":[{"impression_word":"靠谱","count":2}]}`)),
      expect.objectContaining({ avatar: undefined, impressionList: [{ impressionWord: '靠谱', count: 2 }] }),
    ],
    [
      'a user whose picture has no address keeps its colour',
      () => User.formatJson(json(`{${userBase},"avatar":{"rgb":"0x1"}}`)),
      expect.objectContaining({ avatar: { name: undefined, rgb: '0x1' } }),
    ],
    [
      'a user with a picture',
      () => User.formatJson(json(`{${userBase},"avatar":{"name":"https://m/a.jpg","rgb":"0xaabbcc"},"sex":2}`)),
      expect.objectContaining({ avatar: { name: 'https://m/a.jpg', rgb: '0xaabbcc' }, sex: 2 }),
    ],
    [
      'SimpleUser with is_follow null and is_follow_each 1',
      () => SimpleUser.formatJson(json('{"is_follow":null,"is_follow_each":1}')),
      { isFollow: -1, isFollowEach: 1 },
    ],
    [
      'SimpleUser with follow flags of another kind',
      () => SimpleUser.formatJson(json('{"account_code":"B","is_follow":"1","is_follow_each":1.0}')),
      { accountCode: 'B', isFollow: -1, isFollowEach: 0 },
    ],
    ['SimpleUser without flags', () => SimpleUser.formatJson(json('{}')), { isFollow: -1, isFollowEach: 0 }],
    ['a null common_list', () => UserSuggestionBean.fromJson(json('{"common_list":null}')), { commonList: [] }],
    [
      'a feedback list in order',
      () => UserSuggestionBean.fromJson(json('{"common_list":[{"suggest_code":7,"suggest_content":"a"},{"suggest_type":1}]}')),
      { commonList: [{ suggestCode: 7, suggestContent: 'a' }, { suggestType: 1 }] },
    ],
    ['a country section without sub_list', () => CountryList.fromJson(json('{"title":"A"}')), { title: 'A', subList: undefined }],
    [
      'a country section with an empty sub_list',
      () => CountryList.fromJson(json('{"title":"A","sub_list":[]}')),
      { title: 'A', subList: [] },
    ],
    [
      'a favour entry',
      () => UserLikeModel.formatJson(json('{"event_code":"E","favour_count":3,"update_time":1700000000}')),
      { eventCode: 'E', favourCount: 3, updateTime: 1700000000 },
    ],
  ])('%s', (_name, read, expected) => {
    // `toEqual` treats an undefined property as absent, so `{}` matches a record whose optional
    // fields are all undefined. A field with a defined value that is not expected still fails.
    expect(read()).toEqual(expected);
  });

  // A caller can tell a section that sent no list from one that sent an empty list, so the reader
  // must not fill in `[]`.
  test('no section list and an empty list stay apart', () => {
    expect(CountryList.fromJson(json('{}'))).not.toHaveProperty('subList', []);
    expect(CountryList.fromJson(json('{}')).subList).toBeUndefined();
  });

  // Each reply has one fault and is refused outright, with no partial record. The count
  // 12345678901234567890 is a well-formed integer but lies beyond 2^53, where a double cannot hold
  // each integer exactly.
  test.each<[string, () => unknown]>([
    ['a sign-in without nick_name', () => LoginModel.fromJson(json(`{${login.replace(',"nick_name":"小明"', '')}}`))],
    ['a sign-in whose complete_state is the text "2"', () => LoginModel.fromJson(json(`{${login.replace('"complete_state":2', '"complete_state":"2"')}}`))],
    ['a sign-in whose complete_state is 2.0', () => LoginModel.fromJson(json(`{${login.replace('"complete_state":2', '"complete_state":2.0')}}`))],
    ['a user without fans_count', () => User.formatJson(json(`{${userBase.replace('"fans_count":4,', '')}}`))],
    ['a user without is_follow_each', () => User.formatJson(json(`{${userBase.replace(',"is_follow_each":0', '')}}`))],
    ['a user whose avatar has a numeric name', () => User.formatJson(json(`{${userBase},"avatar":{"name":7}}`))],
    ['a user whose sex is a text', () => User.formatJson(json(`{${userBase},"sex":"1"}`))],
    ['an impression word that is not an object', () => User.formatJson(json(`{${userBase},"impression_list":["a"]}`))],
    ['a common_list holding a number', () => UserSuggestionBean.fromJson(json('{"common_list":[1]}'))],
    ['a SimpleUser whose nick_name is a number', () => SimpleUser.formatJson(json('{"nick_name":5}'))],
    ['an avatar of a number', () => AvatarModel.fromJson(json('{"name":1}'))],
    ['a favour count too large to keep exact', () => UserLikeModel.formatJson(json('{"favour_count":12345678901234567890}'))],
  ])('%s fails as a whole', (_name, read) => {
    expect(read).toThrow(RecordReadError);
  });
});

// The record keeps what the reply said, even a colour without an address. The default picture
// comes in only when `userSummary` prepares the row, and the address decides it.
describe('what rows show of a user', () => {
  test.each<[string, string, 'default' | 'own']>([
    ['no picture', '{}', 'default'],
    ['a picture without an address', '{"avatar":{"rgb":"0x1"}}', 'default'],
    ['a picture', '{"avatar":{"name":"https://m/a.jpg"}}', 'own'],
  ])('%s', (_name, text, shown) => {
    const user = SimpleUser.formatJson(json(text));
    expect(userSummary(user).avatar).toEqual(shown === 'default' ? Global.defaultAvatar : user.avatar);
  });
});

describe('made on the device', () => {
  test('the empty profile', () => {
    // Other fields are undefined here, which `toEqual` lets pass. `isFollow` starts at -1, the
    // value `SimpleUser` also gives for a missing flag, so it stays distinct from a 0 in a reply.
    expect(User()).toEqual({
      birthday: '',
      followingCount: 0,
      fansCount: 0,
      beFavouredCount: 0,
      isFollow: -1,
      isBlacklist: 0,
      signupEventCount: 0,
    });
  });

  // The arguments are positional and several share a type, so two swapped numbers would still
  // compile. The four numbers differ, as do the two texts, so a swap shows up in the comparison.
  test('a feedback entry from its six values, in table order', () => {
    expect(CommonSuggest(0, 2, '卡顿', 'https://m/x.jpg', 1, 1700000000)).toEqual({
      suggestCode: 0,
      contentType: 2,
      suggestContent: '卡顿',
      imgUrl: 'https://m/x.jpg',
      suggestType: 1,
      createTime: 1700000000,
    });
  });

  // A missing colour is written as an explicit null and not left out; `toEqual` tells null from
  // undefined.
  test.each([
    [{ name: 'https://m/a.jpg', rgb: '0x1' }, { name: 'https://m/a.jpg', rgb: '0x1' }],
    [{ name: 'https://m/a.jpg' }, { name: 'https://m/a.jpg', rgb: null }],
  ])('AvatarModel.toJson(%j)', (avatar, expected) => {
    expect(AvatarModel.toJson(avatar)).toEqual(expected);
  });
});
