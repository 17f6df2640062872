import type { CalendarDayModel } from '../../models/activity/calendar_day_model';
import { TimeFormat } from '../../utils/TimeFormat';

const two = (n: number) => String(n).padStart(2, '0');

/** "2026-03-07": the text the backend names a day by. */
export const dateTextOf = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

/** The shown month as texts: "2026" and "03". */
export const monthOf = (d: Date) => ({ year: String(d.getFullYear()), month: two(d.getMonth() + 1) });

/** The pill's "2026.03". */
export const monthTitleOf = (year: string, month: string) => `${year}.${month}`;

/** Each cell with its flags for this draw: selected, flagged by the month's answer, past. */
export function dayCellsOf(cells: readonly CalendarDayModel[], year: string, month: string, selected: Date, flags: readonly unknown[]): CalendarDayModel[] {
  const selectedKey = dateTextOf(selected);
  return cells.map((c) => {
    const key = `${year}-${month}-${c.dayText}`;
    return {
      ...c,
      isSelected: key === selectedKey,
      hasPlan: flags.includes(key),
      isPast: TimeFormat.dayIsOlderNow(year, month, c.dayText),
    };
  });
}

/** Where the strip scrolls to put cell `index` first, as far as it can scroll. */
export function stripOffsetOf(index: number, dayCount: number, screenWidth: number): number {
  const cell = screenWidth / 7;
  const furthest = Math.max(0, dayCount * cell - screenWidth);
  return Math.min(Math.max(0, index) * cell, furthest);
}

export const FIRST_PICKER_YEAR = 2021;
export const LAST_PICKER_YEAR = 2100;

/** The years the month picker offers. */
export const pickerYears = () => Array.from({ length: LAST_PICKER_YEAR - FIRST_PICKER_YEAR + 1 }, (_, i) => FIRST_PICKER_YEAR + i);

/** Only the answer for the day still selected is shown; an earlier tap's answer is dropped. */
export const dayAnswerFits = (answerDate: string, selected: Date) => answerDate === dateTextOf(selected);

/** A month-flag answer counts only while its month is still the one shown. */
export const monthAnswerFits = (asked: { year: string; month: string }, shown: { year: string; month: string }) =>
  asked.year === shown.year && asked.month === shown.month;
