import { type ReactNode, useEffect, useState } from 'react';
import { type GestureResponderEvent, StyleSheet, View } from 'react-native';

/** How long after a touch goes down further touches are ignored, as `JorvAbsorb` does for a button. */
export const OPENING_GUARD_MS = 500;

let lastTouchDown = Number.NEGATIVE_INFINITY;

/** Called for every touch going down anywhere in the app; never claims the touch. */
export function noteTouchDown(_e?: GestureResponderEvent): boolean {
  lastTouchDown = Date.now();
  return false;
}

/** Tests start without a touch of an earlier case. */
export function resetTouchDownForTests(): void {
  lastTouchDown = Number.NEGATIVE_INFINITY;
}

/**
 * A page that opens within the guard of a touch ignores touches until the
 * guard ends: the second tap of a double tap on "+86" would otherwise land on
 * the country page's row under the finger.
 */
export function OpeningGuard({ children }: { children: ReactNode }) {
  const [guardLeft] = useState(() => lastTouchDown + OPENING_GUARD_MS - Date.now());
  const [guarded, setGuarded] = useState(guardLeft > 0);
  useEffect(() => {
    if (!guarded) return;
    const timer = setTimeout(() => setGuarded(false), guardLeft);
    return () => clearTimeout(timer);
  }, [guarded, guardLeft]);
  // 'box-only': the page takes the touch itself, so it reaches neither its rows nor the page below.
  return <View style={[styles.fill, guarded && styles.guarded]}>{children}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  guarded: { pointerEvents: 'box-only' },
});
