import {
  NavigationContainer,
  type NavigationProp,
  type NavigationState,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useEffect } from 'react';
import { LogBox, StyleSheet, View } from 'react-native';

import { KwProgressHUD } from '../common/widgets/KwProgressHUD';
import { followBrowserBack, syncBrowserHistory } from '../platform/web/browserHistory';
import { navigationRef } from '../utils/navigationRef';
import { type RouteParams, settlePageResults } from '../utils/pageResult';
import { printDebug } from '../utils/printDebug';
import { isKnownRoute, JorvRouter, RouteArgumentsError } from '../utils/router_util';
import { routeObserver } from '../utils/RouteObserver';
import { type DirectPage, directPages } from './directPages';
import { noteTouchDown, OpeningGuard } from './OpeningGuard';
import { OVERLAY_ROUTE, OverlayScreen, overlayScreenOptions } from '../common/overlay/OverlayRoute';
import { PageErrorBoundary } from './PageErrorBoundary';
import { PageRouteContext } from './PageRouteContext';
import { buildRoute } from './routePages';

// Pages take records and callbacks as arguments; the navigation state is never persisted.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

const Stack = createNativeStackNavigator<ParamListBase>();

interface ScreenProps {
  route: RouteProp<ParamListBase>;
  navigation: NavigationProp<ParamListBase>;
}

/** A page whose argument does not have its route's shape closes at once. */
function DropRoute({ navigation, route }: ScreenProps) {
  useEffect(() => {
    printDebug(`Route ${route.name} opened with arguments of another shape; closing it`);
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation, route.name]);
  return null;
}

function RouteScreen(props: ScreenProps) {
  const { route } = props;
  if (!isKnownRoute(route.name)) return null;
  let page;
  try {
    page = buildRoute(route.name, (route.params as RouteParams | undefined)?.arg);
  } catch (e) {
    if (e instanceof RouteArgumentsError) return <DropRoute {...props} />;
    throw e;
  }
  return (
    <PageRouteContext.Provider value={route.key}>
      <OpeningGuard>
        <PageErrorBoundary page={route.name}>{page}</PageErrorBoundary>
      </OpeningGuard>
    </PageRouteContext.Provider>
  );
}

function directScreen(Page: DirectPage['page']) {
  return function DirectScreen({ route }: ScreenProps) {
    return (
      <PageRouteContext.Provider value={route.key}>
        <OpeningGuard>
          <PageErrorBoundary page={route.name}>
            <Page arg={(route.params as RouteParams | undefined)?.arg} />
          </PageErrorBoundary>
        </OpeningGuard>
      </PageRouteContext.Provider>
    );
  };
}

const screenCache = new WeakMap<DirectPage['page'], ReturnType<typeof directScreen>>();
function screenFor(page: DirectPage['page']) {
  let screen = screenCache.get(page);
  if (!screen) {
    screen = directScreen(page);
    screenCache.set(page, screen);
  }
  return screen;
}

const readRootState = () => (navigationRef.isReady() ? navigationRef.getRootState() : undefined);

export interface JorvNavigatorProps {
  /** "/" unless a test starts elsewhere. */
  initialRouteName?: string;
  /** More directly pushed pages (tests). */
  extraPages?: DirectPage[];
}

/**
 * The root navigator: one native stack whose screen names are the route
 * names. No linking config: the app reads its own "jp"/"jo" deep links, and
 * browser paths made from route names would fight them.
 */
export function JorvNavigator({ initialRouteName = '/', extraPages = [] }: JorvNavigatorProps) {
  useEffect(() => {
    routeObserver.setStateReader(readRootState);
    const stopBack = followBrowserBack(
      () => readRootState()?.routes.length ?? 1,
      // As the back key: the page under a running operation's overlay stays.
      () => !KwProgressHUD.isShowing && navigationRef.goBack(),
    );
    return () => {
      stopBack();
      routeObserver.setStateReader(undefined);
    };
  }, []);

  const onState = useCallback((state: NavigationState | undefined) => {
    routeObserver.didChangeState(state);
    settlePageResults(state);
    syncBrowserHistory(state?.routes.length ?? 1);
  }, []);

  return (
    // Sees every touch going down, so a page opened by a tap can ignore the rest of that tap.
    <View style={styles.root} onStartShouldSetResponderCapture={noteTouchDown} testID="touch-root">
      <NavigationContainer
        ref={navigationRef}
        onReady={() => onState(readRootState())}
        onStateChange={onState}
        documentTitle={{ formatter: () => 'JORV' }}
      >
        <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
          {[...JorvRouter.routes.keys()].map((name) => (
            <Stack.Screen key={name} name={name} component={RouteScreen} />
          ))}
          {[...directPages, ...extraPages].map((p) => (
            <Stack.Screen key={p.name} name={p.name} component={screenFor(p.page)} options={p.options} />
          ))}
          <Stack.Screen name={OVERLAY_ROUTE} component={OverlayScreen} options={overlayScreenOptions} />
        </Stack.Navigator>
      </NavigationContainer>
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
