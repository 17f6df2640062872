import { createContext, type ReactNode, useContext, useState } from 'react';

import { CommonConversationModel } from '../models/im/common_conversation_model';
import { ConversionModel } from '../models/im/conversion_model';
import type { EventModel } from '../models/im/custom_model';
import { MessageModel, MessageType } from '../models/im/message_model';
import { NetworkApi } from '../Network/NetworkApi';
import type { ImConversation } from '../platform/im/types';
import { TimeFormat } from '../utils/TimeFormat';
import { ChangeNotifier, useListenable } from './ChangeNotifier';

const two = (n: number) => String(n).padStart(2, '0');

/** "03月05日 14:30 运动·爬山": what a conversation row shows under an activity card. */
export function cardDescription(card: EventModel): string {
  const t = TimeFormat.dateFormat(card.beginTime);
  const when = `${two(t.getMonth() + 1)}月${two(t.getDate())}日 ${two(t.getHours())}:${two(t.getMinutes())}`;
  return `${when} ${card.className}·${card.name}`;
}

// Rows without a last-message time go last; equal times keep their order.
function newestFirst(rows: readonly ConversionModel[]): ConversionModel[] {
  const time = (r: ConversionModel) => r.lastMessage?.timestamp;
  return [...rows].sort((a, b) => {
    const ta = time(a);
    const tb = time(b);
    if (ta === undefined || tb === undefined) return (ta === undefined ? 1 : 0) - (tb === undefined ? 1 : 0);
    return tb - ta;
  });
}

/** The rows of the home tab's conversation list, newest first. */
export class ConversionProvModel extends ChangeNotifier {
  private rows: readonly ConversionModel[] = [];

  get conversionList(): readonly ConversionModel[] {
    return this.rows;
  }

  /**
   * Merges conversations the chat service loaded or reported changed: known
   * rows are refreshed in place and keep their backend record, new ones get
   * theirs from the backend and are appended; then newest first.
   */
  async setConversionList(list: readonly ImConversation[]): Promise<readonly ConversionModel[]> {
    const newIds: string[] = [];
    const newRows: ConversionModel[] = [];
    const current = [...this.rows];
    for (const c of list) {
      const at = current.findIndex((r) => r.conversationID === c.conversationID);
      if (at < 0) {
        if (!newIds.includes(c.conversationID)) newIds.push(c.conversationID);
        const last = c.lastMessage && MessageModel.fromV2TimMessage(c.lastMessage);
        newRows.push(ConversionModel.fromV2TimConversation(c, CommonConversationModel(), last));
        continue;
      }
      const old = current[at]!;
      let { eventModel, lastMessage } = old;
      if (c.lastMessage) {
        lastMessage = MessageModel.fromV2TimMessage(c.lastMessage);
        if (lastMessage.type === MessageType.event && lastMessage.eventData) {
          eventModel = { ...eventModel, desc: cardDescription(lastMessage.eventData) };
        }
      }
      current[at] = ConversionModel.fromV2TimConversation(c, eventModel, lastMessage);
    }
    this.rows = current;

    if (newIds.length > 0) {
      try {
        const records = await NetworkApi.getGroupConversationlist(newIds);
        for (const record of records) {
          const at = newRows.findIndex((r) => r.conversationID === record.imConversationId);
          if (at >= 0) newRows[at] = { ...newRows[at]!, eventModel: record };
        }
      } catch {
        // The list shows without the backend's details; they come with the next change.
      }
    }

    // Another merge may have appended the same conversation while we waited.
    const merged = [...this.rows];
    for (const row of newRows) {
      if (!merged.some((r) => r.conversationID === row.conversationID)) merged.push(row);
    }
    this.rows = newestFirst(merged);
    this.notifyListeners();
    return this.rows;
  }

  removeConversionByConversationId(conversationID: string): void {
    this.rows = this.rows.filter((r) => r.conversationID !== conversationID);
    this.notifyListeners();
  }
}

const ConversionProvContext = createContext<ConversionProvModel | null>(null);

/** Gives the home tab's views its conversation list; makes one unless the tab hands its own. */
export function ConversionProvProvider({ model, children }: { model?: ConversionProvModel; children: ReactNode }) {
  const [own] = useState(() => model ?? new ConversionProvModel());
  return <ConversionProvContext.Provider value={model ?? own}>{children}</ConversionProvContext.Provider>;
}

/** The conversation list of the nearest provider; the view renders again on every change. */
export function useConversionProv(): ConversionProvModel {
  const model = useContext(ConversionProvContext);
  if (!model) throw new Error('useConversionProv needs a ConversionProvProvider above it');
  return useListenable(model);
}
