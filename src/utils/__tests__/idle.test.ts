/*
 * Covers `whenIdle` with and without an idle callback on the platform. The tests replace the two
 * global functions, so the saved originals and the real timers are put back after each one.
 */
import { whenIdle } from '../idle';

describe('whenIdle', () => {
  const host = globalThis as { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };
  const saved = { request: host.requestIdleCallback, cancel: host.cancelIdleCallback };
  afterEach(() => {
    host.requestIdleCallback = saved.request;
    host.cancelIdleCallback = saved.cancel;
    jest.useRealTimers();
  });

  it('uses the idle callback with a deadline, and cancels it', () => {
    const slots: ((d: { timeRemaining(): number }) => void)[] = [];
    const cancelled: number[] = [];
    host.requestIdleCallback = (run: (d: { timeRemaining(): number }) => void, options: { timeout: number }) => {
      expect(options.timeout).toBe(500);
      // `push` answers the new length, so the first request gets handle 1. That is the handle the
      // cancel function must pass on below.
      return slots.push(run);
    };
    host.cancelIdleCallback = (handle: number) => cancelled.push(handle);
    const run = jest.fn();
    const cancel = whenIdle(run, 500);
    // Plays the browser granting an idle slot with 12 ms left.
    slots[0]!({ timeRemaining: () => 12 });
    expect(run).toHaveBeenCalledWith(expect.objectContaining({ timeRemaining: expect.any(Function) }));
    cancel();
    expect(cancelled).toEqual([1]);
  });

  it('falls back to a short timer where the platform has none, with no time to spare', () => {
    jest.useFakeTimers();
    host.requestIdleCallback = undefined;
    const run = jest.fn();
    whenIdle(run);
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(20);
    expect(run.mock.calls[0][0].timeRemaining()).toBe(0);
    const never = jest.fn();
    // Cancels at once, so advancing the clock past the delay must not run it.
    whenIdle(never)();
    jest.advanceTimersByTime(20);
    expect(never).not.toHaveBeenCalled();
  });
});
