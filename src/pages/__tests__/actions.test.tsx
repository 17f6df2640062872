import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { act, fireEvent, render, screen, waitFor as waitForOnce } from '@testing-library/react-native';
import { Text } from 'react-native';

import { addGroup } from '../../../e2e/backend/routes/group';
import { mineData } from '../../../e2e/backend/routes/mine';
import { addActivity, LIN, ME, TANG, ZHOU } from '../../../e2e/backend/world';
import { loadLaterPagesFirst } from '../../../test/laterPages';
import { withStandInBackend } from '../../../test/standInBackend';
import { CustomToast } from '../../common/widgets/CustomToast';
import { pushNamed } from '../../utils/pageResult';
import { JorvNavigator } from '../JorvNavigator';

jest.mock('react-native-webview', () => ({ WebView: () => null }));

loadLaterPagesFirst();

/**
 * Every write a tap starts goes through `useAction`, one way or the other:
 * "once" where a second run while one goes can only be a double tap (the
 * control is one button, or the bar is replaced by a progress box), "queue"
 * where each run is its own confirmed action and must be sent. A new use has
 * to say which it is here.
 */
const ACTION_USES: Record<string, ('once' | 'queue')[]> = {
  'utils/hooks/usePictureUpload.ts': ['once'], // one picker at a time
  'pages/activity/detail/useActivityDetail.ts': ['once', 'once', 'once', 'once', 'queue'], // want, sign up, quit, dissolve: the bar is busy; removals each confirmed
  'pages/activity/share/JorvInviteShare.tsx': ['once'], // one "确认" sends the whole choice
  'pages/activity/create/CreateActivity.tsx': ['once', 'once'], // create and save, one form
  'pages/activity/comments/ActivityImpression.tsx': ['once'], // impressions are given once
  'pages/mine/UserSuggestion.tsx': ['once'], // the box keeps what was not sent
  'pages/mine/Certification.tsx': ['once'], // one certification flow
  'pages/mine/UserInfoEditDetail.tsx': ['once'], // one text, saved under the progress overlay
  'pages/mine/setting/BlackList.tsx': ['queue'], // each row's button is its own removal
  'pages/mine/UserShow2.tsx': ['once', 'once', 'once', 'once'], // one user, one follow state
  'pages/mine/widgets/useFollowUser.ts': ['once'], // one per row
  'pages/photo/ImageCrop.tsx': ['once'], // one crop
  'pages/home/Conversation/ConversationListItem.tsx': ['once'], // one per message
  'pages/home/groupChat/CreateGroupChat.tsx': ['once'], // one form
  'pages/home/groupChat/GroupMemberManager.tsx': ['queue'], // each removal confirmed in its dialog
  'pages/message/useNotices.ts': ['once'], // a tap opens the notice's page: a second tap is a double tap
  'pages/login/loginApi.ts': ['once', 'once'], // one code request, one sign-in
  'pages/login/UserInfoPage.tsx': ['once'], // one form
};

function sources(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      if (name !== '__tests__') sources(path, out);
    } else if (/\.tsx?$/.test(name)) out.push(path);
  }
  return out;
}

/** The mode of each `useAction(...)` call in a source text, in order. */
function modesIn(text: string): ('once' | 'queue')[] {
  const modes: ('once' | 'queue')[] = [];
  for (let at = text.indexOf('useAction('); at >= 0; at = text.indexOf('useAction(', at + 1)) {
    let depth = 0;
    let end = at + 'useAction'.length;
    for (; end < text.length; end++) {
      if (text[end] === '(') depth++;
      else if (text[end] === ')' && --depth === 0) break;
    }
    modes.push(/\{\s*queue:\s*true\s*\}\s*,?\s*$/.test(text.slice(at, end)) ? 'queue' : 'once');
  }
  return modes;
}

describe('the action table', () => {
  test('every use of the action hook is in it, with the mode it runs in', () => {
    const src = join(__dirname, '..', '..');
    const found: Record<string, ('once' | 'queue')[]> = {};
    for (const file of sources(src)) {
      if (file.endsWith(join('hooks', 'useAction.ts')) || file.endsWith(join('hooks', 'index.ts'))) continue;
      const modes = modesIn(readFileSync(file, 'utf8').replace(/^\s*(\/\/|\*).*$/gm, ''));
      if (modes.length > 0) found[file.slice(src.length + 1).split('\\').join('/')] = modes;
    }
    expect(found).toEqual(ACTION_USES);
  });
});

const backend = withStandInBackend(() => ({ mediaHost: 'https://media.test/', webHost: 'https://web.test/' }));
// The machine may be busy: replies over real HTTP get a few seconds.
const waitFor = (check: () => void) => waitForOnce(check, { timeout: 5000 });
const requests = (path: string) => backend.state.requests.filter((r) => r.path === path);

beforeEach(() => {
  backend.signIn(ME);
  jest.spyOn(CustomToast, 'showToast').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const home = { name: 'Home', page: () => <Text>home</Text> };
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
const pressText = (text: string) => act(async () => fireEvent.press(screen.getByText(text)));

describe('two removals confirmed in a row both reach the backend', () => {
  // Each: the page with two members to remove, the request, the remove buttons and rows, whether a dialog confirms each, and what the backend kept.
  test.each<[string, () => Promise<void>, string, (code: string) => string, (code: string) => string, boolean, () => string[]]>([
    [
      'the group member manager',
      async () => {
        addGroup(backend.state.world, backend.state.now(), { group_code: 'G9', owner: ME, members: [ME, LIN, ZHOU, TANG] });
        await act(async () => void pushNamed('/group/memberManager', { code: 'G9', canEdit: true }));
      },
      'POST /group/kickout',
      (code) => `member-remove-${code}`,
      (code) => `member-${code}`,
      true,
      () => backend.state.world.groups.find((g) => g.group_code === 'G9')!.members,
    ],
    [
      "the activity's members",
      async () => {
        addActivity(backend.state.world, backend.state.now(), { event_code: 'e1', initiator: ME, members: [ME, LIN, ZHOU, TANG] });
        await act(async () => void pushNamed('/activity/detail', { activityCode: 'e1' }));
      },
      'POST /event/kickout',
      (code) => `member-remove-${code}`,
      (code) => `member-${code}`,
      true,
      () => backend.state.world.activities.find((a) => a.event_code === 'e1')!.members,
    ],
    [
      'the black list',
      async () => {
        mineData(backend.state).blacklists[ME] = [LIN, ZHOU, TANG];
        await act(async () => void pushNamed('/mine/blackList'));
      },
      'GET /user/blacklistremove',
      (code) => `black-row-${code}-remove`,
      (code) => `black-row-${code}`,
      false,
      () => mineData(backend.state).blacklists[ME],
    ],
  ])('%s', async (_name, open, route, button, row, confirmed, kept) => {
    render(<JorvNavigator initialRouteName="Home" extraPages={[home]} />);
    await open();
    await waitFor(() => expect(screen.getByTestId(row(LIN))).toBeTruthy());
    const path = route.split(' ')[1];

    // The first removal is slow: the second is confirmed while it runs.
    const slow = backend.state.hold(route);
    await press(button(LIN));
    if (confirmed) await pressText('移除');
    await act(() => slow.reached);
    slow.passNew();
    await press(button(ZHOU));
    if (confirmed) await pressText('移除');
    slow.release();

    await waitFor(() => expect(requests(path).map((r) => r.query.target_account_code ?? (r.body as Record<string, string>).target_account_code)).toEqual([LIN, ZHOU]));
    await waitFor(() => expect(screen.queryByTestId(row(ZHOU))).toBeNull());
    expect(screen.queryByTestId(row(LIN))).toBeNull();
    expect(screen.getByTestId(row(TANG))).toBeTruthy();
    expect(kept()).not.toContain(LIN);
    expect(kept()).not.toContain(ZHOU);
  });
});
