/*
 * Checks how the hooks behave when replies come late, out of order, with an error, or after
 * unmount. Most tests hand a hook a `deferred` promise and settle it themselves, so the order of
 * replies is chosen by the test and not by timing. Hooks are mounted with `renderHook`, and calls
 * and settlements go through `act`, so the state updates they cause are rendered before the next
 * assertion reads `hook.result.current`. The page reducer is a pure function and is tested apart,
 * from a table of state, event and expected result.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred, type Deferred } from '../../../../test/deferred';
import { NetworkApiError } from '../../../Network/NetworkApiCall';
import { ChangeNotifier } from '../../../provider/ChangeNotifier';
import { byPage, initialPaged, type PageEvent, type PagedState, reducePage, useAction, useLoad, useNotifierSelector, usePagedList } from '..';

/**
 * Lets promise callbacks that are already queued run and their state updates render. It serves the
 * case where a promise settles by itself and there is no deferred to resolve.
 */
const flush = () => act(async () => {});

describe('reducePage', () => {
  // Each row is its own identity. Without a key function `reducePage` skips its duplicate filter
  // and would append repeated rows.
  const key = (r: string) => r;
  // The default cursor of 2 is the state just after page 1 has arrived.
  const ready = (rows: string[], next = 2): PagedState<string, number> => ({ rows, next, status: 'ready', noMore: false });
  const arrived = (first: boolean, rows: string[], next: number): PageEvent<string, number> => ({ type: 'arrived', first, reply: { rows, next } });
  // Expected values are partial because `toMatchObject` compares just the fields named, though a
  // named array must match in full. In the duplicate case the listed set is {a, b}, so of ['b',
  // 'c'] only 'c' is added, giving ['a', 'b', 'c'].
  const cases: [string, PagedState<string, number>, PageEvent<string, number>, Partial<PagedState<string, number>>][] = [
    ['first page replaces', ready(['a', 'b'], 3), arrived(true, ['x'], 2), { rows: ['x'], next: 2, noMore: false }],
    ['later page appends', ready(['a'], 2), arrived(false, ['b', 'c'], 3), { rows: ['a', 'b', 'c'], next: 3 }],
    ['later page skips rows already listed', ready(['a', 'b'], 2), arrived(false, ['b', 'c'], 3), { rows: ['a', 'b', 'c'] }],
    ['empty later page: no more, cursor kept', ready(['a'], 2), arrived(false, [], 3), { rows: ['a'], next: 2, noMore: true }],
    ['empty first page: no more', initialPaged(1), arrived(true, [], 2), { rows: [], status: 'ready', noMore: true }],
    ['failed later page keeps rows and cursor', ready(['a'], 2), { type: 'failed', first: false }, { rows: ['a'], next: 2 }],
    ['failed refresh keeps rows, stays ready', ready(['a'], 2), { type: 'failed', first: true }, { rows: ['a'], status: 'ready' }],
    ['failed first load', initialPaged(1), { type: 'failed', first: true }, { rows: [], status: 'failed', next: 1 }],
  ];
  test.each(cases)('%s', (_name, state, event, expected) => {
    expect(reducePage(state, event, key)).toMatchObject(expected);
  });
});

describe('usePagedList', () => {
  function setup() {
    // Requests are kept in the order they were sent, so an index names a request and not a page: 0
    // is the load started by mounting, and a retry of page 2 gets an index of its own.
    const asked: { page: number; answer: Deferred<string[]> }[] = [];
    const fetch = byPage<string>((page) => {
      const answer = deferred<string[]>();
      asked.push({ page, answer });
      return answer.promise;
    });
    const hook = renderHook(() => usePagedList({ first: 1, fetch }));
    // Settling inside an async `act` lets the hook's code after its `await` run and render before
    // the caller asserts.
    const answer = async (at: number, rows: string[] | Error) => {
      await act(async () => {
        if (rows instanceof Error) asked[at].answer.reject(rows);
        else asked[at].answer.resolve(rows);
      });
    };
    return { hook, asked, answer };
  }

  test('pages by number: replace, append, failure asks the same page again, empty ends', async () => {
    const { hook, asked, answer } = setup();
    expect(hook.result.current.status).toBe('loading');
    await answer(0, ['a', 'b']);
    expect(hook.result.current.rows).toEqual(['a', 'b']);
    expect(hook.result.current.controller.isRefreshing).toBe(false);

    // `void` discards the promise, so the `act` callback stays synchronous and the request is left
    // open. The fetch is called before `loadMore` first suspends, which is why `asked` can be read
    // straight afterwards.
    act(() => void hook.result.current.loadMore());
    await answer(1, new NetworkApiError());
    expect(asked[1].page).toBe(2);
    expect(hook.result.current.rows).toEqual(['a', 'b']);
    expect(hook.result.current.controller.footerState).toBe('failed');

    // The failure left the cursor at 2, so the retry asks for page 2 again. Only when ['c']
    // arrives does it move to 3.
    act(() => void hook.result.current.loadMore());
    expect(asked[2].page).toBe(2);
    await answer(2, ['c']);
    expect(hook.result.current.rows).toEqual(['a', 'b', 'c']);
    expect(hook.result.current.controller.footerState).toBe('idle');

    act(() => void hook.result.current.loadMore());
    expect(asked[3].page).toBe(3);
    // An empty page sets `noMore`, and that flag makes the hook report `loadNoData` instead of
    // `loadComplete`.
    await answer(3, []);
    expect(hook.result.current.controller.footerState).toBe('noMore');
    expect(hook.result.current.noMore).toBe(true);
  });

  test('a page overtaken by a newer pull-down is dropped, and the list is not locked', async () => {
    const { hook, asked, answer } = setup();
    await answer(0, ['a']);
    act(() => void hook.result.current.loadMore());
    // Request 1 is page 2 under generation 1; this refresh becomes request 2 under generation 2.
    // The fake fetch ignores its abort signal, so the stale reply does arrive and must be dropped
    // by comparing generations.
    act(() => void hook.result.current.refresh());
    await answer(2, ['fresh']);
    await answer(1, ['stale']);
    expect(hook.result.current.rows).toEqual(['fresh']);
    // The overtaken load returns before it clears its own loading flag, so the refresh has to
    // clear the flag and end the controller's load. Otherwise later calls to `loadMore` would
    // return early.
    expect(hook.result.current.controller.isLoading).toBe(false);
    expect(hook.result.current.controller.isRefreshing).toBe(false);
    // The next load asks for page 2 of the new list.
    act(() => void hook.result.current.loadMore());
    expect(asked[3].page).toBe(2);
  });

  test('an older pull-down answering last does not replace the newer one', async () => {
    const { hook, answer } = setup();
    // Mounting has already started request 0, so this is a second first-page request running
    // beside it. Answering 1 before 0 puts the older reply last.
    act(() => void hook.result.current.refresh());
    await answer(1, ['new']);
    await answer(0, ['old']);
    expect(hook.result.current.rows).toEqual(['new']);
  });

  test('a failed first load shows failed and reports itself; a retry recovers', async () => {
    const { hook, answer } = setup();
    await answer(0, new NetworkApiError());
    expect(hook.result.current.status).toBe('failed');
    expect(hook.result.current.controller.headerState).toBe('failed');
    act(() => void hook.result.current.refresh());
    await answer(1, ['a']);
    expect(hook.result.current.status).toBe('ready');
  });

  test('cursor form asks with the cursor of the last arrived page', async () => {
    const asked: string[] = [];
    const answers: Deferred<{ rows: number[]; next: string }>[] = [];
    // The options object is new on every render, yet this does not start another load: the hook
    // reads it through a ref, and its load effect depends on `enabled`, `refresh` and `deps`.
    const hook = renderHook(() =>
      usePagedList<number, string>({
        first: '0',
        key: String,
        fetch: (cursor) => {
          asked.push(cursor);
          const d = deferred<{ rows: number[]; next: string }>();
          answers.push(d);
          return d.promise;
        },
      }),
    );
    await act(async () => answers[0].resolve({ rows: [9, 8], next: '8' }));
    act(() => void hook.result.current.loadMore());
    // Row 8 comes in both pages. The key turns the listed rows into '9' and '8', so [8, 7]
    // contributes just 7.
    await act(async () => answers[1].resolve({ rows: [8, 7], next: '7' }));
    expect(asked).toEqual(['0', '8']);
    expect(hook.result.current.rows).toEqual([9, 8, 7]);
  });

  test('nothing is applied after the page has gone', async () => {
    const { hook, asked } = setup();
    hook.unmount();
    // The reply still reaches the hook's code after unmount, where the cleared alive flag makes it
    // return before touching the rows.
    await act(async () => asked[0].answer.resolve(['late']));
    expect(hook.result.current.rows).toEqual([]);
  });
});

describe('useLoad', () => {
  test('only the newest reply is applied; a dropped reload still resolves', async () => {
    const answers: Deferred<string>[] = [];
    const hook = renderHook(() =>
      useLoad(() => {
        const d = deferred<string>();
        answers.push(d);
        return d.promise;
      }, []),
    );
    // The `!` tells TypeScript the variable will be set, since it cannot see that `act` runs the
    // callback at once.
    let first!: Promise<unknown>;
    act(() => {
      // This promise belongs to the second request, `answers[1]`, because mounting sent
      // `answers[0]`. It therefore ends as 'applied', while the mount's reply comes last and is
      // discarded.
      first = hook.result.current.reload();
    });
    await act(async () => answers[1].resolve('new'));
    await act(async () => answers[0].resolve('old'));
    expect(hook.result.current.data).toBe('new');
    await expect(first).resolves.toBe('applied');
  });

  test('a failed first load is failed; a failed reload keeps what is shown', async () => {
    let fail = true;
    // `fail` is read each time the fetch is called, so changing the variable steers the next
    // reload without rendering again.
    const hook = renderHook(() => useLoad(async () => (fail ? Promise.reject(new NetworkApiError()) : 'data'), []));
    await flush();
    expect(hook.result.current.status).toBe('failed');
    fail = false;
    await act(async () => {
      await hook.result.current.reload();
    });
    expect(hook.result.current).toMatchObject({ status: 'ready', data: 'data' });
    fail = true;
    await act(async () => {
      // A failed reload does not reject; the failure comes back as the outcome. Since data is
      // already held, the state is left as it was and the status stays 'ready'.
      await expect(hook.result.current.reload()).resolves.toBe('failed');
    });
    expect(hook.result.current).toMatchObject({ status: 'ready', data: 'data' });
  });

  test('nothing is applied after the page has gone, and the request is aborted', async () => {
    const d = deferred<string>();
    let signal!: AbortSignal;
    const hook = renderHook(() =>
      useLoad((s) => {
        signal = s;
        return d.promise;
      }, []),
    );
    hook.unmount();
    // The abort happens in the unmount cleanup itself, so it is visible at once. The promise here
    // ignores the signal and still resolves, so the alive check is needed as well.
    expect(signal.aborted).toBe(true);
    await act(async () => d.resolve('late'));
    expect(hook.result.current.data).toBeUndefined();
  });
});

describe('useAction', () => {
  test('a second tap while running is ignored', async () => {
    const d = deferred<number>();
    const fn = jest.fn(() => d.promise);
    const hook = renderHook(() => useAction(fn));
    let a!: Promise<unknown>;
    let b!: Promise<unknown>;
    act(() => {
      a = hook.result.current.run();
      // Both calls fall in one `act`, with no render between them. The second can be refused only
      // because the count of started runs is kept in a ref; `pending` would still read false here.
      b = hook.result.current.run();
    });
    expect(fn).toHaveBeenCalledTimes(1);
    expect(hook.result.current.pending).toBe(true);
    await act(async () => d.resolve(7));
    await expect(a).resolves.toEqual({ ok: true, value: 7 });
    await expect(b).resolves.toEqual({ ok: false, reason: 'busy' });
    expect(hook.result.current.pending).toBe(false);
  });

  // Both kinds of error give the same result to the caller. They differ in that `useAction` prints
  // the one that is not a `NetworkApiError`.
  test.each([
    ['a backend failure', new NetworkApiError(), 'failed'],
    ['any other failure', new Error('boom'), 'failed'],
  ])('%s resolves as not ok', async (_n, error, reason) => {
    const hook = renderHook(() => useAction(() => Promise.reject(error)));
    let result: unknown;
    await act(async () => {
      result = await hook.result.current.run();
    });
    expect(result).toMatchObject({ ok: false, reason });
  });

  describe('queued: each confirmed run is sent, in order', () => {
    function setup() {
      const answers: Record<string, Deferred<string>> = {};
      const sent: string[] = [];
      const fn = jest.fn((code: string) => {
        sent.push(code);
        // Sending the same code again replaces its deferred, so `answers.u1` is the latest send of
        // u1. An earlier one must be settled before the code is sent again.
        answers[code] = deferred<string>();
        return answers[code].promise;
      });
      const hook = renderHook(() => useAction(fn, { queue: true }));
      return { hook, sent, answers };
    }

    test('a second removal waits for the first, then goes; a failed first does not stop it', async () => {
      const { hook, sent, answers } = setup();
      let a!: Promise<unknown>;
      let b!: Promise<unknown>;
      act(() => {
        a = hook.result.current.run('u1');
        b = hook.result.current.run('u2');
      });
      expect(sent).toEqual(['u1']);
      // The wrapped run turns the error into a result and never rejects, so the `then` that u2 is
      // chained on still fires.
      await act(async () => answers.u1.reject(new NetworkApiError()));
      await expect(a).resolves.toMatchObject({ ok: false, reason: 'failed' });
      expect(sent).toEqual(['u1', 'u2']);
      // Two runs were counted and one has ended, so the count is 1. `pending` falls when it
      // reaches 0.
      expect(hook.result.current.pending).toBe(true);
      await act(async () => answers.u2.resolve('done'));
      await expect(b).resolves.toEqual({ ok: true, value: 'done' });
      expect(hook.result.current.pending).toBe(false);
    });

    test('the same run again while the first is going is a double tap', async () => {
      const { hook, sent, answers } = setup();
      let again!: Promise<unknown>;
      act(() => {
        void hook.result.current.run('u1');
        // Even with `queue`, a run whose arguments match one not yet ended, compared item by item
        // with `Object.is`, is refused. Ending a run removes its arguments from that list.
        again = hook.result.current.run('u1');
      });
      await expect(again).resolves.toEqual({ ok: false, reason: 'busy' });
      await act(async () => answers.u1.resolve('done'));
      // Once it has ended, the same run is a new one.
      await act(async () => void hook.result.current.run('u1'));
      expect(sent).toEqual(['u1', 'u1']);
    });

    test('runs still waiting when the page goes are not sent', async () => {
      const { hook, sent, answers } = setup();
      let b!: Promise<unknown>;
      act(() => {
        void hook.result.current.run('u1');
        b = hook.result.current.run('u2');
      });
      hook.unmount();
      // Settling u1 lets the queue reach u2, which checks the alive flag before sending and ends
      // as 'gone' without calling `fn`.
      await act(async () => answers.u1.resolve('done'));
      await expect(b).resolves.toEqual({ ok: false, reason: 'gone' });
      expect(sent).toEqual(['u1']);
    });
  });

  test('a reply after the page has gone is ignored', async () => {
    const d = deferred<number>();
    const hook = renderHook(() => useAction(() => d.promise));
    let a!: Promise<unknown>;
    act(() => {
      a = hook.result.current.run();
    });
    hook.unmount();
    await act(async () => d.resolve(1));
    // 'gone' does not mean the write failed: here it succeeded with 1, but the value is withheld
    // because the page has left.
    await expect(a).resolves.toEqual({ ok: false, reason: 'gone' });
  });
});

describe('useNotifierSelector', () => {
  class Counts extends ChangeNotifier {
    values: Record<string, number> = { a: 0, b: 0 };
    bump(k: string) {
      // The record is replaced, but the selector picks out a number, so a bump of `b` leaves the
      // selected value equal under `Object.is`.
      this.values = { ...this.values, [k]: this.values[k] + 1 };
      this.notifyListeners();
    }
  }
  test('renders again only when the selected entry changes', () => {
    const model = new Counts();
    let renders = 0;
    const hook = renderHook(() => {
      renders += 1;
      return useNotifierSelector(model, (m) => m.values.a);
    });
    // The count is taken after mounting, so the test does not depend on how many renders mounting
    // needs.
    const before = renders;
    act(() => model.bump('b'));
    expect(renders).toBe(before);
    // `a` goes from 0 to 1, so the snapshot differs from the cached value and one more render
    // follows.
    act(() => model.bump('a'));
    expect(renders).toBe(before + 1);
    expect(hook.result.current).toBe(1);
  });
});
