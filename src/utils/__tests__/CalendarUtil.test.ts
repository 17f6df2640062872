/*
 * Checks the month grid and the column of a month's first day. Cells carry Monday as 1 through
 * Sunday as 7, while computeFirstDayOffset counts from the first weekday of the locale it is
 * given.
 */
import { CalendarUtil } from '../CalendarUtil';

describe('CalendarUtil.getMonth', () => {
  // The century rows pin the leap rule: 2000 divides by 400 and has 29 days in February, 1900
  // divides only by 100 and has 28.
  it.each([
    [2000, 2, 29],
    [1900, 2, 28],
    [2024, 2, 29],
    [2026, 2, 28],
    [2026, 1, 31],
    [2026, 4, 30],
    [2026, 12, 31],
  ])('%i-%i has %i cells', (year, month, count) => {
    const days = CalendarUtil.getMonth(year, month);
    expect(days).toHaveLength(count);
    expect(days[count - 1].dayText).toBe(String(count));
  });

  it('numbers the cells in two digits and wraps the week column after Sunday', () => {
    // March 2026 starts on a Sunday.
    const days = CalendarUtil.getMonth(2026, 3);
    expect(days.slice(0, 3)).toEqual([
      { dayText: '01', weekColumn: '7', isSelected: false, hasPlan: false, isPast: true },
      { dayText: '02', weekColumn: '1', isSelected: false, hasPlan: false, isPast: true },
      { dayText: '03', weekColumn: '2', isSelected: false, hasPlan: false, isPast: true },
    ]);
    // The 10th is nine days after Sunday the 1st and the 31st is thirty days after it; both leave
    // 2 when divided by 7, so both are Tuesdays in column 2.
    expect(days[9]).toMatchObject({ dayText: '10', weekColumn: '2' });
    expect(days[30]).toMatchObject({ dayText: '31', weekColumn: '2' });
  });

  it('rejects a month outside 1 to 12', () => {
    expect(() => CalendarUtil.getMonth(2026, 13)).toThrow(RangeError);
  });
});

describe('CalendarUtil.computeFirstDayOffset', () => {
  it.each([
    ['Monday', 2026, 6, 1],
    ['Thursday', 2026, 1, 4],
    ['Saturday', 2000, 1, 6],
    ['Sunday', 2026, 3, 7],
  ])('a month starting on %s is column %i in zh_CN', (_, year, month, column) => {
    expect(CalendarUtil.computeFirstDayOffset(year, month)).toBe(column);
  });

  it('follows a locale whose week starts on Monday', () => {
    // March 2026 starts on Sunday: the last column in a Monday-first week.
    expect(CalendarUtil.computeFirstDayOffset(2026, 3, { firstDayOfWeekIndex: 1 })).toBe(6);
    // June 2026 starts on a Monday, zero days into a Monday-first week. The offset is given as 7
    // instead of 0, just as Sunday is in the default locale.
    expect(CalendarUtil.computeFirstDayOffset(2026, 6, { firstDayOfWeekIndex: 1 })).toBe(7);
  });
});
