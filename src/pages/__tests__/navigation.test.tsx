import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setAnalytics, StandInAnalytics } from '../../platform/analytics';
import { Global } from '../../utils/Global';
import { navigationRef } from '../../utils/navigationRef';
import { maybePop, popWithResult, pushNamed, pushReplacementNamed, pushScreen } from '../../utils/pageResult';
import { useBaseState } from '../BaseState';
import { JorvNavigator } from '../JorvNavigator';

function page(name: string) {
  return function TestPage() {
    useBaseState(name);
    return <Text>{name}</Text>;
  };
}

const pages = ['A', 'B', 'C'].map((n) => ({ name: n, page: page(`Page${n}`) }));
let stand: StandInAnalytics;

beforeEach(() => {
  stand = new StandInAnalytics();
  setAnalytics(stand);
  Global.pageName = '';
});

async function start(initial = 'A') {
  render(<JorvNavigator initialRouteName={initial} extraPages={pages} />);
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
});

describe('page results', () => {
  it('gives the value of popWithResult, and undefined when left by back', async () => {
    await start();
    let first: Promise<unknown> | undefined;
    await act(async () => {
      first = pushNamed('/chooseLocation');
    });
    await act(async () => void popWithResult({ desc: 'x', longitude: 1, latitude: 2 }));
    await expect(first).resolves.toEqual({ desc: 'x', longitude: 1, latitude: 2 });

    let second: Promise<unknown> | undefined;
    await act(async () => {
      second = pushNamed('/chooseLocation');
    });
    fireEvent.press(screen.getByTestId('page-bar-back'));
    await act(async () => {});
    await expect(second).resolves.toBeUndefined();
    expect(routeNames()).toEqual(['A']);
  });
});
