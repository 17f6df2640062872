import { useEffect, useLayoutEffect, useRef } from 'react';

import { analytics } from '../platform/analytics';
import { Global } from '../utils/Global';
import { type RouteAware, routeObserver } from '../utils/RouteObserver';
import { usePageRouteKey } from './PageRouteContext';

export interface BaseStateHooks {
  /** The page shows again after the page above it closed (after its page start). */
  onDidPopNext?: () => void;
  /** The page was popped (before its page end). */
  onDidPop?: () => void;
}

/**
 * The page base: records the page's name as the most recently opened page
 * and reports page start (when it shows, and again when it shows after the
 * page above closed) and page end (only when it is popped itself).
 * `pageName` is a constant of the page, never a component name: release
 * builds minify those.
 */
export function useBaseState(pageName: string, hooks: BaseStateHooks = {}): void {
  const routeKey = usePageRouteKey();
  const latest = useRef({ pageName, hooks });
  useLayoutEffect(() => {
    latest.current = { pageName, hooks };
  });

  // Before any effect of the page itself, so its first request already sees the name.
  useLayoutEffect(() => {
    Global.pageName = latest.current.pageName;
  }, []);

  useEffect(() => {
    if (routeKey === undefined) return;
    const aware: RouteAware = {
      didPush: () => void analytics().pageStart(latest.current.pageName),
      didPopNext: () => {
        void analytics().pageStart(latest.current.pageName);
        latest.current.hooks.onDidPopNext?.();
      },
      didPop: () => {
        latest.current.hooks.onDidPop?.();
        void analytics().pageEnd(latest.current.pageName);
      },
    };
    routeObserver.subscribe(aware, routeKey);
    return () => routeObserver.unsubscribe(aware);
  }, [routeKey]);
}
