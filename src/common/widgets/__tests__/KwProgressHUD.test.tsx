/*
 * Runs the progress overlay next to a two-page native stack and checks that opening and closing it
 * leaves the routes alone. The overlay is driven by static calls whose state outlives a single
 * test, so open overlays are closed after each one. isShowing changes as soon as dismiss is
 * called, while the fade needs time, so the tests advance the fake clock before they look for the
 * overlay on screen.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { KwProgressHUD, ProgressHudHost } from '../KwProgressHUD';
import { LoadingProgress } from '../LoadingProgress';

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => {
    // One dismiss closes one overlay, so the loop goes on until none is left. The timers then run
    // to their end while the clock is still the fake one.
    while (KwProgressHUD.isShowing) KwProgressHUD.dismiss();
    jest.runAllTimers();
  });
  jest.useRealTimers();
});

type Routes = { form: undefined; detail: undefined };
const Stack = createNativeStackNavigator<Routes>();
const FormPage = () => <Text>表单</Text>;
const DetailPage = () => <Text>详情</Text>;

/**
 * The host stands after the navigation container, not inside it, so its overlays are drawn over
 * the pages without being routes. The returned ref lets a test navigate and read the current
 * route.
 */
function renderApp() {
  const nav = createNavigationContainerRef<Routes>();
  render(
    <View style={{ flex: 1 }}>
      <NavigationContainer ref={nav}>
        <Stack.Navigator>
          <Stack.Screen name="form" component={FormPage} />
          <Stack.Screen name="detail" component={DetailPage} />
        </Stack.Navigator>
      </NavigationContainer>
      <ProgressHudHost />
    </View>,
  );
  return nav;
}

describe('KwProgressHUD', () => {
  it('covers the page while open and goes away after its fade', () => {
    const nav = renderApp();
    act(() => KwProgressHUD.showLoading());
    expect(screen.getByTestId('progress-hud')).toBeTruthy();
    expect(screen.getByLabelText('关闭')).toBeTruthy();
    expect(screen.getByText('表单')).toBeTruthy();

    act(() => KwProgressHUD.dismiss());
    expect(KwProgressHUD.isShowing).toBe(false);
    advance(1000);
    expect(screen.queryByTestId('progress-hud')).toBeNull();
    expect(nav.getCurrentRoute()?.name).toBe('form');
  });

  it('never pops a page, even when one was pushed above it or it was already closed', () => {
    const nav = renderApp();
    act(() => KwProgressHUD.showLoading());
    act(() => nav.navigate('detail'));
    // Two dismisses for one showLoading: the second finds nothing open. If dismissing went through
    // the navigator, it would take the detail page away.
    act(() => {
      KwProgressHUD.dismiss();
      KwProgressHUD.dismiss();
    });
    advance(1000);
    expect(nav.getCurrentRoute()?.name).toBe('detail');
    expect(screen.queryByTestId('progress-hud')).toBeNull();
  });

  it('closes nested overlays one per dismiss', () => {
    renderApp();
    act(() => {
      KwProgressHUD.showLoading();
      KwProgressHUD.showLoading();
    });
    act(() => KwProgressHUD.dismiss());
    advance(1000);
    // Two opened and one dismissed leaves one, and isShowing stays true until that one is
    // dismissed as well.
    expect(screen.getAllByTestId('progress-hud')).toHaveLength(1);
    expect(KwProgressHUD.isShowing).toBe(true);
    act(() => KwProgressHUD.dismiss());
    expect(KwProgressHUD.isShowing).toBe(false);
  });
});

describe('LoadingProgress', () => {
  it('renders a spinner', () => {
    render(<LoadingProgress />);
    expect(screen.getByTestId('loading-progress')).toBeTruthy();
  });
});
