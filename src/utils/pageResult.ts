/**
 * Opening pages by name on the root stack, and handing a result back to the
 * page that opened one. A page pushed with `pushNamed` resolves its opener's
 * promise when it leaves the stack: with the value given to `popWithResult`,
 * or with undefined when it left any other way (back key, back button,
 * replaced, the whole stack reset).
 */
import { CommonActions, StackActions, type NavigationState, type PartialState } from '@react-navigation/native';

import { navigationRef } from './navigationRef';
import { routeObserver } from './RouteObserver';
import type { RouteArgs, RouteName, RouteResult } from './router_util';

/** What every screen of the root stack carries in its params. */
export interface RouteParams {
  /** The pushed argument: a text, a record or a map, as the route takes it. */
  arg?: unknown;
  /** Set when an opener waits for this page's result. */
  resultId?: string;
}

type ArgList<N extends RouteName> = undefined extends RouteArgs[N] ? [args?: RouteArgs[N]] : [args: RouteArgs[N]];

interface Pending {
  resolve: (value: unknown) => void;
  value: unknown;
  /** The route showed up in a state; only then can its leaving be told. */
  seen: boolean;
}

const pending = new Map<string, Pending>();
let lastId = 0;

type RootState = NavigationState | PartialState<NavigationState>;

function rootState(): NavigationState {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  if (!state) throw new Error('The navigator is not ready');
  return state;
}

function checkedRoot(name: string): NavigationState {
  const state = rootState();
  if (!state.routeNames.includes(name)) throw new Error(`No route named ${name}`);
  return state;
}

function paramsOf(route: { params?: object }): RouteParams {
  return (route.params ?? {}) as RouteParams;
}

/**
 * Pushes any screen of the root stack and waits until it leaves. Named
 * routes go through `pushNamed`; this is for the few pages pushed directly.
 */
export function pushScreen<T = unknown>(name: string, arg?: unknown): Promise<T | undefined> {
  let state: NavigationState;
  try {
    state = checkedRoot(name);
  } catch (e) {
    return Promise.reject(e);
  }
  const resultId = `r${++lastId}`;
  return new Promise<T | undefined>((resolve) => {
    pending.set(resultId, { resolve: resolve as (v: unknown) => void, value: undefined, seen: false });
    navigationRef.dispatch({ ...StackActions.push(name, { arg, resultId } satisfies RouteParams), target: state.key });
    // A page may leave again before the navigator reports any state with it in.
    const now = navigationRef.getRootState();
    if (now?.routes.some((r) => paramsOf(r).resultId === resultId)) pending.get(resultId)!.seen = true;
  });
}

/** Opens a named route; resolves with the page's result, or undefined when it was left another way. */
export function pushNamed<N extends RouteName>(route: N, ...[args]: ArgList<N>): Promise<RouteResult<N> | undefined> {
  return pushScreen<RouteResult<N>>(route, args);
}

/** Opens a named route in place of the top page (which is not popped). */
export function pushReplacementNamed<N extends RouteName>(route: N, ...[args]: ArgList<N>): void {
  const state = checkedRoot(route);
  navigationRef.dispatch({ ...StackActions.replace(route, { arg: args } satisfies RouteParams), target: state.key });
}

/** Opens a named route as the only page. */
export function pushNamedAndRemoveAll<N extends RouteName>(route: N, ...[args]: ArgList<N>): void {
  const state = checkedRoot(route);
  navigationRef.dispatch({
    ...CommonActions.reset({ index: 0, routes: [{ name: route, params: { arg: args } satisfies RouteParams }] }),
    target: state.key,
  });
}

/** Closes the top page without a result, then opens a named route. */
export function popAndPushNamed<N extends RouteName>(route: N, ...[args]: ArgList<N>): void {
  checkedRoot(route);
  maybePop();
  // The two steps reach the navigator's listeners as one change; tell the
  // page base about the pop first, so the popped page still reports its end.
  const popped = rootState();
  routeObserver.didChangeState(popped);
  settlePageResults(popped);
  navigationRef.dispatch({ ...StackActions.push(route, { arg: args } satisfies RouteParams), target: rootState().key });
}

/** Closes the top page, handing `value` to the page that opened it. */
export function popWithResult(value?: unknown): boolean {
  const state = rootState();
  const top = state.routes[state.routes.length - 1];
  const id = top && paramsOf(top).resultId;
  const waiting = id ? pending.get(id) : undefined;
  if (waiting) waiting.value = value;
  return maybePop();
}

/** Closes the top page without a result; false when it is the only page. */
export function maybePop(): boolean {
  const state = rootState();
  if (state.routes.length < 2) return false;
  navigationRef.dispatch({ ...StackActions.pop(), target: state.key });
  return true;
}

/** Closes every page above the last one of route `name`; nothing when there is none. */
export function popUntilNamed(name: string): void {
  const state = rootState();
  const names = state.routes.map((r) => r.name);
  const index = names.lastIndexOf(name);
  const count = state.routes.length - 1 - index;
  if (index >= 0 && count > 0) navigationRef.dispatch({ ...StackActions.pop(count), target: state.key });
}

/** Fed with every new root state: settles the results of the pages that left. */
export function settlePageResults(state: RootState | undefined): void {
  if (!state?.routes) return;
  const present = new Set<string>();
  for (const route of state.routes) {
    const id = paramsOf(route as { params?: object }).resultId;
    if (id) present.add(id);
  }
  for (const [id, p] of pending) {
    if (present.has(id)) p.seen = true;
    else if (p.seen) {
      pending.delete(id);
      p.resolve(p.value);
    }
  }
}

/** Closes every page above the first one of the stack. */
export function popToFirst(): void {
  const state = rootState();
  if (state.routes.length > 1) navigationRef.dispatch({ ...StackActions.popToTop(), target: state.key });
}

/**
 * Closes the page of route `key` wherever it stands, handing `value` to its
 * opener. A reply that comes late must close its own page, not whatever
 * sheet or page lies on top by then.
 */
export function popRouteWithResult(key: string | undefined, value?: unknown): boolean {
  const state = rootState();
  const route = key === undefined ? undefined : state.routes.find((r) => r.key === key);
  if (!route || state.routes.length < 2) return false;
  const id = paramsOf(route).resultId;
  const waiting = id ? pending.get(id) : undefined;
  if (waiting) waiting.value = value;
  navigationRef.dispatch({ ...StackActions.pop(), source: route.key, target: state.key });
  return true;
}

/** Opens a named route in place of the page of route `key`, wherever it stands. */
export function replaceRouteNamed<N extends RouteName>(key: string | undefined, route: N, ...[args]: ArgList<N>): boolean {
  const state = checkedRoot(route);
  if (key === undefined || !state.routes.some((r) => r.key === key)) return false;
  navigationRef.dispatch({ ...StackActions.replace(route, { arg: args } satisfies RouteParams), source: key, target: state.key });
  return true;
}
