/*
 * Shows a picture under a crop frame and turns finger movements into new crop states. Layout gives
 * the view size, from which the first state is built; pan and pinch handlers then derive each next
 * state from the last one through the functions of cropGeometry. Every new state passes through
 * commit, which stores it and hands it to React for drawing and to the page through onChange. The
 * gesture object holds the latest state itself, so updates arriving between two renders still
 * build on each other.
 */
import { Image } from 'expo-image';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Svg, { Path, Rect as SvgRect } from 'react-native-svg';

import {
  cornerAt,
  type CropState,
  dragCorner,
  type Grip,
  initialCropState,
  panBy,
  pictureRect,
  type Rect,
  type Size,
  zoomAbout,
} from './cropGeometry';
import { CropType } from './cropType';

export { CropType };

export const MASK_COLOR = 'rgba(51, 51, 51, 0.5)';
const LINE_WIDTH = 0.6;
const CORNER_LENGTH = 30;
const CORNER_THICKNESS = 5;

export interface CropEditorProps {
  uri: string;
  /**
   * Compared by identity, so a new object with the same numbers starts the crop over; the caller
   * should keep one object per picture.
   */
  image: Size;
  aspectRatio: number;
  cropType: CropType;
  /** Receives every change, so the page can read the current frame at confirm time. */
  onChange: (state: CropState) => void;
}

/**
 * Two closed shapes in one path: filled with the evenodd rule, the inner one becomes a hole in the
 * mask. The circle is two half arcs, because an SVG arc that ends where it starts draws nothing. A
 * frame at x 20, 350 wide, gives r 175 and an arc from x 20 to 370 and back.
 */
function maskPath(view: Size, frame: Rect, cropType: CropType): string {
  const outer = `M0 0H${view.width}V${view.height}H0Z`;
  if (cropType === CropType.Circle) {
    const r = frame.width / 2;
    const cx = frame.x + r;
    const cy = frame.y + frame.height / 2;
    return `${outer}M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0Z`;
  }
  const { x, y, width, height } = frame;
  return `${outer}M${x} ${y}H${x + width}V${y + height}H${x}Z`;
}

/**
 * Two bars per corner, lying just outside the frame so they cover none of the crop. With the frame
 * from x 20 to 370, the upper bars run from 15 to 45 and from 345 to 375.
 */
function cornerMarks(f: Rect) {
  const L = CORNER_LENGTH;
  const T = CORNER_THICKNESS;
  const r = f.x + f.width;
  const b = f.y + f.height;
  return [
    [f.x - T, f.y - T, L, T],
    [f.x - T, f.y - T, T, L],
    [r - L + T, f.y - T, L, T],
    [r, f.y - T, T, L],
    [f.x - T, b, L, T],
    [f.x - T, b - L + T, T, L],
    [r - L + T, b, L, T],
    [r, b - L + T, T, L],
  ];
}

/** Gesture bookkeeping of one editor, outside React's render. */
class CropGestures {
  state: CropState | null = null;
  /**
   * Null between pans. A null corner means the touch hit no grip, so the pan moves the picture
   * instead of the frame.
   */
  private drag: { corner: Grip | null; frame: Rect; lastX: number; lastY: number } | null = null;
  private lastScale = 1;
  private listener: (s: CropState) => void = () => {};

  listen(listener: (s: CropState) => void) {
    this.listener = listener;
  }

  /**
   * The state is stored before the listener runs, so the next gesture event starts from it even if
   * React has not rendered yet.
   */
  commit(next: CropState) {
    this.state = next;
    this.listener(next);
  }

  /**
   * An unchanged size, picture and ratio keep the user's crop; any difference discards it. An
   * empty view is skipped, as it leaves no room for a frame.
   */
  layout(view: Size, image: Size, aspect: number) {
    const prev = this.state;
    if (view.width <= 0 || view.height <= 0) return;
    if (prev && prev.view.width === view.width && prev.view.height === view.height && prev.image === image && prev.aspect === aspect) return;
    this.commit(initialCropState(view, image, aspect));
  }

  panBegin(x: number, y: number) {
    if (!this.state) return;
    this.drag = { corner: cornerAt(this.state.frame, x, y), frame: this.state.frame, lastX: 0, lastY: 0 };
  }

  panUpdate(tx: number, ty: number) {
    const s = this.state;
    const d = this.drag;
    if (!s || !d) return;
    if (d.corner) {
      // Resizing works from the frame at touch-down and the whole translation, while panBy below
      // takes steps: translations of 10 and then 25 become moves of 10 and 15.
      this.commit(dragCorner(s, d.frame, d.corner, tx, ty));
    } else {
      this.commit(panBy(s, tx - d.lastX, ty - d.lastY));
      d.lastX = tx;
      d.lastY = ty;
    }
  }

  panEnd() {
    this.drag = null;
  }

  /**
   * Each pinch counts its scale from 1 again. With 2 left over from the last pinch, the first
   * update would halve the zoom.
   */
  pinchBegin() {
    this.lastScale = 1;
  }

  pinchUpdate(scale: number, fx: number, fy: number) {
    if (!this.state || scale <= 0) return;
    // The event's scale is a total, so it is divided by the previous one: going from 1.2 to 1.5
    // zooms by 1.25. The guard above keeps zero from becoming the next divisor.
    this.commit(zoomAbout(this.state, scale / this.lastScale, fx, fy));
    this.lastScale = scale;
  }
}

/** The picture under a fixed-ratio frame: drag to move, pinch to zoom, drag a corner to resize. */
export function CropEditor({ uri, image, aspectRatio, cropType, onChange }: CropEditorProps) {
  const [state, setState] = useState<CropState | null>(null);
  const [view, setView] = useState<Size | null>(null);
  const [gestures] = useState(() => new CropGestures());

  useEffect(() => {
    gestures.listen((s) => {
      setState(s);
      onChange(s);
    });
  }, [gestures, onChange]);

  // A new picture, ratio or size starts over from the picture's own rectangle.
  useEffect(() => {
    if (view) gestures.layout(view, image, aspectRatio);
  }, [gestures, view, image, aspectRatio, uri]);

  const gesture = useMemo(() => {
    // One finger only, which leaves two to the pinch. The grip is chosen in onBegin, where the
    // finger lands, and onFinalize clears the drag for cancelled pans too.
    const pan = Gesture.Pan()
      .runOnJS(true)
      .maxPointers(1)
      .onBegin((e) => gestures.panBegin(e.x, e.y))
      .onUpdate((e) => gestures.panUpdate(e.translationX, e.translationY))
      .onFinalize(() => gestures.panEnd());
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onBegin(() => gestures.pinchBegin())
      .onUpdate((e) => gestures.pinchUpdate(e.scale, e.focalX, e.focalY));
    return Gesture.Simultaneous(pan, pinch);
  }, [gestures]);

  const pic = state && pictureRect(state);
  return (
    <GestureDetector gesture={gesture}>
      <View
        style={styles.body}
        testID="crop-editor"
        onLayout={(e) => setView({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
      >
        {state && pic && (
          <>
            <Image
              testID="crop-editor-image"
              source={{ uri }}
              contentFit="fill"
              style={{ position: 'absolute', left: pic.x, top: pic.y, width: pic.width, height: pic.height }}
            />
            <Svg style={StyleSheet.absoluteFill} width={state.view.width} height={state.view.height} pointerEvents="none">
              <Path d={maskPath(state.view, state.frame, cropType)} fill={MASK_COLOR} fillRule="evenodd" />
              {cropType === CropType.Rect && (
                <SvgRect
                  x={state.frame.x}
                  y={state.frame.y}
                  width={state.frame.width}
                  height={state.frame.height}
                  fill="none"
                  stroke="#FFFFFF"
                  strokeWidth={LINE_WIDTH}
                />
              )}
              {cornerMarks(state.frame).map(([x, y, w, h], i) => (
                <SvgRect key={i} x={x} y={y} width={w} height={h} fill="#FFFFFF" />
              ))}
            </Svg>
          </>
        )}
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, overflow: 'hidden', backgroundColor: '#000000' },
});
