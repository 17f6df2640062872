/*
 * Checks that a guard lets one tap through and swallows those that follow within its duration.
 * `tap` imitates the capture phase of React Native's responder system, because firing a press
 * directly would bypass the guard. `tapsAt` plays a list of taps on fake timers, and the tests
 * count how often the action ran.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { AbsorbGestureDetector, JorvAbsorb } from '../JorvAbsorb';

// A touch as the responder system runs it: every host ancestor, outermost
// first, may capture the touch-down; if none does, the target gets the press.
function tap(target: ReactTestInstance) {
  const chain: ReactTestInstance[] = [];
  for (let node: ReactTestInstance | null = target; node; node = node.parent) {
    // Host elements have a string type; composite components are skipped, as they receive no
    // touches. Adding at the front leaves the outermost first.
    if (typeof node.type === 'string') chain.unshift(node);
  }
  // One ancestor claiming the touch is enough to drop the press, which is how a guard around the
  // button blocks it.
  if (chain.some((node) => node.props.onStartShouldSetResponderCapture?.({ nativeEvent: {} }) === true)) return;
  fireEvent.press(target);
}

function tapsAt(times: number[]) {
  // The times count from the start of the sequence and must ascend: [0, 300, 600] advances the
  // timers by 0, 300 and 300.
  let clock = 0;
  for (const t of times) {
    act(() => jest.advanceTimersByTime(t - clock));
    clock = t;
    tap(screen.getByTestId('button'));
  }
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('JorvAbsorb', () => {
  const guarded = (action: () => void, duration: number) => (
    <JorvAbsorb duration={duration}>
      <Pressable testID="button" onPress={action}>
        <Text>报名</Text>
      </Pressable>
    </JorvAbsorb>
  );

  // The guard runs from the last accepted tap. With taps at 0, 300 and 600 the one at 300 is
  // dropped, and 600 still counts because 500 ms have passed since 0. At exactly 500 the timer
  // fires before the tap, so that tap runs too.
  it.each([
    ['a single tap', 500, [0], 1],
    ['two taps 300 ms apart', 500, [0, 300], 1],
    ['two taps 600 ms apart', 500, [0, 600], 2],
    ['a tap just as the guard ends', 500, [0, 500], 2],
    ['a dropped tap does not extend the guard', 500, [0, 300, 600], 2],
    ['a burst of taps', 500, [0, 100, 200, 300, 400], 1],
    ['two taps 600 ms apart under a 1 s guard', 1000, [0, 600], 1],
  ])('%s', (_, duration, times, runs) => {
    const action = jest.fn();
    render(guarded(action, duration));
    tapsAt(times);
    expect(action).toHaveBeenCalledTimes(runs);
  });

  it('cancels its timer when it goes away', () => {
    const { unmount } = render(guarded(jest.fn(), 500));
    tap(screen.getByTestId('button'));
    // The accepted tap leaves one timer pending; unmounting has to clear it, or it would fire for
    // a guard that is gone.
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('AbsorbGestureDetector', () => {
  it('runs onTap once per 500 ms', () => {
    const onTap = jest.fn();
    render(
      <AbsorbGestureDetector testID="button" onTap={onTap}>
        <Text>发布</Text>
      </AbsorbGestureDetector>,
    );
    // The taps at 0, 600 and 1200 run; 300 and 900 each fall 300 ms after an accepted one.
    tapsAt([0, 300, 600, 900, 1200]);
    expect(onTap).toHaveBeenCalledTimes(3);
  });

  it('places the guard itself where the style says, and lays out its children as the style says', () => {
    render(
      <AbsorbGestureDetector testID="button" style={{ position: 'absolute', right: 12, bottom: 16, flexDirection: 'row', padding: 4 }}>
        <Text>定位</Text>
      </AbsorbGestureDetector>,
    );
    const pressable = screen.getByTestId('button');
    // Climbs past composite components to the nearest host view, the guard's own. Position belongs
    // there, while row direction and padding go to the pressable, whose `flexGrow` of 1 comes from
    // the component and not from the given style.
    let wrapper = pressable.parent;
    while (wrapper && typeof wrapper.type !== 'string') wrapper = wrapper.parent;
    expect(wrapper!.props.style).toEqual({ position: 'absolute', right: 12, bottom: 16 });
    expect(StyleSheet.flatten(pressable.props.style)).toEqual({ flexGrow: 1, flexDirection: 'row', padding: 4 });
  });

  it('takes a tap without a handler', () => {
    render(
      <AbsorbGestureDetector testID="button">
        <Text>发布</Text>
      </AbsorbGestureDetector>,
    );
    expect(() => tap(screen.getByTestId('button'))).not.toThrow();
  });
});
