import { type Ref, useImperativeHandle, useState } from 'react';
import { ActivityIndicator, Animated, Easing } from 'react-native';

/** Pull distance at which the spinner reaches full size. */
export const FULL_PULL = 80;

export const linkBarValue = (offset: number) => Math.min(1, Math.max(0, offset / FULL_PULL));

/** What a list's refresh header reports to the bar. */
export interface SimpleLinkBarHandle {
  onOffsetChange(offset: number): void;
  /** Shrinks the spinner away over 300 ms; answers at once. */
  onRefreshEnd(): void;
}

export interface SimpleLinkBarProps {
  ref?: Ref<SimpleLinkBarHandle>;
}

/** A small spinner in a profile page's app bar that grows with the list's pull. */
export function SimpleLinkBar({ ref }: SimpleLinkBarProps) {
  const [value] = useState(() => new Animated.Value(0));
  useImperativeHandle(
    ref,
    () => ({
      onOffsetChange(offset) {
        value.stopAnimation();
        value.setValue(linkBarValue(offset));
      },
      onRefreshEnd() {
        Animated.timing(value, { toValue: 0, duration: 300, easing: Easing.linear, useNativeDriver: false }).start();
      },
    }),
    [value],
  );
  return (
    <Animated.View testID="simple-link-bar" style={{ transform: [{ scale: value }] }}>
      <ActivityIndicator size="small" />
    </Animated.View>
  );
}
