import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { laterPage, loadLaterPages } from '..';

// The later pages' module fails to arrive once (the network), then comes.
let mockArrivals = 0;
jest.mock('../pages', () => {
  mockArrivals += 1;
  if (mockArrivals === 1) throw new Error('offline');
  return { routePages: {}, photoScreens: {} };
});

function Counter({ label }: { label: string }) {
  const [taps, setTaps] = useState(0);
  return (
    <Pressable onPress={() => setTaps((n) => n + 1)} testID="counter">
      <Text>{`${label} ${taps}`}</Text>
    </Pressable>
  );
}

const Page = laterPage(() => Counter, <View testID="waiting" />);

beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] }));
afterEach(() => jest.useRealTimers());

// One sequence: what the module has loaded stays loaded for the later cases.
describe('a later page', () => {
  it('waits while its code has not come, keeps waiting through a failed load, and shows once a retry brings it', async () => {
    const { rerender } = render(<Page label="a" />);
    await act(async () => {});
    expect(screen.getByTestId('waiting')).toBeTruthy();
    expect(mockArrivals).toBe(1);

    await act(async () => void jest.advanceTimersByTime(2000));
    expect(mockArrivals).toBe(2);
    expect(screen.getByText('a 0')).toBeTruthy();
    expect(screen.queryByTestId('waiting')).toBeNull();

    // Drawn again now that the code is there: still the same page, its state kept.
    fireEvent.press(screen.getByTestId('counter'));
    rerender(<Page label="b" />);
    expect(screen.getByText('b 1')).toBeTruthy();
  });

  it('opened for the first time when its code is already there, draws at once; the code is not asked for again', async () => {
    await loadLaterPages();
    const Other = laterPage(() => Counter, <View testID="waiting" />);
    render(<Other label="c" />);
    expect(screen.getByText('c 0')).toBeTruthy();
    expect(screen.queryByTestId('waiting')).toBeNull();
    expect(mockArrivals).toBe(2);
  });
});
