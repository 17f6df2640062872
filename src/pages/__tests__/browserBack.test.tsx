/*
 * Checks what the navigator does when the browser's back button is pressed, with no browser
 * involved. The history module is mocked so that the callback handed to it is kept in a variable;
 * each case pushes B over A, may put a loading HUD up, and then calls that callback. The route
 * names left in the root state tell whether a page was popped.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { loadLaterPagesFirst } from '../../../test/laterPages';
import { KwProgressHUD } from '../../common/widgets/KwProgressHUD';
import { navigationRef } from '../../utils/navigationRef';
import { pushScreen } from '../../utils/pageResult';
import { JorvNavigator } from '../JorvNavigator';

// The browser's back button, as the web build hands it to the navigator.
let browserBack: (() => void) | undefined;
jest.mock('../../platform/web/browserHistory', () => ({
  followBrowserBack: (_depth: () => number, goBack: () => void) => {
    browserBack = goBack;
    return () => (browserBack = undefined);
  },
  syncBrowserHistory: () => undefined,
  dropStartLink: () => undefined,
}));

loadLaterPagesFirst();

const pages = ['A', 'B'].map((n) => ({ name: n, page: () => <Text>{n}</Text> }));
const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

afterEach(() => {
  // The overlay case leaves its HUD up, so this repeats until none shows; otherwise the HUD would
  // carry over into the next test.
  while (KwProgressHUD.isShowing) KwProgressHUD.dismiss();
});

describe('the browser back button', () => {
  test.each([
    ['pops the top page', false, ['A']],
    ['leaves the page under a running operation, as the back key does', true, ['A', 'B']],
  ])('%s', async (_label, overlay, after) => {
    render(<JorvNavigator initialRouteName="A" extraPages={pages} />);
    await act(async () => void pushScreen('B'));
    if (overlay) act(() => KwProgressHUD.showLoading());
    await act(async () => browserBack!());
    expect(routeNames()).toEqual(after);
  });
});
