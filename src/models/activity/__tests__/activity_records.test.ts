/*
 * Checks how activity, calendar, impression and invite replies become records, and how an activity
 * goes back out as a create or edit map. Base replies are decoded once and `reply` derives
 * variants from them, so each case states only the keys it changes. Readers convert as they go:
 * seconds become milliseconds, a point text becomes two coordinates, and flags become booleans.
 * Absent or null keys yield a default or undefined depending on the field, while values of a wrong
 * kind throw `RecordReadError` for the whole record, nested rows included. Fields for page input
 * start out blank or false and do not come from the reply.
 */
import { overrideSettings } from '../../../config/settings';
import { bodyJson, valueText } from '../../../Network/valueText';
import { AppSKinColor } from '../../../tool/AppSKinColor';
import { Global } from '../../../utils/Global';
import { decodeJson, encodeJson, type JsonMap, RecordReadError } from '../../reading';
import { ActivityDetailModel } from '../activity_detail_model';
import { ActivityMemberModel } from '../activity_member_model';
import { ActivitySimpleModel } from '../activity_simple_model';
import { CalendarPlanModel } from '../calendar_plan_model';
import { ImpressionModel, MemberImpressionModel } from '../impression_model';
import { InviteShareDataModel } from '../invite_share_data_model';

// In place before the tests that compare a member's picture with `Global.defaultAvatar`.
overrideSettings({ mediaHost: 'https://media.test/' });

// Records read decoded reply text, so numbers arrive as the backend wrote them.
const json = (text: string) => decodeJson(text) as JsonMap;

/** A reply object with some keys replaced or (value undefined) removed. */
function reply(base: JsonMap, patch: Record<string, string | undefined>): JsonMap {
  // The patch is applied key by key, starting from `base`, and each step builds a new object, so
  // the shared base stays as it was for the next case.
  return Object.entries(patch).reduce((acc, [key, value]) => {
    // The key is dropped before it is set again, so a replaced key moves to the end of the object.
    // Cases built this way do not preserve the key order of the base.
    const rest = Object.fromEntries(Object.entries(acc).filter(([k]) => k !== key));
    // The two ways of having no value differ here: `undefined` removes the key, while the text
    // `'null'` decodes to a JSON null. Other values are JSON text too, so `'60.0'` keeps its
    // fraction and `'""'` is an empty text.
    return value === undefined ? rest : { ...rest, [key]: json(`{"v":${value}}`).v };
  }, base);
}

/**
 * Times are in seconds and the point gives longitude before latitude. `class_id` is a number here,
 * although the record holds it as text.
 */
const detailBase = json(`{
  "event_code":"E1","im_conversation_id":"@TGS#1","event_name":"羽毛球","desc":"带拍",
  "begin_time":1700000000,"signup_deadline":1699990000,
  "participants_min":2,"participants_max":8,"signup_count":3,"member_count":3,
  "location_desc":"朝阳路1号","location_name":"体育馆","location_house":"2层","location_area_code":"110105",
  "location_lonlat":"POINT(116.397 39.909)","visible_permission":1,"class_name":"运动","class_id":12,
  "join_type":2,"state":1,"avatar":{"name":"https://m/c.jpg","rgb":"0x112233"},
  "is_admin":1,"can_invite_share":1,"event_impression_star":4.5,"venue_impression_star":3,
  "member_list":[{"account_code":"A1","nick_name":"小红","is_admin":1}]
}`);

describe('ActivityDetailModel.fromJson', () => {
  test('a complete activity', () => {
    const m = ActivityDetailModel.fromJson(detailBase);
    // 1700000000 seconds become 1700000000000 milliseconds, `class_id` 12 becomes `'12'`, and the
    // flags with 1 become true. `locationText` is put together as name, bar, address, then the
    // house in full-width brackets.
    expect(m).toMatchObject({
      eventCode: 'E1',
      imConversationId: '@TGS#1',
      beginTime: 1700000000000,
      signupDeadline: 1699990000000,
      participantsMin: 2,
      participantsMax: 8,
      signupCount: 3,
      longitude: 116.397,
      latitude: 39.909,
      classId: '12',
      avatar: { name: 'https://m/c.jpg', rgb: '0x112233' },
      isAdmin: true,
      canInviteShare: true,
      eventImpressionStar: 4.5,
      venueImpressionStar: 3,
      locationText: '体育馆｜朝阳路1号（2层）',
      distanceAdded: false,
    });
    expect(m.memberList).toHaveLength(1);
    // Rows of the list pass through the member reader, hence `isAdmin` is true here and not the 1
    // of the reply.
    expect(m.memberList?.[0]).toMatchObject({ accountCode: 'A1', nickName: '小红', isAdmin: true });
  });

  test('defaults and absent optional keys', () => {
    // A deadline of 0 is a value and stays 0, unlike a missing one, which reads as undefined. The
    // point is written without its wrapper, as plain `1 2`.
    const m = ActivityDetailModel.fromJson(
      json('{"begin_time":60,"signup_deadline":0,"location_desc":"D","location_lonlat":"1 2","member_list":[]}'),
    );
    // Defaults differ by field: a missing title or description reads as an empty text, while a
    // missing class name, place name or participant count stays undefined. A missing `class_id`
    // reads as `'0'`, and missing stars as 0. As `toEqual` ignores undefined properties, those
    // lines document the field more than they test for its presence.
    expect(m).toEqual({
      eventCode: '',
      imConversationId: '',
      eventName: '',
      desc: '',
      beginTime: 60000,
      signupDeadline: 0,
      participantsMin: undefined,
      participantsMax: undefined,
      signupCount: undefined,
      locationDesc: 'D',
      locationName: undefined,
      locationHouse: '',
      locationAreaCode: '',
      longitude: 1,
      latitude: 2,
      visiblePermission: undefined,
      className: undefined,
      classId: '0',
      joinType: undefined,
      state: undefined,
      avatar: undefined,
      isAdmin: false,
      canInviteShare: false,
      eventImpressionStar: 0,
      venueImpressionStar: 0,
      memberList: [],
      locationText: 'D',
      distanceAdded: false,
    });
  });

  // A flag counts as true for 1 and not for any other number, so 2 gives false. The place line
  // drops an empty or missing part along with its decoration, except that the bar after the name
  // remains when the address is missing but a house is there: `体育馆｜（2层）`.
  test.each<[string, Record<string, string | undefined>, Partial<ActivityDetailModel>]>([
    ['is_admin 2 is not an admin', { is_admin: '2', can_invite_share: undefined }, { isAdmin: false, canInviteShare: false }],
    ['class_id null reads as "0"', { class_id: 'null' }, { classId: '0' }],
    ['an empty place name leaves only address and house', { location_name: '""' }, { locationText: '朝阳路1号（2层）' }],
    ['no name and an empty house give the address alone', { location_name: undefined, location_house: '""' }, { locationText: '朝阳路1号' }],
    ['a whole star count reads as a real', { event_impression_star: '5' }, { eventImpressionStar: 5 }],
    ['lon/lat without the wrapper', { location_lonlat: '"116.397 39.909"' }, { longitude: 116.397, latitude: 39.909 }],
    ['negative and exponent coordinates', { location_lonlat: '"POINT(-0.5 1e1)"' }, { longitude: -0.5, latitude: 10 }],
    // A reply may leave these out: the page draws what is there.
    ['begin_time missing', { begin_time: undefined }, { beginTime: undefined }],
    ['signup_deadline null', { signup_deadline: 'null' }, { signupDeadline: undefined }],
    ['location_desc missing: the place line keeps name and house', { location_desc: undefined }, { locationDesc: undefined, locationText: '体育馆｜（2层）' }],
    ['location_desc null', { location_desc: 'null', location_name: undefined, location_house: undefined }, { locationText: '' }],
    ['location_lonlat missing', { location_lonlat: undefined }, { longitude: undefined, latitude: undefined }],
    ['member_list missing', { member_list: undefined }, { memberList: undefined }],
  ])('%s', (_name, patch, expected) => {
    // `toMatchObject` compares the named fields alone, so a case says nothing about the others. An
    // expected `undefined` still has to be undefined in the record.
    expect(ActivityDetailModel.fromJson(reply(detailBase, patch))).toMatchObject(expected);
  });

  // A point that is present must parse: an empty text, a single number or a blank after the
  // bracket is refused, whereas a missing point was accepted above. Likewise `60.0` fails for a
  // time, because whole-number keys look at how the number was written. A fault inside one member
  // row brings down the activity around it.
  test.each<[string, Record<string, string | undefined>]>([
    ['begin_time 60.0', { begin_time: '60.0' }],
    ['begin_time as text', { begin_time: '"1700000000"' }],
    ['location_desc a number', { location_desc: '1' }],
    ['a blank before the longitude', { location_lonlat: '"POINT( 116.397 39.909)"' }],
    ['a longitude that is not a number', { location_lonlat: '"POINT(east 39.909)"' }],
    ['a single number', { location_lonlat: '"POINT(116.397)"' }],
    ['an empty place', { location_lonlat: '""' }],
    ['member_count with a fraction', { member_count: '3.5' }],
    ['member_list an object', { member_list: '{}' }],
    ['a member row with a text sex', { member_list: '[{"sex":"1"}]' }],
    ['a member list holding a text', { member_list: '["A1"]' }],
    ['is_admin as a boolean', { is_admin: 'true' }],
    ['a cover that is a text', { avatar: '"https://m/c.jpg"' }],
    ['a star rating as text', { venue_impression_star: '"3"' }],
  ])('%s fails the whole reading', (_name, patch) => {
    expect(() => ActivityDetailModel.fromJson(reply(detailBase, patch))).toThrow(RecordReadError);
  });
});

describe('ActivityMemberModel.fromJson', () => {
  test('no reply sets hideInitiator: only a page does', () => {
    // Both spellings are offered to show that neither is picked up from a reply.
    expect(ActivityMemberModel.fromJson({ hideInitiator: true, hide_initiator: 1, is_admin: 1 } as JsonMap).hideInitiator).toBeUndefined();
  });

  test('an empty row takes every default, the picture from the settings', () => {
    // Nothing is required of a member row, so even an empty object reads.
    const m = ActivityMemberModel.fromJson({});
    // Unlike the activity, whose missing cover stays undefined, a member without a picture gets
    // the default one at reading time. Numbers fall back to 0, and the account code is the field
    // left undefined.
    expect(m).toEqual({
      isAdmin: false,
      accountCode: undefined,
      avatar: Global.defaultAvatar,
      sex: 0,
      nickName: '',
      identityDesc: '',
      certifyIcon: '',
      joinType: 0,
      beFavouredCount: 0,
      newestImpressionCount: 0,
      newestImpressionWord: '',
    });
    // Each row gets its own copy, so a page changing one leaves the default alone.
    expect(m.avatar).not.toBe(Global.defaultAvatar);
  });
});

describe('ActivityDetailModel made on the device', () => {
  test('the placeholder before the first reply', () => {
    // The placeholder does not equal an empty reply: counts are 0 here but undefined when a reply
    // leaves them out, and `classId` is an empty text here but `'0'` there. Coordinates, cover and
    // member list are undefined.
    expect(ActivityDetailModel()).toEqual({
      eventCode: '',
      imConversationId: '',
      eventName: '',
      desc: '',
      beginTime: 0,
      signupDeadline: 0,
      participantsMin: 0,
      participantsMax: 0,
      signupCount: 0,
      locationDesc: '',
      locationName: '',
      locationHouse: '',
      visiblePermission: 0,
      className: '',
      classId: '',
      joinType: 0,
      state: 0,
      isAdmin: false,
      eventImpressionStar: 0,
      venueImpressionStar: 0,
      distanceAdded: false,
    });
    // Values passed in are laid over the blank ones.
    expect(ActivityDetailModel({ eventCode: 'E9' }).eventCode).toBe('E9');
  });
});

describe('activity form maps', () => {
  // Whole degrees are chosen because a JavaScript number 116 prints without a fraction. The form
  // tests need that case to show that the `.0` is put back.
  const whole = ActivityDetailModel.fromJson(reply(detailBase, { location_lonlat: '"POINT(116 40)"' }));

  test('the create map: keys in order, coordinates stay reals', () => {
    const map = ActivityDetailModel.toCreateJson(whole);
    // Comparing arrays fixes the order of the keys as well as their names. Times are not among
    // them, so code that creates an activity has to supply those separately.
    expect(Object.keys(map)).toEqual([
      'event_name',
      'desc',
      'participants_min',
      'participants_max',
      'location_desc',
      'location_name',
      'longitude',
      'latitude',
      'visible_permission',
      'class_name',
      'class_id',
      'avatar',
      'location_house',
      'location_area_code',
    ]);
    // The map holds a coordinate in a form that prints as a real, so 116 is sent as `116.0`.
    expect([valueText(map.longitude), valueText(map.latitude)]).toEqual(['116.0', '40.0']);
    // The same body writes a count as `2`, so the fraction belongs to the coordinates and is not
    // applied to whole numbers in general.
    expect(bodyJson({ lon: map.longitude, n: map.participants_min })).toBe('{"lon":116.0,"n":2}');
    expect(map.class_id).toBe('12');
  });

  test('absent values are written as null', () => {
    // An explicit `undefined` wins over the blank default: `participantsMin` would otherwise be 0
    // and `locationName` an empty text. The coordinates and the cover are missing from a blank
    // activity anyway.
    const map = ActivityDetailModel.toCreateJson(ActivityDetailModel({ participantsMin: undefined, locationName: undefined }));
    // The keys stay in the map with null. `toMatchObject` would not accept undefined here, so
    // dropping them would fail.
    expect(map).toMatchObject({ participants_min: null, location_name: null, longitude: null, latitude: null, avatar: null });
  });

  test('the create map reads back into the same form values', () => {
    // Reading back also has to undo the special form of the coordinates, since they are compared
    // with the plain numbers in `whole`.
    const back = ActivityDetailModel.fromCreateJson(ActivityDetailModel.toCreateJson(whole));
    const formFields = [
      'eventName',
      'desc',
      'participantsMin',
      'participantsMax',
      'locationDesc',
      'locationName',
      'longitude',
      'latitude',
      'visiblePermission',
      'className',
      'classId',
      'avatar',
      'locationHouse',
      'locationAreaCode',
    ] as const;
    // Pairing the field name with its value makes a mismatch name the field in the failure
    // message.
    for (const f of formFields) expect([f, back[f]]).toEqual([f, whole[f]]);
    // Not part of the form: the new activity starts blank there.
    expect(back).toMatchObject({ eventCode: '', beginTime: 0, isAdmin: false });
  });

  test('the edit map and its reading', () => {
    const map = ActivityDetailModel.toEditJson(whole);
    // An edit sends just these three, in this order; changes to other fields of the activity do
    // not travel in this map.
    expect(Object.entries(map)).toEqual([
      ['event_code', 'E1'],
      ['visible_permission', 1],
      ['desc', '带拍'],
    ]);
    expect(ActivityDetailModel.fromEditJson(map)).toMatchObject({ eventCode: 'E1', visiblePermission: 1, desc: '带拍' });
  });

  // These maps are ordinary JavaScript objects and not decoded reply text, so the reader must take
  // plain numbers for coordinates, whole ones included. A missing count becomes undefined, not the
  // 0 of the blank activity.
  test.each<[string, Record<string, unknown>, Partial<ActivityDetailModel>]>([
    ['an empty map', {}, { eventName: '', participantsMin: undefined, longitude: undefined }],
    ['plain numbers as coordinates', { longitude: 116.5, latitude: 40 }, { longitude: 116.5, latitude: 40 }],
    ['unknown keys are ignored', { extra: [1], desc: 'x' }, { desc: 'x' }],
  ])('fromCreateJson of %s', (_name, map, expected) => {
    expect(ActivityDetailModel.fromCreateJson(map)).toMatchObject(expected);
  });

  // The kinds follow what `toCreateJson` writes, not what the server sends: `class_id` is text in
  // the form map, so the number 12, which `fromJson` accepts, is refused here.
  test.each<[string, Record<string, unknown>]>([
    ['class_id as a number', { class_id: 12 }],
    ['a coordinate as text', { longitude: '116.0' }],
    ['a participant count with a fraction', { participants_max: 2.5 }],
  ])('fromCreateJson with %s fails', (_name, map) => {
    expect(() => ActivityDetailModel.fromCreateJson(map)).toThrow(RecordReadError);
  });
});

/**
 * The two signed-up members carry a numeric and a null account code, to show what each turns into.
 */
const simpleBase = json(`{
  "location_lonlat":"POINT(116.397 39.909)","location_info":"朝阳｜体育馆","event_code":"E2","event_name":"夜跑",
  "class_name":"运动","state":2,"begin_time":1700000000,"participants_max":6,"signup_count":2,"self_is_signup":1,
  "signup_member_list":[{"account_code":42,"nick_name":"阿明"},{"account_code":null}]
}`);

describe('ActivitySimpleModel.fromJson', () => {
  test('a complete row', () => {
    // Places left are 6 minus 2, so 4. The account code is turned into text whatever it holds: 42
    // gives `'42'` and null gives the four letters `'null'`, not an absent value. `selected` and
    // `matchesSearch` start false, as a reply says nothing about them.
    expect(ActivitySimpleModel.fromJson(simpleBase)).toEqual({
      latitude: 39.909,
      longitude: 116.397,
      locationInfo: '朝阳｜体育馆',
      code: 'E2',
      eventName: '夜跑',
      className: '运动',
      avatar: undefined,
      state: 2,
      beginTime: 1700000000000,
      placesLeft: 4,
      selfIsSignup: true,
      signupMemberList: [
        expect.objectContaining({ accountCode: '42', nickName: '阿明', selected: false, matchesSearch: false }),
        expect.objectContaining({ accountCode: 'null' }),
      ],
      distanceAdded: false,
    });
  });

  // Places left is a plain difference without a floor: 6 minus 7 gives -1, so code showing it must
  // expect negative values. A missing signup count is taken as 0 and leaves 6, but without a
  // maximum there is nothing to subtract from and the result is undefined. `self_is_signup` is
  // compared by value, so 1.0 counts as signed up while the text `"1"` quietly gives false.
  test.each<[string, Record<string, string | undefined>, Partial<ActivitySimpleModel>]>([
    ['a full activity', { signup_count: '6' }, { placesLeft: 0 }],
    ['more signed up than places', { signup_count: '7' }, { placesLeft: -1 }],
    ['no signup_count', { signup_count: undefined }, { placesLeft: 6 }],
    ['self_is_signup as the text "1"', { self_is_signup: '"1"' }, { selfIsSignup: false }],
    ['self_is_signup 1.0', { self_is_signup: '1.0' }, { selfIsSignup: true }],
    ['self_is_signup missing', { self_is_signup: undefined }, { selfIsSignup: false }],
    ['location_info null', { location_info: 'null' }, { locationInfo: '' }],
    ['participants_max missing: no places text', { participants_max: undefined }, { placesLeft: undefined }],
    ['participants_max null', { participants_max: 'null' }, { placesLeft: undefined }],
    ['begin_time missing', { begin_time: undefined }, { beginTime: undefined }],
    ['signup_member_list missing', { signup_member_list: undefined }, { signupMemberList: undefined }],
    ['location_lonlat missing', { location_lonlat: undefined }, { latitude: undefined, longitude: undefined }],
  ])('%s', (_name, patch, expected) => {
    expect(ActivitySimpleModel.fromJson(reply(simpleBase, patch))).toMatchObject(expected);
  });

  // `participants_max` as `6.0` fails although `self_is_signup` tolerates `1.0`: the first is read
  // as a strict whole number, the second is just compared.
  test.each<[string, Record<string, string | undefined>]>([
    ['participants_max 6.0', { participants_max: '6.0' }],
    ['begin_time as text', { begin_time: '"1700000000"' }],
    ['signup_member_list a text', { signup_member_list: '"A"' }],
    ['a signed-up member with a text sex', { signup_member_list: '[{"account_code":"A","sex":"2"}]' }],
    ['location_lonlat of one number', { location_lonlat: '"116.397"' }],
  ])('%s fails the row', (_name, patch) => {
    expect(() => ActivitySimpleModel.fromJson(reply(simpleBase, patch))).toThrow(RecordReadError);
  });
});

describe('CalendarPlanModel.fromJson', () => {
  // The decoded base is turned back into text so it can be spliced into list replies. `encodeJson`
  // has to give its numbers back as they were written, or the rows would not read.
  const row = encodeJson(simpleBase);

  test('keeps the day text and reads the four lists in order', () => {
    // Three kinds of emptiness appear together: an empty list, a null list, and
    // `friends_signup_list` missing altogether.
    const plan = CalendarPlanModel.fromJson(
      json(`{"owner_signup_list":[${row},${row.replace('"E2"', '"E3"')}],"owner_join_list":[],"recommend_list":null}`),
      '2021-03-05',
    );
    expect(plan.dateText).toBe('2021-03-05');
    expect(plan.ownerSignupList.map((r) => r.code)).toEqual(['E2', 'E3']);
    expect([plan.ownerJoinList, plan.friendsSignupList, plan.recommendList]).toEqual([[], [], []]);
    // The two empty lists must be separate arrays; with a shared one, adding a row to one list
    // would change the other.
    expect(plan.friendsSignupList).not.toBe(plan.recommendList);
  });

  test('the placeholder has no lists, unlike a loaded day with four empty ones', () => {
    const placeholder = CalendarPlanModel.placeholder('2021-03-05');
    expect(placeholder).toEqual({ dateText: '2021-03-05' });
    expect(CalendarPlanModel.isPlaceholder(placeholder)).toBe(true);
    // A loaded day may have nothing in it, so emptiness cannot mark a placeholder. The absence of
    // the lists does, and a reply of `{}` still produces all four.
    expect(CalendarPlanModel.isPlaceholder(CalendarPlanModel.fromJson({}, '2021-03-05'))).toBe(false);
  });

  test('one bad row fails the whole day', () => {
    const bad = encodeJson(reply(simpleBase, { begin_time: '"1700000000"' }));
    // The first row is good and the second has its time as text. The good row is not kept: the
    // error leaves the caller without a plan for that day.
    expect(() => CalendarPlanModel.fromJson(json(`{"recommend_list":[${row},${bad}]}`), '2021-03-05')).toThrow(RecordReadError);
  });
});

/**
 * This member already has a word and a favour from earlier, which the tests below keep apart from
 * what is newly entered.
 */
const impressionMember = '{"account_code":"A1","nick_name":"小红","identity_desc":"学生","impression_word":"靠谱","is_favour":1}';

describe('ImpressionModel.fromJson', () => {
  // `already_impression` decides whether the stars are looked at. When it is 0, missing or the
  // text `"1"`, the star keys are skipped, so even a star of the wrong kind does not fail the
  // reading.
  test.each<[string, string, Partial<ImpressionModel>]>([
    [
      'given earlier: the stars are read',
      '{"already_impression":1,"event_impression_star":5,"venue_impression_star":3,"impression_list":[]}',
      { alreadyImpression: true, eventImpressionStar: 5, venueImpressionStar: 3 },
    ],
    [
      'not given: stars in the reply are left out',
      '{"already_impression":0,"event_impression_star":5,"venue_impression_star":3,"impression_list":[]}',
      { alreadyImpression: false, eventImpressionStar: undefined, venueImpressionStar: undefined },
    ],
    [
      'not given: stars of a wrong kind are not looked at',
      '{"already_impression":"1","event_impression_star":"5","impression_list":[]}',
      { alreadyImpression: false, eventImpressionStar: undefined },
    ],
    ['no already_impression', '{"impression_list":[]}', { alreadyImpression: false }],
  ])('%s', (_name, text, expected) => {
    expect(ImpressionModel.fromJson(json(text))).toMatchObject(expected);
  });

  test('no impression_list: no members', () => {
    // A missing list stays undefined here, unlike the lists of a calendar day, which become empty.
    expect(ImpressionModel.fromJson(json('{"already_impression":0}')).impressionList).toBeUndefined();
  });

  // The second case needs `already_impression` set to 1, otherwise the fraction would not be
  // noticed. `ActivityDetailModel` accepts 4.5 under the same key, so the two records differ in
  // what a star may be.
  test.each([
    ['impression_list an object', '{"impression_list":{}}'],
    ['stars with a fraction once given', '{"already_impression":1,"event_impression_star":4.5,"impression_list":[]}'],
    ['a member whose identity_desc is a number', '{"impression_list":[{"account_code":"A","identity_desc":1}]}'],
  ])('%s fails', (_name, text) => {
    expect(() => ImpressionModel.fromJson(json(text))).toThrow(RecordReadError);
  });

  test('members start with no new input', () => {
    // The fallback to `[]` satisfies the type; if the list were missing, `m` would be undefined
    // and the comparison below would fail.
    const [m] = ImpressionModel.fromJson(json(`{"impression_list":[${impressionMember}]}`)).impressionList ?? [];
    // `impressionWord` and `isFavour` repeat the reply, while `favourChoice` and `chosenWord` hold
    // the new input and start blank. Copying the first pair into the second would send an old
    // impression again.
    expect(m).toEqual({
      accountCode: 'A1',
      avatar: undefined,
      sex: undefined,
      nickName: '小红',
      certifyIcon: undefined,
      impressionWord: '靠谱',
      isFavour: true,
      favourChoice: false,
      chosenWord: '',
      tagColor: AppSKinColor.redTheme,
    });
  });
});

describe('MemberImpressionModel.toJson', () => {
  // The member read here has the word 靠谱 and a favour of 1, yet the untouched case writes an empty
  // word and 0. What goes out is the new input, with true written as 1.
  test.each<[string, Partial<MemberImpressionModel>, string]>([
    ['untouched', {}, '{"account_code":"A1","impression_word":"","is_favour":0}'],
    ['favoured with a word', { favourChoice: true, chosenWord: '守时' }, '{"account_code":"A1","impression_word":"守时","is_favour":1}'],
  ])('%s', (_name, input, text) => {
    const m = { ...MemberImpressionModel.fromJson(json(impressionMember)), ...input };
    // Comparing the encoded text checks key order and number form along with the values.
    expect(encodeJson(MemberImpressionModel.toJson(m))).toBe(text);
  });

  test('a numeric account code goes back as its text', () => {
    const m = MemberImpressionModel.fromJson(json('{"account_code":10086}'));
    // The code was converted to text on reading, so the number 10086 of the reply is not restored
    // on the way out.
    expect(MemberImpressionModel.toJson(m).account_code).toBe('10086');
  });
});

describe('InviteShareDataModel.fromJson', () => {
  test('groups and users in order; missing or null lists are empty', () => {
    // `user_list` is left out, and the second group is empty to show that no key of a group is
    // required.
    const data = InviteShareDataModel.fromJson(
      json('{"group_list":[{"group_code":"G1","group_name":"球友","im_conversation_id":"@TGS#2"},{}]}'),
    );
    // The first group sent an `im_conversation_id`, but it is not in the expected object.
    // `toEqual` would report an extra defined field, so the record does not carry it.
    expect(data.groupList).toEqual([
      { groupCode: 'G1', groupName: '球友', desc: undefined, avatar: undefined, selected: false, matchesSearch: false },
      { groupCode: undefined, groupName: undefined, desc: undefined, avatar: undefined, selected: false, matchesSearch: false },
    ]);
    expect(data.userList).toEqual([]);
    // Null and missing lists end up alike, so a page can go through both without a check.
    expect(InviteShareDataModel.fromJson(json('{"group_list":null,"user_list":null}'))).toEqual({ groupList: [], userList: [] });
  });

  // The conversation id is not kept in the group, yet its kind is still checked: the number 5
  // fails the reading. One bad group or user fails the data as a whole.
  test.each([
    ['a group with a numeric conversation id', '{"group_list":[{"im_conversation_id":5}]}'],
    ['a user list that is an object', '{"user_list":{"account_code":"A"}}'],
    ['a user with a numeric nickname', '{"user_list":[{"account_code":"A","nick_name":1}]}'],
  ])('%s fails', (_name, text) => {
    expect(() => InviteShareDataModel.fromJson(json(text))).toThrow(RecordReadError);
  });
});
