/** What an idle slot reports: how long the thread expects to stay free. */
export interface IdleDeadline {
  timeRemaining(): number;
}

type IdleHost = {
  requestIdleCallback?: (run: (deadline: IdleDeadline) => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * Runs `run` once the thread is free (no input, no frame due), or after `timeoutMs` at the latest when given
 * (work that can wait for the end of a scroll gives none). Where the platform has no idle callback, it runs
 * on a short timer. Returns a cancel.
 */
export function whenIdle(run: (deadline: IdleDeadline) => void, timeoutMs?: number): () => void {
  const host = globalThis as IdleHost;
  if (typeof host.requestIdleCallback === 'function') {
    const handle = host.requestIdleCallback(run, timeoutMs === undefined ? undefined : { timeout: timeoutMs });
    return () => host.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(() => run({ timeRemaining: () => 0 }), 16);
  return () => clearTimeout(timer);
}
