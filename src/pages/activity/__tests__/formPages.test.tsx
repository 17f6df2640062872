import { act, fireEvent, render, screen, waitFor as waitForOnce } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LIN, ME, TANG } from '../../../../e2e/backend/world';
import { createData } from '../../../../e2e/backend/routes/activityCreate';
import { loadLaterPagesFirst } from '../../../../test/laterPages';
import { formClock } from '../create/createForm';
import { withStandInBackend } from '../../../../test/standInBackend';
import { CustomToast } from '../../../common/widgets/CustomToast';
import { KwProgressHUD } from '../../../common/widgets/KwProgressHUD';
import { ActivityDetailModel } from '../../../models/activity/activity_detail_model';
import { EventModel } from '../../../models/im/custom_model';
import { setMapSearch, StandInMapSearch } from '../../../platform/map';
import { Global } from '../../../utils/Global';
import { ImConversationUtil } from '../../../utils/ImConversationUtil';
import { navigationRef } from '../../../utils/navigationRef';
import { pushNamed } from '../../../utils/pageResult';
import { JorvNavigator } from '../../JorvNavigator';

loadLaterPagesFirst();

const waitFor = (check: () => void) => waitForOnce(check, { timeout: 5000 });
const backend = withStandInBackend(() => ({ mediaHost: 'https://media.test/', webHost: 'https://web.test/' }));

beforeEach(() => {
  Global.prefs.setString('ssid', backend.state.newSession(ME));
  Global.prefs.setString('account_code', ME);
  // Toasts are muted but still recorded, which lets the create tests assert that submitting raised
  // no message.
  jest.spyOn(CustomToast, 'showToast').mockImplementation(() => {});
});
// Undoes the muted toast as well as spies set inside single tests, such as the pinned form clock
// and the rejected chat call, so none reaches the next test.
afterEach(() => jest.restoreAllMocks());

const home = { name: 'Home', page: () => <Text>home</Text> };
const below = { name: 'Below', page: () => <Text>below</Text> };
/**
 * Names run from the bottom of the stack to the top; the result is undefined while no navigator is
 * mounted.
 */
const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);
const tap = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
/**
 * When a text occurs more than once, the last one in the tree is pressed. With no match the query
 * throws and the test fails there.
 */
const tapText = (text: string) => act(async () => fireEvent.press(screen.getAllByText(text).at(-1)!));
/**
 * Lets real time pass inside `act`, so state updates that land meanwhile are applied before the
 * next check.
 */
const settle = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

async function start() {
  render(<JorvNavigator initialRouteName="Home" extraPages={[home, below]} />);
  await act(async () => void navigationRef.navigate('Below' as never));
}

const param = { code: 'E1001', title: '周六香山徒步', text: '来自小鹿的邀请', url: 'https://web.test/web/activity/detail?code=E1001' };
const card = EventModel('E1001', '周六香山徒步', '户外', 0, '');

describe('invite and share', () => {
  test('without what to share the page closes at once', async () => {
    await start();
    // `eventModel` is left out here, while the other tests pass `card`; that missing piece is what
    // makes the page close.
    await act(async () => void pushNamed('/activity/inviteShare', { code: 'E1001', param }));
    await waitFor(() => expect(routeNames()).toEqual(['Home', 'Below']));
  });

  test('a match ticked while searching is that entry of the whole list, not the first of the matches', async () => {
    await start();
    await act(async () => void pushNamed('/activity/inviteShare', { code: 'E1001', eventModel: card, param }));
    await screen.findByTestId(`invite-mark-user-${LIN}`);
    // The search narrows the rows, so a row's position among the matches differs from its position
    // in the whole list. The check on LIN catches a tick applied by the wrong position.
    await act(async () => fireEvent.changeText(screen.getByTestId('invite-search'), '唐'));
    await tap(`invite-mark-user-${TANG}`);
    expect(screen.getByTestId(`chosen-user-${TANG}`)).toBeTruthy();
    expect(screen.queryByTestId(`chosen-user-${LIN}`)).toBeNull();
  });

  test.each([
    ['the chat throws while posting the card', () => jest.spyOn(ImConversationUtil, 'sendCustomMessageByList').mockRejectedValue(new Error('chat down'))],
    ['the backend refuses the invitation', () => backend.state.failOnce('POST /event/invite')],
  ])('%s: no overlay is left, the page and the selection stay', async (_name, breakIt) => {
    await start();
    await act(async () => void pushNamed('/activity/inviteShare', { code: 'E1001', eventModel: card, param }));
    await screen.findByTestId(`invite-mark-user-${LIN}`);
    await tap(`invite-mark-user-${LIN}`);
    // The failure is armed after the page has loaded and the tick is made, so it hits the confirm
    // and not the preparation.
    breakIt();
    await tap('invite-confirm');
    await waitFor(() => expect(KwProgressHUD.isShowing).toBe(false));
    // A page that closed late would do so in this pause, before the routes are compared.
    await settle(100);
    expect(routeNames()).toEqual(['Home', 'Below', '/activity/inviteShare']);
    expect(screen.getByTestId(`chosen-user-${LIN}`)).toBeTruthy();
  });
});

test('the search bar pins past 116; a search with fewer than three matches drops it until the next scroll', async () => {
  await start();
  await act(async () => void pushNamed('/activity/inviteShare', { code: 'E1001', eventModel: card, param }));
  await screen.findByTestId(`invite-mark-user-${LIN}`);
  // The list is looked up by a prop value, so changing the page's throttle breaks this query. It
  // is a function so that each scroll goes to the element of the current render.
  const list = () => screen.UNSAFE_getByProps({ scrollEventThrottle: 16 });
  // 117 is the first whole offset past the limit of 116.
  await act(async () => fireEvent.scroll(list(), { nativeEvent: { contentOffset: { x: 0, y: 117 } } }));
  expect(screen.queryByTestId('invite-search-pinned')).toBeTruthy();
  // This search leaves fewer than three matches: the pinned bar goes and the group row is filtered
  // out.
  await act(async () => fireEvent.changeText(screen.getByTestId('invite-search'), '林'));
  expect(screen.queryByTestId('invite-search-pinned')).toBeNull();
  expect(screen.queryByTestId('invite-row-group-G2001')).toBeNull();
  // The search text is still in place, so this shows that a scroll past 116 is enough to pin the
  // bar again.
  await act(async () => fireEvent.scroll(list(), { nativeEvent: { contentOffset: { x: 0, y: 200 } } }));
  expect(screen.queryByTestId('invite-search-pinned')).toBeTruthy();
  // Ticking an entry while searching clears the search and shows everyone again.
  await tap(`invite-mark-user-${LIN}`);
  expect(screen.getByTestId('invite-search').props.value).toBe('');
  expect(screen.getByTestId('invite-row-group-G2001')).toBeTruthy();
});

describe('impressions', () => {
  test('a double "提交" sends once and pops only its own page', async () => {
    await start();
    await act(async () => void pushNamed('/activity/impression', 'E1002'));
    await screen.findByTestId('star-1-3');
    // Star indexes start at zero: index 3 in row 1 rates the activity 4, and index 1 in row 2
    // rates the venue 2. Both rows are rated before submitting.
    await tap('star-1-3');
    await tap('star-2-1');
    // The first request is kept unanswered, so the second confirm falls while the first is still
    // in flight.
    const hold = backend.state.hold('POST /event/createimpression');
    await tap('impression-submit');
    await tapText('提交');
    await hold.reached;
    // The submit button sits in a `JorvAbsorb` with a duration of 500, so the second tap comes 600
    // ms later to get past it and open the dialog again.
    await settle(600);
    await tap('impression-submit');
    await tapText('提交');
    hold.release();
    await waitFor(() => expect(routeNames()).toEqual(['Home', 'Below']));
    // A second pop would take Below away; this pause gives it time to happen before the stack is
    // checked again.
    await settle(300);
    expect(routeNames()).toEqual(['Home', 'Below']);
    expect(backend.state.requests.filter((r) => r.path === '/event/createimpression')).toHaveLength(1);
  });
});

describe('leaving the form', () => {
  test('create mode: the bar and the system back ask first; "取消" keeps the input, "退出" leaves', async () => {
    await start();
    await act(async () => void pushNamed('/activity/create', { isCreate: true, jsonString: {} }));
    // Found first: a find inside act() waits outside it, while replies keep landing.
    const name = await screen.findByTestId('form-input-name');
    await act(async () => fireEvent.changeText(name, '周末徒步'));
    await tap('page-bar-back');
    await tapText('取消');
    expect(routeNames()).toEqual(['Home', 'Below', '/activity/create']);
    expect(screen.getByTestId('form-input-name').props.value).toBe('周末徒步');
    // This goes through the navigator instead of the bar's button. The page has to hold the pop
    // back and show the same question.
    await act(async () => void navigationRef.goBack());
    expect(screen.getAllByText('退出后不保存当前进度哦').length).toBeGreaterThan(0);
    await tapText('退出');
    await waitFor(() => expect(routeNames()).toEqual(['Home', 'Below']));
  });

  test('edit mode: back leaves at once, without a result', async () => {
    await start();
    // The starting text tells a promise that never settled from one that settled without a value:
    // only the latter turns it into undefined.
    let result: unknown = 'none';
    await act(async () => {
      // The promise settles when the page is popped, so awaiting it here would block before the
      // back tap could be made.
      void pushNamed('/activity/create', { isCreate: false, jsonString: { event_code: 'E1001', visible_permission: 2, desc: '香山东门集合，全程约三小时' } }).then((r) => {
        result = r;
      });
    });
    await screen.findByTestId('edit-finish');
    await tap('page-bar-back');
    await waitFor(() => expect(routeNames()).toEqual(['Home', 'Below']));
    expect(result).toBeUndefined();
  });
});

describe('create', () => {
  const prefill = {
    event_name: '周末西单逛街',
    desc: '一起去西单逛街喝奶茶，欢迎报名',
    participants_min: 2,
    participants_max: 6,
    location_desc: '北京市西城区西单北大街120号',
    location_name: '西单商场',
    visible_permission: 1,
    class_name: '户外',
    class_id: '1',
    location_house: '',
  };
  // Form and backend are both set to this moment, which makes the 8th and 9th of March upcoming
  // days for both.
  const NOW = new Date(2026, 2, 7, 10, 0).getTime();

  // The picker opens on 7 March.
  async function pickDay(row: string, day: number) {
    await tap(`form-row-${row}`);
    await tap(`dt-day-row-${day}日`);
    await tap('date-time-confirm');
  }

  test.each([
    ['a reply without an activity code', { code: 10000, msg: '', data: {} }],
    ['a refused create', { code: 10001, msg: '服务器繁忙', data: null }],
  ])('%s leaves no overlay and keeps the form', async (_name, reply) => {
    jest.spyOn(formClock, 'now').mockReturnValue(NOW);
    backend.state.setNow(NOW);
    // The session from `beforeEach` was made before the backend's clock was set, so a new one is
    // made under the pinned time.
    Global.prefs.setString('ssid', backend.state.newSession(ME));
    await start();
    // The place comes with the prefill, as when made like an earlier activity (coordinates given as numbers).
    await act(async () => void pushNamed('/activity/create', { isCreate: true, jsonString: { ...prefill, longitude: 116.37617, latitude: 39.91294 } }));
    await screen.findByTestId('form-row-acticityTime');
    await pickDay('acticityTime', 9);
    await pickDay('endApplyTime', 8);
    backend.state.failOnce('POST /event/create', reply);
    await tap('create-submit');
    // No toast means the form raised no complaint, so the tap led on to the agreement dialog.
    expect(CustomToast.showToast).not.toHaveBeenCalled();
    await tapText('同意');
    // The request is awaited first because the overlay is also absent before sending; checking
    // only the overlay could pass too early.
    await waitFor(() => expect(backend.state.requests.filter((r) => r.path === '/event/create')).toHaveLength(1));
    await waitFor(() => expect(KwProgressHUD.isShowing).toBe(false));
    expect(routeNames()).toEqual(['Home', 'Below', '/activity/create']);
    expect(screen.getByTestId('form-input-name').props.value).toBe('周末西单逛街');
    // The same form then goes through, with the area code of the place.
    await settle(600);
    await tap('create-submit');
    await tapText('同意');
    await waitFor(() => expect(routeNames()).toEqual(['Home', 'Below', '/activity/detail']));
    // The longitude was given as a number and is stored as text.
    expect(createData(backend.state).created[0]).toMatchObject({ location_area_code: '110102', location_lon: '116.37617', class_id: '1' });
  });

  // Whole-degree coordinates are where a number text loses its ".0"; a failed geocode still creates.
  const wholeDegrees = { name: '怀柔水库', address: '北京市怀柔区', latitude: 40, longitude: 116, adCode: '110116', category: '旅游景点' };
  // Expects an open create form that lacks only its two times, with the clock already pinned to
  // NOW. Submits it and returns the first record the backend created.
  async function createWithFailedGeocode(search: StandInMapSearch) {
    await pickDay('acticityTime', 9);
    await pickDay('endApplyTime', 8);
    // Set only after the form is filled, so a keyword search made while choosing the place still
    // works and the lookup during submit is the one that fails.
    search.failWith = 1;
    await tap('create-submit');
    expect(CustomToast.showToast).not.toHaveBeenCalled();
    await tapText('同意');
    // The form gives way to the new activity's page (whose share page may already be on top).
    await waitFor(() => expect(routeNames()?.slice(0, 3)).toEqual(['Home', 'Below', '/activity/detail']));
    return createData(backend.state).created[0];
  }

  test.each([
    [
      'made like an earlier activity: the map of the detail page, its cover without the media host',
      async () => {
        const earlier = ActivityDetailModel({
          ...ActivityDetailModel.fromCreateJson(prefill),
          longitude: 116,
          latitude: 40,
          avatar: { name: 'https://media.test/seed/hike.png', rgb: 'B5C9A8' },
        });
        await act(async () => void pushNamed('/activity/create', { isCreate: true, jsonString: ActivityDetailModel.toCreateJson(earlier) }));
        await screen.findByTestId('form-row-acticityTime');
      },
      '{"name":"seed/hike.png","rgb":"B5C9A8"}',
    ],
    [
      'a place picked by keyword',
      async () => {
        // Both place texts are blanked and `prefill` holds no coordinates, so the place can come
        // only from the search that follows.
        await act(async () => void pushNamed('/activity/create', { isCreate: true, jsonString: { ...prefill, location_name: undefined, location_desc: undefined } }));
        await tap('form-row-location');
        await act(async () => fireEvent.changeText(screen.getByTestId('choose-search'), '怀柔'));
        await screen.findByText('怀柔水库｜北京市怀柔区');
        await tap('choose-confirm');
        await screen.findByText('怀柔水库北京市怀柔区');
      },
      '',
    ],
  ])('%s: coordinates go as "116.0" and "40.0", the area code as "0"', async (_name, fill, avatar) => {
    jest.spyOn(formClock, 'now').mockReturnValue(NOW);
    backend.state.setNow(NOW);
    Global.prefs.setString('ssid', backend.state.newSession(ME));
    const search = new StandInMapSearch({ maxGeocodeMetres: 20000, places: [wholeDegrees] });
    setMapSearch(search);
    try {
      await start();
      await fill();
      // Plain number to text conversion would turn 40 into "40", so the ".0" has to be put there
      // on purpose. The place carries an area code of its own, yet "0" is expected because the
      // geocode failed.
      expect(await createWithFailedGeocode(search)).toMatchObject({ location_lon: '116.0', location_lat: '40.0', location_area_code: '0', avatar });
    } finally {
      setMapSearch(undefined);
    }
  });
});
