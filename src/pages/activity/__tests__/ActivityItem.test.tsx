import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { overrideSettings } from '../../../config/settings';
import { ActivitySimpleModel } from '../../../models/activity/activity_simple_model';
import { type MapSearch, setMapSearch } from '../../../platform/map';
import { pushScreen } from '../../../utils/pageResult';
import { ActivityItem } from '../ActivityItem';
import { placesTextOf } from '../activityRow';

// Navigation is replaced by mocks, so a tap can be checked by its arguments without any screen
// being opened.
jest.mock('../../../utils/pageResult', () => ({ pushScreen: jest.fn(() => Promise.resolve(undefined)), pushNamed: jest.fn(() => Promise.resolve(undefined)) }));

/**
 * An open activity with three of six places taken, the user not among them. Each call makes a
 * fresh record, which matters because the row writes the distance into the record it is given.
 */
const row = (over: Record<string, unknown> = {}) =>
  ActivitySimpleModel.fromJson({
    event_code: 'e1',
    event_name: '夜跑',
    class_name: '运动',
    location_info: '朝阳公园',
    location_lonlat: 'POINT(116.48 39.94)',
    state: 1,
    begin_time: 1_700_000_000,
    participants_max: 6,
    signup_count: 3,
    self_is_signup: 0,
    signup_member_list: [{ account_code: 'a', sex: 1 }],
    ...over,
  });

/** A distance service whose answers the test lets through one by one. */
function heldDistances() {
  // One entry for each distance call still waiting for its answer.
  const waiting: ((m: number) => void)[] = [];
  const search = { distance: jest.fn(() => new Promise<number>((resolve) => waiting.push(resolve))) } as unknown as MapSearch;
  setMapSearch(search);
  // splice(0) empties the queue as it answers, so a later call resolves only requests made since.
  return { search, answerAll: (metres: number) => waiting.splice(0).forEach((r) => r(metres)) };
}

overrideSettings({ mediaHost: 'https://media.test/' });
// The search service is set for the whole module, so it is taken out again to keep it from the
// next test.
afterEach(() => setMapSearch(undefined));

describe('places text', () => {
  test.each([
    [3, '剩3坑'],
    [1, '剩1坑'],
    [0, '满员'],
    [-1, '满员'],
  ])('%i places left: %s', (left, text) => {
    expect(placesTextOf(left)).toBe(text);
  });
});

describe('ActivityItem', () => {
  // The two booleans are whether the member line and the add mark are expected. The mark needs an
  // open activity, a free place and a user who has not signed up; the line stays for full
  // activities and goes for states 4 and 5.
  test.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['open and not in', {}, true, true],
    ['full', { signup_count: 6 }, true, false],
    ['signed up with places left', { self_is_signup: 1 }, true, false],
    ['finished', { state: 4 }, false, false],
    ['closed', { state: 5 }, false, false],
  ])('%s', (_, over, line, mark) => {
    render(<ActivityItem activity={row(over)} />);
    expect(screen.queryByTestId('activity-members-e1') !== null).toBe(line);
    expect(screen.queryByTestId('activity-add-mark') !== null).toBe(mark);
  });

  // State 9 stands for a value without a badge of its own: no element with a state- id may appear.
  test.each([
    [4, 'state-finish'],
    [5, 'state-close'],
    [9, null],
  ])('state %i shows badge %p', (state, badge) => {
    render(<ActivityItem activity={row({ state })} />);
    if (badge) expect(screen.getByTestId(badge)).toBeTruthy();
    else expect(screen.queryByTestId(/^state-/)).toBeNull();
  });

  test('the distance is appended once however often the row redraws before the answer, and not asked again for the same record', async () => {
    const { search, answerAll } = heldDistances();
    const activity = row();
    const user = { latitude: 39.9, longitude: 116.4 };
    render(<ActivityItem activity={activity} userPosition={user} />);
    // The copied position is equal in value but a new object, which makes the row ask again while
    // the first answer is still out.
    screen.rerender(<ActivityItem activity={activity} userPosition={{ ...user }} />);
    expect(jest.mocked(search.distance).mock.calls.length).toBeGreaterThan(1);
    // All waiting requests are answered together with 1234 metres, yet the place may gain " 1km"
    // just once.
    await act(async () => answerAll(1234));
    expect(screen.getByTestId('activity-place-e1')).toHaveTextContent('朝阳公园 1km');
    screen.rerender(<ActivityItem activity={activity} userPosition={{ ...user }} />);
    screen.unmount();
    const asked = jest.mocked(search.distance).mock.calls.length;
    // A newly mounted row has no state from the old one, so the unchanged call count shows that
    // the record itself remembers its distance.
    render(<ActivityItem activity={activity} userPosition={user} />);
    expect(jest.mocked(search.distance).mock.calls.length).toBe(asked);
    expect(activity.locationInfo).toBe('朝阳公园 1km');
  });

  test('without a position nothing is asked; a tap opens the detail page', () => {
    const { search } = heldDistances();
    render(<ActivityItem activity={row()} />);
    expect(search.distance).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('activity-e1'));
    expect(jest.requireMock('../../../utils/pageResult').pushNamed).toHaveBeenCalledWith('/activity/detail', { activityCode: 'e1', inviteCode: '' });
    expect(pushScreen).not.toHaveBeenCalled();
  });
});
