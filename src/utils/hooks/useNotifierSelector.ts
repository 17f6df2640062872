import { useCallback, useRef, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from '../../provider/ChangeNotifier';

/**
 * Reads one value out of a model and renders again only when that value
 * changes (by `isEqual`), not on every notification of the model: a row
 * watching its own entry ignores changes to the others.
 */
export function useNotifierSelector<N extends ChangeNotifier, S>(
  model: N,
  select: (model: N) => S,
  isEqual: (a: S, b: S) => boolean = Object.is,
): S {
  const cache = useRef<{ model: N; value: S } | undefined>(undefined);

  const snapshot = useCallback((): S => {
    const next = select(model);
    const held = cache.current;
    if (held && held.model === model && isEqual(held.value, next)) return held.value;
    cache.current = { model, value: next };
    return next;
  }, [model, select, isEqual]);

  return useSyncExternalStore(model.addListener, snapshot, snapshot);
}

/** Equal when both lists hold the same items in the same order. */
export function shallowListEqual<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
}
