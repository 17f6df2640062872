/*
 * Opens another user's profile while its record is still held back and checks that early presses
 * do nothing, then repeats the press once the record is there. The second half follows the sheet
 * through to a blacklist request and its toast. Both halves share one test because the contrast
 * lies in the same button before and after the reply.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MINE_ACCOUNT } from '../../../../e2e/backend/routes/mine';
import { loadLaterPagesFirst } from '../../../../test/laterPages';
import { withStandInBackend } from '../../../../test/standInBackend';
import { CustomToast } from '../../../common/widgets/CustomToast';
import { LoginHelp } from '../../../utils/LoginHelp';
import { navigationRef } from '../../../utils/navigationRef';
import { pushNamed } from '../../../utils/pageResult';
import { JorvNavigator } from '../../JorvNavigator';

jest.mock('react-native-webview', () => ({ WebView: () => null }));

loadLaterPagesFirst();

const backend = withStandInBackend((url) => ({ mediaHost: `${url}/media/` }));
const start = { name: 'Start', page: () => <Text>start</Text> };
const top = () => navigationRef.getRootState()?.routes.at(-1)?.name;

beforeEach(() => {
  jest.spyOn(CustomToast, 'showToast').mockImplementation(() => undefined);
  const ssid = backend.state.newSession(MINE_ACCOUNT);
  LoginHelp.login({ accountCode: MINE_ACCOUNT, ssid, completeState: 2, userSig: 'sig', nickName: '小明' });
});
afterEach(() => jest.restoreAllMocks());

describe("another user's page before its record", () => {
  test('the "more" button and the count boxes wait for the record, so nothing is sent for ""', async () => {
    // Until the release the page knows only the code it was pushed with, not the record's account
    // code, which is the one a request would use.
    const hold = backend.state.hold('GET /user/view');
    render(<JorvNavigator initialRouteName="Start" extraPages={[start]} />);
    await act(async () => void pushNamed('/mine/otherCenter', 'u1'));
    await act(() => hold.reached);
    fireEvent.press(screen.getByTestId('user-show-more'));
    fireEvent.press(screen.getByTestId('profile-count-粉丝'));
    // An empty async act flushes pending promises and state updates. Without it, a sheet or page
    // opened by the two presses might not have rendered yet, and the absence checks would pass too
    // early.
    await act(async () => {});
    expect(screen.queryByTestId('user-sheet')).toBeNull();
    expect(top()).toBe('/mine/otherCenter');
    // The follow bar waits for the record as well, since whether it belongs there depends on the
    // follow flag.
    expect(screen.queryByTestId('user-show-follow')).toBeNull();

    await act(async () => hold.release());
    expect(await screen.findByText('小林')).toBeTruthy();
    fireEvent.press(screen.getByTestId('user-show-more'));
    expect(await screen.findByTestId('user-sheet')).toBeTruthy();
    expect(screen.getByText('关注')).toBeTruthy();
    expect(screen.getByText('拉黑')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('拉黑')));
    const sent = backend.state.requests.filter((r) => r.path === '/user/blacklistadd');
    // Comparing the whole list checks both the target and that exactly one request went out.
    expect(sent.map((r) => r.query.target_account_code)).toEqual(['u1']);
    await waitFor(() => expect(CustomToast.showToast).toHaveBeenCalledWith('已添加至黑名单'));
  });
});
