import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DetailBottom, bottomButtonsOf } from '../DetailBottom';
import { DetailBottomActionType as A, DetailBottomType as T } from '../detailLogic';
import { JoinActivityCountdown } from '../JoinActivityCountdown';

const shown = () =>
  ['countdown-days', 'countdown-hours', 'countdown-mins']
    .map((id) => screen.getByTestId(id).children.slice(0, 2).map((box) => (box as { props: { children: { props: { children: string } } } }).props.children.props.children).join(''))
    .join(' ');
const minute = () => act(() => jest.advanceTimersByTime(60_000));

describe('sign-up countdown', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('1441 minutes count down a minute at a time', () => {
    render(<JoinActivityCountdown minutes={1441} />);
    expect(shown()).toBe('01 00 01');
    minute();
    expect(shown()).toBe('01 00 00');
    minute();
    expect(shown()).toBe('00 23 59');
  });

  test('1 minute reaches 00 00 00 and stops', () => {
    render(<JoinActivityCountdown minutes={1} />);
    expect(shown()).toBe('00 00 01');
    minute();
    expect(shown()).toBe('00 00 00');
    expect(jest.getTimerCount()).toBe(0);
    minute();
    expect(shown()).toBe('00 00 00');
  });

  test.each([0, -5])('%i minutes shows zeros and starts no timer', (minutes) => {
    render(<JoinActivityCountdown minutes={minutes} />);
    expect(shown()).toBe('00 00 00');
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a new value after a reload starts again from it; leaving stops the timer', () => {
    render(<JoinActivityCountdown minutes={3} />);
    minute();
    expect(shown()).toBe('00 00 02');
    screen.rerender(<JoinActivityCountdown minutes={120} />);
    expect(shown()).toBe('00 02 00');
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
    expect(onAction.mock.calls).toEqual([[A.join]]);
    screen.rerender(<DetailBottom bottomType={T.chat} onAction={onAction} />);
    expect(screen.queryByTestId('detail-bottom-divider')).toBeNull();
  });
});
