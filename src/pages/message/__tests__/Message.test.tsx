import { act, fireEvent, render, screen, waitFor as waitForOnce } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { MINUTE, type WorldNotice } from '../../../../e2e/backend/world';
import { inListOrder } from '../../../../test/listOrder';
import { withStandInBackend } from '../../../../test/standInBackend';
import { AppSKinColor } from '../../../tool/AppSKinColor';
import { eventBus, ReceivedPayloadEvent, ReceiveNotificationEvent, RefreshMessageEvent } from '../../../utils/eventBus';
import { Message } from '../Message';
import { noticeContentWidth } from '../NoticeRow';


// The machine may be busy: replies over real HTTP get a few seconds.
const waitFor = (check: () => void) => waitForOnce(check, { timeout: 5000 });
const backend = withStandInBackend(() => ({ mediaHost: 'https://media.test/' }));
/**
 * Method and path together name the request whose answer a test scripts, fails or holds back.
 */
const LIST = 'GET /notice/receivelist';

/** Notices `from` down to `to` (the higher the code, the newer) for the signed-in account; `unread` lists the unread codes. */
function notices(from: number, to: number, unread: number[] = []): WorldNotice[] {
  const out: WorldNotice[] = [];
  // Both ends are included and the newest comes first: from 10 to 6 gives five notices. Code 10 is
  // dated 90 minutes ago and code 6 is dated 94, so the times fall in the same order as the codes.
  for (let c = from; c >= to; c--) {
    out.push({
      receive_code: String(c),
      to: 'me',
      content: `通知${c}`,
      is_unread: unread.includes(c),
      avatar_object_type: 1,
      avatar_object_code: '',
      create_time: Date.now() - (100 - c) * MINUTE,
    });
  }
  return out;
}
/** A scripted answer of the list, as the wire carries it. */
const page = (...list: WorldNotice[]) => ({
  code: 10000,
  msg: '',
  data: list.map((n) => ({ ...n, is_unread: n.is_unread ? 1 : 0, create_time: Math.floor(n.create_time / 1000) })),
});
/**
 * Any code other than the 10000 used for a good page will do here; the read-mark test uses it to
 * make the call fail.
 */
const failure = { code: 10001, msg: '', data: null };

/**
 * Replaces the whole list, so seeding again while the page is open acts as new notices arriving at
 * the backend.
 */
function seed(list: WorldNotice[], pageSize = 3) {
  backend.state.world.notices = list;
  backend.state.data.noticePageSize = pageSize;
}

beforeEach(() => backend.signIn('me'));

/**
 * The cursor of each list request, in order of arrival: '0' is the first page, another value the
 * last code listed when the page was asked for.
 */
const asked = () => backend.state.requests.filter((r) => r.path === '/notice/receivelist').map((r) => r.query.last_receive_code);
/**
 * The pattern ends after the digits, so the ids of a row's dot and avatar don't count as rows.
 */
const shown = () => inListOrder(screen.queryAllByTestId(/^notice-\d+$/)).map((n) => n.props.testID.slice('notice-'.length));
const dotColor = (code: number) => StyleSheet.flatten(screen.getByTestId(`notice-${code}-dot`).props.style).backgroundColor;
/**
 * Lets real time pass, for checks that something did not happen, where there is no change to wait
 * for.
 */
const settle = (ms = 80) => act(() => new Promise((r) => setTimeout(r, ms)));

/**
 * Imitates a finger pulling at the end of the list. Offset 200 plus a viewport of 200 reaches the
 * content height of 400, and the scroll goes first so that the end event counts as the user's own
 * paging.
 */
function pullUp() {
  const list = screen.getByTestId('notice-list');
  fireEvent.scroll(list, {
    nativeEvent: { contentOffset: { x: 0, y: 200 }, contentSize: { width: 390, height: 400 }, layoutMeasurement: { width: 390, height: 200 } },
  });
  fireEvent(list, 'endReached', { distanceFromEnd: 0 });
}
/**
 * Calls the refresh handler directly, as no native pull gesture exists in the test.
 */
const pullDown = () => act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
const retry = () => act(async () => fireEvent.press(screen.getByTestId('page-retry')));
const payload = () => act(async () => eventBus.fire(new ReceivedPayloadEvent()));

/**
 * Returns only once the first page is listed, so later steps start from a known state.
 */
async function opened(expected: string[]) {
  render(<Message />);
  await waitFor(() => expect(shown()).toEqual(expected));
}

describe('notice paging', () => {
  test('first page, then the next one appended, then an empty page: no more data', async () => {
    seed(notices(10, 6, [10, 8]));
    await opened(['10', '9', '8']);
    expect([dotColor(10), dotColor(9), dotColor(8)]).toEqual([AppSKinColor.redTheme, AppSKinColor.grayE7Color, AppSKinColor.redTheme]);

    pullUp();
    await waitFor(() => expect(shown()).toEqual(['10', '9', '8', '7', '6']));
    pullUp();
    await waitFor(() => expect(screen.getByTestId('refresh-footer')).toHaveTextContent('没有更多数据了!'));
    expect(shown()).toHaveLength(5);
    // The third request, after code 6, brings the empty page that ends the paging.
    expect(asked()).toEqual(['0', '8', '6']);
  });

  test('an empty first page shows the empty view', async () => {
    seed([]);
    render(<Message />);
    await screen.findByTestId('notice-empty');
  });

  // `meanwhile`: what shows while the repeated request runs (the notices already loaded come back at once).
  test.each([
    ['the first page', false, ['0', '0'], [], ['4', '3', '2']],
    ['a later page', true, ['0', '2', '2'], ['4', '3', '2'], ['4', '3', '2', '1']],
  ])('a failed request for %s shows the error view; "重连" asks with the same cursor', async (_l, paging, cursors, meanwhile, after) => {
    seed(notices(4, 1), 3);
    if (!paging) {
      backend.state.failOnce(LIST);
      render(<Message />);
    } else {
      await opened(['4', '3', '2']);
      backend.state.failOnce(LIST);
      pullUp();
    }
    await screen.findByTestId('page-failed');
    // Held before the retry starts, so the state between the tap and the answer can be checked.
    const again = backend.state.hold(LIST);
    await retry();
    await act(() => again.reached);
    // The retry clears the failure at once, before any answer has come.
    expect(screen.queryByTestId('page-failed')).toBeNull();
    expect(shown()).toEqual(meanwhile);
    again.release();
    await waitFor(() => expect(shown()).toEqual(after));
    expect(asked()).toEqual(cursors);
  });

  test('a payload refresh on the first page reloads it and replaces the list', async () => {
    seed(notices(3, 1), 3);
    await opened(['3', '2', '1']);
    seed(notices(4, 1), 3);
    await payload();
    await waitFor(() => expect(shown()).toEqual(['4', '3', '2']));
    expect(asked()).toEqual(['0', '0']);
  });

  // Pages the list asked for to fill the screen are not the user's paging.
  test('a payload refresh after the short list filled itself reloads the first page', async () => {
    seed(notices(4, 1), 3);
    await opened(['4', '3', '2']);
    // Reports a 700 high list with rows of 72 and 60 more: three rows make 276 and four make 348.
    // Both fall short of the viewport, so the list asks for more by itself.
    const lay = () => {
      const list = screen.getByTestId('notice-list');
      fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
      fireEvent(list, 'contentSizeChange', 390, shown().length * 72 + 60);
    };
    lay();
    await waitFor(() => expect(shown()).toEqual(['4', '3', '2', '1']));
    lay();
    await waitFor(() => expect(screen.getByTestId('refresh-footer')).toHaveTextContent('没有更多数据了!'));
    seed(notices(5, 1), 3);
    await payload();
    await waitFor(() => expect(shown()).toEqual(['5', '4', '3']));
    // The last '0' is the point: the two pages the list asked for itself did not count as the user
    // paging on.
    expect(asked()).toEqual(['0', '2', '1', '0']);
  });

  test('a payload refresh after paging appends the page after the last notice, never one twice', async () => {
    seed(notices(6, 1), 2);
    await opened(['6', '5']);
    pullUp();
    await waitFor(() => expect(shown()).toEqual(['6', '5', '4', '3']));
    // The backend answers with an overlapping page: what is listed already stays once.
    backend.state.can(LIST, page(...notices(4, 2)));
    await payload();
    await waitFor(() => expect(shown()).toEqual(['6', '5', '4', '3', '2']));
    // After a user's pull-up the refresh goes on from code 3 instead of starting over at '0'.
    expect(asked()).toEqual(['0', '5', '3']);
  });

  test('a pull-down racing a pull-up: the late next page does not come back over the new first page', async () => {
    seed(notices(6, 1), 2);
    await opened(['6', '5']);
    backend.state.can(LIST, { envelope: page(...notices(4, 3)), delayMs: 300 });
    backend.state.can(LIST, page(...notices(7, 6)));
    pullUp();
    // The pull-up's request must reach the backend first, so that it takes the delayed answer and
    // the pull-down takes the quick one.
    await waitFor(() => expect(asked()).toEqual(['0', '5']));
    await pullDown();
    await waitFor(() => expect(shown()).toEqual(['7', '6']));
    // Longer than the 300 ms delay, so the late page has had its chance to arrive.
    await settle(400);
    expect(shown()).toEqual(['7', '6']);
  });
});

describe('selecting a notice', () => {
  let heard: object[];
  let stop: (() => void)[];
  beforeEach(() => {
    heard = [];
    stop = [
      eventBus.on(ReceiveNotificationEvent, (e) => heard.push(e)),
      eventBus.on(RefreshMessageEvent, (e) => heard.push(e)),
    ];
  });
  // Listeners left on the shared bus would go on hearing the events of later tests.
  afterEach(() => stop.forEach((s) => s()));

  const jumping = (code: number, unread: boolean): WorldNotice => ({
    ...notices(code, code, unread ? [code] : [])[0]!,
    jump_page: '/mine/otherCenter',
    jump_object: { accountCode: 'u9' },
  });
  const tap = (code: number) => act(async () => fireEvent.press(screen.getByTestId(`notice-${code}`)));
  const reads = () => backend.state.requests.filter((r) => r.path === '/notice/read').map((r) => (r.body as { receive_code: string }).receive_code);

  test('an unread notice is marked read, greyed, announced, and then its jump is asked for', async () => {
    seed([jumping(2, true), jumping(1, false)]);
    await opened(['2', '1']);
    await tap(2);
    await waitFor(() => expect(heard).toHaveLength(2));
    expect(reads()).toEqual(['2']);
    // The order is checked too: the read state is announced before the jump is asked for.
    expect(heard[0]).toBeInstanceOf(RefreshMessageEvent);
    expect(heard[1]).toEqual(new ReceiveNotificationEvent('/mine/otherCenter', { accountCode: 'u9' }));
    expect(dotColor(2)).toBe(AppSKinColor.grayE7Color);
    expect(backend.state.world.notices[0]!.is_unread).toBe(false);

    // A read one jumps at once, without a read mark.
    await tap(1);
    // Only one event is added, since a notice already read sends no refresh.
    await waitFor(() => expect(heard).toHaveLength(3));
    expect(reads()).toEqual(['2']);
  });

  test('a failed read mark leaves the notice unread and opens nothing', async () => {
    seed([jumping(2, true)]);
    await opened(['2']);
    backend.state.can('POST /notice/read', failure);
    await tap(2);
    await waitFor(() => expect(reads()).toEqual(['2']));
    // The request is recorded before its answer has been handled, so a wrong event or colour
    // change needs time to show.
    await settle();
    expect(heard).toEqual([]);
    expect(dotColor(2)).toBe(AppSKinColor.redTheme);
  });
});

describe('content width', () => {
  test('beside a short time label the text stops 132 short of the screen; beside a long one, 87 and the label short', () => {
    // The label is measured at most 100 wide.
    expect(noticeContentWidth(390, '昨天')).toBe(258);
    expect(noticeContentWidth(390, '2025年03月04日 ')).toBe(390 - 87 - 100);
    // A short label leaves the 132 limit in force, which gives 188 on this screen.
    expect(noticeContentWidth(320, '12:30')).toBe(320 - 132);
  });
});
