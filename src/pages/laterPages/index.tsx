import { type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';

import { printDebug } from '../../utils/printDebug';
import type { RouteName } from '../../utils/router_util';

type LaterPages = typeof import('./pages');

// Every page after the splash (and the gesture and animation libraries they
// bring) comes from this one import: the web start loads none of them, and
// a second import() would give a shared chunk that the web start loads anyway.
let loading: Promise<LaterPages> | undefined;
let loaded: LaterPages | undefined;

const RETRY_MS = 2000;

/** Loads the later pages once; after a failed load (the network) the next call tries again. */
export function loadLaterPages(): Promise<LaterPages> {
  loading ??= import('./pages').then(
    (m) => (loaded = m),
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

/** Keeps trying, so a page waiting for its code shows its fallback until the network is back. */
async function loadUntilLoaded(): Promise<LaterPages> {
  for (;;) {
    try {
      return await loadLaterPages();
    } catch (e) {
      printDebug(e);
      await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
    }
  }
}

/** Loads the later pages, for a page the user is likely to open next; never fails. */
export function prepareLaterPages(): Promise<void> {
  return loadLaterPages().then(
    () => undefined,
    (e: unknown) => printDebug(e),
  );
}

/**
 * The first screens, which load with the app: the splash and the sign-in pages
 * (the calling-code list, a side trip, comes with the later pages).
 */
export const START_ROUTES = ['/', '/login', '/login/phoneNub', '/login/verificationCode'] as const satisfies readonly RouteName[];
export type StartRoute = (typeof START_ROUTES)[number];

export const isStartRoute = (route: RouteName): route is StartRoute => (START_ROUTES as readonly RouteName[]).includes(route);

/** Loads the page of `route` unless it came with the app; settles once it is there or could not come. */
export function preparePage(route: RouteName): Promise<void> {
  return isStartRoute(route) ? Promise.resolve() : prepareLaterPages();
}

/**
 * A page from the later pages: drawn at once when they are loaded, otherwise
 * `fallback` until they are.
 */
export function laterPage<P extends object>(pick: (pages: LaterPages) => ComponentType<P>, fallback: ReactNode): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: pick(await loadUntilLoaded()) }));
  const Waiting = Lazy as unknown as ComponentType<P>;
  return function LaterPage(props: P) {
    // Decided once per page: switching between the two ways would build the page again.
    const [Ready] = useState(() => (loaded ? pick(loaded) : undefined));
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={fallback}>
        <Waiting {...props} />
      </Suspense>
    );
  };
}
