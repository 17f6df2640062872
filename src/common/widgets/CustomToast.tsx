import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { ChangeNotifier } from '../../provider/ChangeNotifier';
import { AppSKinColor } from '../../tool/AppSKinColor';
import { useNotifierSelector } from '../../utils/hooks/useNotifierSelector';

export const TOAST_SHOW_MS = 2000;
export const TOAST_FADE_MS = 250;

export interface ToastEntry {
  id: number;
  msg: string;
  hiding: boolean;
}

// Toasts live here rather than in the host, so one asked for before the host
// is mounted still shows and still goes away on time.
class ToastStore extends ChangeNotifier {
  entries: readonly ToastEntry[] = [];

  set(next: readonly ToastEntry[]) {
    this.entries = next;
    this.notifyListeners();
  }
}

const store = new ToastStore();
let nextId = 1;
const update = (next: readonly ToastEntry[]) => store.set(next);

export class CustomToast {
  /** Shows a short message in the centre for 2 s; toasts shown in a row overlap, none replaces another. */
  static showToast(msg: string): void {
    const id = nextId++;
    update([...store.entries, { id, msg: String(msg ?? ''), hiding: false }]);
    setTimeout(() => update(store.entries.map((t) => (t.id === id ? { ...t, hiding: true } : t))), TOAST_SHOW_MS);
    setTimeout(() => update(store.entries.filter((t) => t.id !== id)), TOAST_SHOW_MS + TOAST_FADE_MS);
  }

  /** Messages on screen now, oldest first. */
  static visibleToasts(): string[] {
    return store.entries.map((t) => t.msg);
  }
}

function ToastView({ entry }: { entry: ToastEntry }) {
  const opacity = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: entry.hiding ? 0 : 1,
      duration: TOAST_FADE_MS,
      easing: Easing.in(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [entry.hiding, opacity]);
  return (
    <View style={styles.layer} pointerEvents="none">
      <Animated.View style={[styles.box, { opacity }]} testID="toast">
        <Text style={styles.text}>{entry.msg}</Text>
      </Animated.View>
    </View>
  );
}

const selectEntries = (s: ToastStore) => s.entries;

/** Mounted once at the root, above the navigator; touches pass through it. */
export function ToastHost() {
  const list = useNotifierSelector(store, selectEntries);
  return (
    <>
      {list.map((entry) => (
        <ToastView key={entry.id} entry={entry} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  box: {
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    borderRadius: 18,
    paddingHorizontal: 28,
    paddingVertical: 20,
    maxWidth: '90%',
  },
  text: { fontSize: 16, color: AppSKinColor.blackF5Color, writingDirection: 'ltr' },
});
