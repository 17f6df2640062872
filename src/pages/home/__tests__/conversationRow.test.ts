/*
 * Checks the functions that turn a conversation into what its row shows: the unread badge, the
 * title, the line below it, the summary of the last message and whether there is a row to draw.
 * Each table pairs plain input with the expected result, and nothing is rendered. Two small
 * builders supply the messages.
 */
import { CommonConversationModel } from '../../../models/im/common_conversation_model';
import { type MessageModel, MessageType } from '../../../models/im/message_model';
import { badgeText, conversationDesc, conversationTitle, lastMessageSummary, rowShows } from '../conversationRow';

/**
 * The extras are spread last, so passing showName as undefined really takes the default name away.
 */
const msg = (type: MessageType, extra: Partial<MessageModel> = {}): MessageModel => ({ type, msgID: 'm', isSelf: false, showName: '小王', ...extra });
/**
 * The names and codes stay the same, so any difference in wording comes from the type and
 * belongType alone. The spelling "evevnt" selects the activity wording, while "event" gets the
 * group wording.
 */
const notice = (type: MessageType, belongType: string) =>
  msg(type, { systemData: { belongType, joinName: '小李', inviteName: '小王', joinCode: 'u2', inviteCode: 'u1' } });

describe('a conversation row', () => {
  // Zero and a missing count both give no badge, and the cut lies between 99 and 100.
  test.each([
    [undefined, undefined],
    [0, undefined],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [1234, '99+'],
  ])('badge for %p: %p', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });

  // The class name and its dot are put in front only when it is not empty.
  test.each([
    [{ className: '户外', desc: '周六 08:00 香山' }, '户外·周末徒步', '周六 08:00 香山'],
    [{ className: '' }, '周末徒步', '暂无活动'],
    [CommonConversationModel(), '周末徒步', '暂无活动'],
  ])('title and line of %j', (eventModel, title, desc) => {
    const row = { showName: '周末徒步', eventModel };
    expect(conversationTitle(row)).toBe(title);
    expect(conversationDesc(row)).toBe(desc);
  });

  test.each<[string, MessageModel, string]>([
    ['text', msg(MessageType.text, { textElem: { text: '明天见' } }), '小王: 明天见'],
    ['text without name', msg(MessageType.text, { showName: undefined, textElem: { text: '明天见' } }), '明天见'],
    ['text without text', msg(MessageType.text), '小王: '],
    ['picture', msg(MessageType.image), '小王: 【图片】'],
    ['place', msg(MessageType.location), '小王: 【定位】'],
    ['card', msg(MessageType.event), '小王: 邀请大家加入活动'],
    ['activity created', notice(MessageType.create, 'evevnt'), '活动创建成功'],
    ['group created', notice(MessageType.create, 'group'), '群创建成功'],
    ['invited to an activity', notice(MessageType.invite_join, 'evevnt'), '小王 邀请 小李加入活动'],
    ['invited, spelt "event"', notice(MessageType.invite_join, 'event'), '小王 邀请 小李加入群'],
    ['joined an activity', notice(MessageType.join, 'evevnt'), '小李加入活动'],
    ['joined, spelt "event"', notice(MessageType.join, 'event'), '小李加入群'],
    ['group tips', msg(MessageType.sys_text, { tipText: '群资料已更新' }), '群资料已更新'],
    ['unreadable', msg(MessageType.nuKnow), '更新版本查看新消息'],
  ])('summary of %s', (_name, m, summary) => {
    expect(lastMessageSummary(m)).toBe(summary);
  });

  // A message with an empty id counts as no message.
  test.each([
    ['no row (past the end)', undefined, false],
    ['no last message', { conversationID: 'c', unreadCount: 0, showName: '', eventModel: {} }, false],
    ['a last message with id ""', { conversationID: 'c', unreadCount: 0, showName: '', eventModel: {}, lastMessage: msg(MessageType.text, { msgID: '' }) }, false],
    ['a last message', { conversationID: 'c', unreadCount: 0, showName: '', eventModel: {}, lastMessage: msg(MessageType.text) }, true],
  ])('draws with %s: %p', (_name, row, shows) => {
    expect(rowShows(row)).toBe(shows);
  });
});
