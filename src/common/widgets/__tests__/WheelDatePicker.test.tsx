/*
 * Checks the picker's date arithmetic first, calling dateColumns and clampDate on one fixed range,
 * and then the rendered picker. The component tests share two helpers: `open` renders with a fixed
 * current time and returns the confirm mock, and `scrollTo` moves a wheel by a number of rows. The
 * chosen date is read from that mock after the confirm button is pressed, so `open` has to come
 * before any scroll.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { clampDate, dateColumns, WHEEL_ROW, type WheelDate, WheelDatePicker } from '../WheelDatePicker';

/**
 * Months count from 1 here, unlike those of the Date constructor in `open`, where 4 means May.
 */
const d = (year: number, month: number, day: number): WheelDate => ({ year, month, day });
const MIN = d(1900, 1, 1);
const MAX = d(2024, 5, 20);

describe('wheel contents', () => {
  test.each([
    ['February of a leap year', d(2000, 2, 1), 12, 29],
    ['February of a century that is no leap year', d(1900, 2, 1), 12, 28],
    ['the last month allowed stops at the last day allowed', d(2024, 5, 1), 5, 20],
    ['a month before the last', d(2024, 4, 1), 5, 30],
  ])('%s', (_label, selected, months, lastDay) => {
    const cols = dateColumns(selected, MIN, MAX);
    expect(cols.years[0]).toBe(1900);
    expect(cols.years.at(-1)).toBe(2024);
    expect(cols.months).toHaveLength(months);
    expect(cols.days.at(-1)).toBe(lastDay);
  });

  // 31 March 2001 patched to month 2 has no such day and falls back to the 28th. 31 August 2024
  // lies after MAX and 31 December 1899 before MIN, so these land on the limit itself.
  test.each([
    [d(2001, 3, 31), { month: 2 }, d(2001, 2, 28)],
    [d(2023, 8, 31), { year: 2024 }, MAX],
    [d(1899, 12, 31), {}, MIN],
  ])('moving %j by %j lands on %j', (from, patch, to) => {
    expect(clampDate({ ...from, ...patch }, MIN, MAX)).toEqual(to);
  });
});

describe('WheelDatePicker', () => {
  // Rows count from 0: on a year wheel that begins at 1900, 90 rows down is 1990, and row 2 of the
  // months is March.
  const scrollTo = (wheel: string, rows: number) =>
    fireEvent.scroll(screen.getByTestId(wheel), { nativeEvent: { contentOffset: { x: 0, y: rows * WHEEL_ROW } } });

  function open(onConfirm = jest.fn()) {
    render(
      <WheelDatePicker
        // Earlier than the wheels go: they start at 1900 anyway.
        minTime={new Date(1824, 0, 1)}
        maxTime={new Date(2024, 4, 20, 15, 0)}
        currentTime={new Date(2024, 4, 20, 15, 0)}
        onConfirm={onConfirm}
      />,
    );
    return onConfirm;
  }

  test('starts at the current day and hands over what the wheels show', async () => {
    const onConfirm = open();
    expect(screen.getByTestId('wheel-year-row-1900')).toBeTruthy();
    expect(screen.getByTestId('wheel-year-row-2024')).toBeSelected();

    scrollTo('wheel-year', 90);
    scrollTo('wheel-month', 2);
    scrollTo('wheel-day', 6.4); // between rows: the nearer one counts
    await act(async () => fireEvent.press(screen.getByTestId('wheel-date-confirm')));
    expect(onConfirm).toHaveBeenCalledWith(d(1990, 3, 7));
  });

  test('a shorter month moves the selected day onto its last day, and a tapped row is selected', async () => {
    const onConfirm = open();
    scrollTo('wheel-year', 101); // 2001
    scrollTo('wheel-month', 0);
    scrollTo('wheel-day', 30); // 31 January
    fireEvent.press(screen.getByTestId('wheel-month-row-2月'));
    expect(screen.getByTestId('wheel-day-row-28日')).toBeSelected();
    expect(screen.queryByTestId('wheel-day-row-29日')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('wheel-date-confirm')));
    expect(onConfirm).toHaveBeenCalledWith(d(2001, 2, 28));
  });

  test('scrolling past the ends keeps the first and last rows', async () => {
    const onConfirm = open();
    scrollTo('wheel-year', -3);
    // The year is already 1900, so the month wheel has twelve rows and row 40 stops at December;
    // in 2024 it would end at May. The day wheel is not touched and keeps 20.
    scrollTo('wheel-month', 40);
    await act(async () => fireEvent.press(screen.getByTestId('wheel-date-confirm')));
    expect(onConfirm).toHaveBeenCalledWith(d(1900, 12, 20));
  });
});
