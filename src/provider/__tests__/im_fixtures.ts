/*
 * Builds chat messages and conversations with fixed defaults for tests; the card and conversation
 * builders both start from `textMessage`, so changing its defaults changes their results too.
 */
import { CustomModel, CustomType, EventModel } from '../../models/im/custom_model';
import { ImElemType, ImMessageStatus, type ImConversation, type ImMessage } from '../../platform/im/types';

/** A text message from the peer at `timestamp` seconds. */
export function textMessage(msgID: string, timestamp: number | undefined, extra: Partial<ImMessage> = {}): ImMessage {
  // `extra` is spread last, so its fields win, even an explicit undefined.
  return {
    msgID,
    elemType: ImElemType.text,
    textElem: { text: msgID },
    sender: 'U2',
    isSelf: false,
    status: ImMessageStatus.sent,
    timestamp,
    ...extra,
  };
}

/** Begins 5 March 2021, 14:30 local time. */
export const CARD = EventModel('E1', '爬山', '运动', new Date(2021, 2, 5, 14, 30).getTime(), 'https://media.test/c.jpg');

export function cardMessage(msgID: string, timestamp: number, card = CARD): ImMessage {
  // Clearing `textElem` must follow the spread, which brings in a text element.
  return {
    ...textMessage(msgID, timestamp),
    elemType: ImElemType.custom,
    textElem: undefined,
    customElem: { data: CustomModel.toJsonString(CustomModel(CustomType.event, card)) },
  };
}

export function conversation(conversationID: string, lastAt?: number, extra: Partial<ImConversation> = {}): ImConversation {
  // Only an undefined `lastAt` means no last message; 0 still makes one. `conversation('group_7',
  // 100)` gets type 2 and last message `group_7-m100`.
  return {
    conversationID,
    type: conversationID.startsWith('group_') ? 2 : 1,
    showName: conversationID,
    unreadCount: 0,
    lastMessage: lastAt === undefined ? undefined : textMessage(`${conversationID}-m${lastAt}`, lastAt),
    ...extra,
  };
}
