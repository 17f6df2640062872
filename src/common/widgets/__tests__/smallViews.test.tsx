/*
 * Renders three small widgets and checks how they answer taps, or calls through a ref. The tests
 * that depend on time run on fake timers, move the clock by hand inside act, and go back to real
 * timers at the end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { AppSKinColor } from '../../../tool/AppSKinColor';
import { ImpressionTag } from '../ImpressionTag';
import { NavBarItem } from '../NavBarItem';
import { linkBarValue, SimpleLinkBar, type SimpleLinkBarHandle } from '../SimpleLinkBar';

const Icon = () => <View />;
/**
 * Reads the first entry of the transform list, so the scale has to stay first in the bar's style.
 */
const scaleOf = () => StyleSheet.flatten(screen.getByTestId('simple-link-bar').props.style).transform[0].scale;

describe('NavBarItem', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a second tap within 500 ms is ignored, a later one goes through', () => {
    const onTap = jest.fn();
    render(<NavBarItem iconPath={Icon} onTap={onTap} />);
    // As the responder system runs a touch: any host ancestor may capture it first.
    const press = () => {
      const chain: ReactTestInstance[] = [];
      // The parents include composite components; only host views have a string as type. Adding
      // each at the front puts the outermost first, the order in which a touch is offered for
      // capture.
      for (let n: ReactTestInstance | null = screen.getByTestId('nav-bar-item'); n; n = n.parent) {
        if (typeof n.type === 'string') chain.unshift(n);
      }
      // One ancestor that answers true takes the touch, and the press is then not sent on.
      if (chain.some((n) => n.props.onStartShouldSetResponderCapture?.({ nativeEvent: {} }) === true)) return;
      fireEvent.press(screen.getByTestId('nav-bar-item'));
    };
    press();
    act(() => jest.advanceTimersByTime(300));
    press();
    act(() => jest.advanceTimersByTime(300));
    press();
    // The taps fall at 0, 300 and 600 ms. The third counts although it is only 300 ms after the
    // ignored second, so an ignored tap must not start the wait again.
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe('SimpleLinkBar', () => {
  // The value is the pull as a share of 80, held between 0 and 1: 40 gives 0.5, and 120 stays at
  // 1.
  test.each([
    [-10, 0],
    [0, 0],
    [40, 0.5],
    [80, 1],
    [120, 1],
  ])('a pull of %p shows the spinner at %p', (offset, value) => {
    expect(linkBarValue(offset)).toBe(value);
  });

  test('follows the pull and shrinks away after the refresh', () => {
    jest.useFakeTimers();
    const ref = createRef<SimpleLinkBarHandle>();
    render(<SimpleLinkBar ref={ref} />);
    act(() => ref.current!.onOffsetChange(40));
    expect(scaleOf()).toBe(0.5);
    act(() => ref.current!.onRefreshEnd());
    act(() => jest.advanceTimersByTime(350));
    expect(scaleOf()).toBe(0);
    jest.useRealTimers();
  });
});

describe('ImpressionTag', () => {
  test('draws in a palette tag colour and hands its word back on a tap', () => {
    const onTap = jest.fn();
    render(<ImpressionTag text="靠谱" fontSize={12} padding={{ left: 12, top: 3, right: 12, bottom: 4 }} radius={12} onTap={onTap} />);
    const chip = StyleSheet.flatten(screen.getByTestId('impression-tag').props.style);
    // Any colour of the palette passes, so the result does not hang on which one is drawn.
    expect(AppSKinColor.randomColorList).toContain(chip.backgroundColor);
    expect(chip).toMatchObject({ borderRadius: 12, paddingLeft: 12, paddingTop: 3, paddingBottom: 4 });
    fireEvent.press(screen.getByText('靠谱'));
    expect(onTap).toHaveBeenCalledWith('靠谱');
  });
});
