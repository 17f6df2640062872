import type { MessageModel } from '../../../models/im/message_model';

/** A chat is anchored at the bottom only when its rows overflow the area by more than this. */
export const OVERFLOW_SLACK = 10;

/** What the message area knows of its rows when it decides where they are anchored. */
export interface RowsMeasure {
  /** Height of the rows measured so far. */
  content: number;
  /** Height of the area. */
  viewport: number;
  /** Every row has been drawn and measured: `content` is the whole chat. */
  whole: boolean;
}

/**
 * Whether the list is anchored at the bottom next. A list draws its rows in
 * batches, so a part that fits says nothing about the whole; a part that
 * overflows already settles it. The answer therefore changes only when the
 * chat's own rows (or the area) change, never by how far the list has drawn.
 */
export function nextReverse(reverse: boolean, m: RowsMeasure): boolean {
  if (m.viewport <= 0 || m.content <= 0) return reverse;
  if (m.content - m.viewport > OVERFLOW_SLACK) return true;
  return m.whole ? false : reverse;
}

/** Heights of the rows by key, kept while the rows come and go from the screen. */
export class RowHeights {
  private readonly heights = new Map<string, number>();

  /** True when the height is new or changed. */
  set(key: string, height: number): boolean {
    if (this.heights.get(key) === height) return false;
    this.heights.set(key, height);
    return true;
  }

  /** How many rows have a height, those gone from the chat included. */
  get size(): number {
    return this.heights.size;
  }

  /** The measured height of these rows, and whether each of them is measured. */
  measure(keys: readonly string[]): { content: number; whole: boolean } {
    let content = 0;
    let whole = true;
    for (const k of keys) {
      const h = this.heights.get(k);
      if (h === undefined) whole = false;
      else content += h;
    }
    return { content, whole };
  }
}

const separatorKeys = new WeakMap<MessageModel, string>();
let separators = 0;

/**
 * A row's key: its message id, so a row keeps its place in the list while
 * older pages come in before it. Time separators have none; each keeps the key
 * it was first given.
 */
export function rowKey(m: MessageModel): string {
  if (m.msgID) return `m-${m.msgID}`;
  let key = separatorKeys.get(m);
  if (key === undefined) {
    separators += 1;
    key = `t-${separators}`;
    separatorKeys.set(m, key);
  }
  return key;
}
