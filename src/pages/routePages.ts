/**
 * The page of each named route. The route table (names and argument shapes)
 * lives in router_util and knows no page, so pages may name routes freely.
 * Only the start routes' pages load with the app; the others come from the
 * later pages (`laterPages/pages.ts`).
 */
import { createElement, type ComponentType, type ReactElement } from 'react';
import { View } from 'react-native';

import { colors } from '../tool/tokens';
import { JorvRouter, type RouteName, type RouteProps } from '../utils/router_util';
import { isStartRoute, laterPage, type StartRoute } from './laterPages';
import { LoginPage } from './login/LoginPage';
import { LoginWithPhoneNubPage } from './login/LoginWithPhoneNubPage';
import { VerificationCodePage } from './login/VerificationCodePage';
import { MyHomePage } from './splash/MyHomePage';

// Shown while a page's code is still on its way.
const waiting = createElement(View, { style: { flex: 1, backgroundColor: colors.background }, testID: 'page-loading' });

type AnyPage = ComponentType<object>;

/** Every route's page. Read lazily, since some later pages import this module themselves. */
function pages(): Record<RouteName, AnyPage> {
  const start: { [N in StartRoute]: ComponentType<RouteProps[N]> } = {
    '/': MyHomePage,
    '/login': LoginPage,
    '/login/phoneNub': LoginWithPhoneNubPage,
    '/login/verificationCode': VerificationCodePage,
  };
  const all = { ...start } as Record<RouteName, AnyPage>;
  for (const route of JorvRouter.routes.keys()) {
    if (isStartRoute(route)) continue;
    all[route] = laterPage((p) => p.routePages[route] as AnyPage, waiting);
  }
  return all;
}

let pageMap: Record<RouteName, AnyPage> | undefined;

/** The page component of `route`; the same component every time, so a page is never built again by a new render. */
export function routePage<N extends RouteName>(route: N): ComponentType<RouteProps[N]> {
  pageMap ??= pages();
  return pageMap[route] as ComponentType<RouteProps[N]>;
}

/** The page of `route` built from the pushed argument; throws RouteArgumentsError when it does not fit. */
export function buildRoute(route: RouteName, args: unknown): ReactElement {
  const props = JorvRouter.routes.get(route)!.readProps(args);
  return createElement(routePage(route) as AnyPage, props);
}
