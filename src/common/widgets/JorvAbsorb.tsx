import { type ReactNode, useCallback, useEffect, useRef } from 'react';
import { Platform, Pressable, StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

export interface JorvAbsorbProps {
  children: ReactNode;
  /** How long after a touch goes down every further touch is ignored, in ms. */
  duration: number;
  style?: ViewProps['style'];
  testID?: string;
}

type ClickTarget = {
  addEventListener(type: 'click', listener: (e: Event) => void, capture: boolean): void;
  removeEventListener(type: 'click', listener: (e: Event) => void, capture: boolean): void;
};

/**
 * Lets one touch through, then swallows every touch that starts within
 * `duration` of it, so a double tap cannot send a request or open a page twice.
 */
export function JorvAbsorb({ children, duration, style, testID }: JorvAbsorbProps) {
  const absorbing = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const swallowClick = useRef(false);
  const host = useRef<View>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // In the browser a press fires on the DOM click, outside the responder
  // system: drop the click that ends a swallowed touch before the child sees it.
  useEffect(() => {
    const node = host.current as unknown as Partial<ClickTarget> | null;
    if (Platform.OS !== 'web' || !node?.addEventListener) return;
    const onClick = (e: Event) => {
      if (!swallowClick.current) return;
      swallowClick.current = false;
      e.stopPropagation();
      e.preventDefault();
    };
    node.addEventListener('click', onClick, true);
    return () => node.removeEventListener?.('click', onClick, true);
  }, []);

  // The capture phase sees every touch-down inside before the child does.
  // Claiming the responder while absorbing keeps the touch from the child;
  // the touch that arms the guard is left to the child in full.
  const onTouchDown = useCallback(() => {
    if (absorbing.current) {
      swallowClick.current = true;
      return true;
    }
    absorbing.current = true;
    swallowClick.current = false;
    timer.current = setTimeout(() => {
      absorbing.current = false;
      timer.current = null;
    }, duration);
    return false;
  }, [duration]);

  return (
    <View ref={host} style={style} testID={testID} onStartShouldSetResponderCapture={onTouchDown}>
      {children}
    </View>
  );
}

export interface AbsorbGestureDetectorProps {
  children: ReactNode;
  onTap?: () => void;
  style?: ViewProps['style'];
  testID?: string;
}

// What places the box among its siblings; the guard's wrapper is that box.
const PLACEMENT = new Set<string>([
  'position', 'top', 'right', 'bottom', 'left', 'start', 'end', 'inset', 'zIndex',
  'margin', 'marginTop', 'marginRight', 'marginBottom', 'marginLeft', 'marginHorizontal', 'marginVertical', 'marginStart', 'marginEnd',
  'alignSelf', 'flex', 'flexGrow', 'flexShrink', 'flexBasis',
  'width', 'height', 'minWidth', 'maxWidth', 'minHeight', 'maxHeight', 'aspectRatio',
]);

/** Splits a style into the wrapper's placement and the pressable's own look and layout. */
export function splitPlacement(style: ViewProps['style']): { outer: ViewStyle; inner: ViewStyle } {
  const outer: Record<string, unknown> = {};
  const inner: Record<string, unknown> = { flexGrow: 1 };
  for (const [key, value] of Object.entries(StyleSheet.flatten(style) ?? {})) (PLACEMENT.has(key) ? outer : inner)[key] = value;
  return { outer: outer as ViewStyle, inner: inner as ViewStyle };
}

/** A tap handler behind a 500 ms guard. */
export function AbsorbGestureDetector({ children, onTap, style, testID }: AbsorbGestureDetectorProps) {
  const { outer, inner } = splitPlacement(style);
  return (
    <JorvAbsorb duration={500} style={outer}>
      <Pressable onPress={onTap} style={inner} testID={testID}>
        {children}
      </Pressable>
    </JorvAbsorb>
  );
}
