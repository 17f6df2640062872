/*
 * Tests the conversation list's rows and the SwipeArming object that decides which rows get a
 * swipe. Most cases render the real list over a real model, change the model inside act and then
 * look rows up by test id. They check that an open swipe does not pass to another conversation,
 * that swipes are made late, and that an update redraws few rows. The last case drives SwipeArming
 * directly through idle slots that the test hands out itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { inListOrder } from '../../../../test/listOrder';
import { withStandInBackend } from '../../../../test/standInBackend';
import { ConversionProvModel } from '../../../provider/ConversionProvModel';
import { conversation } from '../../../provider/__tests__/im_fixtures';
import { RefreshController } from '../../../common/widgets/RefreshList';
import { ConversionList, SwipeArming } from '../ConversionListItem';
import * as rowTexts from '../conversationRow';

// The swipe keeps whether it is open in its own state, as the library's does.
jest.mock('react-native-gesture-handler/ReanimatedSwipeable', () => {
  // Jest lifts this mock above the imports, so the factory has to require what it uses instead of
  // referring to imported names.
  const { useState } = require('react');
  const { Pressable, View } = require('react-native');
  return {
    __esModule: true,
    // The swipe-open button exists only inside a swipe, so counting that test id counts the rows
    // that have been given one.
    default: function Swipeable({ children, renderRightActions }: { children: React.ReactNode; renderRightActions: () => React.ReactNode }) {
      const [open, setOpen] = useState(false);
      return (
        <View>
          <Pressable testID="swipe-open" onPress={() => setOpen(true)} />
          {children}
          {open ? renderRightActions() : null}
        </View>
      );
    },
  };
});

withStandInBackend(() => ({ mediaHost: 'https://media.test/' }));

describe('a swiped-open conversation row', () => {
  // B starts second, at 200 against 300 for A. Removing A moves B up, and merging B in at 900 puts
  // it above A. Either way B takes the first place, where a view reused by position would still be
  // open.
  it.each([
    ['its conversation is deleted', (m: ConversionProvModel) => m.removeConversionByConversationId('group_A')],
    ['another conversation moves above it', (m: ConversionProvModel) => m.setConversionList([conversation('group_B', 900)])],
  ])('does not stay open on the next conversation to take its place when %s', async (_case, change) => {
    const model = new ConversionProvModel();
    await model.setConversionList([conversation('group_A', 300), conversation('group_B', 200)]);
    render(<ConversionList model={model} controller={new RefreshController()} onLoading={() => {}} onOpen={() => {}} onDelete={() => {}} />);

    // The first touch makes the row's swipe.
    fireEvent(screen.getByTestId('conversation-plain-group_A'), 'touchStart');
    fireEvent.press(screen.getByTestId('swipe-open'));
    // Proves that the swipe was open before the change; without it the last check could pass on a
    // row that never opened.
    expect(screen.getByTestId('conversation-delete-group_A')).toBeTruthy();

    await act(async () => {
      await change(model);
    });
    expect(screen.getByTestId('conversation-group_B')).toBeTruthy();
    expect(screen.queryByTestId('conversation-delete-group_B')).toBeNull();
  });

  // Follows three rows through the two ways to a swipe: B by touch, A by resting on screen, and C
  // by neither, so two swipes exist at the end.
  it('is plain until touched or resting on screen, and each row makes its own swipe', async () => {
    const model = new ConversionProvModel();
    await model.setConversionList([conversation('group_A', 300), conversation('group_B', 200), conversation('c2c_C', 100)]);
    render(<ConversionList model={model} controller={new RefreshController()} onLoading={() => {}} onOpen={() => {}} onDelete={() => {}} />);
    expect(screen.queryAllByTestId('swipe-open')).toHaveLength(0);
    fireEvent(screen.getByTestId('conversation-plain-group_B'), 'touchStart');
    expect(screen.getAllByTestId('swipe-open')).toHaveLength(1);
    expect(screen.getByTestId('conversation-plain-group_A')).toBeTruthy();
    // Rows that rest on screen get theirs without a touch.
    const list = screen.getByTestId('home-list');
    // Calls the list's handler by hand, because the test renderer does no layout and would report
    // no visible rows.
    act(() => list.props.onViewableItemsChanged?.({ viewableItems: [{ item: model.conversionList[0], key: 'group_A', index: 0, isViewable: true }], changed: [] }));
    // Once the thread is idle: making a swipe must not land in the middle of a scroll or a page opening.
    expect(screen.getAllByTestId('swipe-open')).toHaveLength(1);
    // Waits in real time, inside act, so that the idle work can run and its state change is drawn
    // before the next check.
    await act(() => new Promise((done) => setTimeout(done, 50)));
    expect(screen.getAllByTestId('swipe-open')).toHaveLength(2);
    expect(screen.getByTestId('conversation-plain-c2c_C')).toBeTruthy();
  });
});

describe('hundreds of conversations', () => {
  // Numbers the ids upwards and the times downwards: list(200, 20, 50_000) runs from c2c_U200 at
  // 50000 to c2c_U219 at 49981. The first 200 rows end at 99801, so the second page falls wholly
  // below them.
  const list = (from: number, n: number, newest: number) => Array.from({ length: n }, (_, i) => conversation(`c2c_U${from + i}`, newest - i));

  it('a page merged in redraws no drawn row, and a new message redraws only its own row, moved to the top', async () => {
    const model = new ConversionProvModel();
    await model.setConversionList(list(0, 200, 100_000));
    // A row asks for its title when it draws, so the recorded calls tell which rows were drawn.
    const drawn = jest.spyOn(rowTexts, 'conversationTitle');
    render(<ConversionList model={model} controller={new RefreshController()} onLoading={() => {}} onOpen={() => {}} onDelete={() => {}} />);
    const fifth = screen.getByTestId('conversation-c2c_U4');
    // The list draws the rows near the screen, and may draw more of them as it goes on: none of these again.
    const drawnBefore = () => new Set(drawn.mock.calls.map(([row]) => row.showName));
    // Has to be read before mockClear, which wipes the calls it is built from.
    let before = drawnBefore();
    drawn.mockClear();

    await act(() => model.setConversionList(list(200, 20, 50_000)));
    expect(drawn.mock.calls.map(([row]) => row.showName).filter((name) => before.has(name))).toEqual([]);

    // The merge may have drawn further rows, so they join the set of rows that must not be drawn
    // again.
    before = new Set([...before, ...drawnBefore()]);
    drawn.mockClear();
    await act(() => model.setConversionList([conversation('c2c_U4', 200_000, { unreadCount: 1 })]));
    // At 200000 the message is newer than the top row's 100000, so c2c_U4 moves from fifth to
    // first and is the one known row drawn, exactly once.
    expect(drawn.mock.calls.map(([row]) => row.showName).filter((name) => before.has(name))).toEqual(['c2c_U4']);
    // The same view, now first.
    expect(screen.getByTestId('conversation-c2c_U4')).toBe(fifth);
    expect(inListOrder(screen.getAllByTestId(/^conversation-c2c_U\d+$/))[0]).toBe(fifth);
    drawn.mockRestore();
  });
});

describe('swipes of rows at rest', () => {
  const host = globalThis as { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };
  // The idle functions are global, so the originals are kept and put back after the test.
  const saved = { request: host.requestIdleCallback, cancel: host.cancelIdleCallback };
  afterEach(() => {
    host.requestIdleCallback = saved.request;
    host.cancelIdleCallback = saved.cancel;
  });

  it('are made in idle slots, one row a slot however long the slot, only for the rows at rest now', () => {
    type Slot = (d: { timeRemaining(): number }) => void;
    const pending = new Map<number, Slot>();
    const options: unknown[] = [];
    // Each request is recorded before its handle is taken from the length, so handles start at 1
    // and stay unique even after a cancel.
    host.requestIdleCallback = (run: Slot, given?: unknown) => {
      options.push(given);
      pending.set(options.length, run);
      return options.length;
    };
    host.cancelIdleCallback = (handle: number) => void pending.delete(handle);
    // Shows the pending requests as a queue, oldest first. The length is a getter, so toHaveLength
    // sees the present count, and shift removes a request before it is run.
    const slots = {
      get length() {
        return pending.size;
      },
      shift(): Slot | undefined {
        const [first] = pending;
        if (!first) return undefined;
        pending.delete(first[0]);
        return first[1];
      },
    };
    const arming = new SwipeArming();
    const armed = () => ['a', 'b', 'c', 'd', 'e'].filter((id) => arming.has(id));
    arming.armWhenIdle(['a', 'b', 'c']);
    // Scrolled on before the slot came: 'a' and 'c' are no longer at rest.
    arming.armWhenIdle(['b', 'd']);
    // Two calls leave one request waiting, not two.
    expect(slots).toHaveLength(1);
    // Even with no time remaining the slot arms one row, so the work always moves on.
    slots.shift()!({ timeRemaining: () => 0 });
    expect(armed()).toEqual(['b']);
    // Releasing d does not bar it: named again in the next call, it is armed in the next slot.
    // That slot has 50 ms to spare and still leaves e for later.
    arming.release('d');
    arming.armWhenIdle(['b', 'd', 'e']);
    slots.shift()!({ timeRemaining: () => 50 });
    expect(armed()).toEqual(['b', 'd']);
    // Covered by a page: nothing is at rest, and the slot asked for makes nothing.
    arming.armWhenIdle([]);
    // The optional call allows for either outcome: the request was cancelled, or it is still there
    // and must arm nothing.
    slots.shift()?.({ timeRemaining: () => 50 });
    expect(armed()).toEqual(['b', 'd']);
    expect(slots).toHaveLength(0);
    // No deadline: a long scroll is not broken into by a swipe.
    expect(options.every((o) => o === undefined)).toBe(true);
    // Gone with its list: nothing waits.
    arming.armWhenIdle(['e']);
    arming.dispose();
    expect(arming.has('e')).toBe(false);
  });
});
