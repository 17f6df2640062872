import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { addActivity, ME, ZHOU } from '../../../e2e/backend/world';
import { loadLaterPagesFirst } from '../../../test/laterPages';
import { withStandInBackend } from '../../../test/standInBackend';
import { BottomSexPicker } from '../../common/widgets/BottomSexPicker';
import { BottomSheetItem, showBottomSheet } from '../../common/widgets/BottomSheetItem';
import { CustomToast } from '../../common/widgets/CustomToast';
import { showEnsureAlert } from '../../common/widgets/JorvEnsureAlert';
import { resetTouchDownForTests, TAP_HOLD_MS } from '../../common/widgets/TapHold';
import { showWheelDatePicker } from '../../common/widgets/WheelDatePicker';
import { useOverlayClose } from '../../common/overlay/OverlayRoute';
import { GropChatModel } from '../../models/group/grop_chat_model';
import { Global } from '../../utils/Global';
import { ImConversationUtil } from '../../utils/ImConversationUtil';
import { navigationRef } from '../../utils/navigationRef';
import { pushNamed } from '../../utils/pageResult';
import { showActivityPermissionAlert } from '../activity/create/ActivityPermissionAlert';
import { showChoicesNumberAlert } from '../activity/create/ChoicesNumberAlert';
import { showDateTimePicker } from '../activity/create/DateTimeWheelPicker';
import { showMonthPicker } from '../activity/MonthPicker';
import { showGroupPermissionAlert } from '../home/groupChat/GroupPermissionAlert';
import { showGroupTypeAlert } from '../home/groupChat/GroupTypeAlert';
import { JorvNavigator } from '../JorvNavigator';

jest.mock('react-native-webview', () => ({ WebView: () => null }));

loadLaterPagesFirst();

const backend = withStandInBackend(() => ({ mediaHost: 'https://media.test/', webHost: 'https://web.test/' }));

// The stand-in answers over real sockets and reads bodies through microtasks; the clock and timers are the test's.
beforeEach(() => {
  // Date is faked along with the timers, which lets tap() set the time of each touch. Faking
  // setImmediate too would leave settle() waiting forever.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'] });
  resetTouchDownForTests();
  jest.spyOn(CustomToast, 'showToast').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

/** A finger going down, as the root sees it before anything under it does. */
function touchDown() {
  fireEvent(screen.getByTestId('touch-root'), 'startShouldSetResponderCapture');
}

/** One tap of a double tap: the finger goes down (a moment after the last), then the press. */
async function tap(target: () => Parameters<typeof fireEvent.press>[0], after = 0) {
  // Setting the system time moves Date without firing timers, so the second tap can come 150 ms
  // later while timers already pending stay pending. The touch must come before the press, as it
  // does on a device.
  await act(async () => {
    jest.setSystemTime(Date.now() + after);
    touchDown();
    // The target is looked up only now, since the control may have been drawn anew since the test
    // was set up.
    fireEvent.press(target());
  });
}

const byId = (id: string) => () => screen.getByTestId(id);
const byText = (text: string) => () => screen.getByText(text);

/** Lets replies of the stand-in come in (real sockets) and what they change draw. */
async function settle(until: () => boolean) {
  // Gives the event loop up to 200 turns and stops as soon as the condition holds. The fake clock
  // stands still meanwhile, so waiting for a reply does not use up the hold. The check after the
  // loop makes a reply that never came fail here and not in a later step.
  for (let i = 0; i < 200 && !until(); i++) await act(() => new Promise((r) => setImmediate(r)));
  expect(until()).toBe(true);
}

describe('after a dialog or sheet closes, the rest of its tap does not reach the page beneath', () => {
  const taken: string[] = [];
  function Beneath() {
    return (
      <View style={{ flex: 1 }}>
        <Pressable testID="row" onPress={() => taken.push('row')}>
          <Text>/mapLocation</Text>
        </Pressable>
      </View>
    );
  }

  function SheetOfRows() {
    // The close function comes from a hook, so the sheet's content has to be a component drawn
    // inside the overlay.
    const close = useOverlayClose();
    return <View>{BottomSheetItem.buildMoreAlertItem('退出', '#333333', () => void close())}</View>;
  }

  const noop = () => undefined;
  // Builds new models for each call, so a picker that changes its list cannot affect another case.
  const typeList = () => [new GropChatModel(3, '运动'), new GropChatModel(5, '桌游')];

  // Each: how it opens, and the control whose tap closes it.
  test.each<[string, () => unknown, () => Parameters<typeof fireEvent.press>[0]]>([
    ['the confirm dialog, left button', () => showEnsureAlert({ title: '是否退出此活动', leftBtn: '退出', rightBtn: '考虑一下', leftTap: noop, rightTap: noop }), byText('退出')],
    ['the confirm dialog, right button', () => showEnsureAlert({ title: '活动及安全须知', rightBtn: '同意', leftTap: noop, rightTap: noop }), byText('同意')],
    ['a "more" sheet row', () => showBottomSheet(() => <SheetOfRows />), byText('退出')],
    ['a sheet closed by a tap beside it', () => showBottomSheet(() => <SheetOfRows />), byId('overlay-barrier')],
    ['the sex sheet', () => showBottomSheet(() => <BottomSexPicker onSexSelected={noop} />), byText('男')],
    ['the date wheel', () => showWheelDatePicker({ minTime: new Date(2000, 0, 1), maxTime: new Date(2030, 0, 1), currentTime: new Date(2020, 5, 1) }), byId('wheel-date-confirm')],
    ['the month wheel', () => showMonthPicker(new Date(2024, 2, 5)), byId('month-picker-confirm')],
    ['the date and time wheel', () => showDateTimePicker('活动时间', new Date(2024, 2, 5, 10).getTime()), byId('date-time-confirm')],
    ['the participant range', () => showChoicesNumberAlert({ min: 2, max: 6, lower: 2, upper: 20, onSave: noop }), byId('choices-number-save')],
    ['the activity visibility', () => showActivityPermissionAlert({ permission: 1, onSave: noop }), byId('permission-save')],
    ['the group permissions', () => showGroupPermissionAlert({ inviteType: 2, allowShareEvent: 1, onSave: noop }), byId('permission-save')],
    ['the type picker', () => showGroupTypeAlert({ typeList: typeList(), alertType: 2, selectedCodes: [3], onSave: noop }), byId('type-save')],
  ])('%s', async (_name, show, closer) => {
    taken.length = 0;
    render(<JorvNavigator initialRouteName="Beneath" extraPages={[{ name: 'Beneath', page: Beneath }]} />);
    await act(async () => {});
    // The overlay is opened without a touch, so the closing tap below is the first touch of the
    // test.
    await act(async () => void show());
    // An overlay is a route of its own on the stack, which is how the test sees that it opened
    // and, after the tap, that it closed.
    expect(routeNames()).toEqual(['Beneath', 'JorvOverlay']);

    await tap(closer);
    expect(routeNames()).toEqual(['Beneath']);
    // The second tap of the double tap, where the closing button was.
    await tap(byId('row'), 150);
    expect(taken).toEqual([]);

    // The refused tap came 150 ms after the closing one. Moving on by TAP_HOLD_MS puts the next
    // tap TAP_HOLD_MS + 150 ms after the close, past the hold, so the row must take it.
    await act(async () => jest.advanceTimersByTime(TAP_HOLD_MS));
    await tap(byId('row'));
    expect(taken).toEqual(['row']);
  });

  test('a dialog closed without a touch (the back action) holds nothing', async () => {
    taken.length = 0;
    render(<JorvNavigator initialRouteName="Beneath" extraPages={[{ name: 'Beneath', page: Beneath }]} />);
    await act(async () => {});
    await act(async () => void showEnsureAlert({ title: '是否退出此群', rightBtn: '考虑一下', leftTap: noop, rightTap: noop }));
    // Puts the opening of the dialog well in the past, so that only the closing could still hold
    // the press that follows.
    await act(async () => jest.advanceTimersByTime(TAP_HOLD_MS));
    await act(async () => void navigationRef.goBack());
    // Pressed right after the close and without a touch before it: a hold started by every close,
    // and not only by a touch, would swallow this press.
    await act(async () => fireEvent.press(screen.getByTestId('row')));
    expect(taken).toEqual(['row']);
  });

  // Every dialog and sheet is one of the shared overlays above: none opens a modal of its own.
  test('no page shows a dialog or sheet of its own', () => {
    const files: string[] = [];
    const walk = (dir: string) => {
      for (const name of readdirSync(dir)) {
        const path = join(dir, name);
        if (statSync(path).isDirectory()) {
          // Test folders are skipped because tests may name what is searched for; this one has
          // OVERLAY_ROUTE in its own pattern.
          if (name !== '__tests__') walk(path);
        } else if (/\.tsx?$/.test(name)) files.push(path);
      }
    };
    const src = join(__dirname, '..', '..');
    walk(src);
    const own = files.filter((f) => {
      // This is the shared overlay itself, so it may use what the pattern looks for.
      if (f.endsWith(join('common', 'overlay', 'OverlayRoute.tsx'))) return false;
      const text = readFileSync(f, 'utf8');
      // The first half finds Modal imported from react-native. As [^;] also matches line breaks,
      // an import spread over several lines is found, while the semicolon keeps the match within
      // one statement. The second half finds code that names the overlay route directly.
      return /import [^;]*\bModal\b[^;]*from 'react-native'|OVERLAY_ROUTE/.test(text);
    });
    // The slice drops the source folder and the separator after it. The navigator is the one file
    // allowed to match; a new name in this list means a page has gone around the shared overlays.
    expect(own.map((f) => f.slice(src.length + 1))).toEqual(['pages/JorvNavigator.tsx']);
  });
});

describe('bars whose buttons change while their request runs take one tap of a double tap', () => {
  beforeEach(() => {
    // Signs ME in by hand: the session has to be one the backend has issued, and the account code
    // has to belong to the same user.
    Global.prefs.setString('ssid', backend.state.newSession(ME));
    Global.prefs.setString('account_code', ME);
  });

  const home = { name: 'Home', page: () => <Text>home</Text> };
  async function openPage(route: string, arg: unknown, ready: string) {
    render(<JorvNavigator initialRouteName="Home" extraPages={[home]} />);
    // The casts only satisfy the type checker, so that one helper can open routes whose arguments
    // differ, such as an object for an activity and a plain string for a user.
    await act(async () => void pushNamed(route as '/activity/detail', arg as { activityCode: string }));
    await settle(() => screen.queryByTestId(ready) !== null);
    // Opened a while ago: the page's own opening guard is long over.
    await act(async () => jest.advanceTimersByTime(TAP_HOLD_MS));
  }

  // Each: how the page opens, the first tap's button, the second tap's target, when the bar is drawn anew, what the second tap would open.
  test.each<[string, () => Promise<void>, string, string, () => boolean, () => boolean]>([
    [
      'the detail bar: "想去" becomes "聊天" in its place',
      async () => {
        // ME is not among the members, so the bar offers "想去" first and turns to "聊天" only after
        // the request.
        addActivity(backend.state.world, backend.state.now(), { event_code: 'e1', initiator: ZHOU, members: [ZHOU] });
        await openPage('/activity/detail', { activityCode: 'e1' }, 'bottom-hope');
      },
      'bottom-hope',
      'bottom-chat',
      () => screen.queryByTestId('detail-bottom-chat_join') !== null,
      () => (ImConversationUtil.pushTomessage as jest.Mock).mock.calls.length > 0,
    ],
    [
      'the group detail bar: "加入" becomes "聊天"',
      async () => {
        // Leaves ME out of the group so that the bar starts with "加入". Both taps use the same test
        // ID here: the button stays in place and only its label and action change.
        backend.state.world.groups[0].members = [ZHOU];
        await openPage('/group/detail', { groupCode: 'G2001', inviteCode: '' }, 'group-detail-bottom');
      },
      'group-detail-bottom',
      'group-detail-bottom',
      () => screen.queryByText('聊天') !== null,
      () => (ImConversationUtil.pushTomessage as jest.Mock).mock.calls.length > 0,
    ],
    [
      'the other user\'s page: "关注ta" goes, an activity row lies under it',
      async () => {
        // 林间, whom the demo account does not follow yet.
        addActivity(backend.state.world, backend.state.now(), { event_code: 'e2', initiator: 'u6', members: ['u6'] });
        await openPage('/mine/otherCenter', 'u6', 'user-show-follow');
        // The row must be on screen before the first tap, since it is the target of the second and
        // nothing waits for it later.
        await settle(() => screen.queryByTestId('activity-e2') !== null);
      },
      'user-show-follow',
      'activity-e2',
      () => screen.queryByTestId('user-show-follow') === null,
      () => routeNames()?.includes('/activity/detail') === true,
    ],
  ])('%s', async (_name, open, first, second, redrawn, opened) => {
    // Replaced so that opening a chat is only counted. The first two cases read these calls, while
    // the third looks at the route names.
    jest.spyOn(ImConversationUtil, 'pushTomessage').mockImplementation(() => {});
    await open();

    await tap(byId(first));
    // The request answers and the bar is drawn anew before the second tap comes.
    await settle(redrawn);
    // The clock stood still while the reply came in, so this tap is exactly 150 ms after the
    // first, however long the request really took.
    await tap(byId(second), 150);
    expect(opened()).toBe(false);

    // The same tap must work after the hold. This also proves that the target was the right one,
    // so the check above did not pass merely because the button does nothing.
    await act(async () => jest.advanceTimersByTime(TAP_HOLD_MS));
    await tap(byId(second));
    expect(opened()).toBe(true);
  });
});
