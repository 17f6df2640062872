import { createContext, type ForwardedRef, forwardRef, useCallback, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, ScrollView, type ScrollViewProps, StyleSheet, Text, View } from 'react-native';

import { AppSKinColor } from '../../tool/AppSKinColor';
import { colors } from '../../tool/tokens';
import type { RefreshController, RefreshHeaderState } from './RefreshList';

/** The pull header's height: let go past it, a pull starts a refresh. */
export const PULL_HEADER = 60;
/** The furthest the list follows the finger past its top. */
export const PULL_MAX = 100;
/** The list moves half as far as the finger. */
const PULL_RESISTANCE = 0.5;

/** The text of the pull-down header: the hint while idle, nothing while it runs or has just ended. */
export const refreshTitleOf = (header: RefreshHeaderState) => (header === 'idle' ? '下拉刷新' : '');

/** What a list tells its pull: read at touch time, so the list's props may change meanwhile. */
export interface PullSource {
  controller: RefreshController;
  /** The list has a pull-down refresh (and is not turned round). */
  enabled(): boolean;
  /** The page shows the pull elsewhere: the list draws no header of its own. */
  linked(): boolean;
  start(): void;
  offset(offset: number): void;
}

export const PullContext = createContext<PullSource | null>(null);

interface Touches {
  touches: { length: number; [i: number]: { clientY: number } };
  cancelable: boolean;
  preventDefault(): void;
}
interface ScrollNode {
  scrollTop: number;
  style: { overscrollBehaviorY?: string };
  addEventListener(type: string, listener: (e: Touches) => void, options?: { passive: boolean }): void;
  removeEventListener(type: string, listener: (e: Touches) => void): void;
}

function scrollNodeOf(view: unknown): ScrollNode | undefined {
  const node = (view as { getScrollableNode?: () => unknown } | null)?.getScrollableNode?.() ?? view;
  return node && typeof (node as ScrollNode).addEventListener === 'function' ? (node as ScrollNode) : undefined;
}

/**
 * A browser's scroll view with the phone's pull-down: a touch that drags the
 * list down past its top moves it after the finger, with the header above it
 * ("下拉刷新"); let go past the header's height, the refresh starts and the
 * header holds its spinner until the refresh has ended and its finished state
 * has shown. Without a list around it (no `PullContext`), a plain scroll view.
 */
export const WebPullScrollView = forwardRef(function WebPullScrollView({ style, ...props }: ScrollViewProps, ref: ForwardedRef<ScrollView>) {
  const pull = useContext(PullContext);
  const inner = useRef<ScrollView | null>(null);
  const setRef = useCallback(
    (view: ScrollView | null) => {
      inner.current = view;
      if (typeof ref === 'function') ref(view);
      else if (ref) ref.current = view;
    },
    [ref],
  );
  const [drag, setDrag] = useState(0);
  // A pull started the running refresh: the header stays until the controller is idle again.
  const [held, setHeld] = useState(false);
  const header = useSyncExternalStore(
    pull ? pull.controller.addListener : noSubscribe,
    () => pull?.controller.headerState ?? 'idle',
    () => pull?.controller.headerState ?? 'idle',
  );
  if (held && header === 'idle') setHeld(false);
  // A new pull lets go of a finished one's header at once.
  if (held && drag > 0) setHeld(false);

  useEffect(() => {
    const node = scrollNodeOf(inner.current);
    if (!pull || !node) return;
    // The browser's own pull (a page reload) and scroll chaining stay out of it.
    node.style.overscrollBehaviorY = 'contain';
    let startY: number | undefined;
    let pulling = false;
    let distance = 0;
    const onStart = (e: Touches) => {
      startY = undefined;
      // While a refresh runs no second one starts; once it has ended the list may be pulled again.
      if (e.touches.length !== 1 || !pull.enabled() || pull.controller.isRefreshing || node.scrollTop > 0) return;
      startY = e.touches[0]!.clientY;
    };
    const onMove = (e: Touches) => {
      if (startY === undefined) return;
      const dy = e.touches[0]!.clientY - startY;
      if (!pulling && (dy <= 0 || node.scrollTop > 0)) {
        // The finger scrolls the list: this touch pulls nothing.
        if (dy < 0 || node.scrollTop > 0) startY = undefined;
        return;
      }
      pulling = true;
      if (e.cancelable) e.preventDefault();
      distance = Math.min(PULL_MAX, Math.max(0, dy * PULL_RESISTANCE));
      setDrag(distance);
      pull.offset(distance);
    };
    const onEnd = () => {
      startY = undefined;
      if (!pulling) return;
      pulling = false;
      const released = distance;
      distance = 0;
      setDrag(0);
      pull.offset(0);
      if (released < PULL_HEADER) return;
      pull.start();
      if (pull.controller.isRefreshing && !pull.linked()) setHeld(true);
    };
    node.addEventListener('touchstart', onStart, { passive: true });
    node.addEventListener('touchmove', onMove, { passive: false });
    node.addEventListener('touchend', onEnd);
    node.addEventListener('touchcancel', onEnd);
    return () => {
      node.removeEventListener('touchstart', onStart);
      node.removeEventListener('touchmove', onMove);
      node.removeEventListener('touchend', onEnd);
      node.removeEventListener('touchcancel', onEnd);
    };
  }, [pull]);

  if (!pull) return <ScrollView ref={setRef} style={style} {...props} />;
  const shown = drag > 0 ? drag : held ? PULL_HEADER : 0;
  const linked = pull.linked();
  return (
    <View style={[styles.frame, style]}>
      {shown > 0 && !linked ? (
        // Right above the list, moving with it.
        <View style={[styles.header, { top: shown - PULL_HEADER }]} testID="refresh-header">
          {drag === 0 && header === 'refreshing' ? (
            <ActivityIndicator color={AppSKinColor.blackBFColor} testID="refresh-header-loading" />
          ) : (
            // A finger pulling: the header's idle text, whatever the last refresh left.
            <Text style={styles.hint}>{refreshTitleOf(drag > 0 ? 'idle' : header)}</Text>
          )}
        </View>
      ) : null}
      <ScrollView ref={setRef} {...props} style={shown > 0 ? [styles.scroll, { transform: [{ translateY: shown }] }] : styles.scroll} />
    </View>
  );
});

/** For a FlatList's `renderScrollComponent`. */
export const renderPullScroll = (props: ScrollViewProps) => <WebPullScrollView {...props} />;

const noSubscribe = () => () => {};

const styles = StyleSheet.create({
  // Takes the place of the scroll view in its parent: grows and shrinks as one does.
  frame: { flexGrow: 1, flexShrink: 1, overflow: 'hidden' },
  scroll: { flexGrow: 1, flexShrink: 1 },
  header: { position: 'absolute', left: 0, right: 0, height: PULL_HEADER, justifyContent: 'center', alignItems: 'center' },
  hint: { fontSize: 12, color: colors.hint },
});
