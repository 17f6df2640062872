import { createContext, useContext } from 'react';

/**
 * One window in which a page takes no taps: until 500 ms after the last touch
 * went down, as `JorvAbsorb` guards a button. A page opened by a tap, a page
 * under a dialog or sheet that a tap closed, and a page whose bar a tap acted
 * on all hold their taps until it ends, so the rest of a double tap lands
 * nowhere, however the page redraws in between.
 */
export const TAP_HOLD_MS = 500;

let lastTouchDown = Number.NEGATIVE_INFINITY;

/** Called for every touch going down anywhere in the app; never claims the touch. */
export function noteTouchDown(): boolean {
  lastTouchDown = Date.now();
  return false;
}

/** Tests start without a touch of an earlier case. */
export function resetTouchDownForTests(): void {
  lastTouchDown = Number.NEGATIVE_INFINITY;
}

/** When the window of the last touch ends (in the past once it has). */
export function tapHoldEnd(): number {
  return lastTouchDown + TAP_HOLD_MS;
}

const overlayClosedListeners = new Set<() => void>();

/** A dialog or sheet has closed: the pages beneath hold the rest of the tap that closed it. */
export function noteOverlayClosed(): void {
  for (const listener of [...overlayClosedListeners]) listener();
}

export function onOverlayClosed(listener: () => void): () => void {
  overlayClosedListeners.add(listener);
  return () => {
    overlayClosedListeners.delete(listener);
  };
}

/** Holds the page's taps for the rest of the last touch's window; outside a page it does nothing. */
export const TapHoldContext = createContext<() => void>(() => undefined);

/**
 * For bars whose buttons change while their request runs (a button replaced
 * by a progress box, then by another button in its place): call it when a
 * bar button acts, and the page takes no further tap of that double tap.
 */
export function useTapHold(): () => void {
  return useContext(TapHoldContext);
}
