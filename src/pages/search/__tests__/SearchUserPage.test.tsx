import { act, fireEvent, render, screen, waitFor as waitForOnce } from '@testing-library/react-native';

import { usersData } from '../../../../e2e/backend/routes/users';
import { withStandInBackend } from '../../../../test/standInBackend';
import { CustomToast } from '../../../common/widgets/CustomToast';
import { Global } from '../../../utils/Global';
import { SearchUserPage } from '../SearchUserPage';


// The machine may be busy: replies over real HTTP get a few seconds.
const waitFor = (check: () => void) => waitForOnce(check, { timeout: 5000 });
const backend = withStandInBackend(() => ({ mediaHost: 'https://media.test/' }));

let toast: jest.SpyInstance;
beforeEach(() => {
  // Only the user-list people u1 to u9, none of the world's other accounts.
  const { accounts } = backend.state.world;
  // The pattern takes one digit only, so u1 to u9 stay and a code such as u10 would go. The
  // expected lists below depend on this.
  for (const code of Object.keys(accounts)) if (!/^u\d$/.test(code)) delete accounts[code];
  Global.prefs.setString('ssid', backend.state.newSession('u1'));
  Global.prefs.setString('account_code', 'u1');
  toast = jest.spyOn(CustomToast, 'showToast').mockImplementation(() => {});
});
afterEach(() => toast.mockRestore());

/**
 * The ids of the visible rows in list order. The pattern allows no further hyphen, so user-row-u3
 * gives "u3" while the button user-row-u3-follow is left out.
 */
const shown = () => screen.queryAllByTestId(/^user-row-[^-]+$/).map((n) => n.props.testID.slice('user-row-'.length));
const type = (text: string) => fireEvent.changeText(screen.getByTestId('search-user-input'), text);
/**
 * Waits in real time inside act, so state changes from answers arriving meanwhile are applied
 * before the next check.
 */
const settle = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));
const searches = () => backend.state.requests.filter((r) => r.path === '/user/search').length;
const RECOMMENDED = ['u2', 'u3', 'u4', 'u5'];

async function opened() {
  render(<SearchUserPage />);
  await waitFor(() => expect(shown()).toEqual(RECOMMENDED));
}

describe('user search', () => {
  test('three quick texts: only the third one\'s matches show, however late the first two answer', async () => {
    // If the older answers were let through, 林小 would replace the right list after about 400 ms
    // and 林 after about 600 ms.
    usersData(backend.state).searchDelayMs = { 林: 600, 林小: 400 };
    await opened();
    // Each request goes out before the next text, and none has answered yet.
    type('林');
    await waitFor(() => expect(searches()).toBe(1));
    type('林小');
    await waitFor(() => expect(searches()).toBe(2));
    type('林小北');
    await waitFor(() => expect(shown()).toEqual(['u3']));
    expect(searches()).toBe(3);
    // 700 ms outlasts the longest delay of 600 ms, so a late answer would have had its chance to
    // show.
    await settle(700);
    expect(shown()).toEqual(['u3']);
  });

  test('clearing the field brings the recommended users back at once, and a late answer never shows later', async () => {
    usersData(backend.state).searchDelayMs = { 林: 200, 北: 300 };
    await opened();
    type('林');
    await waitFor(() => expect(searches()).toBe(1));
    type('');
    // Checked without waiting: the list is chosen from the text while drawing, so no request may
    // be needed here.
    expect(shown()).toEqual(RECOMMENDED);
    await settle(300);
    expect(shown()).toEqual(RECOMMENDED);
    // While the next text's answer is on its way, the list has nothing of the cleared one's.
    type('北');
    // 100 ms is well inside the 300 ms delay, so this looks at the list before the answer for 北
    // comes.
    await settle(100);
    expect(shown()).toEqual([]);
    await waitFor(() => expect(shown()).toEqual(['u3', 'u4']));
  });

  test('a failed search empties the list rather than keeping an older text\'s matches', async () => {
    await opened();
    type('林');
    await waitFor(() => expect(shown()).toEqual(['u1', 'u3', 'u6', 'u9']));
    backend.state.can('POST /user/search', { code: 10001, msg: '搜索失败', data: null });
    type('林间');
    await waitFor(() => expect(searches()).toBe(2));
    // Typing on does not empty the results by itself; the four matches of 林 stay until the failure
    // arrives and clears them.
    await waitFor(() => expect(shown()).toEqual([]));
  });

  test('the own row has no button; a follow in the results also shows on the recommended row', async () => {
    await opened();
    type('林');
    await waitFor(() => expect(shown()).toEqual(['u1', 'u3', 'u6', 'u9']));
    expect(screen.queryByTestId('user-row-u1-follow')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('user-row-u3-follow')));
    await waitFor(() => expect(screen.getByTestId('user-row-u3-follow')).toHaveTextContent('互相关注'));
    type('');
    // Clearing the field loads nothing anew, so the recommended row can only know of the follow
    // because it was copied across. The u2 row shows that other users are left as they were.
    expect(screen.getByTestId('user-row-u3-follow')).toHaveTextContent('互相关注');
    expect(screen.getByTestId('user-row-u2-follow')).toHaveTextContent('关注');
    // The list lays out the rows it shows again.
    await settle(100);
  });

  test('each answer is a new list (shown from its top), and a follow keeps the list it is in', async () => {
    await opened();
    const list = () => screen.getByTestId('search-user-list');
    const recommended = list();
    type('林');
    await waitFor(() => expect(shown()).toEqual(['u1', 'u3', 'u6', 'u9']));
    const found = list();
    // Compares the mounted elements themselves: a changed key mounts a new one, while a follow
    // changes only the rows and must keep the same one.
    expect(found).not.toBe(recommended);
    await act(async () => fireEvent.press(screen.getByTestId('user-row-u3-follow')));
    await waitFor(() => expect(screen.getByTestId('user-row-u3-follow')).toHaveTextContent('互相关注'));
    expect(list()).toBe(found);
    type('林小北');
    await waitFor(() => expect(shown()).toEqual(['u3']));
    expect(list()).not.toBe(found);
    await settle(100);
  });

  test('without recommended users the page stays empty until the user types', async () => {
    backend.state.can('POST /user/recommendlist', { code: 10001, msg: '', data: null });
    render(<SearchUserPage />);
    // An empty list alone would also pass before the load had even started, so the test first
    // waits for the request and then gives its answer time to arrive.
    await waitFor(() => expect(backend.state.requests.some((r) => r.path === '/user/recommendlist')).toBe(true));
    await settle(100);
    expect(shown()).toEqual([]);
    type('北北');
    await waitFor(() => expect(shown()).toEqual(['u4']));
  });
});
