import type { CommonSuggest } from '../../models/mine/user_suggestion_bean';

/** How far past the screen a history must reach before it is read from the bottom. */
export const REVERSE_PAST_PX = 10;

/** Whether the list is anchored at its newest end: only when it overflows by more than 10 px. */
export const shouldReverse = (itemsHeight: number, viewportHeight: number) => itemsHeight - viewportHeight > REVERSE_PAST_PX;

/** The cursor that asks for the entries before a page: its oldest entry's code; an empty page keeps the cursor. */
export function cursorAfter(page: readonly CommonSuggest[], cursor: string): string {
  return page.length > 0 ? String(page[0].suggestCode ?? 0) : cursor;
}

/** The entry a successful send adds at the bottom. */
export function sentEntry(contentType: number, content: string, imgUrl: string, nowMs: number = Date.now()): CommonSuggest {
  return { suggestCode: 0, contentType, suggestContent: content, imgUrl, suggestType: 1, createTime: Math.floor(nowMs / 1000) };
}
