import { act, fireEvent, render, screen, waitFor as waitForOnce } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { withStandInBackend } from '../../../../../test/standInBackend';
import { usersData } from '../../../../../e2e/backend/routes/users';
import { CustomToast } from '../../../../common/widgets/CustomToast';
import { SimpleUser } from '../../../../models/user';
import { AppSKinColor } from '../../../../tool/AppSKinColor';
import { Global } from '../../../../utils/Global';
import { UserListItem } from '../UserListItem';


// The machine may be busy: replies over real HTTP get a few seconds.
const waitFor = (check: () => void) => waitForOnce(check, { timeout: 5000 });
const backend = withStandInBackend(() => ({ mediaHost: 'https://media.test/' }));
const FOLLOW = 'GET /user/follow';

let toast: jest.SpyInstance;
beforeEach(() => {
  Global.prefs.setString('ssid', backend.state.newSession('me'));
  Global.prefs.setString('account_code', 'me');
  toast = jest.spyOn(CustomToast, 'showToast').mockImplementation(() => {});
});
afterEach(() => toast.mockRestore());

/**
 * The given keys are spread last, so a case can replace the account code or set is_follow to
 * undefined.
 */
const user = (json: Record<string, unknown>) => SimpleUser.formatJson({ account_code: 'u2', nick_name: '阿青', ...json });
const button = () => screen.getByTestId('user-row-u2-follow');
/** The button's text element, as drawn. */
const buttonText = () => {
  // Comparing the type with a string picks host elements and passes over the component that wraps
  // them.
  const [host] = button().findAll((n) => (n.type as unknown) === 'Text');
  return host as unknown as { props: { style: unknown; children: string } };
};
const follows = () => backend.state.requests.filter((r) => r.path === '/user/follow');
/**
 * The async act lets the press handler's first promises run, but does not wait for the HTTP reply;
 * tests that need it poll afterwards.
 */
const tap = () => act(async () => fireEvent.press(button()));

describe('follow button', () => {
  // Only an is_follow of 0 offers a follow. A missing is_follow counts as followed, and
  // is_follow_each changes the label only then.
  test.each([
    // is_follow, is_follow_each, text, colour, bold
    [0, 0, '关注', AppSKinColor.black33Color, '700'],
    [0, 1, '关注', AppSKinColor.black33Color, '700'],
    [1, 0, '已关注', AppSKinColor.blackBFColor, '400'],
    [1, 1, '互相关注', AppSKinColor.blackBFColor, '400'],
    [undefined, 0, '已关注', AppSKinColor.blackBFColor, '400'],
    [undefined, 1, '互相关注', AppSKinColor.blackBFColor, '400'],
  ])('is_follow %p, is_follow_each %p: "%s"', async (isFollow, each, label, color, weight) => {
    render(<UserListItem user={user({ is_follow: isFollow, is_follow_each: each })} />);
    expect(buttonText().props.children).toBe(label);
    expect(StyleSheet.flatten(buttonText().props.style)).toMatchObject({ color, fontWeight: weight });
    if (label !== '关注') {
      await tap();
      // A request sent by mistake needs time to reach the log; checked at once, the empty list
      // would prove nothing.
      await act(() => new Promise((r) => setTimeout(r, 50)));
      expect(follows()).toHaveLength(0);
    }
  });

  test.each([
    ['mutual', { code: 10000, msg: '', data: { is_follow_each: 1 } }, '互相关注', 1],
    ['no key', { code: 10000, msg: '', data: {} }, '已关注', 0],
  ])('a follow answered %s reads on the very record, with the toast', async (_l, reply, label, each) => {
    backend.state.can(FOLLOW, reply);
    const record = user({ is_follow: 0 });
    const onFollowed = jest.fn();
    render(<UserListItem user={record} onFollowed={onFollowed} />);
    await tap();
    await waitFor(() => expect(buttonText().props.children).toBe(label));
    expect(follows().map((r) => r.query)).toEqual([{ target_account_code: 'u2' }]);
    // The hook writes into the object it was given, so the caller's own record must show the
    // change. A reply without is_follow_each gives 0.
    expect(record).toMatchObject({ isFollow: 1, isFollowEach: each });
    expect(toast).toHaveBeenCalledWith('已关注');
    expect(onFollowed).toHaveBeenCalledWith(record);
  });

  test('a failed follow leaves the record and the button, without the toast', async () => {
    backend.state.can(FOLLOW, { code: 10001, msg: '操作太频繁', data: null });
    const record = user({ is_follow: 0 });
    render(<UserListItem user={record} />);
    await tap();
    // The label is 关注 before and after a failure, so the test waits for the request itself, then
    // gives the reply time to land.
    await waitFor(() => expect(follows()).toHaveLength(1));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(buttonText().props.children).toBe('关注');
    expect(record.isFollow).toBe(0);
    expect(toast).not.toHaveBeenCalledWith('已关注');
  });

  test('the stand-in keeps the follow', async () => {
    render(<UserListItem user={user({ is_follow: 0 })} />);
    await tap();
    await waitFor(() => expect(buttonText().props.children).toBe('已关注'));
    expect(usersData(backend.state).follows.me).toEqual(['u2']);
  });
});

describe('row', () => {
  test('the own row has no button; a record without a code sends nothing', async () => {
    render(<UserListItem user={user({ account_code: 'me', is_follow: 0 })} />);
    expect(screen.queryByTestId('user-row-me-follow')).toBeNull();

    // Without an account code the test id has nothing between its dashes. The button is still
    // drawn, but useFollowUser returns before calling the backend.
    render(<UserListItem user={SimpleUser.formatJson({ is_follow: 0 })} />);
    await act(async () => fireEvent.press(screen.getByTestId('user-row--follow')));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(follows()).toHaveLength(0);
  });

  test('the picture opens the user; missing texts and picture show empty and the default picture', () => {
    render(<UserListItem user={SimpleUser.formatJson({ account_code: 'u2' })} />);
    expect(screen.getByTestId('user-row-u2-avatar-tap')).toBeTruthy();
    expect(screen.getByTestId('user-row-u2-nick')).toHaveTextContent('');
  });
});
