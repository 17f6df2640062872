import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { loadLaterPagesFirst } from '../../../../test/laterPages';
import { withStandInBackend } from '../../../../test/standInBackend';
import { CustomToast } from '../../../common/widgets/CustomToast';
import { idAuthStandIn, resetIdAuthForTests } from '../../../id_auth';
import { User } from '../../../models/user';
import { setChannelTransport, StandInTransport } from '../../../platform/channel';
import { Global } from '../../../utils/Global';
import { LoginHelp } from '../../../utils/LoginHelp';
import { navigationRef } from '../../../utils/navigationRef';
import { pushNamed } from '../../../utils/pageResult';
import { JorvNavigator } from '../../JorvNavigator';

jest.mock('react-native-webview', () => ({ WebView: () => null }));

loadLaterPagesFirst();

const backend = withStandInBackend((url) => ({ mediaHost: `${url}/media/` }));
const ID = '11010119900501123X';
const start = { name: 'Start', page: () => <Text>start</Text> };
/**
 * Name of the topmost route; the optional chain yields undefined while no navigator is mounted.
 */
const top = () => navigationRef.getRootState()?.routes.at(-1)?.name;
let toast: jest.SpyInstance;

beforeEach(() => {
  const transport = new StandInTransport();
  setChannelTransport(transport);
  resetIdAuthForTests();
  // The face check passes by default, so a test here that wants a failure arranges it on the
  // backend.
  transport.setNativeSide('id_auth', idAuthStandIn({ result: '1000' }));
  toast = jest.spyOn(CustomToast, 'showToast').mockImplementation(() => undefined);
  const ssid = backend.state.newSession('u0');
  LoginHelp.login({ accountCode: 'u0', ssid, completeState: 2, userSig: 'sig', nickName: '小明' });
  Global.user = { ...User(), accountCode: 'u0' };
});
afterEach(() => jest.restoreAllMocks());
afterAll(() => setChannelTransport(undefined));

/**
 * Joins the keys and values of all AsyncStorage entries into one string, so a substring search
 * finds the identity under whatever key it was stored.
 */
async function storedText(): Promise<string> {
  const keys = await AsyncStorage.getAllKeys();
  return JSON.stringify(await AsyncStorage.multiGet(keys));
}

describe('the certification page', () => {
  test('taps while the flow runs start no second one; success closes the page and keeps the identity nowhere', async () => {
    // The hold has to exist before the first press; it keeps the identity request open so that the
    // later taps fall inside a running flow.
    const hold = backend.state.hold('GET /user/saverealname');
    render(<JorvNavigator initialRouteName="Start" extraPages={[start]} />);
    await act(async () => void pushNamed('/mine/certification'));
    fireEvent.changeText(screen.getByTestId('certification-name'), '王小明');
    fireEvent.changeText(screen.getByTestId('certification-id'), ID);
    fireEvent.press(screen.getByTestId('certification-next'));
    await act(() => hold.reached);
    fireEvent.press(screen.getByTestId('certification-next'));
    fireEvent.press(screen.getByTestId('certification-next'));
    await act(async () => hold.release());
    await waitFor(() => expect(toast).toHaveBeenLastCalledWith('认证成功'));
    // Three presses, one request: the two taps during the hold were dropped, not queued for after
    // the release.
    expect(backend.state.requests.filter((r) => r.path === '/user/saverealname')).toHaveLength(1);
    expect(top()).toBe('Start');
    for (const kept of [await storedText(), JSON.stringify(Global.user)]) {
      expect(kept).not.toContain(ID);
      expect(kept).not.toContain('王小明');
    }
  });

  test('a failed check keeps the page and its texts; opened again, the page starts empty', async () => {
    // The backend refuses the identity with its own msg, and that text is what the toast must
    // show.
    backend.state.can('GET /user/saverealname', { code: 10001, msg: '身份信息有误' });
    render(<JorvNavigator initialRouteName="Start" extraPages={[start]} />);
    await act(async () => void pushNamed('/mine/certification'));
    fireEvent.changeText(screen.getByTestId('certification-name'), '王小明');
    fireEvent.changeText(screen.getByTestId('certification-id'), ID);
    fireEvent.press(screen.getByTestId('certification-next'));
    await waitFor(() => expect(toast).toHaveBeenLastCalledWith('身份信息有误'));
    expect(screen.getByTestId('certification-id').props.value).toBe(ID);

    // Going back to Start first makes the second push open a new page, so empty fields prove the
    // typed identity does not outlive the page.
    await act(async () => navigationRef.goBack());
    await act(async () => void pushNamed('/mine/certification'));
    expect(screen.getByTestId('certification-name').props.value).toBe('');
    expect(screen.getByTestId('certification-id').props.value).toBe('');
  });
});
