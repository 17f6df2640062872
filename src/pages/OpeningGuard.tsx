import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { onOverlayClosed, TAP_HOLD_MS, TapHoldContext, tapHoldEnd } from '../common/widgets/TapHold';

export { noteTouchDown, resetTouchDownForTests } from '../common/widgets/TapHold';

/** How long after a touch goes down further touches are ignored, as `JorvAbsorb` does for a button. */
export const OPENING_GUARD_MS = TAP_HOLD_MS;

/**
 * A page takes no touches while it holds them: when it opened within the
 * window of a touch (the second tap of a double tap on "+86" would otherwise
 * land on the country page's row under the finger), when a dialog or sheet
 * above it closed within that window, and when one of its bars asked for it
 * (`useTapHold`). The hold ends with the window of the touch that caused it.
 */
export function OpeningGuard({ children }: { children: ReactNode }) {
  const [until, setUntil] = useState(tapHoldEnd);
  const [guarded, setGuarded] = useState(() => until > Date.now());
  useEffect(() => {
    if (!guarded) return;
    const timer = setTimeout(() => setGuarded(false), Math.max(0, until - Date.now()));
    return () => clearTimeout(timer);
  }, [guarded, until]);

  const hold = useCallback(() => {
    const end = tapHoldEnd();
    if (end <= Date.now()) return;
    setUntil((u) => Math.max(u, end));
    setGuarded(true);
  }, []);
  useEffect(() => onOverlayClosed(hold), [hold]);

  // 'box-only': the page takes the touch itself, so it reaches neither its rows nor the page below.
  return (
    <TapHoldContext.Provider value={hold}>
      <View style={[styles.fill, guarded && styles.guarded]} testID={guarded ? 'tap-hold' : undefined}>
        {children}
      </View>
    </TapHoldContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  guarded: { pointerEvents: 'box-only' },
});
