import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ME } from '../../../e2e/backend/world';
import { loadLaterPagesFirst } from '../../../test/laterPages';
import { withStandInBackend } from '../../../test/standInBackend';
import { CustomToast } from '../../common/widgets/CustomToast';
import { Global } from '../../utils/Global';
import { pushNamed } from '../../utils/pageResult';
import { JorvNavigator } from '../JorvNavigator';

// Jest hoists this above the imports, so pages that import the web view already get one that draws
// nothing.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

loadLaterPagesFirst();

const backend = withStandInBackend(() => ({ mediaHost: 'https://media.test/', webHost: 'https://web.test/' }));

beforeEach(() => {
  Global.prefs.setString('ssid', backend.state.newSession(ME));
  Global.prefs.setString('account_code', ME);
  jest.spyOn(CustomToast, 'showToast').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const home = { name: 'Home', page: () => <Text>home</Text> };
/**
 * Reads the children prop as it stands, so it suits a text with one string child. A missing row
 * throws in getByTestId; '' therefore means the row is there but empty.
 */
const textOf = (id: string) => String(screen.getByTestId(id).props.children ?? '');

const now = () => Math.floor(Date.now() / 1000);
/**
 * Built on each call, so the start stays a day ahead and the deadline an hour ahead of the running
 * test.
 */
const activity = () => ({
  event_code: 'E1',
  im_conversation_id: 'group_E1',
  event_name: '夜跑',
  desc: '一起跑五公里',
  class_name: '运动',
  begin_time: now() + 86400,
  signup_deadline: now() + 3600,
  participants_min: 2,
  participants_max: 6,
  signup_count: 1,
  location_name: '体育馆',
  location_desc: '朝阳路1号',
  location_lonlat: 'POINT(116.4 39.9)',
  state: 1,
  join_type: 0,
  member_list: [{ account_code: 'A1', nick_name: '小红', join_type: 2, is_admin: 1 }],
});

/**
 * A key the activity does not have removes nothing, and the test would then run on the full reply.
 */
const without = (key: string) => Object.fromEntries(Object.entries(activity()).filter(([k]) => k !== key));

async function openDetail(data: Record<string, unknown>) {
  backend.state.can('GET /event/view', { code: 10000, msg: '', data });
  render(<JorvNavigator initialRouteName="Home" extraPages={[home]} />);
  await act(async () => void pushNamed('/activity/detail', { activityCode: 'E1' }));
  await screen.findByTestId('detail-head');
}

describe('the detail page draws a reply that leaves a key out', () => {
  // The label up to its first colon is the key to drop: "begin_time: an empty time row" drops
  // begin_time.
  test.each<[string, () => void]>([
    [
      'begin_time: an empty time row',
      () => {
        // The countdown hangs on signup_deadline, which this reply still has.
        expect(textOf('detail-time-value')).toBe('');
        expect(screen.getByTestId('join-countdown')).toBeTruthy();
      },
    ],
    [
      'signup_deadline: no countdown, nothing that needs a deadline',
      () => {
        expect(screen.queryByTestId('join-countdown')).toBeNull();
        expect(screen.queryByTestId('detail-bottom-hope_join')).toBeNull();
        expect(textOf('detail-time-value')).toMatch(/^\d{4}年/);
      },
    ],
    ['location_desc: the place row with the name alone', () => expect(textOf('detail-place-value')).toMatch(/^体育馆｜( \d+(m|km))?$/)],
    ['location_lonlat: the place row without a distance', () => expect(textOf('detail-place-value')).toBe('体育馆｜朝阳路1号')],
    ['member_list: no member section', () => expect(screen.queryByText('活动成员')).toBeNull()],
  ])('without %s', async (label, check) => {
    await openDetail(without(label.split(':')[0]));
    // Joined from class_name and event_name, which no case drops.
    expect(screen.getByTestId('detail-name')).toHaveTextContent('运动·夜跑');
    expect(screen.getByTestId('detail-more')).toBeTruthy();
    check();
  });

  // Does not use openDetail, which waits for a head that the failed page never shows.
  test('a rating of 5e9 is no reply: the failed page keeps its bar and back', async () => {
    backend.state.can('GET /event/view', { code: 10000, msg: '', data: { ...activity(), state: 4, event_impression_star: 5e9 } });
    render(<JorvNavigator initialRouteName="Home" extraPages={[home]} />);
    await act(async () => void pushNamed('/activity/detail', { activityCode: 'E1' }));
    // A page still loading has no stars either, so the count below means something only after
    // this.
    await waitFor(() => expect(screen.queryByTestId('loading-progress')).toBeNull());
    expect(screen.queryAllByTestId('star-full')).toHaveLength(0);
    expect(screen.getByTestId('page-bar-back')).toBeTruthy();
  });
});

describe('the group page draws a reply that leaves a key out', () => {
  const group = {
    group_code: 'G1',
    im_conversation_id: 'group_G1',
    group_name: '周末球友',
    desc: '一起打球',
    is_admin: 0,
    is_join: 1,
    can_invite_share: 1,
    member_count: 2,
    max_member_count: 200,
    class_list: [{ class_id: 3, class_name: '运动' }],
    member_list: [{ account_code: 'A1', nick_name: '小红' }],
    newest_event: {},
  };

  // The second case's pattern also drops is_admin and is_join through "is_"; the names, counts and
  // can_invite_share stay.
  test.each<[string, Record<string, unknown>]>([
    ['an empty class_list', { ...group, class_list: [] }],
    ['no class_list, members, flags or newest activity', Object.fromEntries(Object.entries(group).filter(([k]) => !/class_list|member_list|is_|newest/.test(k)))],
  ])('%s opens the page', async (_label, data) => {
    backend.state.can('POST /group/view', { code: 10000, msg: '', data });
    render(<JorvNavigator initialRouteName="Home" extraPages={[home]} />);
    await act(async () => void pushNamed('/group/detail', { groupCode: 'G1', inviteCode: '' }));
    await screen.findByTestId('group-detail-head');
    expect(screen.getByTestId('group-detail-name')).toHaveTextContent('周末球友');
    // Only class_list holds this word in the fixture, so finding it would mean a class the reply
    // never sent.
    expect(screen.queryByText('运动')).toBeNull();
  });
});
