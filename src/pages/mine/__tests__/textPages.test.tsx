/*
 * Tests two places where typed text must survive a slow or failing request: the profile's
 * single-field editor and the feedback box. Requests are held or failed at the backend while the
 * tests look at the page, the progress overlay and the text still in the input. The editor is
 * always reached through the profile page, so closing it should land there with the new value
 * shown.
 */
import { act, fireEvent, render, screen, waitFor as waitForOnce } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MINE_ACCOUNT } from '../../../../e2e/backend/routes/mine';
import { loadLaterPagesFirst } from '../../../../test/laterPages';
import { withStandInBackend } from '../../../../test/standInBackend';
import { CustomToast } from '../../../common/widgets/CustomToast';
import { KwProgressHUD } from '../../../common/widgets/KwProgressHUD';
import { LoginHelp } from '../../../utils/LoginHelp';
import { navigationRef } from '../../../utils/navigationRef';
import { pushNamed } from '../../../utils/pageResult';
import { JorvNavigator } from '../../JorvNavigator';

loadLaterPagesFirst();

const backend = withStandInBackend();
const start = { name: 'Start', page: () => <Text>start</Text> };
const top = () => navigationRef.getRootState()?.routes.at(-1)?.name;
// The machine may be busy: replies over real HTTP get a few seconds.
const waitFor = (check: () => void) => waitForOnce(check, { timeout: 5000 });
/**
 * Filters the backend's own record, so requests that were refused or failed are counted too.
 */
const sent = (path: string) => backend.state.requests.filter((r) => r.path === path);
let toast: jest.SpyInstance;

beforeEach(() => {
  toast = jest.spyOn(CustomToast, 'showToast').mockImplementation(() => undefined);
  const ssid = backend.state.newSession(MINE_ACCOUNT);
  LoginHelp.login({ accountCode: MINE_ACCOUNT, ssid, completeState: 2, userSig: 'sig', nickName: '小明' });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Opens the profile page, waits for its record and then presses the given row. Without that wait
 * the editor could open before the stored values had loaded.
 */
async function openTextPage(row: string) {
  render(<JorvNavigator initialRouteName="Start" extraPages={[start]} />);
  await act(async () => void pushNamed('/mine/info'));
  await waitFor(() => expect(screen.getByTestId('edit-nick_name-value')).toHaveTextContent('小明'));
  await act(async () => fireEvent.press(screen.getByTestId(row)));
  expect(top()).toBe('/mine/userInfoEdit');
}

describe("the profile's text page saves before it closes", () => {
  test('it stays under the progress overlay until the save answers, then closes with "修改成功" and the new value', async () => {
    await openTextPage('edit-nick_name');
    fireEvent.changeText(screen.getByTestId('edit-detail-input'), '小明明');
    // Set only now, after the page has loaded, and before the submit whose request it has to
    // catch.
    const hold = backend.state.hold('GET /user/modifyinformation');
    fireEvent.press(screen.getByTestId('edit-detail-submit'));
    // Once the request has reached the backend the save is surely under way, so the route and
    // overlay checks below see the middle of it.
    await act(() => hold.reached);
    expect(top()).toBe('/mine/userInfoEdit');
    expect(KwProgressHUD.isShowing).toBe(true);
    // A second tick while it saves sends nothing more.
    fireEvent.press(screen.getByTestId('edit-detail-submit'));
    await act(async () => hold.release());

    await waitFor(() => expect(top()).toBe('/mine/info'));
    expect(KwProgressHUD.isShowing).toBe(false);
    // Comparing all calls, not just the last, also rules out a second toast.
    expect(toast.mock.calls).toEqual([['修改成功']]);
    expect(screen.getByTestId('edit-nick_name-value')).toHaveTextContent('小明明');
    // One pair in the list shows that the second tick sent nothing, and that only the edited field
    // is sent.
    expect(sent('/user/modifyinformation').map((r) => [r.query.key, r.query.value])).toEqual([['nick_name', '小明明']]);
  });

  // Each failure applies to one request only, so the retry succeeds without further arrangement.
  // For the wire failure no message is expected by name; the test only rules out the success
  // toast.
  test.each([
    ['refused', () => backend.state.failOnce('GET /user/modifyinformation', { code: 10001, msg: '昵称含有敏感词' }), '昵称含有敏感词'],
    ['failed on the wire', () => backend.state.failOnce('GET /user/modifyinformation', { status: 502, body: 'bad gateway' }), undefined],
  ])('a save %s keeps the page and the typed text; the next tick saves it', async (_how, fail, message) => {
    await openTextPage('edit-introduction');
    const intro = '周末爱爬山\n也爱桌游';
    fireEvent.changeText(screen.getByTestId('edit-detail-input'), intro);
    fail();
    fireEvent.press(screen.getByTestId('edit-detail-submit'));
    // The request has to be seen first: the overlay is also hidden before the save begins, so
    // waiting for that alone could pass too early.
    await waitFor(() => expect(sent('/user/modifyinformation')).toHaveLength(1));
    await waitFor(() => expect(KwProgressHUD.isShowing).toBe(false));
    expect(top()).toBe('/mine/userInfoEdit');
    expect(screen.getByTestId('edit-detail-input').props.value).toBe(intro);
    if (message) expect(toast).toHaveBeenCalledWith(message);
    expect(toast).not.toHaveBeenCalledWith('修改成功');

    fireEvent.press(screen.getByTestId('edit-detail-submit'));
    await waitFor(() => expect(top()).toBe('/mine/info'));
    // The same text twice, line break included: the failed save neither cleared nor altered what
    // was typed.
    expect(sent('/user/modifyinformation').map((r) => r.query.value)).toEqual([intro, intro]);
    expect(toast).toHaveBeenLastCalledWith('修改成功');
  });

  test('the back button leaves without saving', async () => {
    await openTextPage('edit-nick_name');
    fireEvent.changeText(screen.getByTestId('edit-detail-input'), '小红');
    await act(async () => fireEvent.press(screen.getByTestId('page-bar-back')));
    expect(top()).toBe('/mine/info');
    // Neither opening the editor nor leaving it may send anything; only the submit button saves.
    expect(sent('/user/modifyinformation')).toEqual([]);
    expect(screen.getByTestId('edit-nick_name-value')).toHaveTextContent('小明');
  });
});

describe('the feedback box during a slow send', () => {
  async function openFeedback() {
    render(<JorvNavigator initialRouteName="Start" extraPages={[start]} />);
    await act(async () => void pushNamed('/mine/suggestion'));
    await waitFor(() => expect(screen.getByTestId('suggestion-input')).toBeTruthy());
  }

  // When the send finishes, the box may be cleared only if it still holds the text that was sent.
  // Here it has grown by "，还有", so it stays, while the list shows the shorter text that went out.
  test('words typed while the send runs stay in the box; the sent text shows in the list', async () => {
    await openFeedback();
    const input = screen.getByTestId('suggestion-input');
    fireEvent.changeText(input, '地图能否显示更多活动');
    const hold = backend.state.hold('POST /user/suggest');
    fireEvent(input, 'submitEditing');
    await act(() => hold.reached);
    // Typed after the request reached the backend, so the sent text is already fixed and this edit
    // cannot change it.
    fireEvent.changeText(screen.getByTestId('suggestion-input'), '地图能否显示更多活动，还有');
    await act(async () => hold.release());
    await waitFor(() => expect(screen.getByText('地图能否显示更多活动')).toBeTruthy());
    expect(screen.getByTestId('suggestion-input').props.value).toBe('地图能否显示更多活动，还有');
  });

  test('a box still holding the sent text is emptied; a failed send leaves it', async () => {
    await openFeedback();
    const input = screen.getByTestId('suggestion-input');
    fireEvent.changeText(input, '希望能按距离筛选');
    backend.state.failOnce('POST /user/suggest');
    fireEvent(input, 'submitEditing');
    await waitFor(() => expect(sent('/user/suggest')).toHaveLength(1));
    // The toast marks the failure as handled; reading the box earlier could miss a late clearing.
    await waitFor(() => expect(toast).toHaveBeenCalled());
    expect(screen.getByTestId('suggestion-input').props.value).toBe('希望能按距离筛选');

    // The box was not touched since the failure, so this resends the same text, and a successful
    // send then empties it.
    fireEvent(screen.getByTestId('suggestion-input'), 'submitEditing');
    await waitFor(() => expect(screen.getByText('希望能按距离筛选')).toBeTruthy());
    expect(screen.getByTestId('suggestion-input').props.value).toBe('');
  });
});
