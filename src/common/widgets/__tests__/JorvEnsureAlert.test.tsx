/*
 * Drives the confirm dialog inside the app's navigator, so that closing it, running its actions
 * and opening pages act on one navigation stack. Before each test a new navigator is rendered on a
 * plain Home page and the shared log and closed flag are reset. The button callbacks write the
 * route names they see to the log, and the promise from showEnsureAlert sets the flag. An empty
 * async act after a press lets pending promises settle before the result is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { loadLaterPagesFirst } from '../../../../test/laterPages';
import { JorvNavigator } from '../../../pages/JorvNavigator';
import { setAnalytics, StandInAnalytics } from '../../../platform/analytics';
import { navigationRef } from '../../../utils/navigationRef';
import { pushNamed } from '../../../utils/pageResult';
import { type JorvEnsureAlertProps, showEnsureAlert } from '../JorvEnsureAlert';

// Some real pages of the table render a web view.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

// The Android back key, as the native side delivers it: the newest listener first.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => {
  // Held by the mock module, so the listeners carry over between tests unless their owner removes
  // them.
  const listeners: (() => boolean | null | undefined)[] = [];
  return {
    __esModule: true,
    default: {
      exitApp: jest.fn(),
      addEventListener: (_name: string, fn: () => boolean) => {
        listeners.unshift(fn);
        return { remove: () => listeners.splice(listeners.indexOf(fn), 1) };
      },
      // Stops at the first listener that returns true, so older ones are not asked. False means
      // that nobody handled the key.
      pressBack: () => listeners.some((fn) => fn()),
    },
  };
});

loadLaterPagesFirst();
/**
 * Goes through an untyped require because pressBack exists only on the mock, not in the library's
 * types.
 */
const pressBack = (): boolean => require('react-native').BackHandler.pressBack();

const PLAIN = '/MainTabBarPage/Activity/CreateActivity/EditActionLocation';
const Home = () => <Text>home</Text>;
const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

let log: string[];
let closed: boolean;

beforeEach(async () => {
  jest.useFakeTimers();
  setAnalytics(new StandInAnalytics());
  log = [];
  closed = false;
  render(<JorvNavigator initialRouteName="Home" extraPages={[{ name: 'Home', page: Home }]} />);
  await act(async () => {});
});

afterEach(() => jest.useRealTimers());

/**
 * Opens the dialog without waiting for its promise, which settles only when the dialog closes;
 * awaiting it here would hang the test. The given props are spread last, so a test can replace an
 * action or a text. The left label is not passed, so 取消 comes from the dialog itself.
 */
async function open(props: Partial<JorvEnsureAlertProps> = {}) {
  await act(async () => {
    void showEnsureAlert({
      // The stack is read at the moment the action runs: "left, stack Home" proves that the
      // dialog's own route had already gone.
      leftTap: () => log.push(`left, stack ${routeNames()?.join(' ')}`),
      rightTap: () => log.push(`right, stack ${routeNames()?.join(' ')}`),
      rightBtn: '确定',
      title: '确定删除该会话吗？',
      ...props,
    }).then(() => {
      closed = true;
    });
  });
}

describe('JorvEnsureAlert', () => {
  it.each([
    ['取消', 'left'],
    ['确定', 'right'],
  ])('the %s button closes the dialog before its action runs', async (label, side) => {
    await open();
    fireEvent.press(screen.getByText(label));
    await act(async () => {});
    expect(log).toEqual([`${side}, stack Home`]);
    expect(closed).toBe(true);
    expect(screen.queryByText('确定删除该会话吗？')).toBeNull();
  });

  it('runs a page-opening action from the page below', async () => {
    await open({ rightTap: () => void pushNamed(PLAIN) });
    fireEvent.press(screen.getByText('确定'));
    await act(async () => {});
    // The page must be pushed after the dialog is popped. In the other order the pop would hit the
    // new page, or the dialog would stay between the two.
    expect(routeNames()).toEqual(['Home', PLAIN]);
  });

  it('closes on the back action without running either action, and not on a barrier tap', async () => {
    await open();
    fireEvent.press(screen.getByTestId('overlay-barrier'));
    await act(async () => {});
    expect(screen.getByText('确定删除该会话吗？')).toBeTruthy();

    let handled = false;
    await act(async () => {
      handled = pressBack();
    });
    // True tells the platform that the key was used up, so it does not go on to its own back
    // handling.
    expect(handled).toBe(true);
    expect(log).toEqual([]);
    expect(closed).toBe(true);
    expect(routeNames()).toEqual(['Home']);
  });

  it('runs its action once for two quick presses', async () => {
    await open();
    // Looked up once, so the second press goes to the same button even though the first has
    // started to close the dialog.
    const button = screen.getByText('确定');
    fireEvent.press(button);
    fireEvent.press(button);
    await act(async () => {});
    expect(log).toEqual(['right, stack Home']);
  });

  it.each<[string, Partial<JorvEnsureAlertProps>, boolean]>([
    ['picture and remark', { pngPath: { uri: 'file:///tip.png' }, remark: '删除后无法恢复' }, true],
    ['picture, no remark', { pngPath: { uri: 'file:///tip.png' } }, false],
    ['remark, no picture', { remark: '删除后无法恢复' }, false],
  ])('puts the 12-high gap only between a picture and a remark: %s', async (_case, props, gap) => {
    await open(props);
    expect(screen.queryByTestId('ensure-alert-gap') !== null).toBe(gap);
    // Shows that the dialog did open, so a missing gap is not just a missing dialog.
    expect(screen.getByText('取消')).toBeTruthy();
  });
});
