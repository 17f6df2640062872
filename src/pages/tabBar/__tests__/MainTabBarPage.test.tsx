import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { BackHandler, Platform } from 'react-native';

import { type RunningBackend, startBackend } from '../../../../e2e/backend/server';
import { loadLaterPagesFirst } from '../../../../test/laterPages';
import { overrideSettings } from '../../../config/settings';
import { HttpManager } from '../../../Network/HttpManager';
import { NetworkApi } from '../../../Network/NetworkApi';
import { setChannelTransport, StandInTransport } from '../../../platform/channel';
import { setLocationSdk, StandInLocationSdk } from '../../../platform/map';
import {
  eventBus,
  ReceiveNotificationEvent,
  RefreshImUnreadCountEvent,
  RefreshMessageEvent,
  TabbarSelectIndexEvent,
} from '../../../utils/eventBus';
import { Global } from '../../../utils/Global';
import { navigationRef } from '../../../utils/navigationRef';
import { pushScreen } from '../../../utils/pageResult';
import { JorvNavigator } from '../../JorvNavigator';

// The web view becomes a component that draws nothing, so pages that import it load without its
// native part.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

loadLaterPagesFirst();

/**
 * One server serves all tests, while the channel transport is made anew before each, so its
 * recorded calls start empty.
 */
let backend: RunningBackend;
let native: StandInTransport;
const location = new StandInLocationSdk();

beforeAll(async () => {
  backend = await startBackend();
  // The server's address is known only once it has started, so the settings follow it. The channel
  // prefix is what the hand-over test at the end expects in its channel name.
  overrideSettings({ apiRoot: `${backend.url}/api/`, mediaHost: `${backend.url}/media/`, channelPrefix: 'com.test.app' });
  HttpManager.resetForTests();
  setLocationSdk(location);
  await Global.init();
  Global.prefs.setString('udid', 'd'.repeat(32));
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.state.reset();
  // Set after the reset, so the value holds for the test whatever the reset does to it.
  backend.state.enforceSessions = false;
  native = new StandInTransport();
  setChannelTransport(native);
  Global.prefs.remove('device');
});

/**
 * Gives the index of each selected tab rather than the first one found, so comparing with [0] also
 * proves that tabs 1 to 3 are not selected.
 */
const selected = () => [0, 1, 2, 3].filter((i) => screen.getByTestId(`tab-${i}`).props.accessibilityState?.selected);
/**
 * Names on the root stack, bottom first. The tabs belong to a navigator inside the main page and
 * do not show up here.
 */
const stackNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);
/**
 * Waits in real time, as the backend answers over real requests; inside act, so state set by those
 * answers is rendered before the next check.
 */
const settle = async (ms = 30) => {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
};

async function showMainPage() {
  render(<JorvNavigator initialRouteName="/MainTabBarPage" />);
  await screen.findByTestId('main-tab-bar');
  // Start-up calls to the backend answer.
  await settle(150);
}

/**
 * The page's handlers set state and navigate, so the event is fired inside act; the short wait
 * lets the work they start finish.
 */
const fire = async (event: object) => {
  await act(async () => {
    eventBus.fire(event);
    await new Promise((r) => setTimeout(r, 10));
  });
};

describe('MainTabBarPage', () => {
  it('keeps a tab page once built, and jumps to tabs pop the pages above', async () => {
    // A certified user: the profile tab opens no reminder over the page.
    const certified = { account_code: 'U1', certify_icon: 'https://media.test/badge.png', following_count: 0, fans_count: 0 };
    backend.state.can('GET /user/view', { code: 10000, msg: '', data: { ...certified, be_favoured_count: 0, is_follow: 0, is_follow_each: 0, is_blacklist: 0 } });
    await showMainPage();
    expect(selected()).toEqual([0]);
    // Tabs are lazy: the profile page does not exist until its tab is first selected.
    expect(screen.queryByTestId('mine2-page')).toBeNull();

    fireEvent.press(screen.getByTestId('tab-3'));
    await screen.findByTestId('mine2-page');
    fireEvent.press(screen.getByTestId('tab-0'));
    await settle();
    expect(selected()).toEqual([0]);
    // Another tab is in front now, so the query must include hidden elements to tell a kept page
    // from one that was removed.
    expect(screen.getByTestId('mine2-page', { includeHiddenElements: true })).toBeTruthy();
    // A tab has nothing to go back to; a page pushed over the tabs has.
    for (const id of ['home-page', 'mine2-page']) {
      const page = screen.getByTestId(id, { includeHiddenElements: true });
      expect(within(page).queryByTestId('page-bar-back', { includeHiddenElements: true })).toBeNull();
    }

    // The push promise is dropped with void, so act waits for the callback alone and not for
    // whatever settles that promise.
    await act(async () => void pushScreen('/mine/setting'));
    expect(within(await screen.findByTestId('setting-page')).getByTestId('page-bar-back')).toBeTruthy();
    // A tab jump does two things in turn: it pops "/mine/setting" off the root stack, then selects
    // index 1. The two checks below cover one each.
    await fire(new ReceiveNotificationEvent('/calendar', {}));
    await settle();
    expect(stackNames()).toEqual(['/MainTabBarPage']);
    expect(selected()).toEqual([1]);

    // Its one sender wants the home tab, whatever the index.
    await fire(new TabbarSelectIndexEvent(2));
    // Tab 1 was selected before, so 0 shows that the event acted, and 2 would mean that its index
    // was used.
    expect(selected()).toEqual([0]);
  });

  it('pushes a fitting jump on top of the open pages and drops the others', async () => {
    await showMainPage();
    await act(async () => void pushScreen('/mine/setting'));
    // Refused because the activity code is a number, not a text. The sign-in route after it is
    // refused whatever it carries. Both plans are "none", so the stack stays as it was.
    await fire(new ReceiveNotificationEvent('/activity/detail', { activityCode: 7, showShare: true }));
    await fire(new ReceiveNotificationEvent('/login/userInfo', {}));
    expect(stackNames()).toEqual(['/MainTabBarPage', '/mine/setting']);
    // The same route with a text code fits and lands above the settings page: unlike a tab jump, a
    // push pops nothing.
    await fire(new ReceiveNotificationEvent('/activity/detail', { activityCode: 'A1', showShare: true }));
    expect(stackNames()).toEqual(['/MainTabBarPage', '/mine/setting', '/activity/detail']);
  });

  it('shows the unread count and the notice flag, and re-reads the flag on a refresh', async () => {
    // Set before mounting, because the page reads the flag as it starts.
    backend.state.data.noticeUnread = true;
    await showMainPage();
    const badgeText = (i: number) => screen.getByTestId(`tab-badge-${i}`);
    // An unread notice counts as 1, which badgeLook turns into the red dot of height 12 without
    // text.
    expect(badgeText(2)).toHaveStyle({ backgroundColor: '#FF514D', height: 12 });

    // 120 is over the two-digit limit, so the first tab's badge reads "99+". The notice badge can
    // only be 0 or 1 and never has text.
    await fire(new RefreshImUnreadCountEvent(120));
    expect(screen.getByText('99+')).toBeTruthy();

    backend.state.data.noticeUnread = false;
    await fire(new RefreshMessageEvent());
    await settle(150);
    // With count 0 the badge is still drawn, but in the tab bar's own colour, so finding the
    // element proves nothing and the fill has to be checked.
    expect(badgeText(2)).toHaveStyle({ backgroundColor: '#F5F4EE' });
  });

  it('uploads the device information once per sign-in', async () => {
    await showMainPage();
    // A function, not a stored list, so each check reads the requests received up to that moment.
    const uploads = () => backend.state.requests.filter((r) => r.path === '/login/syncdeviceinfo');
    expect(uploads()).toHaveLength(1);
    expect(Global.uploadedDevice).toBe(true);
    screen.unmount();

    // Mounting again runs the page's effect and its upload call again; the count staying at 1
    // shows that the second call sent nothing.
    await showMainPage();
    expect(uploads()).toHaveLength(1);
  });

  it('takes one location fix and lets the service go', async () => {
    await showMainPage();
    expect(location.running).toBe(true);
    // The first position makes the page's listener remove itself and stop the service, which was
    // started on mounting.
    act(() => location.emit({ latitude: 31.2, longitude: 121.4 }));
    expect(location.running).toBe(false);
  });

  it.each([
    { tab: 1, page: 'activity-plan', method: 'dayActivity', paths: ['/event/listbydate', '/event/monthflagdates'] },
    { tab: 2, page: 'message-page', method: 'getMessageList', paths: ['/notice/receivelist'] },
    { tab: 3, page: 'mine2-page', method: 'getUserInfo', paths: ['/user/view'] },
  ] as const)('asks for what tab $tab shows first as its first tap comes down, before its page is built, and only once', async ({ tab, page, method, paths }) => {
    // A certified user: the profile tab opens no reminder over the page.
    backend.state.can('GET /user/view', { code: 10000, msg: '', data: { account_code: 'U1', certify_icon: 'https://media.test/badge.png', following_count: 0, fans_count: 0 } });
    await showMainPage();
    // Requests made while mounting are left out: asks() counts, per path, just those that arrive
    // after this point.
    const before = backend.state.requests.length;
    const asks = () => paths.map((path) => backend.state.requests.slice(before).filter((r) => r.path === path).length);
    const builtAtAsk: boolean[] = [];
    const original = (NetworkApi[method] as (...a: unknown[]) => Promise<unknown>).bind(NetworkApi);
    const spy = jest.spyOn(NetworkApi, method).mockImplementation(((...args: unknown[]) => {
      // Notes, at the moment of each call, whether the tab's page is already on screen.
      builtAtAsk.push(screen.queryByTestId(page) !== null);
      return original(...args);
    }) as never);
    // Pressing through fireEvent runs onPress alone, so the finger coming down has to be sent
    // first, as on a real tap.
    const tap = (index: number) => {
      fireEvent(screen.getByTestId(`tab-${index}`), 'pressIn');
      fireEvent.press(screen.getByTestId(`tab-${index}`));
    };
    try {
      // A touch that comes to nothing asks; the tap after it asks nothing again.
      fireEvent(screen.getByTestId(`tab-${tab}`), 'pressIn');
      // Checked without waiting: one entry means the touch asked once and at once, and false means
      // it did so before the page existed.
      expect(builtAtAsk).toEqual([false]);
      tap(tab);
      await screen.findByTestId(page);
      await settle(100);
      expect(asks()).toEqual(paths.map(() => 1));

      // The tab is kept: going back to it asks for nothing.
      tap(0);
      tap(tab);
      await settle(100);
      expect(asks()).toEqual(paths.map(() => 1));
    } finally {
      // Runs even when a check fails, or the next case would start with this spy still in place.
      spy.mockRestore();
    }
  });
});

describe('MainTabBarPage on Android', () => {
  const realOs = Platform.OS;
  // The page reads the platform while mounting, so it must be replaced before any render.
  // "configurable" is what lets afterAll define the property a second time.
  beforeAll(() => Object.defineProperty(Platform, 'OS', { get: () => 'android', configurable: true }));
  afterAll(() => Object.defineProperty(Platform, 'OS', { get: () => realOs, configurable: true }));

  it('the back key on the only page sends the app to the background instead of closing', async () => {
    native.setNativeSide('android_app_retain', () => null);
    // Placed before mounting, so that the listeners added while the page mounts are recorded for
    // pressBack.
    const add = jest.spyOn(BackHandler, 'addEventListener');
    await showMainPage();
    // As the platform does: the latest listener first, until one takes the key.
    const pressBack = () => [...add.mock.calls].reverse().some(([, handler]) => handler());
    // Nothing lies under the main page, so its handler takes the key and asks the native side for
    // the background.
    expect(pressBack()).toBe(true);
    expect(stackNames()).toEqual(['/MainTabBarPage']);
    expect(native.calls.filter((c) => c.channel === 'android_app_retain').map((c) => c.method)).toEqual(['sendToBackground']);

    await act(async () => void pushScreen('/mine/setting'));
    await act(async () => void pressBack());
    expect(stackNames()).toEqual(['/MainTabBarPage']);
    // With a page above, the main page's handler returns false and navigation pops instead; the
    // count is still the one call from before.
    expect(native.calls.filter((c) => c.channel === 'android_app_retain')).toHaveLength(1);
  });

  it('takes hand-overs on its own channel', async () => {
    await showMainPage();
    // The name is the channel prefix from the settings plus ".and/push". The page registers this
    // handler on Android alone, hence the test's place in this group.
    expect(native.hasHandler('com.test.app.and/push')).toBe(true);
  });
});
