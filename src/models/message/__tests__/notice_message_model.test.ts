/*
 * Pins how a notice record is read: which defaults fill absent keys, which odd values are
 * tolerated and which make the whole read fail. Replies are written as JSON text and pass through
 * the app's own decoder before the model reads them, so the way a number is written counts here
 * too. The tables move from accepted values to rejected ones.
 */
import { AvatarType } from '../../../common/widgets/AvatarType';
import { overrideSettings } from '../../../config/settings';
import { Global } from '../../../utils/Global';
import { TimeFormat } from '../../../utils/TimeFormat';
import { decodeJson, type JsonMap, RecordReadError } from '../../reading';
import { NoticeMessageModel } from '../notice_message_model';

overrideSettings({ mediaHost: 'https://media.test/' });

/**
 * JSON.parse alone would round 12345678901234567890, and the receive code case below would lose
 * its last digits.
 */
const json = (text: string) => decodeJson(text) as JsonMap;
/**
 * The extra text is spliced in before the closing brace, so a non-empty one starts with its own
 * comma; cases about the two fixed keys spell out the full text instead.
 */
const notice = (extra: string) => NoticeMessageModel.fromJson(json(`{"avatar_object_type":1,"create_time":1700000000${extra}}`));

describe('NoticeMessageModel.fromJson', () => {
  test('a bare notice takes the defaults', () => {
    // The expected label comes from the same formatter, so this checks that create_time is handed
    // over, not how the label is worded.
    expect(notice('')).toEqual({
      receiveCode: 'null',
      content: undefined,
      avatar: Global.defaultAvatar,
      avatarObjectCode: '',
      certifyIcon: '',
      sex: 0,
      isUnread: false,
      jumpPage: undefined,
      jumpObject: {},
      avatarObjectType: 1,
      avatarType: AvatarType.member,
      avatarSize: 36.0,
      timeText: TimeFormat.conversationTimeFormat(1700000000),
    });
  });

  test.each<[string, string, Partial<NoticeMessageModel>]>([
    ['a numeric receive code', ',"receive_code":12345678901234567890', { receiveCode: '12345678901234567890' }],
    ['an empty list of arguments', ',"jump_page":"/activity/detail","jump_object":[]', { jumpPage: '/activity/detail', jumpObject: {} }],
    ['a list with arguments still gives none', ',"jump_object":[{"a":1}]', { jumpObject: {} }],
    ['arguments as a map', ',"jump_object":{"activityCode":"E1","showShare":"1"}', { jumpObject: { activityCode: 'E1', showShare: '1' } }],
    ['unread', ',"is_unread":1', { isUnread: true }],
    ['unread as the text "1" is not unread', ',"is_unread":"1"', { isUnread: false }],
  ])('%s', (_name, extra, expected) => {
    expect(notice(extra)).toMatchObject(expected);
  });

  // 2 and 9 both land in the default branch: an unknown type draws a member picture and does not
  // fail. Only 4 gets the taller 48.
  test.each<[number, AvatarType, number]>([
    [2, AvatarType.member, 36.0],
    [3, AvatarType.group, 36.0],
    [4, AvatarType.activity, 48.0],
    [9, AvatarType.member, 36.0],
  ])('avatar_object_type %d shows %s at %d', (objectType, avatarType, avatarSize) => {
    const m = NoticeMessageModel.fromJson(json(`{"avatar_object_type":${objectType},"create_time":0}`));
    expect([m.avatarType, m.avatarSize]).toEqual([avatarType, avatarSize]);
  });

  test.each<[string, string, Partial<NoticeMessageModel>]>([
    ['no avatar_object_type: a user picture', '{"create_time":1700000000}', { avatarObjectType: undefined, avatarType: AvatarType.member, avatarSize: 36.0 }],
    ['create_time null: no time label', '{"avatar_object_type":1,"create_time":null}', { timeText: '' }],
  ])('%s', (_name, text, expected) => {
    expect(NoticeMessageModel.fromJson(json(text))).toMatchObject(expected);
  });

  // These keys are not coerced: the text "3" is no whole number, and 1700000000.5 fails because a
  // timestamp must be written without a fraction.
  test.each([
    ['avatar_object_type a text', '{"avatar_object_type":"3","create_time":1700000000}'],
    ['create_time with a fraction', '{"avatar_object_type":1,"create_time":1700000000.5}'],
    ['jump_object a text', '{"avatar_object_type":1,"create_time":0,"jump_object":"{}"}'],
    ['jump_page a number', '{"avatar_object_type":1,"create_time":0,"jump_page":3}'],
    ['sex as text', '{"avatar_object_type":1,"create_time":0,"sex":"1"}'],
  ])('%s fails', (_name, text) => {
    expect(() => NoticeMessageModel.fromJson(json(text))).toThrow(RecordReadError);
  });
});
