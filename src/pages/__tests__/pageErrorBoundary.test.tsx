import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { chinaTodayAt } from '../../../e2e/backend/routes/activity';
import { addActivity, DAY, ME, ZHOU } from '../../../e2e/backend/world';
import { loadLaterPagesFirst } from '../../../test/laterPages';
import { withStandInBackend } from '../../../test/standInBackend';
import { CustomToast } from '../../common/widgets/CustomToast';
import { setCrashReporter, StandInReporter } from '../../platform/crash';
import { setChannelTransport, StandInTransport } from '../../platform/channel';
import { setLocationSdk, StandInLocationSdk } from '../../platform/map';
import { Global } from '../../utils/Global';
import { navigationRef } from '../../utils/navigationRef';
import { pushScreen } from '../../utils/pageResult';
import { TimeFormat } from '../../utils/TimeFormat';
import { JorvNavigator } from '../JorvNavigator';

jest.mock('react-native-webview', () => ({ WebView: () => null }));

loadLaterPagesFirst();

const backend = withStandInBackend(() => ({ mediaHost: 'https://media.test/', webHost: 'https://web.test/', channelPrefix: 'com.test.app' }));

let reporter: StandInReporter;
beforeEach(() => {
  backend.signIn(ME);
  reporter = new StandInReporter();
  setCrashReporter(reporter);
  setChannelTransport(new StandInTransport());
  setLocationSdk(new StandInLocationSdk());
  jest.spyOn(CustomToast, 'showToast').mockImplementation(() => {});
  // React reports the caught error on the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  setCrashReporter(undefined);
  jest.restoreAllMocks();
});

const stackNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
/**
 * Timers are real in these tests, so this waits actual milliseconds, inside act so that updates
 * arriving meanwhile are drawn.
 */
const settle = (ms = 50) => act(() => new Promise((r) => setTimeout(r, ms)));

describe('a page that throws while drawing', () => {
  // Broken reads this flag at each draw, so changing it decides whether the next retry fails or
  // succeeds without touching the page itself.
  let throwing = true;
  const taps: string[] = [];
  function Beneath() {
    return (
      <Pressable testID="beneath" onPress={() => taps.push('beneath')}>
        <Text>beneath</Text>
      </Pressable>
    );
  }
  function Broken() {
    if (throwing) throw new RangeError('Invalid array length');
    return <Text testID="broken-drawn">drawn</Text>;
  }
  const pages = [
    { name: 'Beneath', page: Beneath },
    { name: 'Broken', page: Broken },
  ];

  test('shows its bar, back and "重连", is reported, and leaves the page beneath working', async () => {
    throwing = true;
    render(<JorvNavigator initialRouteName="Beneath" extraPages={pages} />);
    await act(async () => void pushScreen('Broken'));

    const failed = await screen.findByTestId('page-error');
    expect(within(failed).getByTestId('page-bar-back')).toBeTruthy();
    expect(within(failed).getByText('重连')).toBeTruthy();
    // Exactly one report is expected, under the route name, even if React attempts the draw more
    // than once.
    expect(reporter.captured).toEqual([{ error: expect.any(RangeError), page: 'Broken' }]);

    // "重连" builds the page again: still broken, then drawn once it draws.
    await press('page-retry');
    expect(screen.getByTestId('page-error')).toBeTruthy();
    // A failed retry is a new failure and is reported again, which makes two.
    expect(reporter.captured).toHaveLength(2);
    throwing = false;
    await press('page-retry');
    expect(screen.getByTestId('broken-drawn')).toBeTruthy();

    // The stack becomes Beneath, Broken, Broken. The lower Broken has been drawn already and has
    // no bar, so the back button found next belongs to the failed page on top; pressing it must
    // pop that one page only.
    throwing = true;
    await act(async () => void pushScreen('Broken'));
    await press('page-bar-back');
    expect(stackNames()).toEqual(['Beneath', 'Broken']);
    await act(async () => void navigationRef.goBack());
    await press('beneath');
    expect(taps).toEqual(['beneath']);
  });
});

describe('a tab that throws while drawing', () => {
  test('shows "重连" without a back button; the tab bar and the other tabs work', async () => {
    // ME is among the members, so the activity shows up in the calendar tab, where drawing its row
    // calls the time formatter that is broken below.
    addActivity(backend.state.world, backend.state.now(), {
      event_code: 'T1',
      initiator: ZHOU,
      members: [ZHOU, ME],
      begin_time: chinaTodayAt(backend.state, 20),
      signup_deadline: backend.state.now() + DAY,
    });
    const broken = jest.spyOn(TimeFormat, 'activityTimeFormat').mockImplementation(() => {
      throw new RangeError('Invalid time value');
    });
    // The profile tab opens no certification reminder over itself.
    Global.prefs.setBool(`mIsUserCertifyFirst_${ME}`, true);
    render(<JorvNavigator initialRouteName="/MainTabBarPage" />);
    await screen.findByTestId('main-tab-bar');
    await settle(150);

    // The tab is opened only after the formatter is broken. A tab is not a pushed page, so its
    // error view has nothing to go back to and must show no back button.
    await press('tab-1');
    const failed = await screen.findByTestId('page-error');
    expect(within(failed).queryByTestId('page-bar-back')).toBeNull();
    // A tab is reported under its own name with a "tab:" prefix, not under the route that holds
    // it.
    expect(reporter.captured.map((c) => c.page)).toEqual(['tab:/calendar']);

    await press('tab-3');
    expect(await screen.findByTestId('mine2-page')).toBeTruthy();
    expect(stackNames()).toEqual(['/MainTabBarPage']);

    // The formatter has to work again before the retry, or the row would throw once more. The
    // error view is still there on return to the tab, since switching tabs does not retry by
    // itself.
    broken.mockRestore();
    await press('tab-1');
    await press('page-retry');
    expect(await screen.findByTestId('activity-T1')).toBeTruthy();
  });
});
