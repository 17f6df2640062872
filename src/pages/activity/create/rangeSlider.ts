/** The participant range slider's positions and values; the track spans 2 to 20 people. */
export const RANGE_MIN = 2;
export const RANGE_MAX = 20;
const STEPS = RANGE_MAX - RANGE_MIN;

export interface RangeState {
  /** Track width. */
  width: number;
  left: number;
  right: number;
  /** While set the right thumb takes no touches, so the left one under it can be dragged. */
  ignoringRight: boolean;
}

/** The track is the screen width less 96. */
export const trackWidth = (screenWidth: number) => screenWidth - 96;
export const stepOf = (width: number) => width / STEPS;

export function openRange(screenWidth: number, min: number, max: number): RangeState {
  const width = trackWidth(screenWidth);
  const step = stepOf(width);
  return { width, left: (min - RANGE_MIN) * step, right: (max - RANGE_MIN) * step, ignoringRight: false };
}

/** The value under a thumb: the nearest step (positions are never negative, so halves go up). */
export const valueAt = (position: number, width: number) => Math.round(position / stepOf(width)) + RANGE_MIN;

export function dragLeft(s: RangeState, dx: number): RangeState {
  let left = s.left;
  if (dx > 0 && left < s.right) left = Math.min(s.right, left + dx);
  else if (dx < 0 && left > 0) left = Math.max(0, left + dx);
  return { ...s, left, ignoringRight: false };
}

export function dragRight(s: RangeState, dx: number): RangeState {
  let right = s.right;
  if (dx < 0 && right > s.left) right = Math.max(s.left, right + dx);
  else if (dx > 0 && right < s.width) right = Math.min(s.width, right + dx);
  // A quick move left with both thumbs on one spot hands the next drag to the left thumb.
  const ignoringRight = s.ignoringRight || (right === s.left && dx < -5);
  return { ...s, right, ignoringRight };
}

/** "6-14人", or "5人" when both ends agree. */
export const rangeText = (start: number, end: number) => (start === end ? `${start}人` : `${start}-${end}人`);
