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
  pending: boolean;
}

/**
 * A write the user starts by a tap. Taps while it runs are ignored, and so is
 * a reply after the page has gone. A NetworkApiError is not reported again:
 * the client has already shown its message.
 */
export function useAction<A extends unknown[], R>(fn: (...args: A) => Promise<R>): Action<A, R> {
  const latest = useRef(fn);
  useLayoutEffect(() => {
    latest.current = fn;
  });
  const running = useRef(false);
  const alive = useRef(true);
  const [pending, setPending] = useState(false);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const run = useCallback(async (...args: A): Promise<ActionResult<R>> => {
    if (running.current) return { ok: false, reason: 'busy' };
    running.current = true;
    setPending(true);
    try {
      const value = await latest.current(...args);
      return alive.current ? { ok: true, value } : { ok: false, reason: 'gone' };
    } catch (error) {
      printUnlessApiError(error);
      return alive.current ? { ok: false, reason: 'failed', error } : { ok: false, reason: 'gone', error };
    } finally {
      running.current = false;
      if (alive.current) setPending(false);
    }
  }, []);

  return { run, pending };
}
