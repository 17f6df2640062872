/**
 * Tells route-aware subscribers what happens to their route on the root
 * stack: pushed (at subscription), covered by a new page, shown again after
 * the page above was popped, popped itself. A route replaced or removed
 * together with the whole stack is not popped and hears nothing.
 *
 * It is driven by the navigator's state: each new root state is compared
 * with the one before.
 */
export interface RouteAware {
  didPush?(): void;
  didPushNext?(): void;
  didPopNext?(): void;
  didPop?(): void;
}

/** The little of a navigator state this needs: the root stack's route keys, bottom first. */
export interface StackState {
  routes: readonly { key: string }[];
}

export class RouteObserver {
  private readonly byRoute = new Map<string, Set<RouteAware>>();
  private readonly routeOf = new Map<RouteAware, string>();
  private keys: string[] = [];
  private readState: (() => StackState | undefined) | undefined;

  /**
   * Where to read the current state when a subscriber leaves. A page is
   * unmounted before the navigator reports its new state, so the pop must be
   * seen before the page's subscription goes.
   */
  setStateReader(read: (() => StackState | undefined) | undefined): void {
    this.readState = read;
  }

  /** Subscribes `aware` to `routeKey`; the first subscription calls didPush at once. */
  subscribe(aware: RouteAware, routeKey: string): void {
    if (this.routeOf.has(aware)) return;
    this.routeOf.set(aware, routeKey);
    let set = this.byRoute.get(routeKey);
    if (!set) {
      set = new Set();
      this.byRoute.set(routeKey, set);
    }
    set.add(aware);
    aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    const key = this.routeOf.get(aware);
    if (key === undefined) return;
    this.didChangeState(this.readState?.());
    this.routeOf.delete(aware);
    const set = this.byRoute.get(key);
    set?.delete(aware);
    if (set && set.size === 0) this.byRoute.delete(key);
  }

  /** Feeds a new root state; reports the pops and pushes since the last one. */
  didChangeState(state: StackState | undefined): void {
    if (!state) return;
    const next = state.routes.map((r) => r.key);
    const prev = this.keys;
    this.keys = next;
    let common = 0;
    while (common < prev.length && common < next.length && prev[common] === next[common]) common++;
    const removed = prev.slice(common);
    const added = next.slice(common);
    if (removed.length > 0 && added.length === 0) {
      // A pop (or several at once): each popped route hears didPop, top first;
      // only the route that shows now hears didPopNext.
      for (const key of removed.reverse()) this.notify(key, (a) => a.didPop?.());
      const top = next[next.length - 1];
      if (top !== undefined) this.notify(top, (a) => a.didPopNext?.());
    } else if (removed.length === 0 && added.length > 0) {
      const below = prev[prev.length - 1];
      if (below !== undefined) this.notify(below, (a) => a.didPushNext?.());
    }
    // Anything else replaced routes: nobody was popped.
  }

  private notify(key: string, fn: (aware: RouteAware) => void): void {
    const set = this.byRoute.get(key);
    if (!set) return;
    for (const aware of [...set]) fn(aware);
  }
}

/** The app's one route observer, fed by the root navigator. */
export const routeObserver = new RouteObserver();
