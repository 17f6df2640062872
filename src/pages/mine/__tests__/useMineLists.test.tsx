/*
 * Checks that a failed reload leaves the fans, following and black lists with the rows they had.
 * Each test waits for a first successful load, then arms one failure for the list's route and
 * reloads. The fans list reports the failure through its controller's header state, the other two
 * through the value `reload` resolves to.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { MINE_ACCOUNT } from '../../../../e2e/backend/routes/mine';
import { withStandInBackend } from '../../../../test/standInBackend';
import { CustomToast } from '../../../common/widgets/CustomToast';
import { LoginHelp } from '../../../utils/LoginHelp';
import { useBlackList, useFansList, useFollowList } from '../useMineLists';

const backend = withStandInBackend();

beforeEach(() => {
  jest.spyOn(CustomToast, 'showToast').mockImplementation(() => undefined);
  const ssid = backend.state.newSession(MINE_ACCOUNT);
  LoginHelp.login({ accountCode: MINE_ACCOUNT, ssid, completeState: 2, userSig: 'sig', nickName: '小明' });
});
afterEach(() => jest.restoreAllMocks());

describe('profile lists keep what they show when a reload fails', () => {
  test('fans: a failed pull-down keeps the rows and tells the list', async () => {
    const { result } = renderHook(() => useFansList(MINE_ACCOUNT));
    await waitFor(() => expect(result.current.rows).toHaveLength(15));
    // Armed only once the first load is in; any earlier, that load would use up the failure.
    backend.state.failOnce('GET /user/fanslist');
    await act(() => result.current.refresh());
    expect(result.current.rows).toHaveLength(15);
    expect(result.current.controller.headerState).toBe('failed');
  });

  test.each([
    ['following', () => useFollowList(MINE_ACCOUNT), 'GET /user/followinglist', 2],
    ['black list', () => useBlackList(), 'GET /user/blacklist', 1],
  ])('%s: a failed reload keeps the last list', async (_name, hook, route, shown) => {
    const { result } = renderHook(hook);
    await waitFor(() => expect(result.current.data).toHaveLength(shown));
    backend.state.failOnce(route);
    // `act` passes on what its callback resolves to, so the outcome can be compared directly.
    expect(await act(() => result.current.reload())).toBe('failed');
    expect(result.current.data).toHaveLength(shown);
    expect(result.current.status).toBe('ready');
  });
});
