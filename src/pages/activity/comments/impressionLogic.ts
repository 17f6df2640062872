import { type MemberImpressionModel } from '../../../models/activity/impression_model';

/** Five stars with the first `rating` lit. */
export const starsOf = (rating: number) => [0, 1, 2, 3, 4].map((i) => i < rating);

/** Both rows need a lit star; likes and words do not count. */
export const canSubmitWith = (event: readonly boolean[], venue: readonly boolean[]) => event.some(Boolean) && venue.some(Boolean);

/** What the user gave one participant on the page. */
export interface MemberChoice {
  word: string;
  color: string;
  liked: boolean;
}

/** "user_impression_list": every participant in list order, with what the user chose (by list index). */
export function userImpressionList(list: readonly MemberImpressionModel[], choices: Readonly<Record<number, MemberChoice>>): string {
  return JSON.stringify(
    list.map((m, i) => ({ account_code: m.accountCode, impression_word: choices[i]?.word ?? '', is_favour: choices[i]?.liked ? 1 : 0 })),
  );
}

/** The rating a row of stars gives: the number lit, 0 for none. */
export const ratingOf = (stars: readonly boolean[]) => stars.filter(Boolean).length;
