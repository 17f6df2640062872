/**
 * Where each row starts, from the sizes measured so far and a guess for the rest: `offsets[i]` is row i's
 * top, `offsets[n]` the rows' whole height.
 */
export function rowOffsets(keys: readonly string[], sizes: ReadonlyMap<string, number>, guess: number): Float64Array {
  const offsets = new Float64Array(keys.length + 1);
  for (let i = 0; i < keys.length; i++) offsets[i + 1] = offsets[i]! + (sizes.get(keys[i]!) ?? guess);
  return offsets;
}

/** The rows `[start, end)` that reach into the band from `top` to `bottom` (in the rows' own coordinates). */
export function rowsWithin(offsets: Float64Array, top: number, bottom: number): [number, number] {
  const n = offsets.length - 1;
  if (n <= 0 || bottom <= 0 || top >= offsets[n]!) return n > 0 && top >= offsets[n]! ? [n, n] : [0, 0];
  // The first row whose bottom is below the band's top.
  let lo = 0;
  let hi = n;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid + 1]! > top) hi = mid;
    else lo = mid + 1;
  }
  const start = lo;
  // The first row whose top is at or past the band's bottom.
  hi = n;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid]! >= bottom) hi = mid;
    else lo = mid + 1;
  }
  return [start, Math.max(start, lo)];
}

/** The typical size of the rows measured so far, as the guess for those not yet drawn. */
export function typicalSize(sizes: ReadonlyMap<string, number>, fallback: number): number {
  if (sizes.size === 0) return fallback;
  let sum = 0;
  for (const s of sizes.values()) sum += s;
  return sum / sizes.size;
}
