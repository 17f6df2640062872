import { act, renderHook, waitFor } from '@testing-library/react-native';

import { mineData, type SignupActivity } from '../../../../e2e/backend/routes/mine';
import { withStandInBackend } from '../../../../test/standInBackend';
import { CustomToast } from '../../../common/widgets/CustomToast';
import { NetworkApi } from '../../../Network/NetworkApi';
import { LoginHelp } from '../../../utils/LoginHelp';
import { useProfile } from '../profile/useProfile';

const backend = withStandInBackend();
const ROUTE = 'GET /event/signuplist';

beforeEach(() => {
  jest.spyOn(CustomToast, 'showToast').mockImplementation(() => undefined);
  const ssid = backend.state.newSession('u0');
  LoginHelp.login({ accountCode: 'u0', ssid, completeState: 2, userSig: 'sig', nickName: '小明' });
  // Pages hold ten, so these 25 rows load as 10, 10 and 5. Three share a day: i = 0 to 2 gives day
  // 1 at hours 9, 10 and 11, and i = 24 gives day 9 at hour 9.
  const many: SignupActivity[] = Array.from({ length: 25 }, (_, i) => ({
    event_code: `e${i + 1}`,
    event_name: `活动${i + 1}`,
    class_name: '徒步',
    day: 1 + Math.floor(i / 3),
    hour: 9 + (i % 3),
  }));
  mineData(backend.state).signups.u0 = many;
});
afterEach(() => jest.restoreAllMocks());

const pagesAsked = () => backend.state.requests.filter((r) => r.path === '/event/signuplist').map((r) => r.query.page);
const codes = (rows: { code?: string }[]) => rows.map((r) => r.code);

describe('profile activities', () => {
  test('start only once the record counts some, and a failed load-more asks the same page again', async () => {
    const { result } = renderHook(() => useProfile(''));
    await waitFor(() => expect(result.current.activities.rows).toHaveLength(10));
    expect(backend.state.requests.map((r) => r.path)).toEqual(['/user/view', '/event/signuplist']);

    backend.state.can(ROUTE, { code: 10001, msg: '网络繁忙' });
    await act(() => result.current.activities.loadMore());
    expect(result.current.activities.rows).toHaveLength(10);
    // The list is not left locked: a failure is reported to it.
    expect(result.current.activities.controller.footerState).toBe('failed');

    backend.state.canned.delete(ROUTE);
    await act(() => result.current.activities.loadMore());
    await act(() => result.current.activities.loadMore());
    // Page 2 appears twice because the failed load-more did not advance the page; the retry asks
    // for 2 again and the call after it for 3.
    expect(pagesAsked()).toEqual(['1', '2', '2', '3']);
    expect(codes(result.current.activities.rows)).toEqual(Array.from({ length: 25 }, (_, i) => `e${i + 1}`));
  });

  test('a pull-down reads the record, then page 1 once, and replaces the list', async () => {
    const { result } = renderHook(() => useProfile(''));
    await waitFor(() => expect(result.current.activities.rows).toHaveLength(10));
    await act(() => result.current.activities.loadMore());
    expect(result.current.activities.rows).toHaveLength(20);

    await act(() => result.current.refresh());
    expect(backend.state.requests.map((r) => r.path).slice(-2)).toEqual(['/user/view', '/event/signuplist']);
    expect(pagesAsked()).toEqual(['1', '2', '1']);
    expect(codes(result.current.activities.rows)).toEqual(Array.from({ length: 10 }, (_, i) => `e${i + 1}`));
  });

  test('a record without activities asks for none, and a pull-down still ends', async () => {
    mineData(backend.state).signups.u0 = [];
    const { result } = renderHook(() => useProfile(''));
    await waitFor(() => expect(result.current.user?.signupEventCount).toBe(0));
    // Puts the controller in its refreshing state as a pull would. No list request follows to end
    // it, so `refresh` itself has to.
    result.current.activities.controller.beginRefresh();
    await act(() => result.current.refresh());
    expect(pagesAsked()).toEqual([]);
    expect(result.current.activities.controller.isRefreshing).toBe(false);
  });

  test('a record shown in place of a failed read starts no list; the next reply does', async () => {
    backend.state.failOnce('GET /user/view');
    const { result } = renderHook(() => useProfile(''));
    await waitFor(() => expect(backend.state.requests.map((r) => r.path)).toEqual(['/user/view']));
    // Lets the callbacks of the failed read settle before the state is looked at.
    await act(async () => undefined);
    // Another page read it meanwhile: 25 activities.
    const elsewhere = { ...(await NetworkApi.getUserInfo('')) };
    act(() => result.current.setUser(elsewhere));
    expect(result.current.user).toBe(elsewhere);
    expect(result.current.read).toBeUndefined();
    // Gives a wrongly started list request time to reach the log; checked at once, an empty log
    // would prove little.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(pagesAsked()).toEqual([]);

    await act(() => result.current.refresh());
    expect(result.current.read?.signupEventCount).toBe(25);
    expect(result.current.user).toBe(result.current.read);
    expect(pagesAsked()).toEqual(['1']);
  });
});
