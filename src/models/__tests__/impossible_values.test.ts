import { ActivityDetailModel } from '../activity/activity_detail_model';
import { ActivitySimpleModel } from '../activity/activity_simple_model';
import { ConversationTopInfoModel } from '../im/conversation_top_info_model';
import { EventModel } from '../im/custom_model';
import { NoticeMessageModel } from '../message/notice_message_model';
import { UserLikeModel } from '../mine/user_like_model';
import { CommonSuggest } from '../mine/user_suggestion_bean';
import { overrideSettings } from '../../config/settings';
import { decodeJson, type JsonMap, RecordReadError } from '../reading';

overrideSettings({ mediaHost: 'https://media.test/' });

// Reply text as the backend would write it, with one value swapped in.
const read = (text: string) => decodeJson(text) as JsonMap;
const withValue = (base: string, key: string, value: string) => ({ ...read(base), [key]: read(`{"v":${value}}`).v });

const detailBase = `{"event_code":"E1","event_name":"羽毛球","begin_time":1700000000,"signup_deadline":1699990000,
  "location_desc":"朝阳路1号","location_name":"体育馆","location_lonlat":"POINT(116.397 39.909)","class_name":"运动",
  "event_impression_star":4.5,"venue_impression_star":3,"member_list":[]}`;
const simpleBase = `{"event_code":"E2","event_name":"夜跑","class_name":"运动","begin_time":1700000000,
  "participants_max":6,"location_lonlat":"POINT(116.397 39.909)","signup_member_list":[]}`;
const detail = (key: string, value: string) => ActivityDetailModel.fromJson(withValue(detailBase, key, value));
const simple = (key: string, value: string) => ActivitySimpleModel.fromJson(withValue(simpleBase, key, value));
const notice = (value: string) => NoticeMessageModel.fromJson(read(`{"avatar_object_type":1,"create_time":${value}}`));
const card = (value: string) =>
  EventModel.fromJson(read(`{"code":"E1","name":"n","className":"c","avatar":"a","beginTime":${value}}`));
const banner = (value: string) =>
  ConversationTopInfoModel.fromJson(read(`{"object_type":2,"simple_event":{"event_code":"E1","begin_time":${value}}}`));
const like = (value: string) => UserLikeModel.formatJson(read(`{"event_code":"E1","update_time":${value}}`));
const suggestion = (value: string) => CommonSuggest.fromJson(read(`{"suggest_code":1,"create_time":${value}}`));

const TWO_53 = '9007199254740992';
const TWO_53_LESS_1 = '9007199254740991';

describe('values no record can hold', () => {
  test('the records around them read', () => {
    expect(detail('event_code', '"E1"')).toEqual(expect.objectContaining({ longitude: 116.397, eventImpressionStar: 4.5 }));
    expect(simple('event_code', '"E2"')).toEqual(expect.objectContaining({ beginTime: 1700000000000 }));
    for (const reading of [notice, card, banner, like, suggestion]) expect(() => reading('1700000000')).not.toThrow();
  });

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
  ])('%s fails the reading', (_label, reading) => {
    expect(reading).toThrow(RecordReadError);
  });

  // The edges themselves are real places and times.
  test.each<[string, () => unknown, object]>([
    ['"POINT(-180 90)"', () => simple('location_lonlat', '"POINT(-180 90)"'), { longitude: -180, latitude: 90 }],
    ['"POINT(180 -90)"', () => detail('location_lonlat', '"POINT(180 -90)"'), { longitude: 180, latitude: -90 }],
    ['the last second a date holds', () => detail('begin_time', '8640000000000'), { beginTime: 8.64e15 }],
    ['the last millisecond a date holds', () => card('8640000000000000'), { beginTime: 8.64e15 }],
    ['a notice time in milliseconds', () => notice('1700000000123'), { timeText: expect.not.stringContaining('NaN') }],
  ])('%s still reads', (_label, reading, expected) => {
    expect(reading()).toEqual(expect.objectContaining(expected));
  });
});
