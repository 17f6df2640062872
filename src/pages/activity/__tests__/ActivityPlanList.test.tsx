import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, ScrollView, Text } from 'react-native';

import { bigListRows, seedBigLists } from '../../../../e2e/backend/bigLists';
import { chinaDate, chinaTodayAt } from '../../../../e2e/backend/routes/activity';
import { addActivity, LIN, ME, type WorldActivity, ZHOU } from '../../../../e2e/backend/world';
import { loadLaterPagesFirst } from '../../../../test/laterPages';
import { withStandInBackend } from '../../../../test/standInBackend';
import { CustomToast } from '../../../common/widgets/CustomToast';
import { ActivitySimpleModel } from '../../../models/activity/activity_simple_model';
import { type MapSearch, setLocationSdk, setMapSearch, StandInLocationSdk } from '../../../platform/map';
import { CalendarUtil } from '../../../utils/CalendarUtil';
import { Global } from '../../../utils/Global';
import { pushNamed } from '../../../utils/pageResult';
import { JorvNavigator } from '../../JorvNavigator';
import { appendDistances } from '../activityRow';
import { dateTextOf, dayCellsOf, planRowsOf, stripOffsetOf } from '../calendarLogic';

loadLaterPagesFirst();

const backend = withStandInBackend(() => ({ mediaHost: 'https://media.test/' }));

// Signs in as ME before each test, so the page's own sign-ups and wishes are those of ME. Toasts
// are silenced, and a new location source keeps fixes from passing between tests.
beforeEach(() => {
  Global.prefs.setString('ssid', backend.state.newSession(ME));
  Global.prefs.setString('account_code', ME);
  jest.spyOn(CustomToast, 'showToast').mockImplementation(() => {});
  setLocationSdk(new StandInLocationSdk());
});
// Undoes the spies, among them the toast and the scrollTo one below. Values put in by setMapSearch
// are not spies and need their own reset.
afterEach(() => jest.restoreAllMocks());

describe('day cells and strip', () => {
  const today = new Date();
  const y = String(today.getFullYear());
  const m = String(today.getMonth() + 1).padStart(2, '0');

  test('flags come from the month answer, the selection from the date, past from today', () => {
    const cells = CalendarUtil.getMonth(today.getFullYear(), today.getMonth() + 1);
    const day = today.getDate();
    // The second date belongs to another month but shares its day number with the 1st, so a match
    // on the day number alone would wrongly flag that cell.
    const flags = [`${y}-${m}-${String(day).padStart(2, '0')}`, '1999-01-01'];
    const out = dayCellsOf(cells, y, m, today, flags);
    expect(out.filter((c) => c.hasPlan).map((c) => Number(c.dayText))).toEqual([day]);
    expect(out.filter((c) => c.isSelected).map((c) => Number(c.dayText))).toEqual([day]);
    // Today does not count as past: on the 7th six cells are past, on the 1st none.
    expect(out.filter((c) => c.isPast)).toHaveLength(day - 1);
  });

  // At width 350 a cell is 50. Index 9 scrolls to 450, while index 30 would need 1500 but stops at
  // 31 * 50 - 350 = 1200; with 28 days the limit is 1050.
  test.each([
    // index, days, width: a cell is width / 7; the strip cannot scroll past its last week
    [0, 31, 350, 0],
    [9, 31, 350, 450],
    [30, 31, 350, 1200],
    [27, 28, 350, 1050],
  ])('cell %i of %i on a %i wide screen scrolls to %i', (index, days, width, offset) => {
    expect(stripOffsetOf(index, days, width)).toBe(offset);
  });
});

/** Answers the first call of `route` at once but keeps its reply back until released; later calls pass. */
async function holdFirstReply(route: string, start: () => Promise<void>) {
  // The hold has to be in place before start() runs, or the first request would slip through
  // unheld.
  const held = backend.state.hold(route, { answered: true });
  await start();
  // Waits until the request has really reached the backend, so that the test's next step comes
  // second for certain.
  await act(() => held.reached);
  // From here on new requests are answered normally; only the first stays held, so its reply lands
  // after theirs.
  held.passNew();
  return async () => {
    held.release();
    // Time for the late reply to land and be dropped.
    await act(() => new Promise((r) => setTimeout(r, 200)));
  };
}

const home = { name: 'Home', page: () => <Text>home</Text> };
/**
 * Starts on a plain home page and pushes the calendar, so the page runs as a route rather than as
 * a main tab. Data must be added to the world before this call.
 */
async function open() {
  render(<JorvNavigator initialRouteName="Home" extraPages={[home]} />);
  await act(async () => void pushNamed('/calendar'));
  await screen.findByTestId('plan-strip');
}
/**
 * A short wait that gives unwanted extra requests the time to show up before they are counted.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));
/**
 * Noon in China on the date that d shows locally, in milliseconds. Noon is far from both
 * midnights, so the activity stays on that date.
 */
const chinaNoon = (d: Date) => Date.parse(`${dateTextOf(d)}T12:00:00+08:00`);
/**
 * By default an activity of ZHOU's at 20:00 today in China, with ZHOU as its one member. The given
 * fields are spread last and so win over these defaults.
 */
const add = (code: string, fields: Partial<WorldActivity>) =>
  addActivity(backend.state.world, backend.state.now(), { event_code: code, initiator: ZHOU, members: [ZHOU], begin_time: chinaTodayAt(backend.state, 20), ...fields });

describe('the day\'s rows', () => {
  const fields = { begin_time: 1_700_000_000, participants_max: 6, signup_member_list: [] };
  const a = (code: string) => ActivitySimpleModel.fromJson({ ...fields, event_code: code, location_info: '南门', location_lonlat: 'POINT(116.4 39.9)' });
  // A loaded day with its four lists in page order: own sign-ups, wanted, friends' and nearby,
  // each given as activity codes.
  const day = (own: string[], wanted: string[], friends: string[], nearby: string[]) => ({
    dateText: '2026-03-07',
    ownerSignupList: own.map(a),
    ownerJoinList: wanted.map(a),
    friendsSignupList: friends.map(a),
    recommendList: nearby.map(a),
  });
  // Shortens each row to one string, so that order, titles and membership of the grey block can be
  // compared in a single list.
  const shape = (rows: ReturnType<typeof planRowsOf>) =>
    rows.map((r) => (r.kind === 'activity' ? `${r.inBlock ? 'block:' : ''}${r.activity.code}` : r.kind === 'title' ? r.title : r.kind));

  // Own sign-ups stand outside the grey block. The block opens when at least one of the other
  // three lists has entries, and an empty list leaves out its title as well.
  test.each([
    ['all four sections', day(['o1'], ['w1'], ['f1', 'f2'], ['n1']), ['o1', 'blockTop', '我想去的活动', 'block:w1', '朋友们上车的活动', 'block:f1', 'block:f2', '附近的活动', 'block:n1', 'blockEnd']],
    ['own sign-ups alone: no grey block', day(['o1', 'o2'], [], [], []), ['o1', 'o2']],
    ['only nearby ones: the block with its one title', day([], [], [], ['n1']), ['blockTop', '附近的活动', 'block:n1', 'blockEnd']],
    ['four empty lists: the empty picture alone', day([], [], [], []), ['empty']],
  ])('%s', (_name, plan, expected) => {
    expect(shape(planRowsOf(plan))).toEqual(expected);
  });

  // No plan at all and a plan with just its date both mean that loading goes on. They must give no
  // rows, unlike four empty lists, which give the empty picture.
  test('nothing while the day is being loaded', () => {
    expect(planRowsOf(undefined)).toEqual([]);
    expect(planRowsOf({ dateText: '2026-03-07' })).toEqual([]);
  });

  test('the distances of a reply are appended at once, a record that has one or cannot tell keeps its text', async () => {
    const records = [a('e1'), a('e2'), a('e3')];
    // Marked as already having its distance, so e3 must be neither asked for nor changed.
    records[2]!.distanceAdded = true;
    const distance = jest.fn(async (_from: unknown, to: { latitude: number }) => (to.latitude > 39.95 ? Promise.reject(new Error('no')) : 1234));
    // Moved north of the 39.95 limit in the mock, so the request for e2 is rejected. That failure
    // must not keep e1 from getting its text.
    records[1]!.latitude = 40;
    await appendDistances(records, { latitude: 39.9, longitude: 116.38 }, { distance } as unknown as MapSearch);
    expect(records.map((r) => r.locationInfo)).toEqual(['南门 1km', '南门', '南门']);
    // Two calls for three records: e1 and e2 are asked for, e3 is skipped.
    expect(distance).toHaveBeenCalledTimes(2);
  });
});

describe('activity calendar', () => {
  test('the first day request carries the starting position; today\'s sections show', async () => {
    add('mine', { members: [ZHOU, ME] });
    // One place, taken by LIN, leaves 1 - 1 = 0 free, which is what brings up the full text
    // checked below.
    add('near', { initiator: LIN, members: [LIN], participants_max: 1 });
    await open();
    await screen.findByTestId('activity-near');
    const day = backend.state.requests.find((r) => r.path === '/event/listbydate')!;
    // No fix has replaced the position yet, so the query carries the opening coordinates, as
    // strings.
    expect(day.query).toMatchObject({ date: dateTextOf(new Date()), location_lon: '116.380341', location_lat: '39.917215' });
    expect(screen.getByTestId('activity-mine')).toBeTruthy();
    expect(screen.getByText('附近的活动')).toBeTruthy();
    // Nothing in the world is wanted by ME, so that section's title must be missing.
    expect(screen.queryByText('我想去的活动')).toBeNull();
    expect(screen.getByText('满员')).toBeTruthy();
    expect(screen.getByTestId(`day-flag-${String(new Date().getDate()).padStart(2, '0')}`)).toBeTruthy();
  });

  // Drawing and asking are separate: only rows near the screen are mounted, while distances are
  // fetched for the whole reply.
  test('a day of 300 activities draws the rows near the screen only, each with its distance asked for once', async () => {
    seedBigLists(backend.state, 300, ['calendar']);
    const distance = jest.fn(async () => 850);
    setMapSearch({ distance } as unknown as MapSearch);
    try {
      await open();
      const first = await screen.findByTestId(bigListRows(300).calendar.first);
      expect(within(first).getByTestId(/^activity-place-/)).toHaveTextContent('850m', { exact: false });
      const drawn = screen.queryAllByTestId(/^activity-EB\d+$/).length;
      // The bounds are loose on purpose, as the number of mounted rows depends on the screen and
      // the list's buffer; 60 is still far below 300.
      expect(drawn).toBeGreaterThan(3);
      expect(drawn).toBeLessThan(60);
      await settle();
      // Once per activity of the day: the 300 and any the seeded world has today.
      const today = backend.state.world.activities.filter((a) => chinaDate(a.begin_time) === chinaDate(backend.state.now()));
      expect(today.length).toBeGreaterThanOrEqual(300);
      // Fewer calls would mean that only drawn rows ask, more that a row asks again for a record
      // already answered.
      expect(distance).toHaveBeenCalledTimes(today.length);
    } finally {
      // Done in finally, so that a failed check does not leave this service to the following
      // tests.
      setMapSearch(undefined);
    }
  });

  test('a day answer that comes after another day was tapped changes nothing', async () => {
    const today = new Date();
    // Another day of the same month, so its cell is in the strip already: the 1st, or the 2nd when
    // today is the 1st.
    const other = new Date(today.getFullYear(), today.getMonth(), today.getDate() === 1 ? 2 : 1);
    add('today', {});
    add('other', { begin_time: chinaNoon(other) });
    // Today's list is held back here; the tap that follows asks for the other day and is answered
    // first.
    const release = await holdFirstReply('GET /event/listbydate', open);
    await act(async () => fireEvent.press(screen.getByTestId(`day-${String(other.getDate()).padStart(2, '0')}`)));
    await screen.findByTestId('activity-other');
    await release();
    expect(screen.getByTestId('activity-other')).toBeTruthy();
    // The late list for today has arrived by now and must not have replaced the selected day's
    // rows.
    expect(screen.queryByTestId('activity-today')).toBeNull();
  });

  test('a month-flag answer for a month no longer shown leaves the shown month\'s flags', async () => {
    const today = new Date();
    // January, or February when it is January now: always another month of the same year, so only
    // the month wheel has to be turned.
    const target = today.getMonth() === 0 ? 2 : 1;
    const inTarget = new Date(today.getFullYear(), target - 1, 15);
    // Gives the held reply for the current month a flag of its own, so that it differs from the
    // target month's answer.
    add('now', { members: [ZHOU, ME] });
    // Here ME only wishes to go and has not signed up; the 15th is still expected to be flagged.
    add('then', { begin_time: chinaNoon(inTarget), wanting: [ME] });
    const release = await holdFirstReply('GET /event/monthflagdates', open);

    await act(async () => fireEvent.press(screen.getByTestId('plan-month')));
    const row = await screen.findByTestId(`wheel-month-row-${target}月`);
    await act(async () => fireEvent.press(row));
    await act(async () => fireEvent.press(screen.getByTestId('month-picker-confirm')));
    await waitFor(() => expect(screen.getByTestId('plan-month')).toHaveTextContent(`${today.getFullYear()}.${String(target).padStart(2, '0')}`));
    await screen.findByTestId('day-flag-15');
    // The new month selects its 1st.
    expect(within(screen.getByTestId('day-01')).getByTestId('day-selected')).toBeTruthy();

    // The first month's flags land only now. If they were taken over, the flag on the 15th would
    // vanish.
    await release();
    expect(screen.getByTestId('day-flag-15')).toBeTruthy();
  });

  test('the picker offers 2021 to 2100 and opens at today\'s month; confirming the shown month asks nothing', async () => {
    await open();
    // Waits for the opening day request, so that it is not counted later as caused by the picker.
    await waitFor(() => expect(backend.state.requests.filter((r) => r.path === '/event/listbydate')).toHaveLength(1));
    await act(async () => fireEvent.press(screen.getByTestId('plan-month')));
    expect(await screen.findByTestId('wheel-year-row-2021年')).toBeTruthy();
    expect(screen.getByTestId('wheel-year-row-2100年')).toBeTruthy();
    expect(screen.queryByTestId('wheel-year-row-2020年')).toBeNull();
    expect(screen.queryByTestId('wheel-year-row-2101年')).toBeNull();
    const now = new Date();
    expect(screen.getByTestId(`wheel-year-row-${now.getFullYear()}年`)).toBeSelected();
    expect(screen.getByTestId(`wheel-month-row-${now.getMonth() + 1}月`)).toBeSelected();
    // The picker opens at today's month, which is also the shown one, so confirming at once must
    // leave this count unchanged.
    const asked = backend.state.requests.length;
    await act(async () => fireEvent.press(screen.getByTestId('month-picker-confirm')));
    await settle();
    expect(backend.state.requests).toHaveLength(asked);
  });

  test('back in a longer month the strip stands at today once its cells are laid out', async () => {
    // The 31st of March: February's strip is a week shorter, and a scroll is held within the strip laid out at that moment.
    jest.useFakeTimers({ now: new Date(2026, 2, 31, 10), doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate', 'clearImmediate', 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'hrtime'] });
    // Just the date is faked; the timers listed in doNotFake keep running, so awaited lookups
    // still work. The real clock comes back in finally.
    try {
      const { width } = Dimensions.get('window');
      const cell = width / 7;
      // The strip as a real one would stand: content is the laid-out width, at the current offset.
      let content = 0;
      let at = 0;
      // Tests have no native scrolling, so the spy applies the limit itself: an offset stays
      // between 0 and content less the window. It checks the testID because other scroll views
      // share the same prototype method.
      jest.spyOn(ScrollView.prototype as unknown as { scrollTo: (o: { x: number }) => void }, 'scrollTo').mockImplementation(function (this: { props: { testID?: string } }, o) {
        if (this.props.testID === 'plan-strip') at = Math.min(o.x, Math.max(0, content - width));
      });
      // Plays the layout step by hand. A narrower strip first pulls the offset back within its new
      // limit, then the size event lets the page scroll again.
      const layOut = (days: number) => {
        content = days * cell;
        at = Math.min(at, Math.max(0, content - width));
        fireEvent(screen.getByTestId('plan-strip'), 'contentSizeChange', content, 80);
      };
      const pick = async (month: number, title: string) => {
        await act(async () => fireEvent.press(screen.getByTestId('plan-month')));
        const row = await screen.findByTestId(`wheel-month-row-${month}月`);
        await act(async () => fireEvent.press(row));
        await act(async () => fireEvent.press(screen.getByTestId('month-picker-confirm')));
        await waitFor(() => expect(screen.getByTestId('plan-month')).toHaveTextContent(title));
      };
      await open();
      layOut(31);
      // The 31st has index 30, but the last full week of 31 cells begins at index 24, so the strip
      // stops there.
      expect(at).toBeCloseTo(24 * cell);
      await pick(2, '2026.02');
      layOut(28);
      // February opens with its 1st selected, which puts the strip at its very start.
      expect(at).toBe(0);
      // This scroll runs while 28 cells are still laid out and gets no further than 28 - 7 = 21
      // cells.
      await pick(3, '2026.03');
      // With 31 cells laid out the page scrolls again to the remembered day and now reaches 24.
      // Without that second scroll it would stay at 21.
      layOut(31);
      expect(at).toBeCloseTo(24 * cell);
    } finally {
      jest.useRealTimers();
    }
  });
});
