import { createContext, type ReactNode, useContext } from 'react';

import { MessageModel, MessageType } from '../models/im/message_model';
import { NetworkApi } from '../Network/NetworkApi';
import type { ImMessage } from '../platform/im/types';
import { ChangeNotifier, useListenable } from './ChangeNotifier';

/** Messages further apart than this (seconds) from the last separator get a new one. */
export const SEPARATOR_GAP_SECONDS = 180;

function timeOf(m: ImMessage): number {
  if (m.timestamp === undefined) throw new Error(`Message ${m.msgID} has no time`);
  return m.timestamp;
}

/** "group_" plus the group id, or "c2c_" plus the peer's id, of the conversation a message belongs to. */
export function conversationKeyOf(m: Pick<ImMessage, 'groupID' | 'userID' | 'sender' | 'isSelf'>): string {
  if (m.groupID) return `group_${m.groupID}`;
  return `c2c_${(m.isSelf ? m.userID : m.sender) ?? m.userID ?? ''}`;
}

/**
 * The rows of the one open conversation, oldest first, with a time separator
 * row before a message more than three minutes from the previous separator.
 * New messages and history pages keep their own separator times.
 */
export class CurrentMessageListModel extends ChangeNotifier {
  private static shared: CurrentMessageListModel | undefined;

  /** The app-wide model that the root view provides. */
  static get instance(): CurrentMessageListModel {
    CurrentMessageListModel.shared ??= new CurrentMessageListModel();
    return CurrentMessageListModel.shared;
  }

  private rows: readonly MessageModel[] = [];
  private newSide = 0;
  private historySide = 0;
  private key = '';

  get messages(): readonly MessageModel[] {
    return this.rows;
  }

  /** Seconds of the last separator on the side of new messages. */
  get newSeparatorTime(): number {
    return this.newSide;
  }

  /** Seconds of the last separator on the side of history. */
  get historySeparatorTime(): number {
    return this.historySide;
  }

  /** "c2c_" plus the peer's id or "group_" plus the group id; "" when none is open. */
  get conversationKey(): string {
    return this.key;
  }

  /** The chat page opening; views learn of it with the first rows. */
  setconversationkey(key: string): void {
    this.key = key;
  }

  /** A new message; ignored unless it belongs to the open conversation. */
  addnewMessage(message: ImMessage, key: string): void {
    if (key !== this.key) return;
    // The same message may come twice (by the listener and in a page loading meanwhile): it shows once.
    if (this.has(message.msgID)) return;
    const rows = [...this.rows];
    this.separateNew(rows, timeOf(message));
    rows.push(MessageModel.fromV2TimMessage(message));
    this.rows = rows;
    this.notifyListeners();
  }

  /** A page of history, newest first as the service gives it, put in front. */
  addMessageList(history: readonly ImMessage[]): void {
    const rows = [...this.rows];
    let side = this.historySide;
    for (const m of history) {
      if (this.has(m.msgID)) continue;
      const time = timeOf(m);
      rows.unshift(MessageModel.fromV2TimMessage(m));
      if (Math.abs(side - time) > SEPARATOR_GAP_SECONDS) {
        rows.unshift(MessageModel.timeRow(time));
        side = time;
      }
    }
    this.rows = rows;
    this.historySide = side;
    this.notifyListeners();
  }

  /**
   * The resent copy of a failed message takes the failed one's place at the
   * end, but only in its own conversation: a reply that comes after the user
   * moved on to another chat is dropped there.
   */
  reSendMessage(message: ImMessage, failedMsgID: string): void {
    if (conversationKeyOf(message) !== this.key) return;
    const row = MessageModel.fromV2TimMessage(message);
    if (row.type === MessageType.event && row.eventData && message.groupID) {
      // The backend learns of the card in that group again; the chat goes on whatever it answers.
      NetworkApi.activityShare(row.eventData.code, '[]', JSON.stringify([message.groupID])).catch(() => undefined);
    }
    const time = timeOf(message);
    const rows = this.rows.filter((r) => r.msgID !== failedMsgID);
    this.separateNew(rows, time);
    rows.push(row);
    this.rows = rows;
    this.notifyListeners();
  }

  /** The oldest loaded message's id, where the next history page ends. */
  getlastMsgID(): string | undefined {
    return this.rows.find((r) => r.msgID !== undefined)?.msgID;
  }

  /** The chat page leaving; nobody is told. */
  clear(): void {
    this.rows = [];
    this.newSide = 0;
    this.historySide = 0;
    this.key = '';
  }

  private has(msgID: string): boolean {
    return msgID !== '' && this.rows.some((r) => r.msgID === msgID);
  }

  private separateNew(rows: MessageModel[], time: number): void {
    if (Math.abs(this.newSide - time) > SEPARATOR_GAP_SECONDS) {
      rows.push(MessageModel.timeRow(time));
      this.newSide = time;
    }
  }
}

const CurrentMessageListContext = createContext<CurrentMessageListModel | null>(null);

/** Provides the open conversation's rows to the whole app; mounted once at the root. */
export function CurrentMessageListProvider({
  model = CurrentMessageListModel.instance,
  children,
}: {
  model?: CurrentMessageListModel;
  children: ReactNode;
}) {
  return <CurrentMessageListContext.Provider value={model}>{children}</CurrentMessageListContext.Provider>;
}

/** The open conversation's rows; the view renders again on every change. */
export function useCurrentMessageList(): CurrentMessageListModel {
  const model = useContext(CurrentMessageListContext);
  if (!model) throw new Error('useCurrentMessageList needs a CurrentMessageListProvider above it');
  return useListenable(model);
}
