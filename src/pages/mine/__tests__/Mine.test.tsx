/*
 * Renders the user's own profile twice, as a tab page and as the pushed route, and compares what
 * shows before and after the account's record arrives. Holding the view request freezes the first
 * state; releasing it lets the record, the shared user and the activity list fill in.
 */
import { act, render, screen } from '@testing-library/react-native';

import { MINE_ACCOUNT } from '../../../../e2e/backend/routes/mine';
import { loadLaterPagesFirst } from '../../../../test/laterPages';
import { withStandInBackend } from '../../../../test/standInBackend';
import { CustomToast } from '../../../common/widgets/CustomToast';
import { Global } from '../../../utils/Global';
import { LoginHelp } from '../../../utils/LoginHelp';
import { JorvNavigator } from '../../JorvNavigator';
import { Mine2 } from '../Mine2';

jest.mock('react-native-webview', () => ({ WebView: () => null }));

loadLaterPagesFirst();

const backend = withStandInBackend((url) => ({ mediaHost: `${url}/media/` }));

beforeEach(() => {
  jest.spyOn(CustomToast, 'showToast').mockImplementation(() => undefined);
  // The ssid is issued by the backend's own state, so the login carries a session that backend
  // knows.
  const ssid = backend.state.newSession(MINE_ACCOUNT);
  LoginHelp.login({ accountCode: MINE_ACCOUNT, ssid, completeState: 2, userSig: 'sig', nickName: '小明' });
  // Past the certification reminder.
  Global.prefs.setBool(`mIsUserCertifyFirst_${MINE_ACCOUNT}`, true);
});
afterEach(() => jest.restoreAllMocks());

const tabPage = { name: 'ProfileTab', page: () => <Mine2 /> };

describe('own profile before and after its record', () => {
  // The last column is whether the chip shows before the reply: the tab leaves it out until then,
  // the plain page shows it from the start. After the reply both show it.
  test.each([
    ['the tab', 'ProfileTab', false],
    ['the plain page', '/mine', true],
  ])('%s (%s): counts 0 and "0个" at first; the "未实名" chip before the reply: %p', async (_name, route, chipFirst) => {
    const hold = backend.state.hold('GET /user/view');
    render(<JorvNavigator initialRouteName={route} extraPages={[tabPage]} />);
    // From here until the release no record can arrive, so the zero counts can be read
    // synchronously without racing the reply.
    await act(() => hold.reached);
    expect(screen.getByTestId('profile-activity-count')).toHaveTextContent('0个');
    expect(screen.getByTestId('profile-count-粉丝')).toHaveTextContent('0粉丝');
    expect(screen.queryByTestId('profile-certify-chip') !== null).toBe(chipFirst);
    await act(async () => hold.release());
    // Waiting for the nickname marks the record as rendered; the chip and the count, now 3 instead
    // of 0, can then be read directly.
    expect(await screen.findByText('小明')).toBeTruthy();
    expect(screen.getByTestId('profile-certify-chip')).toBeTruthy();
    expect(screen.getByTestId('profile-activity-count')).toHaveTextContent('3个');
    // The tab's record is the one every page shares.
    expect(Global.user.accountCode).toBe(MINE_ACCOUNT);
    // And the list of its activities comes.
    expect(await screen.findByText('晚间夜跑', { exact: false })).toBeTruthy();
  });
});
