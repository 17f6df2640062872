import type { ImConversation } from '../../platform/im/types';
import { CommonConversationModel } from './common_conversation_model';
import type { MessageModel } from './message_model';

/** One row of the conversation list. */
export interface ConversionModel {
  /** "c2c_" or "group_" followed by the peer's or the group's id. */
  conversationID: string;
  /** None when the service gives none, or nothing usable (under 2 characters). */
  faceUrl?: string;
  unreadCount: number;
  showName: string;
  /** The backend's information; empty until it arrives. */
  eventModel: CommonConversationModel;
  lastMessage?: MessageModel;
}

export const ConversionModel = {
  /** A row for one conversation of the chat service. */
  fromV2TimConversation(
    c: ImConversation,
    eventModel: CommonConversationModel = CommonConversationModel(),
    lastMessage?: MessageModel,
  ): ConversionModel {
    return {
      conversationID: c.conversationID,
      faceUrl: c.faceUrl && c.faceUrl.length >= 2 ? c.faceUrl : undefined,
      unreadCount: c.unreadCount,
      showName: c.showName ?? '',
      eventModel,
      lastMessage,
    };
  },
};
