import type { ActivitySimpleModel } from '../../models/activity/activity_simple_model';
import type { CalendarDayModel } from '../../models/activity/calendar_day_model';
import { CalendarPlanModel } from '../../models/activity/calendar_plan_model';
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

/** One row of the day's list, below the strip. */
export type PlanRow =
  | { kind: 'activity'; key: string; activity: ActivitySimpleModel; inBlock: boolean }
  | { kind: 'title'; key: string; title: string }
  | { kind: 'blockTop' | 'blockEnd' | 'empty'; key: string };

const SECTIONS = [
  ['wanted', '我想去的活动'],
  ['friends', '朋友们上车的活动'],
  ['nearby', '附近的活动'],
] as const;

/**
 * The day's rows in the order they show: the own sign-ups under no title, then
 * the grey block with each section that has activities under its title; only
 * the empty picture when all four lists are empty; nothing while the day is
 * being loaded.
 */
export function planRowsOf(plan: CalendarPlanModel | undefined): PlanRow[] {
  if (!plan || CalendarPlanModel.isPlaceholder(plan)) return [];
  const own = plan.ownerSignupList ?? [];
  const sections = { wanted: plan.ownerJoinList ?? [], friends: plan.friendsSignupList ?? [], nearby: plan.recommendList ?? [] };
  const rows: PlanRow[] = own.map((activity, i) => ({ kind: 'activity', key: `own-${i}-${activity.code ?? ''}`, activity, inBlock: false }));
  const shown = SECTIONS.filter(([name]) => sections[name].length > 0);
  if (shown.length > 0) {
    rows.push({ kind: 'blockTop', key: 'block-top' });
    for (const [name, title] of shown) {
      rows.push({ kind: 'title', key: `title-${name}`, title });
      sections[name].forEach((activity, i) => rows.push({ kind: 'activity', key: `${name}-${i}-${activity.code ?? ''}`, activity, inBlock: true }));
    }
    rows.push({ kind: 'blockEnd', key: 'block-end' });
  } else if (own.length === 0) {
    rows.push({ kind: 'empty', key: 'empty' });
  }
  return rows;
}
