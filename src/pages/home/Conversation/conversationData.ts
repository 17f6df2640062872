import type { ConversationTopInfoModel } from '../../../models/im/conversation_top_info_model';
import { NetworkApi } from '../../../Network/NetworkApi';
import { imSdk } from '../../../platform/im';
import type { ImConversation, ImMessage } from '../../../platform/im/types';
import { conversationKeyOf, CurrentMessageListModel } from '../../../provider/CurrentMessageListModel';
import { askAhead, takeAhead } from '../../../utils/askAhead';
import { printDebug } from '../../../utils/printDebug';

export const HISTORY_PAGE_SIZE = 15;
/** A first page shorter than this is drawn top-down. */
export const SHORT_FIRST_PAGE = 5;

export function topInfo(conversationID: string): Promise<ConversationTopInfoModel> {
  return NetworkApi.getConversationTopInfo(conversationID);
}

/** The conversation as the service knows it; none when it does not answer. */
export async function lookUpConversation(conversationID: string): Promise<ImConversation | undefined> {
  try {
    const answer = await imSdk().getConversation(conversationID);
    if (answer.code === 0 && answer.data) return answer.data;
    printDebug(`会话获取失败 ${answer.code}`);
  } catch (e) {
    printDebug(e);
  }
  return undefined;
}

/** One page of history before the oldest loaded message, newest first; none on failure. */
export async function historyPage(type: number, userID: string, groupID: string, lastMsgID: string | undefined): Promise<ImMessage[] | undefined> {
  try {
    const answer =
      type === 2
        ? await imSdk().getGroupHistoryMessageList(groupID, HISTORY_PAGE_SIZE, lastMsgID)
        : await imSdk().getC2CHistoryMessageList(userID, HISTORY_PAGE_SIZE, lastMsgID);
    if (answer.code === 0) return answer.data ?? [];
    printDebug(`历史消息获取失败 ${answer.code}`);
  } catch (e) {
    printDebug(e);
  }
  return undefined;
}

/** Who a conversation id names: "c2c_" plus a user id, "group_" plus a group id. */
function targetOf(conversationID: string): { type: number; userID: string; groupID: string } | undefined {
  const [, kind, id] = /^(c2c|group)_(.+)$/.exec(conversationID) ?? [];
  if (!id) return undefined;
  return kind === 'group' ? { type: 2, userID: '', groupID: id } : { type: 1, userID: id, groupID: '' };
}

const historyKey = (type: number, userID: string, groupID: string) => `chat-history:${type}:${userID}:${groupID}`;

/**
 * Asks for the newest page of history as the chat opens, for the message area to take once the look-up has
 * told it the target: the two round trips run side by side instead of one after the other. Returns what lets
 * go of the page unless it was taken.
 */
export function askFirstPage(conversationID: string): () => void {
  const t = targetOf(conversationID);
  if (!t) return () => {};
  return askAhead(historyKey(t.type, t.userID, t.groupID), () => historyPage(t.type, t.userID, t.groupID, undefined));
}

/** The newest page of history: the one asked for as the chat opened when it was for this target, once; otherwise asked for now. */
export function firstPage(type: number, userID: string, groupID: string): Promise<ImMessage[] | undefined> {
  return takeAhead(historyKey(type, userID, groupID), () => historyPage(type, userID, groupID, undefined));
}

export function markRead(type: number, userID: string, groupID: string): void {
  const sdk = imSdk();
  const done = type === 2 ? sdk.markGroupMessageAsRead(groupID) : type === 1 ? sdk.markC2CMessageAsRead(userID) : undefined;
  done?.then((a) => a.code !== 0 && printDebug(`已读失败 ${a.code}`)).catch((e: unknown) => printDebug(e));
}

/** Incoming messages go into the open chat (messages of other chats are dropped there). */
export function addIncoming(message: ImMessage): void {
  try {
    CurrentMessageListModel.instance.addnewMessage(message, conversationKeyOf(message));
  } catch (e) {
    printDebug(e);
  }
}

/**
 * The one message model is shared by every chat page on the stack (a push may
 * open a chat over a chat): a page takes it when it opens or shows again, and
 * empties it when it leaves only while it still holds it.
 */
export function takeMessageModel(model: CurrentMessageListModel, conversationID: string): void {
  model.clear();
  model.setconversationkey(conversationID);
}

export const holdsMessageModel = (model: CurrentMessageListModel, conversationID: string) => model.conversationKey === conversationID;

export function releaseMessageModel(model: CurrentMessageListModel, conversationID: string): void {
  if (holdsMessageModel(model, conversationID)) model.clear();
}
