/**
 * Requests started as a page is being opened (a touch on its tab, its first effect), for the page to take as it
 * builds: the round trip runs while the page is drawn instead of after it.
 */

/** An answer not taken by then is dropped: the page that would have taken it did not come. */
export const AHEAD_TTL_MS = 10_000;

interface Asked {
  answer: Promise<unknown>;
  at: number;
}

const asked = new Map<string, Asked>();

function sweep(now: number): void {
  for (const [key, a] of asked) if (now - a.at > AHEAD_TTL_MS) asked.delete(key);
}

/**
 * Starts `ask` now, for the first `takeAhead` of the same key. Returns what
 * lets go of the answer unless it was taken.
 */
export function askAhead<T>(key: string, ask: () => Promise<T>): () => void {
  const now = Date.now();
  sweep(now);
  let answer: Promise<T>;
  try {
    answer = ask();
  } catch (e) {
    answer = Promise.reject(e);
  }
  // A failure is the taker's to handle; one nobody takes is dropped quietly.
  answer.catch(() => undefined);
  const mine: Asked = { answer, at: now };
  asked.set(key, mine);
  return () => {
    if (asked.get(key) === mine) asked.delete(key);
  };
}

/** The answer asked for ahead under `key`, once and while fresh; otherwise `ask` now. */
export function takeAhead<T>(key: string, ask: () => Promise<T>): Promise<T> {
  sweep(Date.now());
  const a = asked.get(key);
  asked.delete(key);
  return a ? (a.answer as Promise<T>) : ask();
}

/** Drops every answer asked for ahead (sign-out, tests). */
export function dropAsked(): void {
  asked.clear();
}
