/*
 * Exercises `keyboardClosingDrag` on both of its branches, with `Keyboard.dismiss` replaced by a
 * spy so closings can be counted. For `web` the tests play a finger by calling the touch handlers
 * in order, start before move. For other systems they call the scroll handler directly.
 */
import { Keyboard } from 'react-native';

import { DRAG_SLOP, keyboardClosingDrag } from '../dismissKeyboard';

const at = (pageX: number, pageY: number) => ({ nativeEvent: { pageX, pageY } }) as never;

describe('a drag that closes the keyboard', () => {
  let dismiss: jest.SpyInstance;
  beforeEach(() => {
    dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
  });
  afterEach(() => dismiss.mockRestore());

  test.each([
    ['a finger that stays within the slop (a tap)', [[100, 100 + DRAG_SLOP]], 0],
    ['a finger dragged down', [[100, 104], [100, 140], [100, 180]], 1],
    ['a finger dragged sideways', [[140, 100]], 1],
  ])('in the browser, %s', (_name, moves, closes) => {
    // Each row's moves follow a touch start at (100, 100). A move of exactly 8 is not past the
    // slop. In the downward row 4 is ignored, 40 closes and forgets the start, so the last move
    // finds no touch.
    const drag = keyboardClosingDrag('web');
    expect(drag.onScrollBeginDrag).toBeUndefined();
    drag.onTouchStart!(at(100, 100));
    for (const [x, y] of moves) drag.onTouchMove!(at(x!, y!));
    expect(dismiss).toHaveBeenCalledTimes(closes);
  });

  it('in the browser, each touch closes it at most once, and a move without a touch start nothing', () => {
    const drag = keyboardClosingDrag('web');
    drag.onTouchMove!(at(300, 300));
    expect(dismiss).not.toHaveBeenCalled();
    drag.onTouchStart!(at(0, 0));
    drag.onTouchMove!(at(0, 50));
    drag.onTouchMove!(at(0, 90));
    // A new touch start arms the handler again, hence two closings in total.
    drag.onTouchStart!(at(0, 0));
    drag.onTouchMove!(at(0, 50));
    expect(dismiss).toHaveBeenCalledTimes(2);
  });

  it.each(['ios', 'android'])('on %s, the start of a scroll by the finger', (os) => {
    const drag = keyboardClosingDrag(os);
    expect(drag.onTouchMove).toBeUndefined();
    drag.onScrollBeginDrag!();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});
