/*
 * Exercises the type sheet through its public opening function, inside a real navigator with a
 * plain home page underneath. Each test opens the sheet on a list of entries, taps buttons by
 * their test ids, and then checks what was saved, which toasts were asked for, which routes
 * remain, or which marks the entries carry. The toast is replaced by a recording stub before each
 * test, and the navigator is rendered anew.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { loadLaterPagesFirst } from '../../../../../test/laterPages';
import { CustomToast } from '../../../../common/widgets/CustomToast';
import { GropChatModel } from '../../../../models/group/grop_chat_model';
import { navigationRef } from '../../../../utils/navigationRef';
import { JorvNavigator } from '../../../JorvNavigator';
import { showGroupTypeAlert, type GroupTypeAlertMode } from '../GroupTypeAlert';

// Jest hoists this call above the imports, so pages that pull in the web view get a component that
// renders nothing.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

loadLaterPagesFirst();

const Home = () => <Text>home</Text>;
/**
 * Names run from the bottom route to the top one, so an open sheet appears as JorvOverlay after
 * Home.
 */
const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

// "不限" is the group list's "any" entry; the activity list has none.
const groupTypes = () => [[1, '不限'], [3, '运动'], [5, '桌游'], [7, '户外'], [9, '读书']].map(([c, v]) => new GropChatModel(c as number, v as string));
/**
 * Entries are built anew on each call because the sheet writes marks into them; a shared list
 * would carry marks from one test to the next.
 */
const activityTypes = () => [[11, '羽毛球'], [12, '剧本杀'], [13, '徒步']].map(([c, v]) => new GropChatModel(c as number, v as string));

beforeEach(async () => {
  jest.spyOn(CustomToast, 'showToast').mockImplementation(() => {});
  render(<JorvNavigator initialRouteName="Home" extraPages={[{ name: 'Home', page: Home }]} />);
  // An empty async act lets pending effects and promises settle, so the navigator is up before a
  // test opens the sheet.
  await act(async () => {});
});

// Removes the toast spy, so the next test starts with no recorded calls.
afterEach(() => jest.restoreAllMocks());

interface Opened {
  /**
   * One pair of codes and joined names for each time the sheet reported a save.
   */
  saves: [(number | string)[], string][];
  /**
   * Settles after the sheet is gone and, if nothing was saved, after the earlier marks are back.
   * Await it before checking marks on a closed sheet.
   */
  closed: Promise<void>;
}

async function open(list: GropChatModel[], mode: GroupTypeAlertMode, selectedCodes: (number | string)[] = []): Promise<Opened> {
  const saves: Opened['saves'] = [];
  let closed!: Promise<void>;
  await act(async () => {
    // The promise is stored and not awaited, since it settles only once the sheet closes and
    // awaiting it here would hang the test.
    closed = showGroupTypeAlert({ typeList: list, alertType: mode, selectedCodes, onSave: (c, n) => saves.push([c, n]) });
  });
  // Wrapped in an object on purpose: an async function that returned the bare promise would itself
  // wait for the sheet to close.
  return { saves, closed };
}

/**
 * Each tap gets its own act, so the sheet has redrawn before the next one and taps build on each
 * other as they would for a user.
 */
const tap = async (...codes: (number | string)[]) => {
  for (const c of codes) {
    await act(async () => void fireEvent.press(screen.getByTestId(c === 'save' ? 'type-save' : `type-${c}`)));
  }
};
/**
 * Reads the selected state given to the buttons, not the marks on the entries. The two differ
 * while "any" is on, when other entries may still be marked but are not shown as chosen.
 */
const shownChosen = () =>
  screen
    .queryAllByRole('button')
    .filter((b) => b.props.accessibilityState?.selected)
    .map((b) => b.props.testID);
const toasts = () => (CustomToast.showToast as jest.Mock).mock.calls.map(([m]) => m);

describe('GroupTypeAlert', () => {
  // The columns are title, mode, preselected codes, taps, expected saves and expected toasts. For
  // taps 3, 1, 5: 3 is marked, 1 turns "any" on while 3 keeps its mark, and 5 then clears them all
  // before marking itself, so only 5 is saved.
  it.each<[string, GroupTypeAlertMode, (number | string)[], (number | string)[], [(number | string)[], string][], string[]]>([
    ['two types come back in list order whatever the tap order', 1, [], [7, 3, 'save'], [[[3, 7], '运动、户外']], []],
    ['a fourth type is refused and the three stay', 1, [], [3, 5, 7, 9, 'save'], [[[3, 5, 7], '运动、桌游、户外']], ['最多选择三个群类型']],
    ['unmarking one of three lets another in', 1, [], [3, 5, 7, 5, 9, 'save'], [[[3, 7, 9], '运动、户外、读书']], []],
    ['"any" hides the others and saves alone', 1, [], [3, 1, 'save'], [[[1], '不限']], []],
    ['"any" off again brings the earlier marks back', 1, [], [3, 5, 1, 1, 'save'], [[[3, 5], '运动、桌游']], []],
    ['a type tapped while "any" is on is the only choice', 1, [], [3, 1, 5, 'save'], [[[5], '桌游']], []],
    ['nothing chosen stays open', 1, [], ['save'], [], ['至少选择一个群类型']],
    ['preselection marks integer codes, never "any", ignores strangers', 1, [1, 5, 42], ['save'], [[[5], '桌游']], []],
    ['mode 2 keeps one type, tapping it again keeps it', 2, [], [11, 13, 13, 'save'], [[['13'], '徒步']], []],
    ['mode 2 preselects a decimal text', 2, ['12'], ['save'], [[['12'], '剧本杀']], []],
    ['mode 2 with nothing chosen stays open', 2, [], ['save'], [], ['至少选择一个活动类型']],
  ])('%s', async (_, mode, selected, taps, expectedSaves, expectedToasts) => {
    const list = mode === 1 ? groupTypes() : activityTypes();
    const { saves } = await open(list, mode, selected);
    await tap(...taps);
    expect(saves).toEqual(expectedSaves);
    expect(toasts()).toEqual(expectedToasts);
    // Saving closes the sheet; a refused save leaves it open.
    expect(routeNames()).toEqual(expectedSaves.length ? ['Home'] : ['Home', 'JorvOverlay']);
  });

  // Type 3 keeps its mark when "any" is tapped, yet only "any" is shown as chosen.
  it('shows what counts as chosen: the marks, hidden while "any" is on', async () => {
    await open(groupTypes(), 1, [3]);
    expect(shownChosen()).toEqual(['type-3']);
    await tap(1);
    expect(shownChosen()).toEqual(['type-1']);
  });

  it('reads unmarked entries that nobody marked yet, and a one-entry list offers only "any"', async () => {
    // The single entry is taken as "any", which leaves no others to choose from; as it was never
    // tapped, saving finds nothing marked.
    const list = [new GropChatModel(1, '不限')];
    await open(list, 1);
    expect(screen.getByText('不限')).toBeTruthy();
    await tap('save');
    expect(toasts()).toEqual(['至少选择一个群类型']);
  });

  // With no first entry there is no "any" button at all, and the save must cope with that entry
  // being undefined.
  it('an empty list in mode 1 still answers a save with the empty-choice toast', async () => {
    await open([], 1);
    await tap('save');
    expect(toasts()).toEqual(['至少选择一个群类型']);
  });

  describe('closing without saving', () => {
    it('restores the marks from before it opened, so the next preselection cannot add a fourth type', async () => {
      const list = groupTypes();
      for (const e of list) e.select = false;
      const first = await open(list, 1, [3, 5]);
      // This save leaves 3 and 5 marked, and those are the marks the second opening records before
      // it changes anything.
      await tap('save');
      await first.closed;

      const second = await open(list, 1, [3, 5]);
      // Unmarking 5 makes room, so 3, 7 and 9 are now marked. If these marks outlived the
      // dismissal, the third opening would add 5 again and end up with four types.
      await tap(5, 7, 9);
      await act(async () => void fireEvent.press(screen.getByTestId('overlay-barrier')));
      await second.closed;
      expect(list.map((e) => e.marked)).toEqual([false, true, true, false, false]);

      const third = await open(list, 1, [3, 5]);
      expect(shownChosen()).toEqual(['type-3', 'type-5']);
      await tap('save');
      expect(third.saves).toEqual([[[3, 5], '运动、桌游']]);
    });

    it('leaves the saved marks on the entries after a save', async () => {
      const list = activityTypes();
      const { closed } = await open(list, 2, ['11']);
      // The tap moves the only mark from 11 to 12, and since the sheet was saved, the marks from
      // before opening are not put back.
      await tap(12, 'save');
      await closed;
      expect(list.map((e) => e.marked)).toEqual([false, true, false]);
    });
  });
});
