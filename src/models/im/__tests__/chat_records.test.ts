/*
 * Follows a custom message from its JSON text to the chat row it becomes, then reads the records
 * that describe a conversation. Payloads are first written and read on their own; the same card
 * text is then wrapped in message objects to see which row comes out. The two levels treat bad
 * data differently: CustomModel.fromJson throws, while MessageModel.fromV2TimMessage gives a
 * nuKnow row with a fallback text. The conversation records at the end throw on a wrong kind, as
 * the payloads do.
 */
import { type ImMessage, ImElemType } from '../../../platform/im/types';
import { decodeJson, type JsonMap, RecordReadError } from '../../reading';
import { CommonConversationModel } from '../common_conversation_model';
import { ConversationTopInfoModel } from '../conversation_top_info_model';
import { CustomModel, CustomType, EventModel, SystemModel } from '../custom_model';
import { MessageModel, MessageType } from '../message_model';

const json = (text: string) => decodeJson(text) as JsonMap;

/**
 * The time is already in milliseconds and travels unchanged in the payload, unlike the begin_time
 * of backend records, which is in seconds.
 */
const card = EventModel('E1', '羽毛球', '运动', 1700000000000, 'https://m/c.jpg');
/**
 * Has to match the written payload character for character. Later cases derive broken cards from
 * it with replace, which returns the text unchanged when its pattern is not found, so an edit here
 * can turn those cases into tests of the intact card.
 */
const cardText =
  '{"customType":"event","customData":{"code":"E1","name":"羽毛球","className":"运动","beginTime":1700000000000,"avatar":"https://m/c.jpg"}}';

describe('custom payload', () => {
  test('an activity card is written as compact JSON in key order and reads back', () => {
    const text = CustomModel.toJsonString(CustomModel(CustomType.event, card));
    // The comparison is on the string itself, so a changed key order or an added blank fails it.
    expect(text).toBe(cardText);
    expect(CustomModel.fromJson(json(text))).toEqual({ customType: CustomType.event, eventModel: card, systemModel: undefined });
  });

  test('a notice with only belong_type writes the other four keys as null', () => {
    const text = CustomModel.toJsonString(CustomModel(CustomType.join, undefined, { belongType: 'evevnt' }));
    expect(text).toBe(
      '{"customType":"join","customData":{"belong_type":"evevnt","join_code":null,"join_name":null,"invite_code":null,"invite_name":null}}',
    );
    // The four nulls must not come back as null. toEqual treats an undefined field like a missing
    // one, so either form passes.
    expect(CustomModel.fromJson(json(text)).systemModel).toEqual({ belongType: 'evevnt' });
  });

  test('an unknown kind has no data', () => {
    // The customData key is left out altogether here, not written as null.
    expect(CustomModel.toJsonString(CustomModel(CustomType.nuKnow))).toBe('{"customType":"nuKnow"}');
  });

  test.each([CustomType.event, CustomType.invite_join])('a %s payload without its data is not written', (type) => {
    // Writing without data throws a TypeError, whereas reading bad data throws a RecordReadError.
    expect(() => CustomModel.toJsonString(CustomModel(type))).toThrow(TypeError);
  });

  // Cutting goes toward zero, so -1.9 gives -1 where Math.floor would give -2. Kinds are matched
  // by exact case: "Event" is not "event" and reads as nuKnow, and an unknown kind does not need
  // customData.
  test.each<[string, string, Partial<CustomModel>]>([
    ['beginTime with a fraction is cut', cardText.replace('1700000000000', '1.9'), { eventModel: { ...card, beginTime: 1 } }],
    ['a negative fraction is cut toward zero', cardText.replace('1700000000000', '-1.9'), { eventModel: { ...card, beginTime: -1 } }],
    ['a capital E is an unknown kind', cardText.replace('"event"', '"Event"'), { customType: CustomType.nuKnow }],
    ['an unknown kind needs no data', '{"customType":"poll"}', { customType: CustomType.nuKnow }],
    [
      'a create notice with every name',
      '{"customType":"create","customData":{"belong_type":"group","join_code":"A1","join_name":"小明","invite_code":null}}',
      { customType: CustomType.create, systemModel: { belongType: 'group', joinCode: 'A1', joinName: '小明' } },
    ],
  ])('reading: %s', (_name, text, expected) => {
    expect(CustomModel.fromJson(json(text))).toMatchObject(expected);
  });

  // An unrecognised customType is accepted, but one that is missing or not a text is an error.
  // Once the kind is known its data must be complete: a notice needs belong_type, and a card needs
  // its avatar and a numeric beginTime.
  test.each([
    ['customType missing', '{"customData":{}}'],
    ['customType not a text', '{"customType":1}'],
    ['join without customData', '{"customType":"join"}'],
    ['a notice without belong_type', '{"customType":"invite_join","customData":{"join_code":"A"}}'],
    ['a card without its avatar', cardText.replace(',"avatar":"https://m/c.jpg"', '')],
    ['a card whose beginTime is text', cardText.replace('1700000000000', '"1700000000000"')],
    ['customData a list', '{"customType":"event","customData":[]}'],
  ])('reading fails: %s', (_name, text) => {
    expect(() => CustomModel.fromJson(json(text))).toThrow(RecordReadError);
  });

  test('SystemModel.toJson and EventModel.toJson keep the wire key order', () => {
    // All five keys have to be present although only belongType is given. The order of Object.keys
    // is the order in which they were added, which is also the order in the written text.
    expect(Object.keys(SystemModel.toJson({ belongType: 'x' }))).toEqual(['belong_type', 'join_code', 'join_name', 'invite_code', 'invite_name']);
    expect(Object.keys(EventModel.toJson(card))).toEqual(['code', 'name', 'className', 'beginTime', 'avatar']);
  });
});

/**
 * The overrides are spread last, so they win over the defaults. An explicit undefined wins too,
 * which is how a case drops the default nickName.
 */
const message = (m: Partial<ImMessage>): ImMessage => ({
  msgID: 'm1',
  elemType: ImElemType.text,
  sender: 'u1',
  nickName: '小明',
  faceUrl: 'https://m/f.jpg',
  isSelf: false,
  status: 2,
  timestamp: 1700000000,
  ...m,
});

/**
 * Undefined data gives a message with no custom element at all, while an empty text gives an
 * element whose data is empty; both are tested below.
 */
const custom = (data: string | undefined) => message({ elemType: ImElemType.custom, customElem: data === undefined ? undefined : { data } });

describe('MessageModel.fromV2TimMessage', () => {
  test('a text message carries the message fields', () => {
    // toEqual compares the whole row, so any further field with a defined value would fail this
    // test.
    expect(MessageModel.fromV2TimMessage(message({ textElem: { text: '你好' }, isSelf: true }))).toEqual({
      type: MessageType.text,
      textElem: { text: '你好' },
      msgID: 'm1',
      showName: '小明',
      faceUrl: 'https://m/f.jpg',
      isSelf: true,
      status: 2,
      sender: 'u1',
      timestamp: 1700000000,
    });
  });

  // Every unreadable custom payload, whether broken JSON, a JSON list, empty data or a notice
  // lacking its data, has to end in the same fallback row instead of an exception. Group tips have
  // a default text as well, which also serves when their element is missing.
  test.each<[string, ImMessage, Partial<MessageModel>]>([
    [
      'an image',
      message({ elemType: ImElemType.image, imageElem: { imageList: [{ type: 1, url: 'https://m/i.jpg' }] } }),
      { type: MessageType.image, imageElem: { imageList: [{ type: 1, url: 'https://m/i.jpg' }] } },
    ],
    [
      'a place',
      message({ elemType: ImElemType.location, locationElem: { desc: '朝阳', longitude: 116.4, latitude: 39.9 } }),
      { type: MessageType.location, locationElem: { desc: '朝阳', longitude: 116.4, latitude: 39.9 } },
    ],
    ['an activity card', custom(cardText), { type: MessageType.event, eventData: card }],
    [
      'an invitation notice',
      custom('{"customType":"invite_join","customData":{"belong_type":"evevnt","invite_name":"小红"}}'),
      { type: MessageType.invite_join, systemData: { belongType: 'evevnt', inviteName: '小红' } },
    ],
    ['a card kind with a capital E', custom(cardText.replace('"event"', '"Event"')), { type: MessageType.nuKnow, fallbackText: '自定义消息未解析' }],
    ['a join without customData', custom('{"customType":"join"}'), { type: MessageType.nuKnow, fallbackText: '自定义消息未解析' }],
    ['custom data that is not JSON', custom('{"customType":'), { type: MessageType.nuKnow, fallbackText: '自定义消息未解析' }],
    ['custom data that is a JSON list', custom('[1]'), { type: MessageType.nuKnow, fallbackText: '自定义消息未解析' }],
    ['empty custom data', custom(''), { type: MessageType.nuKnow, fallbackText: '自定义消息未解析' }],
    ['no custom element', custom(undefined), { type: MessageType.nuKnow, fallbackText: '自定义消息未解析' }],
    [
      'group information changed',
      message({ elemType: ImElemType.groupTips, groupTipsElem: { type: 7 } }),
      { type: MessageType.sys_text, tipText: '群信息已更新' },
    ],
    [
      'other group tips',
      message({ elemType: ImElemType.groupTips, groupTipsElem: { type: 1 } }),
      { type: MessageType.sys_text, tipText: '群资料已更新' },
    ],
    ['group tips without element', message({ elemType: ImElemType.groupTips }), { type: MessageType.sys_text, tipText: '群资料已更新' }],
    ['a sound message', message({ elemType: ImElemType.sound }), { type: MessageType.nuKnow, fallbackText: 'MessageElemType=4' }],
  ])('%s', (_name, m, expected) => {
    const row = MessageModel.fromV2TimMessage(m);
    // The message id and sender are required in every row, including those whose content could not
    // be read.
    expect(row).toMatchObject({ ...expected, msgID: 'm1', sender: 'u1' });
  });

  // The order is friend remark, nickname, sender id, and an empty text counts as absent. A plain
  // ?? chain would not do: with remark "" and nickname "小明" it would stop at the empty remark.
  test.each<[string, Partial<ImMessage>, string | undefined]>([
    ['the friend remark first', { friendRemark: '老王', nickName: '小明' }, '老王'],
    ['an empty remark gives the nickname', { friendRemark: '', nickName: '小明' }, '小明'],
    ['no remark and no nickname give the sender id', { friendRemark: '', nickName: undefined }, 'u1'],
    ['an empty nickname gives the sender id', { nickName: '' }, 'u1'],
  ])('shown name: %s', (_name, m, expected) => {
    expect(MessageModel.fromV2TimMessage(message(m)).showName).toBe(expected);
  });

  test('centred rows', () => {
    // Runs through all values of MessageType, so a newly added type is covered too and has to join
    // the list below if it is centred.
    const centred = Object.values(MessageType).filter((t) => MessageModel.isCenter({ type: t, isSelf: false }));
    // Sorted so that the result does not depend on the order in which the types are declared.
    expect(centred.sort()).toEqual(['create', 'invite_join', 'join', 'nuKnow', 'sys_text', 'time']);
  });

  test('a time row holds only its time', () => {
    expect(MessageModel.timeRow(1700000000)).toEqual({ type: MessageType.time, separatorTime: 1700000000, isSelf: false });
  });
});

describe('conversation records', () => {
  // Stays as JSON text because it is pasted into the banner text below. Its begin_time is expected
  // back as the same number of seconds, with no conversion to milliseconds.
  const shared = '{"event_code":"E1","state":4,"begin_time":1700000000,"avatar":{"name":"https://m/c.jpg"},"event_name":"夜跑"}';

  test('a group banner with its shared activities', () => {
    const info = ConversationTopInfoModel.fromJson(json(`{"object_type":1,"object_code":"G1","class_name":"运动","shareevent_list":[${shared}]}`));
    // The undefined entries only show which fields the record knows; toEqual would pass without
    // them, but it fails if one of them gets a value.
    expect(info).toEqual({
      objectType: 1,
      objectCode: 'G1',
      className: '运动',
      shareeventList: [
        {
          eventCode: 'E1',
          state: 4,
          avatar: { name: 'https://m/c.jpg', rgb: undefined },
          beginTime: 1700000000,
          participantsMin: undefined,
          participantsMax: undefined,
          signupCount: undefined,
          eventName: '夜跑',
          className: undefined,
        },
      ],
      simpleEvent: undefined,
    });
  });

  test('an activity banner keeps the place as sent', () => {
    const info = ConversationTopInfoModel.fromJson(
      json('{"object_type":2,"shareevent_list":null,"simple_event":{"location_info":"朝阳","location_lonlat":"POINT(1 2)","signup_count":3}}'),
    );
    // A null list becomes undefined, not an empty list, so readers have to allow for its absence.
    expect(info.shareeventList).toBeUndefined();
    // The "POINT(1 2)" text is kept as it is and not split into longitude and latitude.
    expect(info.simpleEvent).toMatchObject({ locationInfo: '朝阳', locationLonlat: 'POINT(1 2)', signupCount: 3 });
  });

  // The first two faults lie inside nested records, and they still reject the whole banner.
  test.each([
    ['an avatar with a numeric name', '{"simple_event":{"avatar":{"name":1}}}'],
    ['a shared activity whose begin_time is text', '{"shareevent_list":[{"begin_time":"1"}]}'],
    ['object_type with a fraction', '{"object_type":1.5}'],
  ])('a banner with %s fails', (_name, text) => {
    expect(() => ConversationTopInfoModel.fromJson(json(text))).toThrow(RecordReadError);
  });

  test('CommonConversationModel: empty, read, and a wrong kind', () => {
    expect(CommonConversationModel()).toEqual({});
    // The object_code "E1" is sent but must not appear in the result; toEqual would report it as
    // an extra field.
    expect(
      CommonConversationModel.fromJson(json('{"object_type":2,"im_conversation_id":"@TGS#1","desc":"d","class_name":"c","object_code":"E1"}')),
    ).toEqual({ objectType: 2, imConversationId: '@TGS#1', desc: 'd', className: 'c' });
    // Although object_code is not kept, its kind is still checked, so a number there fails the
    // read.
    expect(() => CommonConversationModel.fromJson(json('{"object_code":1}'))).toThrow(RecordReadError);
  });
});
