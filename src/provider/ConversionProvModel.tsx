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

// The merge that read each row's chat data, counted in the order the merges began.
const readBy = new WeakMap<ConversionModel, number>();

const hasRecord = (r: ConversionModel) => Object.keys(r.eventModel).length > 0;

/**
 * Of two rows of one conversation, the one with the newer last message (and
 * so its unread count); at the same time, the one read by the later merge. It
 * keeps a backend record the other has when it has none of its own.
 */
export function newerRow(a: ConversionModel, b: ConversionModel): ConversionModel {
  const ta = a.lastMessage?.timestamp ?? -Infinity;
  const tb = b.lastMessage?.timestamp ?? -Infinity;
  const bWins = ta !== tb ? tb > ta : (readBy.get(b) ?? 0) >= (readBy.get(a) ?? 0);
  const [keep, other] = bWins ? [b, a] : [a, b];
  if (hasRecord(keep) || !hasRecord(other)) return keep;
  const row = { ...keep, eventModel: other.eventModel };
  readBy.set(row, readBy.get(keep) ?? 0);
  return row;
}

/** The rows of the home tab's conversation list, newest first. */
export class ConversionProvModel extends ChangeNotifier {
  private rows: readonly ConversionModel[] = [];
  private merges = 0;

  get conversionList(): readonly ConversionModel[] {
    return this.rows;
  }

  /**
   * Merges conversations the chat service loaded or reported changed: known
   * rows are refreshed in place and keep their backend record, new ones get
   * theirs from the backend and are appended; then newest first. Merges may
   * overlap while they wait for the backend: a conversation keeps one row,
   * the one with its newest message.
   */
  async setConversionList(list: readonly ImConversation[]): Promise<readonly ConversionModel[]> {
    this.merges += 1;
    const order = this.merges;
    const read = (row: ConversionModel) => (readBy.set(row, order), row);
    const current = [...this.rows];
    const at = new Map(current.map((r, i) => [r.conversationID, i]));
    // New conversations by id, in the order first given.
    const fresh = new Map<string, ConversionModel>();
    for (const c of list) {
      const i = at.get(c.conversationID);
      if (i === undefined) {
        const last = c.lastMessage && MessageModel.fromV2TimMessage(c.lastMessage);
        const row = read(ConversionModel.fromV2TimConversation(c, CommonConversationModel(), last));
        const twin = fresh.get(c.conversationID);
        fresh.set(c.conversationID, twin ? newerRow(twin, row) : row);
        continue;
      }
      const old = current[i]!;
      let { eventModel, lastMessage } = old;
      if (c.lastMessage) {
        lastMessage = MessageModel.fromV2TimMessage(c.lastMessage);
        if (lastMessage.type === MessageType.event && lastMessage.eventData) {
          eventModel = { ...eventModel, desc: cardDescription(lastMessage.eventData) };
        }
      }
      current[i] = newerRow(old, read(ConversionModel.fromV2TimConversation(c, eventModel, lastMessage)));
    }
    this.rows = current;

    if (fresh.size > 0) {
      try {
        const records = await NetworkApi.getGroupConversationlist([...fresh.keys()]);
        for (const record of records) {
          const row = record.imConversationId === undefined ? undefined : fresh.get(record.imConversationId);
          if (row) fresh.set(row.conversationID, read({ ...row, eventModel: record }));
        }
      } catch {
        // The list shows without the backend's details; they come with the next change.
      }
    }

    // Another merge may have listed the same conversation while we waited: the newer row stays.
    const merged = [...this.rows];
    const index = new Map(merged.map((r, i) => [r.conversationID, i]));
    for (const row of fresh.values()) {
      const i = index.get(row.conversationID);
      if (i === undefined) {
        index.set(row.conversationID, merged.length);
        merged.push(row);
      } else {
        merged[i] = newerRow(merged[i]!, row);
      }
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
