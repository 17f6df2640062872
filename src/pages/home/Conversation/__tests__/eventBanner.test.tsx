/*
 * Checks how the banner of shared activities turns its cards, using fake timers and hand-made
 * layout and scroll events. The helper mounts three cards and reports the widths first, because
 * positions are multiples of the view's width. Each test then reads the positions passed to
 * scrollTo.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';

import { EventBanner } from '../Conversation';

const card = (code: string) => ({ eventCode: code, eventName: code, className: '户外', state: 1, participantsMax: 5, signupCount: 2, avatar: { name: `https://media.test/${code}.jpg`, rgb: '' } });
const events = [card('E1'), card('E2'), card('E3')];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The view as the panel lays it out on a phone 390 wide.
const PAGE = 326;

function banner() {
  render(<EventBanner events={events} groupCode="g1" />);
  const scroller = screen.UNSAFE_getByType(ScrollView);
  fireEvent(scroller, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: PAGE, height: 64 } } });
  const scrollTo = scroller.instance.scrollTo as jest.Mock;
  // Forgets any calls made while mounting and during the first layout, so that only later turns
  // are counted.
  scrollTo.mockClear();
  // Dividing the offset by the width gives the card's index: 652 / 326 is 2.
  const turns = () => scrollTo.mock.calls.map(([to]: [{ x: number }]) => to.x / PAGE);
  return { scroller, scrollTo, turns };
}

// One turn at a time, each drawn before the next.
async function turn() {
  // Advances one full period; the empty async act then lets pending updates finish before the next
  // turn is due.
  act(() => jest.advanceTimersByTime(3000));
  await act(async () => {});
}

describe('the group banner carousel', () => {
  it('turns to the next card every 3 seconds and loops past the last to the first', async () => {
    const { turns } = banner();
    for (let i = 0; i < 3; i++) await turn();
    expect(turns()).toEqual([1, 2, 0]);
  });

  it('goes on from the card the user swiped to, not from where it had turned itself', async () => {
    const { scroller, turns } = banner();
    await turn();
    fireEvent.scroll(scroller, { nativeEvent: { contentOffset: { x: 2 * PAGE, y: 0 } } });
    await turn();
    // The swipe to offset 652 shows card 2, so the next turn wraps to 0. Counting on from its own
    // turn to card 1 would give 2.
    expect(turns()).toEqual([1, 0]);
  });

  it('makes each card exactly as wide as the view, and keeps the card on screen lined up when the view changes width', async () => {
    const { scroller, scrollTo } = banner();
    const widths = screen.getAllByTestId(/^chat-banner-E\d$/).map((c) => StyleSheet.flatten(c.props.style).width);
    expect(widths).toEqual([PAGE, PAGE, PAGE]);
    fireEvent.scroll(scroller, { nativeEvent: { contentOffset: { x: PAGE, y: 0 } } });
    fireEvent(scroller, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 280, height: 64 } } });
    // Card 1 began at 326 and begins at 280 in the narrower view; without the correction parts of
    // two cards would show.
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 280, animated: false });
    expect(screen.getAllByTestId(/^chat-banner-E\d$/).map((c) => StyleSheet.flatten(c.props.style).width)).toEqual([280, 280, 280]);
  });
});
