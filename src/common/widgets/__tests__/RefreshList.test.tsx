import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { REFRESH_COMPLETED_MS, RefreshController, RefreshList } from '../RefreshList';

const rows = ['a', 'b', 'c'];

function renderList(opts: { onLoading?: () => void; onRefresh?: () => void } = {}) {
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
const scrollTo = (y: number) =>
  fireEvent.scroll(screen.getByTestId('list'), {
    nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 390, height: 400 }, layoutMeasurement: { width: 390, height: 200 } },
  });
const reachEnd = () => fireEvent(screen.getByTestId('list'), 'endReached', { distanceFromEnd: 0 });
const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('RefreshList footer', () => {
  it.each([
    ['idle', '上拉加载', () => {}],
    ['no more data', '没有更多数据了!', (c: RefreshController) => c.loadNoData()],
    ['failed', '', (c: RefreshController) => (c.beginLoad(), c.loadFailed())],
    ['load completed after no more data', '上拉加载', (c: RefreshController) => (c.loadNoData(), c.loadComplete())],
    ['no more data reset', '上拉加载', (c: RefreshController) => (c.loadNoData(), c.resetNoData())],
  ])('%s shows "%s"', (_name, text, drive) => {
    const { controller } = renderList();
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

  it('is not there when the list does not load more', () => {
    render(<RefreshList controller={new RefreshController()} data={rows} renderItem={({ item }) => <Text>{item}</Text>} />);
    expect(screen.queryByTestId('refresh-footer')).toBeNull();
  });
});

describe('RefreshList loading at the end', () => {
  it('loads only after the user scrolled, once until the outcome is reported', () => {
    const { controller, onLoading } = renderList();
    reachEnd();
    expect(onLoading).not.toHaveBeenCalled();

    userScroll();
    reachEnd();
    reachEnd();
    expect(onLoading).toHaveBeenCalledTimes(1);

    act(() => controller.loadFailed());
    reachEnd();
    expect(onLoading).toHaveBeenCalledTimes(2);
  });

  // The list reports its end once per content length: a short list on layout, and never again after a failed load.
  it('loads when a scroll down reaches the end, and again on the next one after a failure', () => {
    const { controller, onLoading } = renderList();
    scrollTo(200);
    scrollTo(200);
    expect(onLoading).toHaveBeenCalledTimes(1);
    act(() => controller.loadFailed());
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

    act(() => controller.refreshCompleted());
    reachEnd();
    expect(onLoading).not.toHaveBeenCalled();

    act(() => controller.refreshCompleted({ resetFooterState: true }));
    reachEnd();
    expect(onLoading).toHaveBeenCalledTimes(1);
  });

  it('starts no load while a refresh runs', () => {
    const { controller, onLoading } = renderList();
    userScroll();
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
    act(() => void refreshControl().props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(refreshControl().props).toMatchObject({ refreshing: true, title: '' });

    act(() => controller.refreshFailed());
    expect(refreshControl().props.refreshing).toBe(false);
    expect(controller.headerState).toBe('failed');
    act(() => void jest.advanceTimersByTime(REFRESH_COMPLETED_MS));
    expect(controller.headerState).toBe('idle');
    expect(refreshControl().props.title).toBe('下拉刷新');
  });
});
