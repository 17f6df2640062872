/**
 * Every record, key by key: a reply that leaves a key out (or sends null)
 * still reads, unless the key is one the record cannot do without; a value of
 * the wrong kind fails the whole reading. Each record lists every key it
 * names, so a key added to a reader without a line here shows up as missing.
 */
import { ActivityDetailModel } from '../activity/activity_detail_model';
import { ActivityMemberModel } from '../activity/activity_member_model';
import { ActivitySimpleModel } from '../activity/activity_simple_model';
import { CalendarPlanModel } from '../activity/calendar_plan_model';
import { ImpressionModel, MemberImpressionModel } from '../activity/impression_model';
import { GroupInviteModel, InviteShareDataModel } from '../activity/invite_share_data_model';
import { AppcontrolModel } from '../appcontrol_model';
import { AvatarModel } from '../avatar_model';
import { CountryList, SubList } from '../country_list';
import { GropChatModel } from '../group/grop_chat_model';
import { GroupDetailModel } from '../group/group_detail_model';
import { CommonConversationModel } from '../im/common_conversation_model';
import { CommonGroupShareEventModel, ConversationTopInfoModel, SimpleEvent } from '../im/conversation_top_info_model';
import { EventModel, SystemModel } from '../im/custom_model';
import { LoginModel } from '../login_model';
import { NoticeMessageModel } from '../message/notice_message_model';
import { UserLikeModel } from '../mine/user_like_model';
import { CommonSuggest, UserSuggestionBean } from '../mine/user_suggestion_bean';
import { overrideSettings } from '../../config/settings';
import { decodeJson, type JsonMap, RecordReadError } from '../reading';
import { SimpleUser, User, UserImpressionTag } from '../user';

// This runs while the module loads, so the setting is in place before any test body calls a
// reader.
overrideSettings({ mediaHost: 'https://media.test/' });

/**
 * Three groups of tests are generated from one entry: a coverage check, a run with each key absent
 * or null, and a run with each wrong value. Together `wrongKind` and `anyKind` must cover the keys
 * of `full`, while `required` decides which result the absence run expects.
 */
interface RecordKeys {
  /**
   * Readers are stored here as bare functions and called as `r.read(...)`, so `this` inside one is
   * the table entry and not the model. The result is `unknown` because these tests look only at
   * whether the reading throws, not at what it returns.
   */
  read: (json: JsonMap) => unknown;
  /** One reply holding every key the record names, as the backend writes it. */
  full: string;
  /** Keys whose absence fails the reading; every other key may be left out. */
  required?: string[];
  /** For each key a value of another kind (JSON text); keys that take any value are listed in `anyKind`. */
  wrongKind: Record<string, string>;
  /**
   * Listing a key here excuses it from having a `wrongKind` value. It is still left out and set to
   * null in the absence tests.
   */
  anyKind?: string[];
}

/**
 * Samples are kept as JSON text and not as objects because the readers care how a number was
 * written: `2.0` and `2` are the same value in a JavaScript literal but not in a decoded reply.
 * Each constant that gets spliced in as a value must be a complete JSON value by itself.
 */
const AVATAR = '{"name":"https://m/a.jpg","rgb":"0x112233"}';
/**
 * This text is the whole reply for `ActivityMemberModel` and also the one element of `member_list`
 * in the activity and group details. A key added here therefore needs a line in the `wrongKind` or
 * `anyKind` of `ActivityMemberModel`, and it changes the nested lists too.
 */
const MEMBER = '{"account_code":"A1","nick_name":"小红","avatar":' + AVATAR + ',"sex":2,"identity_desc":"学生","certify_icon":"https://m/c.png","join_type":2,"is_admin":1,"be_favoured_count":3,"newest_impression_count":1,"newest_impression_word":"靠谱"}';
/**
 * The same person serves as an element of `signup_member_list` inside `ROW` and of `user_list` in
 * the invite data, so an edit here reaches the records that embed `ROW` as well.
 */
const INVITE_USER = '{"account_code":"A2","avatar":' + AVATAR + ',"sex":1,"nick_name":"阿明","identity_desc":"程序员","certify_icon":""}';
/**
 * The row is read alone by `ActivitySimpleModel`, four times as a list element by
 * `CalendarPlanModel`, and once as `newest_event` of a group. If it stopped reading, all three
 * records would fail their check of the full reply.
 */
const ROW =
  '{"location_lonlat":"POINT(116.4 39.9)","location_info":"朝阳｜体育馆","event_code":"E2","event_name":"夜跑","class_name":"运动","avatar":' +
  AVATAR +
  ',"state":1,"begin_time":1700000000,"participants_max":6,"signup_count":2,"self_is_signup":1,"signup_member_list":[' +
  INVITE_USER +
  ']}';
/**
 * The braces are left off on purpose, because this is a run of members and not a value. Users wrap
 * it in `{...}` and may append keys of their own: `SimpleEvent` adds the two location keys,
 * `CommonGroupShareEventModel` adds `event_name` and `class_name`.
 */
const BANNER_EVENT = '"event_code":"E3","state":2,"avatar":' + AVATAR + ',"begin_time":1700000000,"participants_min":2,"participants_max":8,"signup_count":3';
/**
 * Read alone by `MemberImpressionModel`, and as the single element of `impression_list` by
 * `ImpressionModel`.
 */
const IMPRESSION_MEMBER = '{"account_code":"A3","avatar":' + AVATAR + ',"sex":1,"nick_name":"小李","identity_desc":"老师","certify_icon":"","impression_word":"守时","is_favour":1}';

/**
 * The property name becomes the title of the generated group. A wrong value is JSON text, so
 * `'"3"'` is a string and `'3'` a number. Whole-number keys get quoted numbers, fractions,
 * booleans or forms such as `2.0`, which is refused although its value is whole. Keys holding a
 * list mostly get the bare element or an empty object, and keys holding an object get a text, a
 * number or a list. The value `'[1]'` for `friends_signup_list` has the right outer kind, so there
 * it is the element that must be refused.
 */
const records: Record<string, RecordKeys> = {
  ActivityDetailModel: {
    read: ActivityDetailModel.fromJson,
    full:
      '{"event_code":"E1","im_conversation_id":"@TGS#1","event_name":"羽毛球","desc":"带拍","begin_time":1700000000,"signup_deadline":1699990000,' +
      '"participants_min":2,"participants_max":8,"signup_count":3,"member_count":3,"location_desc":"朝阳路1号","location_name":"体育馆",' +
      '"location_house":"2层","location_area_code":"110105","location_lonlat":"POINT(116.397 39.909)","visible_permission":1,"class_name":"运动",' +
      '"class_id":12,"join_type":2,"state":1,"avatar":' + AVATAR + ',"is_admin":1,"can_invite_share":1,"event_impression_star":4.5,' +
      '"venue_impression_star":3,"member_list":[' + MEMBER + ']}',
    wrongKind: {
      event_code: '1', im_conversation_id: '1', event_name: '[]', desc: '{}', begin_time: '"1700000000"', signup_deadline: '1699990000.5',
      participants_min: '"2"', participants_max: '8.5', signup_count: 'true', member_count: '"3"', location_desc: '1', location_name: '1',
      location_house: '1', location_area_code: '110105', location_lonlat: '[116.397,39.909]', visible_permission: '"1"', class_name: '1',
      class_id: '"12"', join_type: '2.0', state: '"1"', avatar: '"https://m/a.jpg"', is_admin: 'true', can_invite_share: '"1"',
      event_impression_star: '"4.5"', venue_impression_star: '[]', member_list: '{}',
    },
  },
  ActivityMemberModel: {
    read: ActivityMemberModel.fromJson,
    full: MEMBER,
    wrongKind: {
      account_code: '1', nick_name: '1', avatar: '"a"', sex: '"2"', identity_desc: '1', certify_icon: '1', join_type: '2.5', is_admin: 'true',
      be_favoured_count: '"3"', newest_impression_count: '1.5', newest_impression_word: '1',
    },
  },
  ActivitySimpleModel: {
    read: ActivitySimpleModel.fromJson,
    full: ROW,
    wrongKind: {
      location_lonlat: '116.4', location_info: '1', event_code: '1', event_name: '1', class_name: '1', avatar: '[]', state: '"1"',
      begin_time: '"1700000000"', participants_max: '6.0', signup_count: '"2"', signup_member_list: `${INVITE_USER}`,
    },
    anyKind: ['self_is_signup'],
  },
  CalendarPlanModel: {
    // The day is not part of the reply but a second argument, so a wrapper supplies a fixed one to
    // fit the single parameter of `read`.
    read: (json) => CalendarPlanModel.fromJson(json, '2024-03-05'),
    full: `{"owner_signup_list":[${ROW}],"owner_join_list":[${ROW}],"friends_signup_list":[${ROW}],"recommend_list":[${ROW}]}`,
    wrongKind: { owner_signup_list: ROW, owner_join_list: '"E2"', friends_signup_list: '[1]', recommend_list: '{}' },
  },
  ImpressionModel: {
    read: ImpressionModel.fromJson,
    full: `{"already_impression":1,"impression_list":[${IMPRESSION_MEMBER}],"event_impression_star":4,"venue_impression_star":5}`,
    wrongKind: { impression_list: IMPRESSION_MEMBER, event_impression_star: '4.5', venue_impression_star: '"5"' },
    anyKind: ['already_impression'],
  },
  MemberImpressionModel: {
    read: MemberImpressionModel.fromJson,
    full: IMPRESSION_MEMBER,
    wrongKind: { avatar: '"a"', sex: '"1"', nick_name: '1', identity_desc: '1', certify_icon: '1', impression_word: '1' },
    anyKind: ['account_code', 'is_favour'],
  },
  InviteShareDataModel: {
    read: InviteShareDataModel.fromJson,
    full: `{"group_list":[{"group_code":"G1"}],"user_list":[${INVITE_USER}]}`,
    wrongKind: { group_list: '{"group_code":"G1"}', user_list: '["A2"]' },
  },
  GroupInviteModel: {
    read: GroupInviteModel.fromJson,
    full: '{"group_code":"G1","group_name":"球友","desc":"周末打球","avatar":' + AVATAR + ',"im_conversation_id":"@TGS#2"}',
    wrongKind: { group_code: '1', group_name: '1', desc: '1', avatar: '"a"', im_conversation_id: '5' },
  },
  GroupDetailModel: {
    read: GroupDetailModel.fromJson,
    full:
      '{"can_invite_share":1,"is_admin":0,"is_join":1,"class_list":[{"class_id":3,"class_name":"运动"}],"member_list":[' + MEMBER + '],' +
      '"group_code":"G1","im_conversation_id":"@TGS#G1","group_name":"周末球友","avatar":' + AVATAR + ',"desc":"一起打球","invite_type":2,' +
      '"allow_share_event":1,"member_count":5,"max_member_count":200,"newest_event":' + ROW + '}',
    wrongKind: {
      can_invite_share: 'true', is_admin: '"1"', is_join: '1.0', class_list: '{"class_id":3}', member_list: '"A1"', group_code: '1',
      im_conversation_id: '1', group_name: '1', avatar: '"a"', desc: '1', invite_type: '"2"', allow_share_event: '1.5', newest_event: `[${ROW}]`,
    },
    anyKind: ['member_count', 'max_member_count'],
  },
  // A type entry is nothing but its id and name: the pickers send the id.
  GropChatModel: {
    read: GropChatModel.fromJson,
    full: '{"class_id":3,"class_name":"运动"}',
    required: ['class_id', 'class_name'],
    wrongKind: { class_id: '"3"', class_name: '3' },
  },
  ConversationTopInfoModel: {
    read: ConversationTopInfoModel.fromJson,
    full: `{"object_type":2,"object_code":"E3","class_name":"运动","shareevent_list":[{${BANNER_EVENT}}],"simple_event":{${BANNER_EVENT}}}`,
    wrongKind: { object_type: '"2"', object_code: '3', class_name: '1', shareevent_list: `{${BANNER_EVENT}}`, simple_event: `[{${BANNER_EVENT}}]` },
  },
  SimpleEvent: {
    read: SimpleEvent.fromJson,
    full: `{${BANNER_EVENT},"location_info":"朝阳","location_lonlat":"POINT(116.4 39.9)"}`,
    wrongKind: {
      event_code: '1', state: '"2"', avatar: '"a"', begin_time: '1.5', participants_min: '"2"', participants_max: '8.5', signup_count: 'true',
      location_info: '1', location_lonlat: '[116.4,39.9]',
    },
  },
  CommonGroupShareEventModel: {
    read: CommonGroupShareEventModel.fromJson,
    full: `{${BANNER_EVENT},"event_name":"夜跑","class_name":"运动"}`,
    wrongKind: {
      event_code: '1', state: '2.5', avatar: '1', begin_time: '"1700000000"', participants_min: '2.5', participants_max: '"8"', signup_count: '[]',
      event_name: '1', class_name: 'false',
    },
  },
  CommonConversationModel: {
    read: CommonConversationModel.fromJson,
    full: '{"object_type":1,"im_conversation_id":"@TGS#G1","desc":"周末","class_name":"运动","object_code":"G1"}',
    wrongKind: { object_type: '"1"', im_conversation_id: '1', desc: '1', class_name: '1', object_code: '1' },
  },
  NoticeMessageModel: {
    read: NoticeMessageModel.fromJson,
    full:
      '{"receive_code":77,"content":"你被邀请","avatar":' + AVATAR + ',"avatar_object_code":"G1","certify_icon":"","sex":1,"is_unread":1,' +
      '"jump_page":"/group/detail","jump_object":{"groupCode":"G1"},"avatar_object_type":3,"create_time":1700000000}',
    wrongKind: {
      content: '1', avatar: '"a"', avatar_object_code: '1', certify_icon: '1', sex: '"1"', jump_page: '1', jump_object: '"{}"',
      avatar_object_type: '"3"', create_time: '1700000000.5',
    },
    anyKind: ['receive_code', 'is_unread'],
  },
  User: {
    read: User.formatJson,
    full:
      '{"account_code":"A1","nick_name":"小明","avatar":' + AVATAR + ',"identity_desc":"学生","certify_icon":"https://m/c.png","sex":1,' +
      '"introduction":"你好","birthday":"2000-01-02","following_count":3,"fans_count":4,"be_favoured_count":5,"is_follow":1,"is_follow_each":0,' +
      '"is_blacklist":0,"signup_event_count":2,"impression_list":[{"impression_word":"靠谱","count":2}]}',
    required: ['following_count', 'fans_count', 'be_favoured_count', 'is_follow', 'is_follow_each', 'is_blacklist'],
    wrongKind: {
      account_code: '1', nick_name: '1', avatar: '"a"', identity_desc: '1', certify_icon: '1', sex: '"1"', introduction: '1', birthday: '20000102',
      following_count: '"3"', fans_count: '4.5', be_favoured_count: 'true', is_follow: '"1"', is_follow_each: '0.5', is_blacklist: '[]',
      signup_event_count: '"2"', impression_list: '{}',
    },
  },
  UserImpressionTag: {
    read: UserImpressionTag.formatJson,
    full: '{"impression_word":"靠谱","count":2}',
    wrongKind: { impression_word: '1', count: '"2"' },
  },
  SimpleUser: {
    read: SimpleUser.formatJson,
    full: '{"account_code":"A1","nick_name":"小明","identity_desc":"学生","certify_icon":"","avatar":' + AVATAR + ',"sex":2,"is_follow":1,"is_follow_each":1}',
    wrongKind: { account_code: '1', nick_name: '1', identity_desc: '1', certify_icon: '1', avatar: '"a"', sex: '"2"' },
    // The lists tolerate bad follow flags: they keep -1 and 0.
    anyKind: ['is_follow', 'is_follow_each'],
  },
  AvatarModel: {
    read: AvatarModel.fromJson,
    full: AVATAR,
    wrongKind: { name: '1', rgb: '112233' },
  },
  UserLikeModel: {
    read: UserLikeModel.formatJson,
    full: '{"event_code":"E1","event_name":"夜跑","avatar":' + AVATAR + ',"favour_count":3,"update_time":1700000000}',
    wrongKind: { event_code: '1', event_name: '1', avatar: '"a"', favour_count: '"3"', update_time: '1700000000.5' },
  },
  UserSuggestionBean: {
    read: UserSuggestionBean.fromJson,
    full: '{"common_list":[{"suggest_code":1}]}',
    wrongKind: { common_list: '{"suggest_code":1}' },
  },
  CommonSuggest: {
    read: CommonSuggest.fromJson,
    full: '{"suggest_code":1,"content_type":1,"suggest_content":"卡","img_url":"https://m/x.jpg","suggest_type":1,"create_time":1700000000}',
    wrongKind: { suggest_code: '"1"', content_type: '1.5', suggest_content: '1', img_url: '1', suggest_type: 'true', create_time: '"1700000000"' },
  },
  AppcontrolModel: {
    read: AppcontrolModel.fromJson,
    full: '{"image_host":"https://m","dypns_auth_info":"k","group_share_url":"g","event_share_url":"e","event_safety_instruction":"s"}',
    wrongKind: { image_host: '1', dypns_auth_info: '{}', group_share_url: '1', event_share_url: '1', event_safety_instruction: '[]' },
  },
  // The session cannot start without any of these.
  LoginModel: {
    read: LoginModel.fromJson,
    full: '{"account_code":"A1","ssid":"s1","complete_state":2,"user_sig":"sig","nick_name":"小明"}',
    required: ['account_code', 'ssid', 'complete_state', 'user_sig', 'nick_name'],
    wrongKind: { account_code: '1', ssid: '1', complete_state: '"2"', user_sig: '1', nick_name: '1' },
  },
  CountryList: {
    read: CountryList.fromJson,
    full: '{"title":"A","sub_list":[{"country_code":"86","country_cname":"中国"}]}',
    wrongKind: { title: '1', sub_list: '{}' },
  },
  SubList: {
    read: SubList.fromJson,
    full: '{"country_code":"86","country_cname":"中国"}',
    wrongKind: { country_code: '86', country_cname: '1' },
  },
  // Chat payloads of other clients: a card or notice without its keys becomes an unreadable message row.
  EventModel: {
    read: EventModel.fromJson,
    full: '{"code":"E1","name":"夜跑","className":"运动","beginTime":1700000000000,"avatar":"https://m/a.jpg"}',
    required: ['code', 'name', 'className', 'beginTime', 'avatar'],
    wrongKind: { code: '1', name: '1', className: '1', beginTime: '"1"', avatar: '{}' },
  },
  SystemModel: {
    read: SystemModel.fromJson,
    full: '{"belong_type":"evevnt","join_code":"A1","join_name":"小明","invite_code":"A2","invite_name":"小红"}',
    required: ['belong_type'],
    wrongKind: { belong_type: '1', join_code: '1', join_name: '1', invite_code: '1', invite_name: '1' },
  },
};

/**
 * The cast is not checked at run time, so the text passed in must hold an object. Numbers keep
 * their written form through `decodeJson`, which the wrong-kind cases depend on.
 */
const decode = (text: string) => decodeJson(text) as JsonMap;
/**
 * Decodes afresh on each call and copies all entries but one, so no case can disturb the reply of
 * another. For example, `{"class_id":3,"class_name":"运动"}` without `class_id` leaves an object
 * with `class_name` alone.
 */
const without = (text: string, key: string) => Object.fromEntries(Object.entries(decode(text)).filter(([k]) => k !== key));
/**
 * Wrapping the value as `{"v":...}` lets a bare number, text, list or null pass through the same
 * decoder as the reply. For `join_type` and `2.0` it decodes `{"v":2.0}`, takes `v`, and puts it
 * over the original 2 with its written form intact; a JavaScript literal would have lost the `.0`.
 */
const withValue = (text: string, key: string, value: string) => ({ ...decode(text), [key]: decode(`{"v":${value}}`).v });

// `Object.entries` yields pairs of name and entry, which fill `_name` and `r`; `%s` prints the
// name.
describe.each(Object.entries(records))('%s', (_name, r) => {
  // The key list is computed while the tests are collected, since `test.each` below needs it
  // before any test runs. Text in `full` that cannot be decoded therefore throws at collection and
  // not inside a single test.
  const keys = Object.keys(decode(r.full));
  // An entry without `required` gets an empty set, which makes each of its keys optional.
  const required = new Set(r.required ?? []);

  // This is the guard that keeps the table complete: a key put into `full` without a wrong value
  // or an `anyKind` mention makes it fail.
  test('every key it names has a wrong kind, or takes any value', () => {
    // Comparing the leftover keys with an empty list, and not just their count, makes a failure
    // print the names that still need an entry.
    expect(keys.filter((k) => !(k in r.wrongKind) && !r.anyKind?.includes(k))).toEqual([]);
    // The untouched reply has to read first. If it already failed, the wrong-kind tests below
    // would all pass without saying anything about the key they change.
    expect(() => r.read(decode(r.full))).not.toThrow();
  });

  // One test is made for each key of `full`, whether required or not; the expected result is
  // picked inside.
  test.each(keys)('without "%s"', (key) => {
    // An absent key and an explicit null must have the same outcome, so both replies go through
    // the same expectation.
    for (const reply of [without(r.full, key), withValue(r.full, key, 'null')]) {
      // Naming the error class matters: a `TypeError` from touching a missing value would also be
      // a throw, but it would not satisfy this check. The required keys must be refused by the
      // reader itself.
      if (required.has(key)) expect(() => r.read(reply)).toThrow(RecordReadError);
      else expect(() => r.read(reply)).not.toThrow();
    }
  });

  // The first `%s` is the key and the second is the JSON text of the wrong value, so a failing
  // title shows exactly what was fed in.
  test.each(Object.entries(r.wrongKind))('"%s" of another kind (%s) fails', (key, value) => {
    // One key is changed at a time and the rest stays valid, so the error can be put down to that
    // key. The sample must also make the reader look at the key: `ImpressionModel` reads its stars
    // only when `already_impression` is 1, which is why its full reply has 1 there. With 0 the two
    // star cases would not throw.
    expect(() => r.read(withValue(r.full, key, value))).toThrow(RecordReadError);
  });
});
