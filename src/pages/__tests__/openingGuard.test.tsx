/*
 * Checks that a page opened by a tap ignores presses for OPENING_GUARD_MS, so that the second half
 * of a double tap does not choose a row on the new page. Opener pushes Rows, Rows notes each
 * accepted press in a shared array, and fake timers place the presses exactly. A page opened with
 * no recent touch must take a press at once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { loadLaterPagesFirst } from '../../../test/laterPages';
import { pushScreen } from '../../utils/pageResult';
import { JorvNavigator } from '../JorvNavigator';
import { OPENING_GUARD_MS, resetTouchDownForTests } from '../OpeningGuard';

jest.mock('react-native-webview', () => ({ WebView: () => null }));

loadLaterPagesFirst();

const chosen: string[] = [];

function Opener() {
  return (
    <Pressable onPress={() => void pushScreen('Rows')} testID="open">
      <Text>+86</Text>
    </Pressable>
  );
}

function Rows() {
  return (
    <Pressable onPress={() => chosen.push('1')} testID="row">
      <Text>美国 +1</Text>
    </Pressable>
  );
}

const extraPages = [
  { name: 'Opener', page: Opener },
  { name: 'Rows', page: Rows },
];

async function openRowsPage(touchDownFirst: boolean) {
  render(<JorvNavigator initialRouteName="Opener" extraPages={extraPages} />);
  await act(async () => {});
  // The finger going down, as the root sees it before the button does.
  if (touchDownFirst) fireEvent(screen.getByTestId('touch-root'), 'startShouldSetResponderCapture');
  fireEvent.press(screen.getByTestId('open'));
  await act(async () => {});
}

beforeEach(() => {
  jest.useFakeTimers();
  // The array is emptied in place because Rows pushes into this same array.
  chosen.length = 0;
  resetTouchDownForTests();
});
afterEach(() => jest.useRealTimers());

describe('a page opened by a tap', () => {
  it('ignores a tap that follows within the guard, and takes taps once it ends', async () => {
    await openRowsPage(true);
    fireEvent.press(screen.getByTestId('row'));
    expect(chosen).toEqual([]);

    // The clock moves only when told to, so this press comes 100 ms before the guard ends. The
    // next step adds those 100 ms, which puts the last press exactly at OPENING_GUARD_MS, where it
    // must count.
    await act(async () => jest.advanceTimersByTime(OPENING_GUARD_MS - 100));
    fireEvent.press(screen.getByTestId('row'));
    expect(chosen).toEqual([]);

    await act(async () => jest.advanceTimersByTime(100));
    fireEvent.press(screen.getByTestId('row'));
    expect(chosen).toEqual(['1']);
  });

  it('is not held up when it was opened long after the last touch', async () => {
    await openRowsPage(false);
    fireEvent.press(screen.getByTestId('row'));
    expect(chosen).toEqual(['1']);
  });
});
