import { act, fireEvent, render, screen, waitFor as waitForOnce } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { addGroup } from '../../../../../e2e/backend/routes/group';
import { LIN, ME, TANG, ZHOU } from '../../../../../e2e/backend/world';
import { loadLaterPagesFirst } from '../../../../../test/laterPages';
import { withStandInBackend } from '../../../../../test/standInBackend';
import { CustomToast } from '../../../../common/widgets/CustomToast';
import { GroupDetailModel } from '../../../../models/group/group_detail_model';
import { navigationRef } from '../../../../utils/navigationRef';
import { pushNamed } from '../../../../utils/pageResult';
import { JorvNavigator } from '../../../JorvNavigator';

// The web view is replaced by a component that draws nothing, so no native module is needed under
// Jest.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

loadLaterPagesFirst();

const backend = withStandInBackend(() => ({ mediaHost: 'https://media.test/', webHost: 'https://web.test/' }));
// The machine may be busy: replies over real HTTP get a few seconds.
const waitFor = (check: () => void) => waitForOnce(check, { timeout: 5000 });
/**
 * The root state is undefined until the navigator is ready, hence the optional chain.
 */
const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);
const requests = (path: string) => backend.state.requests.filter((r) => r.path === path);
const opener = { name: 'Home', page: () => <Text>home</Text> };

let toast: jest.SpyInstance;
beforeEach(async () => {
  backend.signIn(ME);
  toast = jest.spyOn(CustomToast, 'showToast').mockImplementation(() => {});
  addGroup(backend.state.world, backend.state.now(), { group_code: 'G9', owner: ME, members: [ME, LIN, ZHOU, TANG] });
  render(<JorvNavigator initialRouteName="Home" extraPages={[opener]} />);
  // An empty async act lets the work started by mounting settle before a test pushes its first
  // page.
  await act(async () => {});
});
afterEach(() => toast.mockRestore());

describe('group member manager', () => {
  // Opens the manager as an editor and waits for a member's row, so the list has loaded before a
  // test presses anything. The push promise is kept unawaited, because it settles only when the
  // page closes.
  const open = async () => {
    let result!: Promise<number | undefined>;
    await act(async () => {
      result = pushNamed('/group/memberManager', { code: 'G9', canEdit: true });
    });
    await waitFor(() => expect(screen.getByTestId(`member-${TANG}`)).toBeTruthy());
    // Wrapped: an async function handing back the promise itself would wait for it.
    return { result };
  };
  const barBack = () => act(async () => fireEvent.press(screen.getByTestId('page-bar-back')));

  // The bar back passes a mark to the opener: 0 when nobody was removed, 1 after removals, however
  // many there were. The system back carries no value, so the opener gets undefined even though a
  // member is gone.
  it.each([
    ['the bar back without a removal', 0, false, 'bar'],
    ['the bar back after two removals', 1, true, 'bar'],
    ['the system back after a removal', undefined, true, 'system'],
  ] as const)('%s returns %s', async (_, expected, remove, how) => {
    const { result } = await open();
    if (remove) {
      for (const code of [LIN, ZHOU]) {
        await act(async () => fireEvent.press(screen.getByTestId(`member-remove-${code}`)));
        await act(async () => fireEvent.press(screen.getByText('移除')));
        await waitFor(() => expect(screen.queryByTestId(`member-${code}`)).not.toBeOnTheScreen());
      }
      // Rows leaving the screen are not enough; the backend's own list must have lost both members
      // and kept the others.
      expect(backend.state.world.groups.find((g) => g.group_code === 'G9')!.members).toEqual([ME, TANG]);
    }
    if (how === 'bar') await barBack();
    else await act(async () => void navigationRef.goBack());
    await expect(result).resolves.toBe(expected);
  });

  it('a refused removal keeps the member and the mark', async () => {
    const { result } = await open();
    backend.state.failOnce('POST /group/kickout');
    await act(async () => fireEvent.press(screen.getByTestId(`member-remove-${LIN}`)));
    await act(async () => fireEvent.press(screen.getByText('移除')));
    await waitFor(() => expect(requests('/group/kickout')).toHaveLength(1));
    // The request is recorded before its reply has been handled. Without this pause the row would
    // be found simply because the refusal had not arrived yet.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(screen.getByTestId(`member-${LIN}`)).toBeTruthy();
    await barBack();
    await expect(result).resolves.toBe(0);
  });
});

describe('group detail', () => {
  // The second reply has the success code 10000 and otherwise plausible data, so only the absent
  // group code can make the page fall back to the bare bar.
  it.each([
    ['a failed load', { code: 10001, msg: '群不存在', data: null }],
    ['a reply without a group code', { code: 10000, msg: '', data: { is_admin: 0, is_join: 0, can_invite_share: 0, class_list: [{ class_id: 3, class_name: '运动' }], member_list: [], member_count: 0, max_member_count: 200, newest_event: {} } }],
  ])('%s shows the bar with a back button alone', async (_, reply) => {
    backend.state.failOnce('POST /group/view', reply);
    await act(async () => void pushNamed('/group/detail', { groupCode: 'G9', inviteCode: '' }));
    await waitFor(() => expect(screen.getByTestId('group-detail-back')).toBeTruthy());
    expect(screen.queryByTestId('group-detail-head')).toBeNull();
    expect(screen.queryByTestId('group-detail-bottom')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('group-detail-back')));
    await waitFor(() => expect(routeNames()).toEqual(['Home']));
  });

  // The recent-activity page is put below the detail page on purpose: with Home directly
  // underneath, popping one page and returning to the first route would look the same.
  it.each([
    ['after quitting returns to the first route', true, ['Home']],
    ['without quitting pops the page alone', false, ['Home', '/activity/recent']],
  ])('the bar back %s', async (_, quit, left) => {
    // LIN is a plain member of G9, so the more sheet offers 退出.
    backend.signIn(LIN);
    await act(async () => void pushNamed('/activity/recent', 'G9'));
    await act(async () => void pushNamed('/group/detail', { groupCode: 'G9', inviteCode: '' }));
    await waitFor(() => expect(screen.getByTestId('group-detail-bottom')).toBeTruthy());
    if (quit) {
      await act(async () => fireEvent.press(screen.getByTestId('group-detail-more')));
      await act(async () => fireEvent.press(screen.getByText('退出')));
      await waitFor(() => expect(screen.getByText('是否退出此群')).toBeTruthy());
      // The same word can be on screen both as the sheet's row and as the dialog's button; the
      // last match is the one pressed.
      await act(async () => fireEvent.press(screen.getAllByText('退出').at(-1)!));
      // The bottom button reads 加入 once the viewer is no longer a member, which shows that the
      // page has taken in the quit.
      await waitFor(() => expect(screen.getByText('加入')).toBeTruthy());
      expect(backend.state.world.groups.find((g) => g.group_code === 'G9')!.members).not.toContain(LIN);
    }
    await act(async () => fireEvent.press(screen.getByTestId('group-detail-back')));
    await waitFor(() => expect(routeNames()).toEqual(left));
  });

  it.each([
    ['the owner opens the share page', 'G9', ['Home', '/group/detail', '/group/inviteShare']],
    ['a non-member cannot', 'G8', ['Home', '/group/detail']],
  ])('"邀请并分享": %s', async (_, groupCode, routes) => {
    addGroup(backend.state.world, backend.state.now(), { group_code: 'G8', owner: LIN });
    await act(async () => void pushNamed('/group/detail', { groupCode, inviteCode: '' }));
    await waitFor(() => expect(screen.getByTestId('group-invite-share')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByTestId('group-invite-share')));
    // For the non-member the expected routes already hold before the press takes effect, so the
    // pause gives a wrong push time to appear.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(routeNames()).toEqual(routes);
  });

  it('"showShare" opens the share page once, after the first load; a pull-down does not open it again', async () => {
    await act(async () => void pushNamed('/group/detail', { groupCode: 'G9', inviteCode: '', showShare: true }));
    await waitFor(() => expect(routeNames()).toEqual(['Home', '/group/detail', '/group/inviteShare']));
    expect(requests('/group/view')).toHaveLength(1);
    await act(async () => void navigationRef.goBack());
    await waitFor(() => expect(screen.getByTestId('group-detail-head')).toBeTruthy());

    // The refresh handler is called directly, standing in for the pull gesture.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(requests('/group/view')).toHaveLength(2));
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(routeNames()).toEqual(['Home', '/group/detail']);
  });
});

describe('group form', () => {
  // A loaded group is recognised by object identity in a WeakSet, so this spread copy is refused
  // although its code belongs to a real group that ME owns.
  it('an edit of a group record the app did not load closes at once and sends nothing', async () => {
    const crafted = { ...GroupDetailModel.placeholder(), groupCode: 'G9', groupName: '别人的群' };
    await act(async () => void pushNamed('/group/create', { isCreate: false, groupModel: crafted }));
    await waitFor(() => expect(routeNames()).toEqual(['Home']));
    expect(screen.queryByTestId('create-group-page')).toBeNull();
    expect(requests('/group/modify')).toHaveLength(0);
  });
});
