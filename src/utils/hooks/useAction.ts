import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { NetworkApiError } from '../../Network/NetworkApiCall';
import { printDebug } from '../printDebug';

/** For work nobody waits on: a backend failure has been shown by the client already, anything else is printed. */
export function printUnlessApiError(error: unknown): void {
  if (!(error instanceof NetworkApiError)) printDebug(error);
}

export type ActionResult<R> =
  | { ok: true; value: R }
  /** busy: a run was already going; gone: the page left before the reply; failed: the write did not succeed. */
  | { ok: false; reason: 'busy' | 'gone' | 'failed'; error?: unknown };

export interface Action<A extends unknown[], R> {
  run: (...args: A) => Promise<ActionResult<R>>;
  /** A run is going (or, queued, waiting its turn). */
  pending: boolean;
}

export interface ActionOptions {
  /**
   * Each run is one the user confirmed (a removal picked from its dialog):
   * a run started while another goes waits its turn and is then sent, so none
   * is dropped; only the same run again (equal arguments) while the first is
   * still waiting or going is a double tap and ignored. Without it any run
   * while one goes is a double tap and is ignored.
   */
  queue?: boolean;
}

/**
 * A write the user starts by a tap. Taps while it runs are ignored (or, with
 * `queue`, sent in order once the running one ends), and so is a reply after
 * the page has gone. A NetworkApiError is not reported again: the client has
 * already shown its message.
 */
export function useAction<A extends unknown[], R>(fn: (...args: A) => Promise<R>, { queue = false }: ActionOptions = {}): Action<A, R> {
  const latest = useRef(fn);
  useLayoutEffect(() => {
    latest.current = fn;
  });
  // Runs started and not yet ended, the one going included.
  const started = useRef(0);
  // The arguments of runs started and not yet ended, for telling a repeat from another run.
  const going = useRef<unknown[][]>([]);
  const tail = useRef<Promise<unknown>>(Promise.resolve());
  const alive = useRef(true);
  const [pending, setPending] = useState(false);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const once = useCallback(async (...args: A): Promise<ActionResult<R>> => {
    try {
      const value = await latest.current(...args);
      return alive.current ? { ok: true, value } : { ok: false, reason: 'gone' };
    } catch (error) {
      printUnlessApiError(error);
      return alive.current ? { ok: false, reason: 'failed', error } : { ok: false, reason: 'gone', error };
    }
  }, []);

  const run = useCallback(
    async (...args: A): Promise<ActionResult<R>> => {
      if (started.current > 0 && !queue) return { ok: false, reason: 'busy' };
      if (going.current.some((a) => a.length === args.length && a.every((x, i) => Object.is(x, args[i])))) return { ok: false, reason: 'busy' };
      const waiting = started.current > 0;
      started.current += 1;
      going.current.push(args);
      setPending(true);
      // Nothing going: sent at once, in the tap's own turn.
      const mine = waiting
        ? tail.current.then(() => (alive.current ? once(...args) : ({ ok: false, reason: 'gone' } as const)))
        : once(...args);
      tail.current = mine;
      try {
        return await mine;
      } finally {
        going.current.splice(going.current.indexOf(args), 1);
        started.current -= 1;
        if (alive.current && started.current === 0) setPending(false);
      }
    },
    [once, queue],
  );

  return { run, pending };
}
