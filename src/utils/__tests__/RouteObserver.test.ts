/*
 * Checks how RouteObserver turns successive navigation states into page callbacks. States here
 * hold nothing but route keys; the observer compares each new one with the last and calls the
 * subscribers registered under the keys concerned. A shared log records the calls, so their order
 * is checked too.
 */
import { RouteObserver } from '../RouteObserver';

const stack = (...keys: string[]) => ({ routes: keys.map((key) => ({ key })) });

function observed(...keys: string[]) {
  const observer = new RouteObserver();
  const log: string[] = [];
  observer.didChangeState(stack(...keys));
  for (const key of keys) {
    observer.subscribe(
      {
        didPush: () => log.push(`push ${key}`),
        didPushNext: () => log.push(`pushNext ${key}`),
        didPopNext: () => log.push(`popNext ${key}`),
        didPop: () => log.push(`pop ${key}`),
      },
      key,
    );
  }
  // Subscribing calls didPush by itself, so the log is emptied to leave only what the next state
  // causes.
  log.length = 0;
  return { observer, log };
}

describe('RouteObserver', () => {
  // Every row starts from a, b, c. When b and c go together, b hears didPop but not didPopNext,
  // because it was never shown. A replaced top page hears nothing.
  it.each<[string, string[], string[]]>([
    ['one pop', ['a', 'b'], ['pop c', 'popNext b']],
    ['two pops at once: only the page that shows now hears popNext', ['a'], ['pop c', 'pop b', 'popNext a']],
    ['a push', ['a', 'b', 'c', 'd'], ['pushNext c']],
    ['a replacement of the top page', ['a', 'b', 'x'], []],
    ['a reset to a new page', ['x'], []],
    ['no change', ['a', 'b', 'c'], []],
  ])('%s', (_name, next, expected) => {
    const { observer, log } = observed('a', 'b', 'c');
    observer.didChangeState(stack(...next));
    expect(log).toEqual(expected);
  });

  it('calls didPush once, at the first subscription, and never after unsubscribing', () => {
    const observer = new RouteObserver();
    const log: string[] = [];
    const aware = { didPush: () => log.push('push'), didPopNext: () => log.push('popNext') };
    observer.didChangeState(stack('a', 'b'));
    observer.subscribe(aware, 'a');
    observer.subscribe(aware, 'a');
    observer.unsubscribe(aware);
    observer.didChangeState(stack('a'));
    expect(log).toEqual(['push']);
  });

  it('sees a pop that is only in the current state when a leaving subscriber unsubscribes', () => {
    const { observer, log } = observed('a', 'b');
    // The reader already answers the new stack while the last reported state still holds b.
    // Unsubscribing b can therefore notice the pop and deliver didPop before the listener is gone.
    observer.setStateReader(() => stack('a'));
    // The popped page unmounts before the navigator reports its new state.
    const leaving = { didPop: () => log.push('pop b (late subscriber)') };
    observer.subscribe(leaving, 'b');
    observer.unsubscribe(leaving);
    // Reporting the same state afterwards must not deliver either didPop a second time.
    observer.didChangeState(stack('a'));
    expect(log).toEqual(['pop b', 'pop b (late subscriber)', 'popNext a']);
  });
});
