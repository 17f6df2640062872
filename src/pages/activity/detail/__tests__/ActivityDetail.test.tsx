import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { addActivity, LIN, ME, TANG, type WorldActivity, ZHOU } from '../../../../../e2e/backend/world';
import { loadLaterPagesFirst } from '../../../../../test/laterPages';
import { withStandInBackend } from '../../../../../test/standInBackend';
import { CustomToast } from '../../../../common/widgets/CustomToast';
import { Global } from '../../../../utils/Global';
import { ImConversationUtil } from '../../../../utils/ImConversationUtil';
import { navigationRef } from '../../../../utils/navigationRef';
import { pushNamed } from '../../../../utils/pageResult';
import { JorvNavigator } from '../../../JorvNavigator';

loadLaterPagesFirst();

const backend = withStandInBackend(() => ({ mediaHost: 'https://media.test/', webHost: 'https://web.test/' }));

let toast: jest.SpyInstance;
// The session must be in the preferences before a page renders, so that its requests run as `ME`.
// The toast is replaced by a spy, which lets tests read messages without drawing them.
beforeEach(() => {
  Global.prefs.setString('ssid', backend.state.newSession(ME));
  Global.prefs.setString('account_code', ME);
  toast = jest.spyOn(CustomToast, 'showToast').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * `fields` is spread last and so overrides the defaults. Without it `ZHOU` organises and is the
 * only member, which makes the viewer an outsider.
 */
const seed = (fields: Partial<WorldActivity>) => addActivity(backend.state.world, backend.state.now(), { event_code: 'e1', initiator: ZHOU, members: [ZHOU], ...fields });
/**
 * Looks the record up at each call and returns the backend's own object, so changing it changes
 * the next reply. Seed first: the `!` hides a missing record from the type checker.
 */
const stored = () => backend.state.world.activities.find((a) => a.event_code === 'e1')!;

const home = { name: 'Home', page: () => <Text>home</Text> };
/**
 * Counting these requests shows whether the page loaded its record again.
 */
const views = () => backend.state.requests.filter((r) => r.path === '/event/view');
const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

/**
 * Home is rendered first so that the detail page has a route beneath it. `void` drops the promise
 * of `pushNamed`, so `act` does not wait for it; the wait for the head is what shows that the
 * record has arrived. Tests whose first load yields no head cannot use this helper.
 */
async function open(code = 'e1') {
  render(<JorvNavigator initialRouteName="Home" extraPages={[home]} />);
  await act(async () => void pushNamed('/activity/detail', { activityCode: code }));
  await screen.findByTestId('detail-head');
}

const tap = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
const tapText = (text: string) => act(async () => fireEvent.press(screen.getByText(text)));

describe('activity detail page', () => {
  test('a pull-down answered after the sign-up\'s reload does not offer "上车" again, and its indicator ends', async () => {
    seed({});
    await open();
    // The outsider's bar is the starting point; the late reply below still describes this state.
    expect(screen.getByTestId('detail-bottom-hope_join')).toBeTruthy();

    // The pull-down's request is answered before the sign-up; only its reply is late.
    const pullDown = backend.state.hold('GET /event/view', { answered: true });
    const list = screen.getByTestId('detail-list');
    await act(async () => list.props.refreshControl.props.onRefresh());
    await act(() => pullDown.reached);
    // Lets later requests through while the first stays held, so the sign-up's own reload can
    // overtake the pull-down.
    pullDown.passNew();

    await tap('bottom-join');
    // Signing up first shows this notice, and the test has to agree to it before the bar changes.
    expect(screen.getByText(Global.getActivityAlert)).toBeTruthy();
    await tapText('同意');
    await screen.findByTestId('detail-bottom-chat');

    // The indicator belongs to the held pull-down, so it must still turn after the newer record is
    // on screen. Once released, the old reply has to end the indicator without bringing the
    // outsider's bar back.
    expect(screen.getByTestId('detail-list').props.refreshControl.props.refreshing).toBe(true);
    pullDown.release();
    await waitFor(() => expect(screen.getByTestId('detail-list').props.refreshControl.props.refreshing).toBe(false));
    expect(screen.getByTestId('detail-bottom-chat')).toBeTruthy();
    expect(screen.queryByTestId('bottom-join')).toBeNull();
  });

  test('an organiser removes a member: the row goes, the counts stay, nothing is asked again', async () => {
    seed({ initiator: ME, members: [ME, LIN], wanting: [TANG] });
    await open();
    // Two members of six places leave four; `TANG` only wants to go and is not counted.
    expect(screen.getByTestId('detail-pill')).toHaveTextContent('2人已上车 剩4坑');
    expect(screen.queryByTestId(`member-remove-${ME}`)).toBeNull();
    // Taken before the removal, so that any reload caused by it would raise the number.
    const asked = views().length;

    await tap(`member-remove-${LIN}`);
    await tapText('移除');
    await waitFor(() => expect(screen.queryByTestId(`member-${LIN}`)).not.toBeOnTheScreen());
    expect(screen.getByTestId(`member-${TANG}`)).toBeTruthy();
    // The pill is drawn from the loaded record, and that is not requested again, so it still says
    // two although the backend now holds one member.
    expect(screen.getByTestId('detail-pill')).toHaveTextContent('2人已上车 剩4坑');
    expect(views()).toHaveLength(asked);
    expect(stored().members).toEqual([ME]);
  });

  test('a refused sign-up shows the backend\'s message and gives the bar back', async () => {
    seed({ participants_max: 2, wanting: [ME] });
    await open();
    // Full by now: someone else took the last place after the page loaded.
    stored().members.push(TANG);
    await tap('bottom-join');
    await tapText('同意');
    await waitFor(() => expect(toast).toHaveBeenCalledWith('活动已满员'));
    // The viewer still only wants to go, so the bar to return is the one with chat and sign-up.
    await screen.findByTestId('detail-bottom-chat_join');
    expect(screen.queryByTestId('detail-busy')).toBeNull();
  });

  test('"聊天" with an empty conversation id opens nothing', async () => {
    seed({ im_conversation_id: '', members: [ZHOU, ME] });
    // The empty implementation keeps a call from opening a real conversation while still recording
    // it.
    const push = jest.spyOn(ImConversationUtil, 'pushTomessage').mockImplementation(() => {});
    await open();
    await tap('bottom-chat');
    expect(push).not.toHaveBeenCalled();
  });

  test('"创建新活动" opens a new form filled like this activity, the times left empty', async () => {
    // The viewer has to be the organiser, because the menu offers "创建新活动" to organisers only.
    seed({ initiator: ME, members: [ME], event_name: '周六香山徒步', location_name: '怀柔水库', location_desc: '北京市怀柔区', location_lonlat: '116,40' });
    await open();
    await tap('detail-more');
    await tapText('创建新活动');
    await screen.findByTestId('create-activity');
    expect(screen.getByTestId('form-input-name').props.value).toBe('周六香山徒步');
    // The field shows name and description run together, hence one string without a space.
    expect(screen.getByTestId('form-value-location')).toHaveTextContent('怀柔水库北京市怀柔区');
    // "选择" is the prompt of an unfilled field, which shows that the time was not copied.
    expect(screen.getByTestId('form-value-acticityTime')).toHaveTextContent('选择');
  });

  test('quitting a signed-up activity says "下车"; back then returns to the first page', async () => {
    seed({ members: [ZHOU, ME] });
    // The extra page between Home and the detail page is what gives the last check its meaning: an
    // ordinary step back would end on Middle.
    render(<JorvNavigator initialRouteName="Home" extraPages={[home, { name: 'Middle', page: () => <Text>middle</Text> }]} />);
    await act(async () => void navigationRef.navigate('Middle'));
    await act(async () => void pushNamed('/activity/detail', { activityCode: 'e1' }));
    await screen.findByTestId('detail-head');

    await tap('detail-more');
    await tapText('退出');
    expect(screen.getByText('是否退出此活动')).toBeTruthy();
    await tapText('下车');
    // Having left, the viewer is an outsider again and gets the bar with "想去" and "上车".
    await screen.findByTestId('detail-bottom-hope_join');
    await tap('page-bar-back');
    expect(routeNames()).toEqual(['Home']);
  });

  test('a failed first load leaves an empty body without the menu button', async () => {
    // Queued before rendering, because the page sends its first request as soon as it opens.
    backend.state.failOnce('GET /event/view', { code: 10001, msg: '活动不存在', data: null });
    render(<JorvNavigator initialRouteName="Home" extraPages={[home]} />);
    await act(async () => void pushNamed('/activity/detail', { activityCode: 'gone' }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('活动不存在'));
    const page = screen.getByTestId('activity-detail');
    expect(within(page).queryByTestId('detail-more')).toBeNull();
    expect(within(page).queryByTestId('detail-list')).toBeNull();
    expect(within(page).queryByTestId('loading-progress')).toBeNull();
  });

  test('the share hand-off waits for a record with a cover, then runs once', async () => {
    seed({ members: [ZHOU, ME] });
    render(<JorvNavigator initialRouteName="Home" extraPages={[home]} />);
    await act(async () => void pushNamed('/activity/detail', { activityCode: 'e1', showShare: true }));
    await screen.findByTestId('detail-head');
    // The page was asked to share, but the record has no cover yet, so it stays where it is.
    expect(routeNames()).toEqual(['Home', '/activity/detail']);

    stored().avatar = { key: 'seed/hike.png' };
    // Hidden elements are included because the detail page may count as hidden while the share
    // page covers it.
    const list = () => screen.getByTestId('detail-list', { includeHiddenElements: true });
    await act(async () => list().props.refreshControl.props.onRefresh());
    await waitFor(() => expect(routeNames()).toEqual(['Home', '/activity/detail', '/activity/inviteShare']));
    await act(async () => void navigationRef.goBack());
    await act(async () => list().props.refreshControl.props.onRefresh());
    // `waitFor` would pass at once here, as the route list is already right. The pause gives a
    // wrong second hand-off time to happen.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(routeNames()).toEqual(['Home', '/activity/detail']);
  });

  test('a first reply without a code keeps the loading indicator', async () => {
    backend.state.failOnce('GET /event/view', {
      code: 10000,
      msg: '',
      data: { event_code: '', begin_time: 1_700_000_000, signup_deadline: 1_700_000_000, location_desc: '', location_lonlat: 'POINT(116.4 39.9)', member_list: [] },
    });
    render(<JorvNavigator initialRouteName="Home" extraPages={[home]} />);
    await act(async () => void pushNamed('/activity/detail', { activityCode: 'e1' }));
    await waitFor(() => expect(views()).toHaveLength(1));
    // The indicator is up before the reply too, so the pause lets the reply be handled first;
    // otherwise the check would prove nothing.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getByTestId('loading-progress')).toBeTruthy();
    // Unlike after a failed first load, the menu button stays.
    expect(screen.getByTestId('detail-more')).toBeTruthy();
  });

  test('the distance is appended once per record, and again to a reloaded one; a failed reload hides the menu until one succeeds', async () => {
    seed({});
    await open();
    const place = () => screen.getByTestId('detail-place-value');
    // Counts the distance endings in the place text, such as " 800m" or " 12km"; a second append
    // to the same record would make it 2.
    const distances = () => (String(place().props.children).match(/ \d+(m|km)/g) ?? []).length;
    await waitFor(() => expect(distances()).toBe(1));
    const pull = () => act(async () => screen.getByTestId('detail-list').props.refreshControl.props.onRefresh());

    backend.state.failOnce('GET /event/view');
    await pull();
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(screen.queryByTestId('detail-more')).toBeNull();
    // The earlier record stays on display after the failed reload, with its single distance.
    expect(distances()).toBe(1);

    await pull();
    await screen.findByTestId('detail-more');
    await waitFor(() => expect(distances()).toBe(1));
    // Leaves time for a second append to the reloaded record, which the wait above would not
    // notice.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(distances()).toBe(1);
  });
});
