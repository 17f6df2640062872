/*
 * Checks requests that are started before anyone needs them. askAhead runs a request and keeps its
 * answer under a key; takeAhead hands that answer over once, or runs its own request when there is
 * none. The kept answers are shared by the whole module, so dropAsked clears them after each test.
 */
import { AHEAD_TTL_MS, askAhead, dropAsked, takeAhead } from '../askAhead';

afterEach(() => {
  dropAsked();
  jest.useRealTimers();
});

describe('asking ahead', () => {
  it('gives the answer asked ahead to the first taker of its key only', async () => {
    const ahead = jest.fn(async () => 'ahead');
    askAhead('k', ahead);
    const now = jest.fn(async () => 'now');
    // Taking under another key must leave the answer for k in place for the next line.
    await expect(takeAhead('other', now)).resolves.toBe('now');
    await expect(takeAhead('k', now)).resolves.toBe('ahead');
    await expect(takeAhead('k', now)).resolves.toBe('now');
    expect(ahead).toHaveBeenCalledTimes(1);
    expect(now).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['let go of', (letGo: () => void) => letGo()],
    ['outlived', () => jest.advanceTimersByTime(AHEAD_TTL_MS + 1)],
  ])('asks anew for an answer it %s', async (_, drop) => {
    jest.useFakeTimers({ now: 0 });
    const letGo = askAhead('k', async () => 'ahead');
    // The first row calls the function that askAhead returned; the second ignores it and moves the
    // clock one millisecond past the lifetime.
    drop(letGo);
    await expect(takeAhead('k', async () => 'now')).resolves.toBe('now');
  });

  it('a later ask replaces an earlier one, and the earlier one letting go keeps it', async () => {
    const first = askAhead('k', async () => 'first');
    askAhead('k', async () => 'second');
    // Letting go removes an entry only while it is still the caller's own; here the second ask has
    // already taken over the key.
    first();
    await expect(takeAhead('k', async () => 'now')).resolves.toBe('second');
  });

  it('hands a failure to the taker, and drops one nobody takes quietly', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      askAhead('taken', () => Promise.reject(new Error('网络错误')));
      // This request throws before it returns a promise. The error must not escape from askAhead
      // but wait for the taker as a rejection.
      askAhead('thrown', () => {
        throw new Error('坏参数');
      });
      askAhead('left', () => Promise.reject(new Error('没人要')));
      await expect(takeAhead('taken', async () => 'now')).rejects.toThrow('网络错误');
      await expect(takeAhead('thrown', async () => 'now')).rejects.toThrow('坏参数');
      // Node reports unhandled rejections only after pending microtasks have run, so a short real
      // wait gives the untaken failure time to show up.
      await new Promise((r) => setTimeout(r, 10));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
