/*
 * Exercises the paged list through the events a platform would send: scrolls, end reports, layout
 * sizes and pull-downs. The first helpers render fixed rows over a controller, and the test
 * reports each outcome by hand. The later harness joins the list to the paging hook, so replies
 * bring rows and the list can go on asking until its height is filled. The test renderer computes
 * no layout, so heights are reported by hand, again after rows arrive. A load asked for by a
 * scroll starts in a later task, so the fake clock has to run, even by zero, before it shows.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { NetworkApiError } from '../../../Network/NetworkApiCall';
import { byPage, usePagedList } from '../../../utils/hooks';
import { REFRESH_COMPLETED_MS, RefreshController, RefreshList } from '../RefreshList';

/**
 * These rows stay the same whatever is loaded, so a load reported complete on them has added
 * nothing.
 */
const rows = ['a', 'b', 'c'];

/**
 * Returns the controller and both callbacks, so a test can report an outcome and count the calls.
 * Without options the callbacks are mocks that never report back, which leaves a load running
 * until the test ends it.
 */
function renderList(opts: { onLoading?: () => void; onRefresh?: () => void; loadsAhead?: boolean } = {}) {
  const controller = new RefreshController();
  const onLoading = opts.onLoading ?? jest.fn();
  const onRefresh = opts.onRefresh ?? jest.fn();
  render(
    <RefreshList
      testID="list"
      controller={controller}
      data={rows}
      keyExtractor={(r) => r}
      renderItem={({ item }) => <Text>{item}</Text>}
      onLoading={onLoading}
      onRefresh={onRefresh}
      loadsAhead={opts.loadsAhead}
    />,
  );
  return { controller, onLoading, onRefresh };
}

// A scroll that stops short of the end.
const userScroll = () =>
  fireEvent.scroll(screen.getByTestId('list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 100 },
      contentSize: { width: 390, height: 400 },
      layoutMeasurement: { width: 390, height: 200 },
    },
  });
// A load the user's scroll asks for starts in the next task.
const nextTask = () => act(() => void jest.advanceTimersByTime(0));
/**
 * The content is 400 high in a 200-high view, so the end is at offset 200. An offset of 150 stops
 * 50 short of it, and a negative one is a pull past the top.
 */
const scrollTo = (y: number) => {
  fireEvent.scroll(screen.getByTestId('list'), {
    nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 390, height: 400 }, layoutMeasurement: { width: 390, height: 200 } },
  });
  nextTask();
};
// What the platform reports once the list is laid out: its own height and that of its content.
const lay = (content: number, layout = 600) => {
  // Against the default height of 600, content of 800 can be scrolled and content of 300 cannot.
  const list = screen.getByTestId('list');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: layout } } });
  fireEvent(list, 'contentSizeChange', 390, content);
};
/**
 * Reports the end without moving the list, as happens on layout, so a test that needs a user's
 * scroll has to send one first.
 */
const reachEnd = () => {
  fireEvent(screen.getByTestId('list'), 'endReached', { distanceFromEnd: 0 });
  nextTask();
};
/**
 * Looked up anew on each use, because the title and the refreshing flag change with each render.
 */
const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('RefreshList footer', () => {
  // Where two calls are joined, the first only puts the controller into the earlier state; the
  // text expected is the one after the second.
  it.each([
    ['idle', '上拉加载', () => {}],
    ['no more data', '没有更多数据了!', (c: RefreshController) => c.loadNoData()],
    ['failed', '', (c: RefreshController) => (c.beginLoad(), c.loadFailed())],
    ['load completed after no more data', '上拉加载', (c: RefreshController) => (c.loadNoData(), c.loadComplete())],
    ['no more data reset', '上拉加载', (c: RefreshController) => (c.loadNoData(), c.resetNoData())],
  ])('%s shows "%s"', (_name, text, drive) => {
    const { controller } = renderList();
    // 800 in a height of 600 makes the list scrollable; without that the idle footer would not ask
    // to be pulled up.
    lay(800);
    act(() => drive(controller));
    expect(screen.getByTestId('refresh-footer')).toHaveTextContent(text, { exact: true });
    expect(screen.queryByTestId('refresh-footer-loading')).toBeNull();
  });

  it('shows the indicator and no text while loading', () => {
    const { controller } = renderList();
    act(() => void controller.beginLoad());
    expect(screen.getByTestId('refresh-footer-loading')).toBeTruthy();
    expect(screen.getByTestId('refresh-footer')).toHaveTextContent('', { exact: true });
  });

  // A list that cannot be scrolled is never told to be pulled up; its end note still shows.
  it.each([
    ['not laid out yet', '', undefined, () => {}],
    ['too short to scroll', '', 300, (c: RefreshController) => (c.beginLoad(), c.loadComplete())],
    ['too short, nothing more', '没有更多数据了!', 300, (c: RefreshController) => c.loadNoData()],
  ])('on a list %s the footer shows "%s"', (_name, text, content, drive) => {
    const { controller } = renderList({ onLoading: () => {} });
    // The state is set before any height is known, so the footer has to take in the layout that
    // follows.
    act(() => drive(controller));
    if (content !== undefined) lay(content);
    expect(screen.getByTestId('refresh-footer')).toHaveTextContent(text, { exact: true });
  });

  it('is not there when the list does not load more', () => {
    render(<RefreshList controller={new RefreshController()} data={rows} renderItem={({ item }) => <Text>{item}</Text>} />);
    expect(screen.queryByTestId('refresh-footer')).toBeNull();
  });
});

describe('RefreshList loading at the end', () => {
  it('loads only after the user scrolled, once until the outcome is reported', () => {
    const { controller, onLoading } = renderList();
    // No scroll has come before this, so the report counts as the list's own and not as the
    // user's.
    reachEnd();
    expect(onLoading).not.toHaveBeenCalled();

    userScroll();
    reachEnd();
    reachEnd();
    expect(onLoading).toHaveBeenCalledTimes(1);

    // A failure counts as an outcome too: it frees the list to load again, and the earlier scroll
    // still holds.
    act(() => controller.loadFailed());
    reachEnd();
    expect(onLoading).toHaveBeenCalledTimes(2);
  });

  // The end is reported inside the frame being drawn: the load, and the footer's redraw, wait for a task of their own.
  it('starts the load in the next task, once however often the end was reported before it', () => {
    const { onLoading } = renderList();
    userScroll();
    fireEvent(screen.getByTestId('list'), 'endReached', { distanceFromEnd: 0 });
    expect(onLoading).not.toHaveBeenCalled();
    // The end is reached a second time before the clock has moved. The clock then runs inside
    // scrollTo, and the two reports make one load.
    scrollTo(200);
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('refresh-footer-loading')).toBeTruthy();
  });

  it('starts no load once the list is gone', () => {
    const { onLoading } = renderList();
    userScroll();
    fireEvent(screen.getByTestId('list'), 'endReached', { distanceFromEnd: 0 });
    // The load is already waiting for its task here, so unmounting has to keep it from running.
    screen.unmount();
    nextTask();
    expect(onLoading).not.toHaveBeenCalled();
  });

  // The list reports its end once per content length: a short list on layout, and never again after a failed load.
  it('loads when a scroll down reaches the end, and again on the next one after a failure', () => {
    const { controller, onLoading } = renderList();
    scrollTo(200);
    // Neither moves the list nor finds it free, as the first load is still running.
    scrollTo(200);
    expect(onLoading).toHaveBeenCalledTimes(1);
    act(() => controller.loadFailed());
    // Moves up and ends 50 short of the end, so the failed load is not retried yet. The next
    // scroll, from 150 down to 200, does retry it.
    scrollTo(150);
    expect(onLoading).toHaveBeenCalledTimes(1);
    scrollTo(200);
    expect(onLoading).toHaveBeenCalledTimes(2);
    act(() => controller.loadNoData());
    scrollTo(150);
    scrollTo(200);
    expect(onLoading).toHaveBeenCalledTimes(2);
  });

  it('starts no load once there is no more data, until a refresh resets it', () => {
    const { controller, onLoading } = renderList();
    userScroll();
    act(() => controller.loadNoData());
    reachEnd();
    expect(onLoading).not.toHaveBeenCalled();

    // A refresh alone keeps the no-more-data state. Only with resetFooterState does the end load
    // again, and it needs no new scroll for that.
    act(() => controller.refreshCompleted());
    reachEnd();
    expect(onLoading).not.toHaveBeenCalled();

    act(() => controller.refreshCompleted({ resetFooterState: true }));
    reachEnd();
    expect(onLoading).toHaveBeenCalledTimes(1);
  });

  // A list whose rows come back after a refresh while it is scrolled down reports its end again; that is no pull.
  it('without loading ahead, loads only when a scroll down reaches the end', () => {
    const { onLoading } = renderList({ loadsAhead: false });
    userScroll();
    reachEnd();
    expect(onLoading).not.toHaveBeenCalled();
    // The scroll goes from 100 down to 200, where offset plus view height equals the content's
    // 400.
    scrollTo(200);
    expect(onLoading).toHaveBeenCalledTimes(1);
  });

  it('starts no load while a refresh runs', () => {
    const { controller, onLoading } = renderList();
    userScroll();
    // Calls the control's handler directly, as a pull-down would. The refresh then counts as
    // running until the controller reports it completed.
    act(() => void refreshControl().props.onRefresh());
    reachEnd();
    expect(onLoading).not.toHaveBeenCalled();
    act(() => controller.refreshCompleted());
    reachEnd();
    expect(onLoading).toHaveBeenCalledTimes(1);
  });
});

describe('RefreshList pull-down', () => {
  it('refreshes once until the page reports, then holds the finished state for a moment', () => {
    const { controller, onRefresh } = renderList();
    expect(refreshControl().props.title).toBe('下拉刷新');

    act(() => void refreshControl().props.onRefresh());
    // The second pull comes before any report and is dropped.
    act(() => void refreshControl().props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(refreshControl().props).toMatchObject({ refreshing: true, title: '' });

    act(() => controller.refreshFailed());
    // The spinner stops at once, but the header stays in its failed state until
    // REFRESH_COMPLETED_MS have passed; only then does the pull title return.
    expect(refreshControl().props.refreshing).toBe(false);
    expect(controller.headerState).toBe('failed');
    act(() => void jest.advanceTimersByTime(REFRESH_COMPLETED_MS));
    expect(controller.headerState).toBe('idle');
    expect(refreshControl().props.title).toBe('下拉刷新');
  });
});

describe('RefreshList filling its own height', () => {
  // Three rows with the footer come to 3 * 40 + 60 = 180, and fifteen to 660, which is above the
  // default height of 600.
  const ROW = 40;
  const FOOTER = 60;

  /** A paged list over `pages` (rows per page, or an Error for a failing request); answers the pages asked for. */
  function paged(pages: (number | Error)[], props: { fillsItself?: boolean } = {}) {
    const asked: number[] = [];
    const fetch = byPage(async (page) => {
      asked.push(page);
      // Pages count from 1 and the array from 0. A page past the end of the array is answered with
      // no rows.
      const p = pages[page - 1] ?? 0;
      if (p instanceof Error) throw p;
      // The page number is part of the row, so keys stay unique across pages.
      return Array.from({ length: p }, (_, i) => `p${page}-${i}`);
    });
    function Harness() {
      const list = usePagedList<string, number>({ first: 1, fetch });
      // Noted on each render, so that settle can work out the content height from the rows held
      // and not from those drawn.
      held = list.rows.length;
      // The test's props come after those of the hook, so fillsItself given by a test wins.
      return <RefreshList testID="list" {...list.listProps} {...props} data={list.rows} keyExtractor={(r) => r} renderItem={({ item }) => <Text>{item}</Text>} />;
    }
    render(<Harness />);
    return asked;
  }
  // The rows the list holds (it draws only those near the screen).
  let held = 0;
  const heldRows = () => held;
  /** Lets replies arrive, and lays the list out after each as the platform would: a row is 40 high. */
  async function settle(layout = 600) {
    // Each round lets a reply in and then reports the new height, which may set off the next
    // request. Six rounds leave room beyond the three pages that the longest case asks for.
    for (let i = 0; i < 6; i++) {
      await act(async () => {});
      lay(heldRows() * ROW + FOOTER, layout);
    }
  }
  const footer = () => screen.getByTestId('refresh-footer');

  // Measured against 600: 3 rows give 180 and 23 rows give 980, so the second case stops after
  // page 2. An empty page ends the filling however short the list is.
  it.each([
    // 3 rows and then 3 more stay short of 600: the list asks on until a page comes back empty.
    ['a short first page loads on until no more', [3, 3, 0], [1, 2, 3], '没有更多数据了!'],
    ['a page that fills the list ends the filling', [3, 20, 20], [1, 2], '上拉加载'],
    ['a first page that fills the list asks for nothing more', [15, 15], [1], '上拉加载'],
    ['an empty first page asks for nothing more', [0], [1], '没有更多数据了!'],
  ])('%s', async (_name, pages, expected, text) => {
    const asked = paged(pages);
    await settle();
    expect(asked).toEqual(expected);
    expect(footer()).toHaveTextContent(text, { exact: true });
  });

  it('does not ask again by itself after a failed load, and a scroll to the end retries', async () => {
    const asked = paged([3, new NetworkApiError('offline'), 0]);
    await settle();
    act(() => void jest.advanceTimersByTime(REFRESH_COMPLETED_MS));
    // The changed height gives the list a fresh reason to fill itself. The requests must still be
    // 1 and 2, as only the user may retry after a failure.
    await settle(700);
    expect(asked).toEqual([1, 2]);
    expect(footer()).toHaveTextContent('', { exact: true });

    // The user drags the short list up past its end.
    fireEvent.scroll(screen.getByTestId('list'), {
      nativeEvent: { contentOffset: { x: 0, y: 20 }, contentSize: { width: 390, height: 180 }, layoutMeasurement: { width: 390, height: 600 } },
    });
    nextTask();
    await settle();
    // The retry asks for page 2 again: a failed request does not move the page on.
    expect(asked).toEqual([1, 2, 2]);
  });

  it('fills again after a pull-down has started the list over', async () => {
    const asked = paged([3, 0]);
    await settle();
    expect(asked).toEqual([1, 2]);
    // The list had reached its end, so starting over has to clear that state as well; otherwise
    // page 2 would not be asked for again.
    act(() => void refreshControl().props.onRefresh());
    await settle();
    expect(asked).toEqual([1, 2, 1, 2]);
    expect(footer()).toHaveTextContent('没有更多数据了!', { exact: true });
  });

  it('asks again when the list grows taller than its rows', async () => {
    const asked = paged([3, 12, 0]);
    await settle();
    expect(asked).toEqual([1, 2]);
    // 3 + 12 rows give 660, enough for 600 but not for 1000, so the taller layout leads to page 3.
    await settle(1000);
    expect(asked).toEqual([1, 2, 3]);
  });

  it('asks for nothing by itself when told not to fill', async () => {
    const asked = paged([3, 3], { fillsItself: false });
    await settle();
    // One page gives 180 of 600, so the list would have asked for page 2 had it been allowed to.
    expect(asked).toEqual([1]);
  });

  // Else a backend that answers the same rows again would be asked without end.
  it('does not ask again after a load that added no row', () => {
    const { controller, onLoading } = renderList();
    lay(300);
    // The first layout set off the one load counted below. It ends with the same three rows, so
    // neither the second layout nor the time that passes may start another.
    act(() => controller.loadComplete());
    lay(300);
    act(() => void jest.advanceTimersByTime(REFRESH_COMPLETED_MS));
    expect(onLoading).toHaveBeenCalledTimes(1);
  });

  it('tells the page which loads it asked for itself', () => {
    const onLoading = jest.fn();
    const { controller } = renderList({ onLoading });
    lay(300);
    expect(onLoading).toHaveBeenLastCalledWith('fill');
    // The first load has to be reported finished, or the one asked for by the scroll would be
    // refused.
    act(() => controller.loadComplete());
    userScroll();
    reachEnd();
    expect(onLoading).toHaveBeenLastCalledWith('user');
  });
});

describe('RefreshList empty view', () => {
  // The likes and fans lists: an empty page shows its picture, not the end note under it.
  it.each([
    ['no rows, with an empty view: the view alone', [], true, false],
    ['rows, with an empty view: the rows and the footer', rows, true, true],
    ['no rows, no empty view: the footer', [], false, true],
  ])('%s', (_name, data, withEmpty, footer) => {
    const controller = new RefreshController();
    render(
      <RefreshList
        controller={controller}
        data={data}
        keyExtractor={(r) => r}
        renderItem={({ item }) => <Text>{item}</Text>}
        onLoading={jest.fn()}
        onRefresh={jest.fn()}
        ListEmptyComponent={withEmpty ? <Text testID="empty">空</Text> : undefined}
      />,
    );
    // Puts the list in the state whose note would show, so a missing note is due to the empty view
    // and not to an idle footer.
    act(() => controller.loadNoData());
    expect(screen.queryByTestId('refresh-footer') !== null).toBe(footer);
    expect(screen.queryByText('没有更多数据了!') !== null).toBe(footer);
    expect(screen.queryByTestId('empty') !== null).toBe(withEmpty && data.length === 0);
  });
});

describe('RefreshList pull offset', () => {
  it('tells how far the user pulls past the top, and nothing for a scroll below it', () => {
    const onPullOffset = jest.fn();
    render(<RefreshList testID="list" controller={new RefreshController()} data={rows} renderItem={({ item }) => <Text>{item}</Text>} onRefresh={jest.fn()} onPullOffset={onPullOffset} />);
    scrollTo(-40);
    scrollTo(120);
    // The offset of -40 arrives as the positive distance 40. The scroll to 120 makes no call at
    // all, not even one with zero.
    expect(onPullOffset.mock.calls).toEqual([[40]]);
  });
});
