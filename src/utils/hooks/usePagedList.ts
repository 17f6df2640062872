import { type DependencyList, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { RefreshController } from '../../common/widgets/RefreshList';
import { NetworkApiError } from '../../Network/NetworkApiCall';
import { printDebug } from '../printDebug';
import type { LoadStatus } from './useLoad';

/** One page as it arrived, and the cursor that asks for the page after it. */
export interface PageReply<T, C> {
  rows: T[];
  next: C;
}

export type PageFetch<T, C> = (cursor: C, signal: AbortSignal) => Promise<PageReply<T, C>>;

/** A page-number fetch as a cursor fetch: the cursor is the number of the page to ask for. */
export function byPage<T>(fetchPage: (page: number, signal: AbortSignal) => Promise<T[]>): PageFetch<T, number> {
  return async (page, signal) => ({ rows: await fetchPage(page, signal), next: page + 1 });
}

export interface PagedState<T, C> {
  rows: T[];
  /** The cursor of the next page to ask for; moves on only when a page has arrived. */
  next: C;
  status: LoadStatus;
  noMore: boolean;
}

export type PageEvent<T, C> =
  | { type: 'arrived'; first: boolean; reply: PageReply<T, C> }
  | { type: 'failed'; first: boolean };

export function initialPaged<T, C>(first: C): PagedState<T, C> {
  return { rows: [], next: first, status: 'loading', noMore: false };
}

/**
 * How a page's reply changes the list: the first page replaces the rows, a
 * later one appends (rows whose key is already listed are left out), an empty
 * page means nothing more, and a failure changes neither rows nor cursor.
 */
export function reducePage<T, C>(state: PagedState<T, C>, event: PageEvent<T, C>, key?: (row: T) => string): PagedState<T, C> {
  if (event.type === 'failed') {
    return event.first && state.status !== 'ready' ? { ...state, status: 'failed' } : state;
  }
  const { rows, next } = event.reply;
  if (event.first) return { rows, next, status: 'ready', noMore: rows.length === 0 };
  if (rows.length === 0) return { ...state, noMore: true };
  let added = rows;
  if (key) {
    const listed = new Set(state.rows.map(key));
    added = rows.filter((r) => !listed.has(key(r)));
  }
  return { ...state, rows: [...state.rows, ...added], next, noMore: false };
}

export interface PagedListOptions<T, C> {
  /** The cursor of the first page (1 for page numbers). */
  first: C;
  fetch: PageFetch<T, C>;
  /** Identity of a row: a later page never appends a row already listed. */
  key?: (row: T) => string;
  /** The list starts over from the first page when these change. */
  deps?: DependencyList;
  /** False holds the first load back. */
  enabled?: boolean;
}

export interface PagedList<T> {
  rows: T[];
  /** Of the first page: 'loading' until it arrives, 'failed' when it never did. */
  status: LoadStatus;
  noMore: boolean;
  controller: RefreshController;
  /** Asks for the first page again (pull-down, "重连", back on the page). */
  refresh: () => Promise<void>;
  /** Asks for the page after the last one that arrived. */
  loadMore: () => Promise<void>;
  /** Local edits (a removed row) without asking again. */
  setRows: (update: (rows: T[]) => T[]) => void;
  /** Spread into RefreshList. */
  listProps: { controller: RefreshController; onRefresh: () => void; onLoading: () => void };
}

/**
 * A pull-to-refresh list paged by number or cursor, over a RefreshController.
 * Every ending is reported to the controller, so the list never stays locked,
 * and a reply overtaken by a newer refresh is dropped.
 */
export function usePagedList<T, C>(options: PagedListOptions<T, C>): PagedList<T> {
  const { first, enabled = true, deps = [] } = options;
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  const [controller] = useState(() => new RefreshController());
  // The ref is what requests read at once; the view state is what renders.
  const state = useRef<PagedState<T, C>>(initialPaged(first));
  const [view, setView] = useState<PagedState<T, C>>(() => initialPaged(first));
  // A refresh starts a new generation; replies of older ones are dropped.
  const generation = useRef(0);
  const loading = useRef(false);
  const aborts = useRef(new Set<AbortController>());
  const alive = useRef(true);

  const apply = useCallback((event: PageEvent<T, C>) => {
    const next = reducePage(state.current, event, latest.current.key);
    if (next !== state.current) {
      state.current = next;
      setView(next);
    }
  }, []);

  const ask = useCallback(async (cursor: C): Promise<{ reply?: PageReply<T, C>; failed: boolean }> => {
    const abort = new AbortController();
    aborts.current.add(abort);
    try {
      return { reply: await latest.current.fetch(cursor, abort.signal), failed: false };
    } catch (e) {
      if (!(e instanceof NetworkApiError)) printDebug(e);
      return { failed: true };
    } finally {
      aborts.current.delete(abort);
    }
  }, []);

  const refresh = useCallback(async () => {
    const mine = ++generation.current;
    for (const a of aborts.current) a.abort();
    if (!controller.isRefreshing) controller.beginRefresh();
    // A load still running belongs to the list being replaced.
    if (controller.isLoading) controller.loadComplete();
    loading.current = false;
    const { reply, failed } = await ask(latest.current.first);
    if (!alive.current || mine !== generation.current) return;
    if (failed || !reply) {
      apply({ type: 'failed', first: true });
      controller.refreshFailed();
      return;
    }
    apply({ type: 'arrived', first: true, reply });
    controller.refreshCompleted();
    controller.loadComplete();
    if (state.current.noMore) controller.loadNoData();
  }, [apply, ask, controller]);

  const loadMore = useCallback(async () => {
    if (loading.current || state.current.status !== 'ready') {
      // Nothing to append to yet: leave the controller as it was.
      if (!loading.current && controller.isLoading) controller.loadComplete();
      return;
    }
    if (!controller.isLoading && !controller.beginLoad()) return;
    loading.current = true;
    const mine = generation.current;
    const { reply, failed } = await ask(state.current.next);
    if (!alive.current || mine !== generation.current) return;
    loading.current = false;
    if (failed || !reply) {
      controller.loadFailed();
      return;
    }
    apply({ type: 'arrived', first: false, reply });
    if (state.current.noMore) controller.loadNoData();
    else controller.loadComplete();
  }, [apply, ask, controller]);

  useEffect(() => {
    alive.current = true;
    const held = aborts.current;
    return () => {
      alive.current = false;
      for (const a of held) a.abort();
    };
  }, []);

  useEffect(() => {
    if (enabled) void refresh();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [enabled, refresh, ...deps]);

  const setRows = useCallback((update: (rows: T[]) => T[]) => {
    state.current = { ...state.current, rows: update(state.current.rows) };
    setView(state.current);
  }, []);

  const listProps = useMemo(
    () => ({ controller, onRefresh: () => void refresh(), onLoading: () => void loadMore() }),
    [controller, refresh, loadMore],
  );

  return { rows: view.rows, status: view.status, noMore: view.noMore, controller, refresh, loadMore, setRows, listProps };
}
