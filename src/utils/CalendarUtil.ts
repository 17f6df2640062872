import type { CalendarDayModel } from '../models/activity/calendar_day_model';

/** What the month strip needs of a locale: the first day of its week, Sunday = 0. */
export interface DateLocalizations {
  firstDayOfWeekIndex: number;
}

/** zh_CN counts its week from Sunday, which puts Monday in column 1. */
export const zhCNLocalizations: DateLocalizations = { firstDayOfWeekIndex: 0 };

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

const mod7 = (n: number) => ((n % 7) + 7) % 7;

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (!Number.isInteger(month) || month < 1 || month > 12) {
    throw new RangeError(`No such month: ${month}`);
  }
  return month === 2 && isLeapYear(year) ? 29 : DAYS_IN_MONTH[month - 1];
}

export class CalendarUtil {
  /** One fresh cell per day of the month, in order. */
  static getMonth(
    year: number,
    month: number,
    localizations: DateLocalizations = zhCNLocalizations,
  ): CalendarDayModel[] {
    const count = daysInMonth(year, month);
    let column = CalendarUtil.computeFirstDayOffset(year, month, localizations);
    const days: CalendarDayModel[] = [];
    for (let day = 1; day <= count; day++) {
      days.push({
        dayText: String(day).padStart(2, '0'),
        weekColumn: String(column),
        isSelected: false,
        hasPlan: false,
        isPast: true,
      });
      column = column === 7 ? 1 : column + 1;
    }
    return days;
  }

  /** Week column 1 to 7 of the month's first day. */
  static computeFirstDayOffset(
    year: number,
    month: number,
    localizations: DateLocalizations = zhCNLocalizations,
  ): number {
    // Built in UTC: the weekday of a date does not depend on the time zone.
    const first = new Date(Date.UTC(2000, 0, 1));
    first.setUTCFullYear(year, month - 1, 1);
    const weekdayFromMonday = mod7(first.getUTCDay() - 1);
    const firstColumnDay = mod7(localizations.firstDayOfWeekIndex - 1);
    const r = mod7(weekdayFromMonday - firstColumnDay);
    return r === 0 ? 7 : r;
  }
}
