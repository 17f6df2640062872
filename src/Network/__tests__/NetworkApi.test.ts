/*
 * Checks NetworkApi at the HTTP boundary, covering the request each operation sends, the value its
 * caller gets back and the session fields it changes. One table holds an entry per operation, and
 * generic tests run that table against a success envelope (code 10000), a failure envelope (10001)
 * and, for some entries, an HTTP 500. In the tests that await a call's result, the reply is
 * registered first, then the operation runs, then the result and recorded requests are inspected.
 * Later blocks cover odd payloads, exact handling of large numbers, cancellation and what ends up
 * in Global, which is shared by the tests and so is reset before each session test.
 */
import { withStandInBackend } from '../../../test/standInBackend';
import { Global } from '../../utils/Global';
import { LoginHelp } from '../../utils/LoginHelp';
import { NetworkApi, NetworkApiError } from '../NetworkApi';

/**
 * The avatar fixture below uses the same host, so its name is already a full address under
 * mediaHost and the member list case expects it back unchanged.
 */
const backend = withStandInBackend(() => ({ mediaHost: 'https://media.test/' }));

/**
 * Code 10000 is what marks an envelope as successful here; the failure tests send 10001 with the
 * same shape.
 */
const ok = (data: unknown) => ({ code: 10000, msg: '', data });
const avatar = { name: 'https://media.test/a.jpg', rgb: '0xffffff' };
/**
 * Has no avatar on purpose of the member list case, which expects Global.defaultAvatar to fill the
 * gap. The value 1 in is_admin reads as true there.
 */
const member = { account_code: 'U2', is_admin: 1, nick_name: '小明' };
/**
 * One row as the activity lists carry it. Results expose event_code as "code" in these rows,
 * whereas the detail reply keeps it as eventCode.
 */
const activityRow = {
  event_code: 'E1',
  location_lonlat: 'POINT(116.4 39.9)',
  begin_time: 1614902400,
  participants_max: 8,
  self_is_signup: 0,
  signup_member_list: [],
};
/**
 * Times are in seconds on the wire. The detail case expects beginTime 1614902400000 for this
 * begin_time, so the reader multiplies by 1000.
 */
const activity = {
  event_code: 'E1',
  begin_time: 1614902400,
  signup_deadline: 1614898800,
  location_desc: '朝阳公园',
  location_lonlat: 'POINT(116.4 39.9)',
  member_list: [member],
};
const group = {
  group_code: 'G1',
  can_invite_share: 1,
  is_admin: 0,
  is_join: 1,
  class_list: [{ class_id: 3, class_name: '运动' }],
  member_list: [member],
  member_count: 2,
  max_member_count: 200,
  newest_event: {},
};
const simpleUser = { account_code: 'U2', nick_name: '小明' };
/**
 * Used both for the two sign-in cases and for the session tests, which overwrite single fields to
 * make an unreadable variant.
 */
const login = { account_code: 'U1', ssid: 'S1', complete_state: 2, user_sig: 'SIG1', nick_name: '阿明' };

/**
 * One entry drives up to three tests: success, unsuccessful envelope and, when answersFalse is
 * set, transport failure. The same data goes into the first two, so it has to be a valid payload
 * for the operation.
 */
interface Case {
  /** The operation and what it is called with. */
  run: () => Promise<unknown>;
  /**
   * Method and path separated by one space. It serves as the key under which the reply is
   * registered and is compared with the request that actually arrived, so both uses must agree.
   */
  route: string;
  /** The raw query of a GET or the raw body of a POST, exactly. */
  sent: string;
  /**
   * Content of the envelope's data field, in the backend's own snake_case names and units.
   */
  data: unknown;
  /**
   * Receives the awaited value and makes its own assertions. Its return value is ignored, so an
   * asynchronous check placed here would not be waited for.
   */
  result: (r: any) => void;
  /** Answers false instead of failing. */
  answersFalse?: true;
}

/**
 * Each key has to be the exact name of the NetworkApi method it runs, because the coverage test
 * compares the keys with the names found on the class. The key also becomes the test title.
 */
const cases: Record<string, Case> = {
  // Sign-in and device.
  getappcontrol: {
    run: () => NetworkApi.getappcontrol(),
    route: 'POST /login/getappcontrol',
    sent: '{}',
    data: { dypns_auth_info: 'KEY' },
    result: (r) => expect(r).toMatchObject({ dypnsAuthInfo: 'KEY' }),
  },
  sendsms: {
    run: () => NetworkApi.sendsms('86', '13800000000'),
    route: 'POST /login/sendsms',
    sent: '{"country_code":"86","telephone":"13800000000"}',
    data: null,
    // Operations without a payload differ in what they resolve to: undefined here, 1 for the
    // device calls and true for many others. Callers may depend on the exact value, so these
    // checks use toBe or toBeUndefined instead of mere truthiness.
    result: (r) => expect(r).toBeUndefined(),
  },
  checksms: {
    run: () => NetworkApi.checksms('86', '13800000000', '1234'),
    route: 'POST /login/checksms',
    sent: '{"country_code":"86","telephone":"13800000000","sms_code":"1234"}',
    data: login,
    result: (r) => expect(r).toEqual({ accountCode: 'U1', ssid: 'S1', completeState: 2, userSig: 'SIG1', nickName: '阿明' }),
  },
  oneLogin: {
    run: () => NetworkApi.oneLogin('TOKEN'),
    route: 'POST /login/oneclick',
    sent: '{"access_token":"TOKEN"}',
    data: login,
    result: (r) => expect(r).toMatchObject({ accountCode: 'U1' }),
  },
  sendGetuiCid: {
    run: () => NetworkApi.sendGetuiCid('CID'),
    route: 'POST /login/syncgetuicid',
    sent: '{"getui_cid":"CID"}',
    data: null,
    result: (r) => expect(r).toBe(1),
  },
  sendDeviceInfo: {
    // The argument is already JSON text and travels as a string field, so its quotes appear
    // escaped in the body. Sending it as a nested object would change the request and fail the
    // comparison.
    run: () => NetworkApi.sendDeviceInfo('{"model":"X"}'),
    route: 'POST /login/syncdeviceinfo',
    sent: '{"device_info":"{\\"model\\":\\"X\\"}"}',
    data: null,
    result: (r) => expect(r).toBe(1),
  },
  userSaveProfile: {
    // The sex argument is the number 1 but goes out as the text "1". The avatar is JSON text kept
    // as a string, as with device_info.
    run: () => NetworkApi.userSaveProfile('阿明', 1, '{"name":"U1/a.jpg"}', '1990-01-01', '学生'),
    route: 'POST /login/saveprofile',
    sent: '{"nick_name":"阿明","sex":"1","avatar":"{\\"name\\":\\"U1/a.jpg\\"}","birthday":"1990-01-01","identity_desc":"学生"}',
    data: null,
    result: (r) => expect(r).toBe(1),
  },
  logout: {
    run: () => NetworkApi.logout(),
    route: 'POST /login/logout',
    sent: '{}',
    data: null,
    result: (r) => expect(r).toBe(1),
  },
  // Users.
  getUserInfo: {
    // The space must be encoded as %20; form-style encoding with a plus sign would fail the raw
    // query comparison.
    run: () => NetworkApi.getUserInfo('U 2'),
    route: 'GET /user/view',
    sent: 'account_code=U%202',
    data: { account_code: 'U 2', following_count: 1, fans_count: 2, be_favoured_count: 3, is_follow: 1, is_follow_each: 0, is_blacklist: 0 },
    result: (r) => expect(r).toMatchObject({ accountCode: 'U 2', fansCount: 2 }),
  },
  getUserLikeList: {
    // The second row has no favour_count, which shows that an absent count does not make the list
    // unreadable.
    run: () => NetworkApi.getUserLikeList('U2', 1),
    route: 'GET /user/befavouredlist',
    sent: 'target_account_code=U2&page=1',
    data: [{ event_code: 'E1', favour_count: 3 }, { event_code: 'E2' }],
    result: (r) => expect(r.map((x: any) => x.eventCode)).toEqual(['E1', 'E2']),
  },
  userFollowList: {
    run: () => NetworkApi.userFollowList('U2'),
    route: 'GET /user/followinglist',
    sent: 'target_account_code=U2',
    data: [simpleUser],
    result: (r) => expect(r).toMatchObject([{ accountCode: 'U2' }]),
  },
  userFansList: {
    // The page comes first in the argument list but second in the query. Both the order and the
    // names are fixed by the raw string below.
    run: () => NetworkApi.userFansList(2, 'U2'),
    route: 'GET /user/fanslist',
    sent: 'target_account_code=U2&page=2',
    data: [],
    result: (r) => expect(r).toEqual([]),
  },
  userRecommendlist: {
    run: () => NetworkApi.userRecommendlist(),
    route: 'POST /user/recommendlist',
    sent: '{}',
    data: [simpleUser, { account_code: 'U3' }],
    result: (r) => expect(r).toHaveLength(2),
  },
  userSearch: {
    // The abort signal steers the call and must not show up in the body. Cancellation itself is
    // tested separately further down.
    run: () => NetworkApi.userSearch('小 明', new AbortController().signal),
    route: 'POST /user/search',
    sent: '{"search_value":"小 明"}',
    data: [simpleUser],
    result: (r) => expect(r).toMatchObject([{ nickName: '小明' }]),
  },
  followOther: {
    // Resolves to the is_follow_each number itself, not to a boolean; the readings table adds that
    // absent or null becomes 0.
    run: () => NetworkApi.followOther('U2'),
    route: 'GET /user/follow',
    sent: 'target_account_code=U2',
    data: { is_follow_each: 1 },
    result: (r) => expect(r).toBe(1),
  },
  cancelFollowOther: {
    run: () => NetworkApi.cancelFollowOther('U2'),
    route: 'GET /user/cancelfollow',
    sent: 'target_account_code=U2',
    data: null,
    result: (r) => expect(r).toBeUndefined(),
  },
  userBlackList: {
    // With no parameters the raw query has to be empty.
    run: () => NetworkApi.userBlackList(),
    route: 'GET /user/blacklist',
    sent: '',
    data: [simpleUser],
    result: (r) => expect(r).toHaveLength(1),
  },
  moveToBlackList: {
    run: () => NetworkApi.moveToBlackList('U2'),
    route: 'GET /user/blacklistadd',
    sent: 'target_account_code=U2',
    data: null,
    result: (r) => expect(r).toBeUndefined(),
  },
  removeBlackList: {
    run: () => NetworkApi.removeBlackList('U2'),
    route: 'GET /user/blacklistremove',
    sent: 'target_account_code=U2',
    data: null,
    result: (r) => expect(r).toBeUndefined(),
  },
  report: {
    // The argument order differs from the body order: type comes first here, while object_code
    // leads the JSON. The type is turned into text, and an empty media_url is still sent instead
    // of being dropped.
    run: () => NetworkApi.report(2, 'E1', '广告', ''),
    route: 'POST /user/report',
    sent: '{"object_code":"E1","type":"2","reason":"广告","media_url":""}',
    data: null,
    result: (r) => expect(r).toBe(true),
    answersFalse: true,
  },
  updateUserInfo: {
    // The ampersand inside the value becomes %26. Left unescaped it would end the value early and
    // start another parameter.
    run: () => NetworkApi.updateUserInfo('introduction', '你好 & 再见'),
    route: 'GET /user/modifyinformation',
    sent: 'key=introduction&value=%E4%BD%A0%E5%A5%BD%20%26%20%E5%86%8D%E8%A7%81',
    data: null,
    result: (r) => expect(r).toBe(true),
  },
  sendUserSuggestions: {
    // Here content_type stays a JSON number, unlike the type in report, which becomes text. The
    // conversion is decided per operation, so it cannot be unified without changing requests.
    run: () => NetworkApi.sendUserSuggestions(2, '{"name":"U1/b.jpg"}'),
    route: 'POST /user/suggest',
    sent: '{"content_type":2,"suggest_content":"{\\"name\\":\\"U1/b.jpg\\"}"}',
    data: null,
    result: (r) => expect(r).toBe(true),
  },
  getUserSuggestions: {
    // The list sits under common_list in the reply and is unwrapped for the caller.
    run: () => NetworkApi.getUserSuggestions('0'),
    route: 'GET /user/suggestlist',
    sent: 'first_code=0',
    data: { common_list: [{ suggest_code: 5, suggest_content: '好' }] },
    result: (r) => expect(r).toMatchObject([{ suggestCode: 5, suggestContent: '好' }]),
  },
  saveCertificationUser: {
    // The identity number is passed as text. With eighteen digits it exceeds 2^53, so turning it
    // into a JavaScript number could alter its last digits.
    run: () => NetworkApi.saveCertificationUser('张三', '110101199001011234'),
    route: 'GET /user/saverealname',
    sent: 'real_name=%E5%BC%A0%E4%B8%89&id_number=110101199001011234',
    data: null,
    result: (r) => expect(r).toBe(true),
  },
  getCertificationCode: {
    run: () => NetworkApi.getCertificationCode('{"a":1}'),
    route: 'GET /user/verifiedinit',
    sent: 'meta_info=%7B%22a%22%3A1%7D',
    data: { certify_id: 'CERT' },
    result: (r) => expect(r).toBe('CERT'),
  },
  saveUserCertification: {
    run: () => NetworkApi.saveUserCertification(),
    route: 'GET /user/verifieddescribe',
    sent: '',
    data: { certify_icon: 'https://media.test/v.png' },
    result: (r) => expect(r).toBe('https://media.test/v.png'),
  },
  getIMSig: {
    // The caller only learns whether it worked; the signature goes into Global.userIMSig, as the
    // session tests at the end confirm.
    run: () => NetworkApi.getIMSig(),
    route: 'POST /user/genusersig',
    sent: '{}',
    data: { user_sig: 'SIG2' },
    result: (r) => expect(r).toBe(true),
    answersFalse: true,
  },
  // Notices and storage.
  getMessageList: {
    // The numeric receive_code 7 comes out as the text "7", the same form that readMessage takes
    // as its argument.
    run: () => NetworkApi.getMessageList('0'),
    route: 'GET /notice/receivelist',
    sent: 'last_receive_code=0',
    data: [{ receive_code: 7, is_unread: 1, avatar_object_type: 1, create_time: 1614902400, content: '有人关注了你' }],
    result: (r) => expect(r).toMatchObject([{ receiveCode: '7', content: '有人关注了你' }]),
  },
  readMessage: {
    run: () => NetworkApi.readMessage('7'),
    route: 'POST /notice/read',
    sent: '{"receive_code":"7"}',
    data: null,
    result: (r) => expect(r).toBe(true),
  },
  getMessageStatus: {
    run: () => NetworkApi.getMessageStatus(),
    route: 'GET /notice/checkunread',
    sent: '',
    data: { has_unread: 1 },
    result: (r) => expect(r).toBe(true),
  },
  getappprivatepolicy: {
    run: () => NetworkApi.getappprivatepolicy(),
    route: 'GET /oss/getappprivatepolicy',
    sent: '',
    data: { StatusCode: 200, AccessKeyId: 'ID', AccessKeySecret: 'SECRET', SecurityToken: 'TOKEN' },
    // toEqual makes this an exact shape check: the four capitalised wire names map to these four
    // camel-case fields, and an extra defined field would fail it.
    result: (r) => expect(r).toEqual({ statusCode: 200, accessKeyId: 'ID', accessKeySecret: 'SECRET', securityToken: 'TOKEN' }),
  },
  // Activities.
  activityDetail: {
    run: () => NetworkApi.activityDetail('E1'),
    route: 'GET /event/view',
    sent: 'event_code=E1',
    data: activity,
    result: (r) => expect(r).toMatchObject({ eventCode: 'E1', beginTime: 1614902400000 }),
  },
  createActivity: {
    // Times go in as milliseconds and out as whole seconds, with the fraction cut off:
    // 1614902400999 becomes 1614902400, where rounding would give 1614902401. The coordinates are
    // text and keep their trailing zero, as in "116.40", while the participant limits and
    // visible_permission stay numbers.
    run: () =>
      NetworkApi.createActivity('夜跑', '3', '', '一起跑步吧，十个字以上', 1614902400999, 1614898800000, 2, 20, '朝阳公园', '南门', '1号', '110105', '116.40', '39.90', 1),
    route: 'POST /event/create',
    sent:
      '{"event_name":"夜跑","class_id":"3","avatar":"","desc":"一起跑步吧，十个字以上","begin_time":1614902400,"signup_deadline":1614898800,' +
      '"participants_min":2,"participants_max":20,"location_desc":"朝阳公园","location_name":"南门","location_house":"1号",' +
      '"location_area_code":"110105","location_lon":"116.40","location_lat":"39.90","visible_permission":1}',
    data: { event_code: 'E9', im_conversation_id: '@TGS#1' },
    // Creation results keep the backend's snake_case names, unlike the mapped records elsewhere,
    // so pages have to read event_code here.
    result: (r) => expect(r).toEqual({ event_code: 'E9', im_conversation_id: '@TGS#1' }),
  },
  editActivity: {
    run: () => NetworkApi.editActivity('E1', '新的介绍文字', 2),
    route: 'POST /event/modify',
    sent: '{"event_code":"E1","desc":"新的介绍文字","visible_permission":2}',
    data: null,
    result: (r) => expect(r).toBe(true),
  },
  joinActivity: {
    // Mind the names: joinActivity posts to /event/signup, while /event/join belongs to
    // hopeActivity. Both send invite_account_code as an empty string when no inviter is given.
    run: () => NetworkApi.joinActivity('E1'),
    route: 'POST /event/signup',
    sent: '{"event_code":"E1","invite_account_code":""}',
    data: null,
    result: (r) => expect(r).toBe(true),
  },
  hopeActivity: {
    run: () => NetworkApi.hopeActivity('E1'),
    route: 'POST /event/join',
    sent: '{"event_code":"E1","invite_account_code":""}',
    data: null,
    result: (r) => expect(r).toBe(true),
  },
  exitActivity: {
    run: () => NetworkApi.exitActivity('E1'),
    route: 'POST /event/quit',
    sent: '{"event_code":"E1"}',
    data: null,
    result: (r) => expect(r).toBe(true),
  },
  dissolveActivity: {
    run: () => NetworkApi.dissolveActivity('E1'),
    route: 'POST /event/destroy',
    sent: '{"event_code":"E1"}',
    data: null,
    result: (r) => expect(r).toBe(true),
  },
  deleteActivityMember: {
    run: () => NetworkApi.deleteActivityMember('E1', 'U2'),
    route: 'POST /event/kickout',
    sent: '{"event_code":"E1","target_account_code":"U2"}',
    data: { state: 2 },
    result: (r) => expect(r.state).toBe(2),
  },
  getActivityType: {
    // Class rows are renamed to a generic pair, class_id to code and class_name to value;
    // getGropChatType gives the same shape for groups.
    run: () => NetworkApi.getActivityType(),
    route: 'GET /event/classlist',
    sent: '',
    data: [{ class_id: 3, class_name: '运动' }, { class_id: 5, class_name: '桌游' }],
    result: (r) => expect(r).toMatchObject([{ code: 3, value: '运动' }, { code: 5, value: '桌游' }]),
  },
  dayActivity: {
    // Coordinates are written as decimals, so the whole number 116 becomes "116.0" while 39.9 is
    // unchanged. The reply carries no date, so dateText is taken from the first argument.
    run: () => NetworkApi.dayActivity('2021-03-05', 116, 39.9),
    route: 'GET /event/listbydate',
    sent: 'date=2021-03-05&location_lon=116.0&location_lat=39.9',
    data: { recommend_list: [activityRow] },
    result: (r) => expect(r).toMatchObject({ dateText: '2021-03-05', recommendList: [{ code: 'E1' }] }),
  },
  monthActivityTag: {
    // Year and month are joined with a dash as given. The caller here supplies the leading zero in
    // "03".
    run: () => NetworkApi.monthActivityTag('2021', '03'),
    route: 'GET /event/monthflagdates',
    sent: 'month=2021-03',
    data: ['2021-03-05', '2021-03-09'],
    result: (r) => expect(r).toEqual(['2021-03-05', '2021-03-09']),
  },
  userJoinActivityList: {
    run: () => NetworkApi.userJoinActivityList('U2', 1),
    route: 'GET /event/signuplist',
    sent: 'account_code=U2&page=1',
    data: [activityRow],
    result: (r) => expect(r).toMatchObject([{ code: 'E1' }]),
  },
  impressionInfo: {
    run: () => NetworkApi.impressionInfo('E1'),
    route: 'GET /event/impressioninfo',
    sent: 'event_code=E1',
    data: { already_impression: 0, impression_list: [{ account_code: 'U2', is_favour: 0 }] },
    result: (r) => expect(r).toMatchObject({ alreadyImpression: false, impressionList: [{ accountCode: 'U2' }] }),
  },
  sendImpression: {
    // Both star ratings are numbers that go out as text, and the per-user list is ready-made JSON
    // text that ends up escaped inside the body.
    run: () => NetworkApi.sendImpression('E1', 5, 3, '[{"account_code":"U2","impression_word":"","is_favour":1}]'),
    route: 'POST /event/createimpression',
    sent:
      '{"event_code":"E1","event_impression_star":"5","venue_impression_star":"3",' +
      '"user_impression_list":"[{\\"account_code\\":\\"U2\\",\\"impression_word\\":\\"\\",\\"is_favour\\":1}]"}',
    data: null,
    result: (r) => expect(r).toBe(true),
  },
  suggestImpressionList: {
    // Words may arrive as numbers, and each is turned into text: 12 becomes "12".
    run: () => NetworkApi.suggestImpressionList('U2'),
    route: 'GET /event/impressionwordlist',
    sent: 'target_account_code=U2',
    data: [12, '靠谱'],
    result: (r) => expect(r).toEqual(['12', '靠谱']),
  },
  inviteShareActivity: {
    run: () => NetworkApi.inviteShareActivity('E1'),
    route: 'GET /event/caninvitelist',
    sent: 'event_code=E1',
    data: { group_list: [{ group_code: 'G1' }], user_list: [] },
    result: (r) => expect(r).toMatchObject({ groupList: [{ groupCode: 'G1' }], userList: [] }),
  },
  activityShare: {
    run: () => NetworkApi.activityShare('E1', '["U2","U3"]', '[]'),
    route: 'POST /event/invite',
    sent: '{"event_code":"E1","invite_follow_account_codes":"[\\"U2\\",\\"U3\\"]","invite_group_codes":"[]"}',
    data: null,
    result: (r) => expect(r).toBe(true),
  },
  // Groups.
  groupDetail: {
    run: () => NetworkApi.groupDetail('G1'),
    route: 'POST /group/view',
    sent: '{"group_code":"G1"}',
    data: group,
    result: (r) => expect(r).toMatchObject({ groupCode: 'G1', isJoin: true }),
  },
  createGroup: {
    // The space inside "[3, 5]" survives, so class_ids is forwarded as text and not parsed and
    // written again. The two trailing numbers become the strings "1" and "1".
    run: () => NetworkApi.createGroup('周末羽毛球', '[3, 5]', '{}', '每周六下午', 1, 1),
    route: 'POST /group/create',
    sent: '{"group_name":"周末羽毛球","class_ids":"[3, 5]","avatar":"{}","desc":"每周六下午","invite_type":"1","allow_share_event":"1"}',
    data: { group_code: 'G9' },
    result: (r) => expect(r).toEqual({ group_code: 'G9' }),
  },
  editGroup: {
    run: () => NetworkApi.editGroup('G1', '周末羽毛球', '[3]', '{}', '每周日', 2, 0),
    route: 'POST /group/modify',
    sent: '{"group_code":"G1","group_name":"周末羽毛球","class_ids":"[3]","avatar":"{}","desc":"每周日","invite_type":"2","allow_share_event":"0"}',
    data: null,
    // The data field is handed on as it came, hence null here instead of the true that other
    // modifying calls give.
    result: (r) => expect(r).toBeNull(),
  },
  groupjoinWithCode: {
    run: () => NetworkApi.groupjoinWithCode('G1', 'U2'),
    route: 'POST /group/join',
    sent: '{"group_code":"G1","invite_account_code":"U2"}',
    data: null,
    result: (r) => expect(r).toBe(true),
    answersFalse: true,
  },
  exitGroup: {
    run: () => NetworkApi.exitGroup('G1'),
    route: 'POST /group/quit',
    sent: '{"group_code":"G1"}',
    data: null,
    result: (r) => expect(r).toBe(true),
  },
  deleteGroupMember: {
    run: () => NetworkApi.deleteGroupMember('G1', 'U2'),
    route: 'POST /group/kickout',
    sent: '{"group_code":"G1","target_account_code":"U2"}',
    data: null,
    result: (r) => expect(r).toBe(true),
  },
  groupMemberList: {
    // Covers the gaps in a member row: a missing avatar becomes the default one and a missing
    // nick_name becomes an empty string. For is_admin only 1 of the two values shown counts as
    // true; 2 gives false.
    run: () => NetworkApi.groupMemberList('G1', 1),
    route: 'GET /group/memberlist',
    sent: 'group_code=G1&page=1',
    data: { member_list: [member, { account_code: 'U3', is_admin: 2, avatar }] },
    result: (r) =>
      expect(r).toMatchObject([
        { accountCode: 'U2', isAdmin: true, nickName: '小明', avatar: Global.defaultAvatar },
        { accountCode: 'U3', isAdmin: false, nickName: '', avatar },
      ]),
  },
  getGropChatType: {
    run: () => NetworkApi.getGropChatType(),
    route: 'GET /group/classlist',
    sent: '',
    data: [{ class_id: 3, class_name: '运动' }],
    result: (r) => expect(r).toMatchObject([{ code: 3, value: '运动' }]),
  },
  groupShareActivityList: {
    run: () => NetworkApi.groupShareActivityList('G1', 1),
    route: 'GET /group/shareeventlist',
    sent: 'group_code=G1&page=1',
    data: [activityRow],
    result: (r) => expect(r).toMatchObject([{ code: 'E1' }]),
  },
  inviteShareGroup: {
    // The reply omits group_list altogether, and the result still holds an empty groupList, so
    // callers can iterate without a check.
    run: () => NetworkApi.inviteShareGroup('G1'),
    route: 'GET /group/caninvitelist',
    sent: 'group_code=G1',
    data: { user_list: [{ account_code: 'U2' }] },
    result: (r) => expect(r).toMatchObject({ groupList: [], userList: [{ accountCode: 'U2' }] }),
  },
  groupShare: {
    run: () => NetworkApi.groupShare('G1', '["U2"]'),
    route: 'POST /group/invite',
    sent: '{"group_code":"G1","invite_follow_account_codes":"[\\"U2\\"]"}',
    data: null,
    result: (r) => expect(r).toBe(true),
  },
  // Conversations.
  getGroupConversationlist: {
    // The ids are first written as one JSON array and then percent-encoded as a single parameter.
    // The "#" in each id has to become %23, since a bare one would start the fragment and cut the
    // query short.
    run: () => NetworkApi.getGroupConversationlist(['@TGS#1', '@TGS#2']),
    route: 'GET /conversation/getlist',
    sent: 'im_conversation_ids=%5B%22%40TGS%231%22%2C%22%40TGS%232%22%5D',
    data: [{ im_conversation_id: '@TGS#1', object_type: 2 }],
    result: (r) => expect(r).toMatchObject([{ imConversationId: '@TGS#1', objectType: 2 }]),
  },
  getConversationTopInfo: {
    run: () => NetworkApi.getConversationTopInfo('@TGS#1'),
    route: 'GET /conversation/topinfo',
    sent: 'im_conversation_id=%40TGS%231',
    data: { object_type: 2 },
    result: (r) => expect(r).toMatchObject({ objectType: 2 }),
  },
  getImpression: {
    run: () => NetworkApi.getImpression(),
    route: 'GET /conversation/popeventimpression',
    sent: '',
    data: { pop_event_name: '夜跑', pop_event_code: 'E1' },
    result: (r) => expect(r).toEqual({ pop_event_name: '夜跑', pop_event_code: 'E1' }),
  },
};

/**
 * Pairs of name and case; in the parameterised tests the name fills the %s of the title and the
 * case arrives as the second argument.
 */
const table = Object.entries(cases);

/**
 * Insists on exactly one recorded request, so an operation that sent a second call or a repeat
 * would fail too. It relies on the list being empty when the test starts and does not suit tests
 * that make several calls.
 */
function lastRequest() {
  const all = backend.state.requests;
  expect(all).toHaveLength(1);
  return all[0];
}

describe('NetworkApi over HTTP', () => {
  // Fails when an operation has no case or a case names no operation. TypeScript's private keyword
  // does not exist at run time, so a static helper method marked private would be counted as an
  // operation too.
  it('covers every endpoint operation', () => {
    const operations = new Set<string>();
    // Climbs the prototype chain so that static methods inherited from base classes are found as
    // well, and stops before Function.prototype, whose call, apply and bind are not operations.
    // Static class methods are not enumerable, which is why getOwnPropertyNames is used.
    for (let c: object | null = NetworkApi; c && c !== Function.prototype; c = Object.getPrototypeOf(c)) {
      for (const name of Object.getOwnPropertyNames(c)) {
        if (typeof (c as any)[name] === 'function' && !['length', 'name', 'prototype'].includes(name)) operations.add(name);
      }
    }
    // The fixed count catches what the set comparison cannot: an operation and its case removed
    // together would still leave the two sets equal. Adding or removing an operation means
    // changing this number.
    expect(operations.size).toBe(62);
    expect(new Set(Object.keys(cases))).toEqual(operations);
  });

  it.each(table)('%s sends exactly its parameters and reads its result', async (_name, c) => {
    backend.state.can(c.route, ok(c.data));
    c.result(await c.run());
    const req = lastRequest();
    expect(`${req.method} ${req.path}`).toBe(c.route);
    // Compares raw text instead of parsed values, so parameter order, escaping and the difference
    // between 1 and "1" all count.
    expect(req.method === 'GET' ? req.rawQuery : req.rawBody).toBe(c.sent);
  });

  it.each(table)('%s fails plainly, or answers false, on an unsuccessful envelope', async (_name, c) => {
    // Sends the same valid data under a failure code, so an operation that looked at the data
    // without checking the code would wrongly succeed and be caught.
    backend.state.can(c.route, { code: 10001, msg: '', data: c.data });
    const outcome = c.run();
    if (c.answersFalse) {
      await expect(outcome).resolves.toBe(false);
    } else {
      // Turns the rejection into a plain value so that several checks can be made on it. If the
      // call resolves instead, the value is undefined and the instance check fails.
      const error = await outcome.then(() => undefined, (e: unknown) => e);
      expect(error).toBeInstanceOf(NetworkApiError);
      expect((error as Error).message).toBe('');
      expect(error).toMatchObject({ kind: 'envelope', code: 10001, msg: '' });
    }
  });

  // For the flagged operations, a failed HTTP exchange has to look the same to the caller as a
  // refusal by the backend: false, with no exception.
  it.each(table.filter(([, c]) => c.answersFalse))('%s answers false after a transport failure', async (_name, c) => {
    backend.state.can(c.route, { status: 500, body: 'down' });
    await expect(c.run()).resolves.toBe(false);
  });
});

describe('NetworkApi results', () => {
  // A unique marker for rows where the call must reject. No real result can equal it, which
  // matters because even undefined is an expected value in the last row.
  const FAILS = Symbol('fails');
  // Columns are title, route, data field, call and expected result. The rows fix where a reader is
  // lenient and where it is strict: for follow-each, absent or null gives 0 but the text "1"
  // rejects, whereas an absent has_unread rejects outright. Loosening a reader to skip bad rows
  // would break the row that expects one bad entry to fail the whole list.
  const readings: [string, string, unknown, () => Promise<unknown>, unknown][] = [
    ['follow-each absent gives 0', 'GET /user/follow', {}, () => NetworkApi.followOther('U2'), 0],
    ['follow-each null gives 0', 'GET /user/follow', { is_follow_each: null }, () => NetworkApi.followOther('U2'), 0],
    ['follow-each as text fails', 'GET /user/follow', { is_follow_each: '1' }, () => NetworkApi.followOther('U2'), FAILS],
    ['certify id null gives ""', 'GET /user/verifiedinit', { certify_id: null }, () => NetworkApi.getCertificationCode('m'), ''],
    ['certify icon absent gives ""', 'GET /user/verifieddescribe', {}, () => NetworkApi.saveUserCertification(), ''],
    ['suggestions without common_list are empty', 'GET /user/suggestlist', {}, () => NetworkApi.getUserSuggestions('0'), []],
    ['unread 0 is false', 'GET /notice/checkunread', { has_unread: 0 }, () => NetworkApi.getMessageStatus(), false],
    ['unread 2 is false', 'GET /notice/checkunread', { has_unread: 2 }, () => NetworkApi.getMessageStatus(), false],
    ['unread absent fails', 'GET /notice/checkunread', {}, () => NetworkApi.getMessageStatus(), FAILS],
    ['unread 1.0 fails', 'GET /notice/checkunread', { has_unread: 1.5 }, () => NetworkApi.getMessageStatus(), FAILS],
    ['a list without data fails', 'GET /user/followinglist', null, () => NetworkApi.userFollowList('U2'), FAILS],
    ['a list element that is not an object fails', 'GET /event/classlist', [{ class_id: 3, class_name: '运动' }, 3], () => NetworkApi.getActivityType(), FAILS],
    ['one bad row fails the whole list', 'GET /event/signuplist', [activityRow, { event_code: 'E2', begin_time: '1614902400' }], () => NetworkApi.userJoinActivityList('U2', 1), FAILS],
    ['an empty member list is empty', 'GET /group/memberlist', { member_list: [] }, () => NetworkApi.groupMemberList('G1', 1), []],
    ['members without member_list fail', 'GET /group/memberlist', {}, () => NetworkApi.groupMemberList('G1', 1), FAILS],
    ['a member whose is_admin is text fails', 'GET /group/memberlist', { member_list: [{ is_admin: '1' }] }, () => NetworkApi.groupMemberList('G1', 1), FAILS],
    ['month flags must be a list', 'GET /event/monthflagdates', {}, () => NetworkApi.monthActivityTag('2021', '03'), FAILS],
    ['impression words must be a list', 'GET /event/impressionwordlist', null, () => NetworkApi.suggestImpressionList('U2'), FAILS],
    ['kick-out data must be an object', 'POST /event/kickout', [], () => NetworkApi.deleteActivityMember('E1', 'U2'), FAILS],
    ['a record from a list fails', 'GET /user/view', [], () => NetworkApi.getUserInfo('U2'), FAILS],
    ['a new group hands back absent data as it came', 'POST /group/create', undefined, () => NetworkApi.createGroup('g', '[3]', '{}', 'd', 1, 1), undefined],
  ];

  it.each(readings)('%s', async (_label, route, data, run, expected) => {
    backend.state.can(route, ok(data));
    // Accepts any thrown error, not specifically NetworkApiError, since the envelope itself was
    // successful and only its content could not be read.
    if (expected === FAILS) await expect(run()).rejects.toThrow();
    else expect(await run()).toEqual(expected);
  });

  // Handed on as they came: a page compares "state" with 2, and a large code must not lose digits.
  it.each<[string, string, () => Promise<unknown>]>([
    ['deleteActivityMember', 'POST /event/kickout', () => NetworkApi.deleteActivityMember('E1', 'U2')],
    ['createActivity', 'POST /event/create', () => NetworkApi.createActivity('夜跑', '3', '', '一起跑步', 0, 0, 2, 20, '', '', '', '', '116.40', '39.90', 1)],
    ['createGroup', 'POST /group/create', () => NetworkApi.createGroup('g', '[3]', '{}', 'd', 1, 1)],
    ['editGroup', 'POST /group/modify', () => NetworkApi.editGroup('G1', 'g', '[3]', '{}', 'd', 1, 1)],
    ['getImpression', 'GET /conversation/popeventimpression', () => NetworkApi.getImpression()],
  ])('%s hands on "data" with plain numbers, large integers as exact text', async (_name, route, run) => {
    // The body is written as raw text because large literals would lose digits in JavaScript
    // before being sent. For example, 9007199254740993 is 2^53 + 1 and as a number would become
    // 9007199254740992.
    backend.state.can(route, {
      status: 200,
      body: '{"code":10000,"msg":"","data":{"state":2,"avg":4.50,"whole_real":60.0,"id":12345678901234567890,"at":[-3,{"n":9007199254740993}],"s":"7"}}',
    });
    const data = (await run()) as Record<string, unknown>;
    // Small numbers stay numbers, so 4.50 reads as 4.5 and 60.0 as 60, while integers too large to
    // be exact become strings, at any depth. The field that was already the text "7" is left
    // alone.
    expect(data).toEqual({ state: 2, avg: 4.5, whole_real: 60, id: '12345678901234567890', at: [-3, { n: '9007199254740993' }], s: '7' });
    expect(data.state === 2).toBe(true);
  });

  it('a cancelled search fails like any unsuccessful call', async () => {
    // The delay keeps the reply from arriving before the abort, which follows right after the call
    // starts. Without it the search might finish first and resolve.
    backend.state.can('POST /user/search', { envelope: ok([]), delayMs: 300 });
    const search = new AbortController();
    const pending = NetworkApi.userSearch('小明', search.signal);
    search.abort();
    await expect(pending).rejects.toBeInstanceOf(NetworkApiError);
  });

  it('a GET sends the integer 1 and the text "1" as the same query value', async () => {
    backend.state.can('GET /event/signuplist', ok([]));
    backend.state.can('GET /group/shareeventlist', ok([]));
    await NetworkApi.userJoinActivityList('U2', 1);
    await NetworkApi.groupShareActivityList('U2', 1);
    // Two requests are expected, so lastRequest would fail here. They are taken in the order in
    // which the calls were awaited.
    const [a, b] = backend.state.requests;
    expect(a.query.page).toBe('1');
    expect(b.query.page).toBe('1');
  });
});

describe('NetworkApi session side effects', () => {
  // Differs from the login fixture in every field, so a test can tell an untouched session from a
  // replaced one.
  const session = { accountCode: 'U0', ssid: 'S0', completeState: 1, userSig: 'SIG0', nickName: '旧' };

  // Global keeps its values between tests, and the calls below overwrite or clear them, so each
  // test starts from this known session.
  beforeEach(() => LoginHelp.login(session));

  it.each([
    ['checksms', () => NetworkApi.checksms('86', '1', '2'), 'POST /login/checksms'],
    ['oneLogin', () => NetworkApi.oneLogin('T'), 'POST /login/oneclick'],
  ] as const)('%s has stored the new session when its caller sees it, and nothing when the reply is unreadable', async (_n, run, route) => {
    backend.state.can(route, ok(login));
    // Two replies are registered on one route and used in order. This second one has
    // complete_state as text, which makes it unreadable, and carries ssid "S2" so that a session
    // stored before the whole reply was checked would show up.
    backend.state.can(route, ok({ ...login, ssid: 'S2', complete_state: '2' }));
    await run();
    expect([Global.userssid, Global.accountCode, Global.userIMSig, Global.nickname]).toEqual(['S1', 'U1', 'SIG1', '阿明']);
    await expect(run()).rejects.toThrow();
    // Still "S1" from the first sign-in: the rejected reply must leave no partial session behind.
    expect(Global.userssid).toBe('S1');
  });

  it('logout ends the local session only after the backend agreed', async () => {
    backend.state.can('POST /login/logout', { code: 10001, msg: '', data: null });
    backend.state.can('POST /login/logout', ok(null));
    await expect(NetworkApi.logout()).rejects.toBeInstanceOf(NetworkApiError);
    // The refused logout must leave the old session usable, so local data may be cleared only
    // after a successful reply.
    expect(Global.userssid).toBe('S0');
    await expect(NetworkApi.logout()).resolves.toBe(1);
    // Clearing empties the texts but sets userCompleteState to 2; the session began with 1, so the
    // change is visible.
    expect([Global.userssid, Global.accountCode, Global.userCompleteState]).toEqual(['', '', 2]);
  });

  // Three replies are used up in order, with the stored signature checked after each. A refusal
  // gives false and ignores the "NO" it carries, a numeric signature rejects instead of giving
  // false, and only the third reply replaces "SIG0" with "SIG2". Callers therefore have to handle
  // both false and an exception.
  it('getIMSig stores a new chat signature only from a successful reply holding one', async () => {
    backend.state.can('POST /user/genusersig', { code: 10001, msg: '', data: { user_sig: 'NO' } });
    backend.state.can('POST /user/genusersig', ok({ user_sig: 12 }));
    backend.state.can('POST /user/genusersig', ok({ user_sig: 'SIG2' }));
    await expect(NetworkApi.getIMSig()).resolves.toBe(false);
    expect(Global.userIMSig).toBe('SIG0');
    await expect(NetworkApi.getIMSig()).rejects.toThrow();
    expect(Global.userIMSig).toBe('SIG0');
    await expect(NetworkApi.getIMSig()).resolves.toBe(true);
    expect(Global.userIMSig).toBe('SIG2');
  });
});
