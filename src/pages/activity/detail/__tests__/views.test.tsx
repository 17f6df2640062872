/*
 * Checks the sign-up countdown and the bottom bar of the activity detail page. The countdown cases
 * render the component under fake timers, move the clock on with minute and read the three boxes
 * through expectShown. The bar cases check titles and widths as plain data from bottomButtonsOf,
 * then render the bar for its divider and the action a press reports.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DetailBottom, bottomButtonsOf } from '../DetailBottom';
import { DetailBottomActionType as A, DetailBottomType as T } from '../detailLogic';
import { JoinActivityCountdown } from '../JoinActivityCountdown';

/** The three digit pairs, e.g. "01 00 01". */
function expectShown(text: string) {
  const [days, hours, mins] = text.split(' ');
  expect(screen.getByTestId('countdown-days')).toHaveTextContent(`${days}天`);
  expect(screen.getByTestId('countdown-hours')).toHaveTextContent(`${hours}时`);
  expect(screen.getByTestId('countdown-mins')).toHaveTextContent(`${mins}分`);
}
/**
 * act lets React apply the state changes set off by the timer before the next expectation reads
 * the screen.
 */
const minute = () => act(() => jest.advanceTimersByTime(60_000));

describe('sign-up countdown', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // 1441 is one day of 1440 minutes plus 1; two ticks later 1439 are left, which is 23 * 60 + 59,
  // so the day box drops to zero.
  test('1441 minutes count down a minute at a time', () => {
    render(<JoinActivityCountdown minutes={1441} />);
    expectShown('01 00 01');
    minute();
    expectShown('01 00 00');
    minute();
    expectShown('00 23 59');
  });

  test('1 minute reaches 00 00 00 and stops', () => {
    render(<JoinActivityCountdown minutes={1} />);
    expectShown('00 00 01');
    minute();
    expectShown('00 00 00');
    expect(jest.getTimerCount()).toBe(0);
    minute();
    expectShown('00 00 00');
  });

  test.each([0, -5])('%i minutes shows zeros and starts no timer', (minutes) => {
    render(<JoinActivityCountdown minutes={minutes} />);
    expectShown('00 00 00');
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a new value after a reload starts again from it; leaving stops the timer', () => {
    render(<JoinActivityCountdown minutes={3} />);
    minute();
    expectShown('00 00 02');
    // The same mounted component gets the new prop, so the running count of 2 has to give way to
    // 120 minutes, 2 hours, without a remount.
    screen.rerender(<JoinActivityCountdown minutes={120} />);
    expectShown('00 02 00');
    screen.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('bottom bar', () => {
  test.each<[T, string[], number[]]>([
    [T.chat, ['聊天'], [354]],
    [T.hope_join, ['想去', '上车'], [176, 176]],
    [T.chat_join, ['聊天', '上车'], [176, 176]],
    [T.chat_comment, ['聊天', '活动印象'], [176, 176]],
    [T.none, [], []],
  ])('%s on a 390 wide screen', (type, titles, widths) => {
    const buttons = bottomButtonsOf(type, 390);
    expect(buttons.map((b) => b.title)).toEqual(titles);
    expect(buttons.map((b) => b.width)).toEqual(widths);
  });

  test('two buttons have the divider between them and report their action', () => {
    const onAction = jest.fn();
    render(<DetailBottom bottomType={T.hope_join} onAction={onAction} />);
    expect(screen.getAllByTestId('detail-bottom-divider')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('bottom-join'));
    // Comparing the whole call list also proves that the press reported once and with a single
    // argument.
    expect(onAction.mock.calls).toEqual([[A.join]]);
    screen.rerender(<DetailBottom bottomType={T.chat} onAction={onAction} />);
    expect(screen.queryByTestId('detail-bottom-divider')).toBeNull();
  });
});
