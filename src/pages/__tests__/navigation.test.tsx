/*
 * Drives the navigator through the page helpers and checks two things: which start and end events
 * the pages report to analytics, and what the promise of a push settles with once its page is
 * gone. The test pages call useBaseState with their own name, and a fresh StandInAnalytics
 * collects the events in order. Async act calls let effects and promises run before the log or the
 * route names are read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { loadLaterPagesFirst } from '../../../test/laterPages';
import { setAnalytics, StandInAnalytics } from '../../platform/analytics';
import { Global } from '../../utils/Global';
import { navigationRef } from '../../utils/navigationRef';
import { maybePop, popAndPushNamed, popWithResult, pushReplacementNamed, pushScreen } from '../../utils/pageResult';
import { useBaseState } from '../BaseState';
import { JorvNavigator } from '../JorvNavigator';
import { JorvPageBar } from '../JorvPageBar';

// Some real pages of the table render a web view.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

loadLaterPagesFirst();

// A plain page of the table that nothing opens and that does nothing when built.
const PLAIN = '/MainTabBarPage/Activity/CreateActivity/EditActionLocation';

function page(name: string) {
  // Call this outside rendering, as the tables here do: a component function made anew on each
  // draw would be a new type to React, which would unmount the old page and mount another.
  return function TestPage() {
    useBaseState(name);
    return <Text>{name}</Text>;
  };
}

// Two page states inside one route, as the tabs of the main page are.
const TabOne = page('TabOne');
const TabTwo = page('TabTwo');
function TwoTabs() {
  return (
    <View>
      <TabOne />
      <TabTwo />
    </View>
  );
}

function Picker() {
  return (
    <View>
      <JorvPageBar title="选择国家和地区" />
      <Pressable onPress={() => popWithResult('86')}>
        <Text>中国</Text>
      </Pressable>
    </View>
  );
}

const pages = [
  ...['A', 'B', 'C'].map((n) => ({ name: n, page: page(`Page${n}`) })),
  { name: 'Tabs', page: TwoTabs },
  { name: 'Picker', page: Picker },
];
let stand: StandInAnalytics;

beforeEach(() => {
  stand = new StandInAnalytics();
  setAnalytics(stand);
  // This global outlives a test, so it is cleared to keep the last page name of one test out of
  // the next.
  Global.pageName = '';
});

async function start(initial = 'A') {
  render(<JorvNavigator initialRouteName={initial} extraPages={pages} />);
  // The empty act lets the effects and promises of the first draw finish, so the first page has
  // reported its start before a test navigates.
  await act(async () => {});
}

const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

describe('page base analytics', () => {
  it('reports B over A: start B, then on close end B and start A again', async () => {
    await start();
    await act(async () => void pushScreen('B'));
    expect(Global.pageName).toBe('PageB');
    await act(async () => void maybePop());
    expect(stand.pageLog).toEqual(['start:PageA', 'start:PageB', 'end:PageB', 'start:PageA']);
    // Returning does not make A the most recently opened page.
    expect(Global.pageName).toBe('PageB');
  });

  it('reports no page end for a page that is replaced, and starts every page state of a route on return', async () => {
    await start('Tabs');
    await act(async () => void pushScreen('A'));
    await act(async () => void maybePop());
    await act(async () => void pushReplacementNamed(PLAIN));
    // Both tabs start, A starts over them, closing A ends it and starts both tabs again. Replacing
    // Tabs then adds nothing, so the log stops at six entries.
    expect(stand.pageLog).toEqual(['start:TabOne', 'start:TabTwo', 'start:PageA', 'end:PageA', 'start:TabOne', 'start:TabTwo']);
  });

  it('reports the end of a page closed in favour of another (pop and push)', async () => {
    await start();
    await act(async () => void pushScreen('B'));
    await act(async () => popAndPushNamed(PLAIN));
    // A starts again when B closes, although PLAIN comes to lie on it at once; PLAIN itself adds
    // no entry.
    expect(stand.pageLog).toEqual(['start:PageA', 'start:PageB', 'end:PageB', 'start:PageA']);
    expect(routeNames()).toEqual(['A', PLAIN]);
  });
});

describe('page results', () => {
  async function openPicker() {
    let result: Promise<unknown> | undefined;
    await act(async () => {
      result = pushScreen('Picker');
    });
    // The promise is wrapped in an object because an async function that returned it directly
    // would wait for it, and it settles only once the picker closes, which the test does later.
    return { result: result! };
  }

  it('gives the value the page closed with', async () => {
    await start();
    const { result } = await openPicker();
    // The press runs popWithResult('86'), and that value has to come out of the promise pushScreen
    // gave.
    fireEvent.press(screen.getByText('中国'));
    await act(async () => {});
    await expect(result).resolves.toBe('86');
    expect(routeNames()).toEqual(['A']);
  });

  // None of these ways of leaving carries a value, yet the promise must still settle, or a caller
  // awaiting the page would hang.
  it.each<[string, () => void]>([
    ['the back button', () => fireEvent.press(screen.getByTestId('page-bar-back'))],
    ['the back action', () => navigationRef.goBack()],
    ['a replacement', () => pushReplacementNamed(PLAIN)],
  ])('gives undefined when the page is left by %s', async (_how, leave) => {
    await start();
    const { result } = await openPicker();
    await act(async () => leave());
    await expect(result).resolves.toBeUndefined();
  });

  it('refuses a route the table does not know, and closes a page pushed with arguments of another shape', async () => {
    await start();
    // An unknown name rejects before any page opens, unlike the wrong arguments below, where the
    // push itself succeeds.
    await expect(pushScreen('/activity/nowhere')).rejects.toThrow('No route named /activity/nowhere');
    let bad: Promise<unknown> | undefined;
    await act(async () => {
      // The detail route is known but the argument has no activityCode. The page is closed again,
      // so the promise resolves as for a page left without a value and only A remains.
      bad = pushScreen('/activity/detail', { showShare: true });
    });
    await expect(bad).resolves.toBeUndefined();
    expect(routeNames()).toEqual(['A']);
  });
});
