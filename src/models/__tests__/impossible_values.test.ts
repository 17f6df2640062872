/*
 * Feeds the record models JSON with one value at a time that no real record can hold, and expects
 * the reading to fail with RecordReadError rather than give a model. Small helpers build a nearly
 * constant record for each model and put the value under test into it as JSON text. A first test
 * shows that the records read with ordinary values, and a last table that values on or just inside
 * the limits are still accepted.
 */
import { ActivityDetailModel } from '../activity/activity_detail_model';
import { ActivityMemberModel } from '../activity/activity_member_model';
import { ActivitySimpleModel } from '../activity/activity_simple_model';
import { ImpressionModel } from '../activity/impression_model';
import { GroupDetailModel } from '../group/group_detail_model';
import { ConversationTopInfoModel } from '../im/conversation_top_info_model';
import { EventModel } from '../im/custom_model';
import { NoticeMessageModel } from '../message/notice_message_model';
import { UserLikeModel } from '../mine/user_like_model';
import { CommonSuggest } from '../mine/user_suggestion_bean';
import { overrideSettings } from '../../config/settings';
import { decodeJson, type JsonMap, RecordReadError } from '../reading';
import { User, UserImpressionTag } from '../user';

// Runs as the module loads, before any record is read; the patch is laid over the built settings
// and stays cached for the tests that follow.
overrideSettings({ mediaHost: 'https://media.test/' });

// Reply text as the backend would write it, with one value swapped in.
const read = (text: string) => decodeJson(text) as JsonMap;
/**
 * `value` is JSON text, not a JavaScript value, so a string needs its own quotes, as in '"E1"'. It
 * is decoded inside a small object of its own, and the spread puts it over the key of the same
 * name in the base.
 */
const withValue = (base: string, key: string, value: string) => ({ ...read(base), [key]: read(`{"v":${value}}`).v });

/**
 * Valid in every field a test does not swap, so that a failed reading can be put down to the
 * swapped value.
 */
const detailBase = `{"event_code":"E1","event_name":"羽毛球","begin_time":1700000000,"signup_deadline":1699990000,
  "location_desc":"朝阳路1号","location_name":"体育馆","location_lonlat":"POINT(116.397 39.909)","class_name":"运动",
  "event_impression_star":4.5,"venue_impression_star":3,"member_list":[]}`;
const simpleBase = `{"event_code":"E2","event_name":"夜跑","class_name":"运动","begin_time":1700000000,
  "participants_max":6,"location_lonlat":"POINT(116.397 39.909)","signup_member_list":[]}`;
const detail = (key: string, value: string) => ActivityDetailModel.fromJson(withValue(detailBase, key, value));
const simple = (key: string, value: string) => ActivitySimpleModel.fromJson(withValue(simpleBase, key, value));
/**
 * In this helper and the next four the time alone varies. It is pasted into the JSON text, so the
 * decoder meets the digits as a reply would carry them.
 */
const notice = (value: string) => NoticeMessageModel.fromJson(read(`{"avatar_object_type":1,"create_time":${value}}`));
const card = (value: string) =>
  EventModel.fromJson(read(`{"code":"E1","name":"n","className":"c","avatar":"a","beginTime":${value}}`));
const banner = (value: string) =>
  ConversationTopInfoModel.fromJson(read(`{"object_type":2,"simple_event":{"event_code":"E1","begin_time":${value}}}`));
const like = (value: string) => UserLikeModel.formatJson(read(`{"event_code":"E1","update_time":${value}}`));
const suggestion = (value: string) => CommonSuggest.fromJson(read(`{"suggest_code":1,"create_time":${value}}`));
/**
 * `member`, `group` and `given` paste in the key as well as the value, into a record that holds
 * little else.
 */
const member = (key: string, value: string) => ActivityMemberModel.fromJson(read(`{"account_code":"A1","${key}":${value}}`));
const userBase = '{"following_count":3,"fans_count":4,"be_favoured_count":5,"is_follow":1,"is_follow_each":0,"is_blacklist":0}';
const user = (key: string, value: string) => User.formatJson(withValue(userBase, key, value));
const group = (key: string, value: string) => GroupDetailModel.fromJson(read(`{"group_code":"G1","${key}":${value}}`));
const given = (key: string, value: string) => ImpressionModel.fromJson(read(`{"already_impression":1,"impression_list":[],"${key}":${value}}`));

// The start of the year 10000 in UTC, in seconds and in milliseconds.
const YEAR_10000_S = '253402300800';
/**
 * A thousand times the seconds above. Which of the two a test uses depends on the unit its field
 * carries: the starts and deadline of activities come in seconds, card times in milliseconds.
 */
const YEAR_10000_MS = '253402300800000';
// Midsummer of the year 9999.
const YEAR_9999_S = '253386000000';

/**
 * From here on doubles no longer tell neighbouring whole numbers apart: 2^53 + 1 reads as 2^53.
 */
const TWO_53 = '9007199254740992';
/**
 * The largest whole number that is still safe, yet no usable time. As seconds it leaves the exact
 * range once multiplied by 1000; as milliseconds it is past 8.64e15, the last moment a Date can
 * hold.
 */
const TWO_53_LESS_1 = '9007199254740991';

describe('values no record can hold', () => {
  // Guards the tables below: if a base record failed by itself, the cases that expect an error
  // would pass for the wrong reason.
  test('the records around them read', () => {
    // A POINT names the longitude first and the latitude second.
    expect(detail('event_code', '"E1"')).toEqual(expect.objectContaining({ longitude: 116.397, eventImpressionStar: 4.5 }));
    // The row's start arrives in seconds and is held in milliseconds, hence the three added zeros.
    expect(simple('event_code', '"E2"')).toEqual(expect.objectContaining({ beginTime: 1700000000000 }));
    for (const reading of [notice, card, banner, like, suggestion]) expect(() => reading('1700000000')).not.toThrow();
  });

  // Each row holds a function, so the reading runs inside its own test; called while the table is
  // built, the first error would stop the whole file from loading. 1e400 is valid JSON but larger
  // than any double, about 1.8e308 at most, so plain number parsing makes it Infinity. The places
  // go just past the edges, 181 for a longitude and 90.5 for a latitude, and 5.1 does the same for
  // the stars.
  test.each<[string, () => unknown]>([
    ['a rating of 1e400', () => detail('event_impression_star', '1e400')],
    ['a rating of -1e400', () => detail('venue_impression_star', '-1e400')],
    ['a card time of 1e400', () => card('1e400')],
    ['a detail place of "POINT(999 -999)"', () => detail('location_lonlat', '"POINT(999 -999)"')],
    ['a row place of "POINT(181 0)"', () => simple('location_lonlat', '"POINT(181 0)"')],
    ['a row place of "POINT(0 90.5)"', () => simple('location_lonlat', '"POINT(0 90.5)"')],
    ['a place of "POINT(1e400 0)"', () => simple('location_lonlat', '"POINT(1e400 0)"')],
    ['a start of 2^53 seconds', () => detail('begin_time', TWO_53)],
    ['a deadline of 2^53 - 1 seconds', () => detail('signup_deadline', TWO_53_LESS_1)],
    ['a row start of 2^53 - 1 seconds', () => simple('begin_time', TWO_53_LESS_1)],
    ['a notice time of 2^53', () => notice(TWO_53)],
    ['a notice time of 2^53 - 1', () => notice(TWO_53_LESS_1)],
    ['a notice time of -2^53 + 1', () => notice(`-${TWO_53_LESS_1}`)],
    ['a card time of 2^53', () => card(TWO_53)],
    ['a banner time of 2^53 - 1', () => banner(TWO_53_LESS_1)],
    ['a like time of 2^53 - 1', () => like(TWO_53_LESS_1)],
    ['a feedback time of 2^53 - 1', () => suggestion(TWO_53_LESS_1)],
    // Ratings are 0 to 5 stars: 5e9 once drew five billion of them.
    ['an activity rating of 5e9', () => detail('event_impression_star', '5e9')],
    ['an activity rating of 5.1', () => detail('event_impression_star', '5.1')],
    ['a venue rating of -1', () => detail('venue_impression_star', '-1')],
    ['given stars of 6', () => given('event_impression_star', '6')],
    ['given stars of -1', () => given('venue_impression_star', '-1')],
    // Counts are never below 0.
    ['a signed-up count of -1', () => detail('signup_count', '-1')],
    ['a participant maximum of -1', () => detail('participants_max', '-1')],
    ['a detail member count of -1', () => detail('member_count', '-1')],
    ['a row signed-up count of -1', () => simple('signup_count', '-1')],
    ['a row participant maximum of -1', () => simple('participants_max', '-1')],
    ['a banner signed-up count of -1', () => ConversationTopInfoModel.fromJson(read('{"simple_event":{"signup_count":-1}}'))],
    ['a group member count of -1', () => group('member_count', '-1')],
    ['a group largest member count of -1', () => group('max_member_count', '-1')],
    ['a member like count of -1', () => member('be_favoured_count', '-1')],
    ['a member impression count of -1', () => member('newest_impression_count', '-1')],
    ['a fans count of -1', () => user('fans_count', '-1')],
    ['a follows count of -1', () => user('following_count', '-1')],
    ['a likes count of -1', () => user('be_favoured_count', '-1')],
    ['an activities count of -1', () => user('signup_event_count', '-1')],
    ['an impression word count of -1', () => UserImpressionTag.formatJson(read('{"impression_word":"靠谱","count":-1}'))],
    ['a favour count of -1', () => UserLikeModel.formatJson(read('{"favour_count":-1}'))],
    // Four-digit years only.
    ['a start in the year 10000', () => detail('begin_time', YEAR_10000_S)],
    ['a deadline in the year 10000', () => detail('signup_deadline', YEAR_10000_S)],
    ['a row start in the year 10000', () => simple('begin_time', YEAR_10000_S)],
    ['a notice time in the year 10000 (milliseconds)', () => notice(YEAR_10000_MS)],
    ['a card time in the year 10000', () => card(YEAR_10000_MS)],
    ['a banner time in the year 10000', () => banner(YEAR_10000_MS)],
    ['a like time in the year 10000 (milliseconds)', () => like(YEAR_10000_MS)],
    ['a feedback time in the year 10000 (milliseconds)', () => suggestion(YEAR_10000_MS)],
  ])('%s fails the reading', (_label, reading) => {
    // Passing the class means that another error, such as a TypeError from reading a property of
    // undefined, does not count as a refusal.
    expect(reading).toThrow(RecordReadError);
  });

  // The edges themselves are real places and times.
  test.each<[string, () => unknown, object]>([
    ['"POINT(-180 90)"', () => simple('location_lonlat', '"POINT(-180 90)"'), { longitude: -180, latitude: 90 }],
    ['"POINT(180 -90)"', () => detail('location_lonlat', '"POINT(180 -90)"'), { longitude: 180, latitude: -90 }],
    ['a start in the year 9999', () => detail('begin_time', YEAR_9999_S), { beginTime: Number(YEAR_9999_S) * 1000 }],
    ['a card time in the year 9999', () => card(`${YEAR_9999_S}000`), { beginTime: Number(YEAR_9999_S) * 1000 }],
    ['ratings of 0 and 5', () => detail('event_impression_star', '5'), { eventImpressionStar: 5, venueImpressionStar: 3 }],
    ['a rating of 0', () => detail('venue_impression_star', '0'), { venueImpressionStar: 0 }],
    ['counts of 0', () => simple('signup_count', '0'), { placesLeft: 6 }],
    ['given stars of 5', () => given('event_impression_star', '5'), { eventImpressionStar: 5 }],
    ['a group member count of 0', () => group('member_count', '0'), { memberCount: '0' }],
    ['a notice time in milliseconds', () => notice('1700000000123'), { timeText: expect.not.stringContaining('NaN') }],
  ])('%s still reads', (_label, reading, expected) => {
    // Only the fields named in the row are compared. The limits belong to the valid range: 180 and
    // -90 are read as they stand. A signed-up count of 0 shows in `placesLeft`, 6 - 0 = 6 with the
    // base's maximum of 6, and the group's member count comes back as the text "0", so a zero must
    // not be taken for an absent value.
    expect(reading()).toEqual(expect.objectContaining(expected));
  });
});
