import { BELONG_TYPE_EVENT, type SystemModel } from '../../models/im/custom_model';
import type { ConversionModel } from '../../models/im/conversion_model';
import { type MessageModel, MessageType } from '../../models/im/message_model';

/** The unread badge's text; none below 1. */
export function badgeText(count: number | undefined): string | undefined {
  if (count === undefined || !(count >= 1)) return undefined;
  return count >= 100 ? '99+' : String(count);
}

/** "类型·名称" when the backend gives a type name, else the name alone. */
export function conversationTitle(row: Pick<ConversionModel, 'showName' | 'eventModel'>): string {
  const className = row.eventModel.className;
  return className ? `${className}·${row.showName}` : row.showName;
}

/** What a row says of its activity or group. */
export function conversationDesc(row: Pick<ConversionModel, 'eventModel'>): string {
  return row.eventModel.desc || '暂无活动';
}

const joinedWhat = (s: SystemModel | undefined) => (s?.belongType === BELONG_TYPE_EVENT ? '加入活动' : '加入群');

/** One line about a conversation's last message. */
export function lastMessageSummary(m: MessageModel): string {
  const prefix = m.showName ? `${m.showName}: ` : '';
  const s = m.systemData;
  switch (m.type) {
    case MessageType.text:
      return prefix + (m.textElem?.text ?? '');
    case MessageType.image:
      return `${prefix}【图片】`;
    case MessageType.location:
      return `${prefix}【定位】`;
    case MessageType.event:
      return `${prefix}邀请大家加入活动`;
    case MessageType.create:
      return s?.belongType === BELONG_TYPE_EVENT ? '活动创建成功' : '群创建成功';
    case MessageType.invite_join:
      return `${s?.inviteName ?? ''} 邀请 ${s?.joinName ?? ''}${joinedWhat(s)}`;
    case MessageType.join:
      return `${s?.joinName ?? ''}${joinedWhat(s)}`;
    case MessageType.sys_text:
      return m.tipText ?? '';
    default:
      return '更新版本查看新消息';
  }
}

/** Whether a row draws anything: it needs a last message with an id. */
export function rowShows(row: ConversionModel | undefined): row is ConversionModel & { lastMessage: MessageModel } {
  return !!row?.lastMessage && row.lastMessage.msgID !== '' && row.lastMessage.msgID !== undefined;
}
