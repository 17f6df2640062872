import { type DependencyList, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { NetworkApiError } from '../../Network/NetworkApiCall';
import { printDebug } from '../printDebug';

export type LoadStatus = 'loading' | 'ready' | 'failed';

/** How one load ended: its reply was shown, it failed, or a newer load (or the page leaving) overtook it. */
export type LoadOutcome = 'applied' | 'failed' | 'dropped';

export interface LoadState<T> {
  data: T | undefined;
  /** 'loading' only until the first reply; a failed reload keeps what is shown and stays 'ready'. */
  status: LoadStatus;
  /** Asks again; resolves once its reply is in, also when it was dropped, so an indicator can always end. */
  reload: () => Promise<LoadOutcome>;
  /** Local edits of what is shown (a removed row) without asking again. */
  setData: (update: (current: T | undefined) => T | undefined) => void;
}

export interface LoadOptions {
  /** False holds the first load back (e.g. until a key is known). */
  enabled?: boolean;
}

/**
 * One request whose reply a page shows. Only the newest request's reply is
 * applied and nothing after the page has gone, so a slow answer can never
 * overwrite a newer one.
 */
export function useLoad<T>(fetch: (signal: AbortSignal) => Promise<T>, deps: DependencyList, options: LoadOptions = {}): LoadState<T> {
  const enabled = options.enabled ?? true;
  const [state, setState] = useState<{ data: T | undefined; status: LoadStatus }>({ data: undefined, status: 'loading' });
  const latest = useRef(fetch);
  useLayoutEffect(() => {
    latest.current = fetch;
  });
  const generation = useRef(0);
  const controller = useRef<AbortController | undefined>(undefined);
  const alive = useRef(true);

  const reload = useCallback(async (): Promise<LoadOutcome> => {
    const mine = ++generation.current;
    controller.current?.abort();
    const abort = new AbortController();
    controller.current = abort;
    const current = () => alive.current && generation.current === mine;
    try {
      const data = await latest.current(abort.signal);
      if (!current()) return 'dropped';
      setState({ data, status: 'ready' });
      return 'applied';
    } catch (e) {
      if (!(e instanceof NetworkApiError)) printDebug(e);
      if (!current()) return 'dropped';
      setState((s) => (s.data === undefined ? { data: undefined, status: 'failed' } : s));
      return 'failed';
    }
  }, []);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      controller.current?.abort();
    };
  }, []);

  useEffect(() => {
    if (!enabled) return;
    void reload();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [enabled, reload, ...deps]);

  const setData = useCallback((update: (current: T | undefined) => T | undefined) => {
    setState((s) => ({ ...s, data: update(s.data) }));
  }, []);

  return { data: state.data, status: state.status, reload, setData };
}
