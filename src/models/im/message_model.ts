import { type ImImageElem, type ImLocationElem, type ImMessage, type ImTextElem, ImElemType, ImGroupTipsType } from '../../platform/im/types';
import { decodeJson, isJsonMap } from '../reading';
import { CustomModel, CustomType, type EventModel, type SystemModel } from './custom_model';

/** The kind of a row in a conversation view. */
export enum MessageType {
  text = 'text',
  image = 'image',
  location = 'location',
  event = 'event',
  create = 'create',
  invite_join = 'invite_join',
  join = 'join',
  time = 'time',
  sys_text = 'sys_text',
  nuKnow = 'nuKnow',
}

/** One row of a conversation view. */
export interface MessageModel {
  type: MessageType;
  msgID?: string;
  /** The sender's picture address. */
  faceUrl?: string;
  /** The signed-in user sent it. */
  isSelf: boolean;
  showName?: string;
  /** The service's send status. */
  status?: number;
  /** The sender's user id. */
  sender?: string;
  /** Seconds, as the service gives it; none in a time row. */
  timestamp?: number;
  textElem?: ImTextElem;
  imageElem?: ImImageElem;
  locationElem?: ImLocationElem;
  /** The activity card of an event row. */
  eventData?: EventModel;
  /** The notice of a create, invite_join or join row. */
  systemData?: SystemModel;
  /** Time row only: seconds shown by the separator. */
  separatorTime?: number;
  /** nuKnow row only: why the message is not shown. */
  fallbackText?: string;
  /** sys_text row only. */
  tipText?: string;
}

export const UNREADABLE_CUSTOM_TEXT = '自定义消息未解析';

const CENTRED = new Set([
  MessageType.create,
  MessageType.invite_join,
  MessageType.join,
  MessageType.time,
  MessageType.sys_text,
  MessageType.nuKnow,
]);

const SYSTEM_ROW: Partial<Record<CustomType, MessageType>> = {
  [CustomType.create]: MessageType.create,
  [CustomType.invite_join]: MessageType.invite_join,
  [CustomType.join]: MessageType.join,
};

// Payloads come from other phones: anything unreadable is shown as such, never thrown.
function readPayload(data: string | undefined): CustomModel | undefined {
  if (!data) return undefined;
  try {
    const json = decodeJson(data);
    return isJsonMap(json) ? CustomModel.fromJson(json) : undefined;
  } catch {
    return undefined;
  }
}

function customRow(m: ImMessage): Pick<MessageModel, 'type' | 'eventData' | 'systemData' | 'fallbackText'> {
  const payload = readPayload(m.customElem?.data);
  if (payload?.customType === CustomType.event && payload.eventModel) {
    return { type: MessageType.event, eventData: payload.eventModel };
  }
  const systemType = payload && SYSTEM_ROW[payload.customType];
  if (systemType && payload.systemModel) return { type: systemType, systemData: payload.systemModel };
  return { type: MessageType.nuKnow, fallbackText: UNREADABLE_CUSTOM_TEXT };
}

function contentOf(m: ImMessage): Omit<MessageModel, 'isSelf'> {
  switch (m.elemType) {
    case ImElemType.text:
      return { type: MessageType.text, textElem: m.textElem };
    case ImElemType.image:
      return { type: MessageType.image, imageElem: m.imageElem };
    case ImElemType.location:
      return { type: MessageType.location, locationElem: m.locationElem };
    case ImElemType.custom:
      return customRow(m);
    case ImElemType.groupTips:
      return {
        type: MessageType.sys_text,
        tipText: m.groupTipsElem?.type === ImGroupTipsType.groupInfoChange ? '群信息已更新' : '群资料已更新',
      };
    default:
      return { type: MessageType.nuKnow, fallbackText: `MessageElemType=${m.elemType}` };
  }
}

export const MessageModel = {
  /** A row for one message of the chat service. */
  fromV2TimMessage(m: ImMessage): MessageModel {
    return {
      ...contentOf(m),
      msgID: m.msgID,
      showName: MessageModel.getShowName(m),
      faceUrl: m.faceUrl,
      isSelf: m.isSelf,
      status: m.status,
      sender: m.sender,
      timestamp: m.timestamp,
    };
  },

  /** The separator row shown before a message of that time (seconds). */
  timeRow(separatorTime: number): MessageModel {
    return { type: MessageType.time, separatorTime, isSelf: false };
  },

  /** Rows shown centred, without a sender. */
  isCenter(row: MessageModel): boolean {
    return CENTRED.has(row.type);
  },

  /** Friend remark, else nickname, else the sender id. */
  getShowName(m: Pick<ImMessage, 'friendRemark' | 'nickName' | 'sender'>): string | undefined {
    if (m.friendRemark) return m.friendRemark;
    if (m.nickName) return m.nickName;
    return m.sender;
  },
};
