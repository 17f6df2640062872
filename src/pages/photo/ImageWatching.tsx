import { Image } from 'expo-image';
import { useEffect, useMemo, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

import { useBaseState } from '../BaseState';

/** A drag this far (or this fast) lets the picture go; shorter drags spring back. */
export const DISMISS_DISTANCE = 120;
const DISMISS_VELOCITY = 1200;
const MAX_ZOOM = 4;

export const shouldDismiss = (dx: number, dy: number, vx: number, vy: number) =>
  Math.hypot(dx, dy) > DISMISS_DISTANCE || Math.hypot(vx, vy) > DISMISS_VELOCITY;

export interface HeroWidgetProps {
  tag: string;
  offset: Animated.ValueXY;
  scale: Animated.Value;
  children: React.ReactNode;
}

/** Carries the picture wherever the user drags or shrinks it, so it leaves from there. */
export function HeroWidget({ tag, offset, scale, children }: HeroWidgetProps) {
  return (
    <Animated.View
      testID={`hero-${tag}`}
      style={[StyleSheet.absoluteFill, { transform: [...offset.getTranslateTransform(), { scale }] }]}
    >
      {children}
    </Animated.View>
  );
}

export interface ImageWatchingProps {
  url: string;
  onClose: () => void;
}

/** One picture full screen: pinch to zoom, drag away or tap to close. */
/** The viewer's moving parts, kept outside React's render. */
class Viewer {
  readonly offset = new Animated.ValueXY({ x: 0, y: 0 });
  readonly scale = new Animated.Value(1);
  readonly fade = new Animated.Value(1);
  private zoom = 1;
  private pinchStart = 1;
  private closed = false;
  private onClose: () => void = () => {};

  setOnClose(onClose: () => void) {
    this.onClose = onClose;
  }

  close = () => {
    if (this.closed) return;
    this.closed = true;
    this.onClose();
  };

  drag(tx: number, ty: number) {
    this.offset.setValue({ x: tx, y: ty });
    if (this.zoom === 1) this.fade.setValue(Math.max(0.3, 1 - Math.hypot(tx, ty) / 400));
  }

  release(tx: number, ty: number, vx: number, vy: number) {
    if (this.zoom === 1 && shouldDismiss(tx, ty, vx, vy)) {
      // Leave from where the finger let go.
      Animated.timing(this.fade, { toValue: 0, duration: 150, useNativeDriver: false }).start(this.close);
      return;
    }
    Animated.parallel([
      Animated.spring(this.offset, { toValue: { x: 0, y: 0 }, useNativeDriver: false, bounciness: 0, speed: 20 }),
      Animated.timing(this.fade, { toValue: 1, duration: 200, useNativeDriver: false }),
    ]).start();
  }

  pinchBegin() {
    this.pinchStart = this.zoom;
  }

  pinch(scale: number) {
    this.zoom = Math.min(MAX_ZOOM, Math.max(1, this.pinchStart * scale));
    this.scale.setValue(this.zoom);
  }
}

export function ImageWatching({ url, onClose }: ImageWatchingProps) {
  useBaseState('ImageWatching');
  const [viewer] = useState(() => new Viewer());
  useEffect(() => {
    viewer.setOnClose(onClose);
  }, [viewer, onClose]);

  const gesture = useMemo(() => {
    const pan = Gesture.Pan()
      .runOnJS(true)
      .onUpdate((e) => viewer.drag(e.translationX, e.translationY))
      .onEnd((e) => viewer.release(e.translationX, e.translationY, e.velocityX, e.velocityY));
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onBegin(() => viewer.pinchBegin())
      .onUpdate((e) => viewer.pinch(e.scale));
    const tap = Gesture.Tap()
      .runOnJS(true)
      .onEnd((_e, ok) => ok && viewer.close());
    // A race, not a tap waiting for the others to fail: in the browser a pinch
    // never fails for one finger, so a waiting tap would never fire there.
    return Gesture.Race(Gesture.Simultaneous(pan, pinch), tap);
  }, [viewer]);

  return (
    <GestureHandlerRootView style={styles.page}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.black, { opacity: viewer.fade }]} />
      <GestureDetector gesture={gesture}>
        <Animated.View style={StyleSheet.absoluteFill} testID="image-watching">
          <HeroWidget tag={url} offset={viewer.offset} scale={viewer.scale}>
            <Image source={{ uri: url }} contentFit="contain" style={StyleSheet.absoluteFill} testID="image-watching-picture" />
          </HeroWidget>
        </Animated.View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
  black: { backgroundColor: '#000000' },
});
