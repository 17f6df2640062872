import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, BackHandler, StyleSheet, View } from 'react-native';

import { ChangeNotifier } from '../../provider/ChangeNotifier';
import { useNotifierSelector } from '../../utils/hooks/useNotifierSelector';

export enum KwProgressHUDType {
  loading = 'loading',
}

export const HUD_TRANSITION_MS = 1000;
// What screen readers say for the barrier (the toolkit's zh_CN dismiss label).
const BARRIER_LABEL = '关闭';

export interface ProgressHUD {
  id: number;
  message: string;
  type: KwProgressHUDType;
  barrierLabel: string;
  closing: boolean;
}

// The overlay sits in a host at the root, not on the navigator: dismissing it
// can then never pop a page that was pushed above it or the page below.
class HudStore extends ChangeNotifier {
  entries: readonly ProgressHUD[] = [];

  set(next: readonly ProgressHUD[]) {
    this.entries = next;
    this.notifyListeners();
  }
}

const store = new HudStore();
let nextId = 1;
const update = (next: readonly ProgressHUD[]) => store.set(next);
const selectEntries = (s: HudStore) => s.entries;

export class KwProgressHUD {
  /** Opens a modal loading overlay; pair every call with one `dismiss`. */
  static showLoading(_context?: unknown): void {
    update([
      ...store.entries,
      { id: nextId++, message: '', type: KwProgressHUDType.loading, barrierLabel: BARRIER_LABEL, closing: false },
    ]);
  }

  /** Closes the newest open overlay; does nothing when none is open. */
  static dismiss(_context?: unknown): void {
    const open = store.entries.filter((h) => !h.closing);
    const top = open[open.length - 1];
    if (!top) return;
    update(store.entries.map((h) => (h.id === top.id ? { ...h, closing: true } : h)));
    setTimeout(() => update(store.entries.filter((h) => h.id !== top.id)), HUD_TRANSITION_MS);
  }

  static get isShowing(): boolean {
    return store.entries.some((h) => !h.closing);
  }
}

function HudView({ hud }: { hud: ProgressHUD }) {
  const barrier = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    Animated.timing(barrier, {
      toValue: hud.closing ? 0 : 1,
      duration: HUD_TRANSITION_MS,
      useNativeDriver: false,
    }).start();
  }, [hud.closing, barrier]);
  return (
    // While closing, touches already reach the page again.
    <View style={styles.layer} pointerEvents={hud.closing ? 'none' : 'auto'} testID="progress-hud">
      <Animated.View
        style={[styles.layer, styles.barrier, { opacity: barrier }]}
        accessible
        accessibilityLabel={hud.barrierLabel}
      />
      <View style={styles.box}>
        <ActivityIndicator color="#FFFFFF" size="large" />
      </View>
    </View>
  );
}

/** Mounted once at the root, above the navigator and below the toasts. */
export function ProgressHudHost() {
  const list = useNotifierSelector(store, selectEntries);
  const anyOpen = list.some((h) => !h.closing);
  useEffect(() => {
    if (!anyOpen) return;
    // The back key must not pop the page under a running operation.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => sub.remove();
  }, [anyOpen]);
  return (
    <>
      {list.map((hud) => (
        <HudView key={hud.id} hud={hud} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  barrier: { backgroundColor: 'rgba(255, 255, 255, 0.1)' },
  box: {
    width: 100,
    height: 100,
    borderRadius: 8,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
