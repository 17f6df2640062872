import { type GestureResponderEvent, Keyboard, Platform } from 'react-native';

const isTextField = (node: unknown): boolean => {
  if (typeof node !== 'object' || node === null) return false;
  const { tagName, isContentEditable } = node as { tagName?: unknown; isContentEditable?: unknown };
  return tagName === 'INPUT' || tagName === 'TEXTAREA' || isContentEditable === true;
};

/**
 * Hides the keyboard for a tap on a page's blank area. In the browser a tap on
 * a text field also reaches the area around it; that tap gave the field its
 * focus, and hiding the keyboard then would take it away again.
 */
export function dismissKeyboardOutsideFields(e?: GestureResponderEvent): void {
  if (Platform.OS === 'web' && isTextField((e?.nativeEvent as { target?: unknown } | undefined)?.target)) return;
  Keyboard.dismiss();
}

/** How far a finger moves before its touch counts as a drag rather than a tap. */
export const DRAG_SLOP = 8;

type DragProps = {
  onScrollBeginDrag?: () => void;
  onTouchStart?: (e: GestureResponderEvent) => void;
  onTouchMove?: (e: GestureResponderEvent) => void;
};

function touchDrag(): DragProps {
  let start: { x: number; y: number } | undefined;
  return {
    onTouchStart: (e) => {
      const { pageX, pageY } = e.nativeEvent;
      start = { x: pageX, y: pageY };
    },
    onTouchMove: (e) => {
      if (!start) return;
      const { pageX, pageY } = e.nativeEvent;
      if (Math.hypot(pageX - start.x, pageY - start.y) <= DRAG_SLOP) return;
      start = undefined;
      Keyboard.dismiss();
    },
  };
}

/**
 * Spread on a scroll view whose drag closes the keyboard. The browser reports
 * no start of a drag for a finger, so there a touch that moves past the slop
 * closes it; a plain tap still reaches the rows.
 */
export function keyboardClosingDrag(os: string = Platform.OS): DragProps {
  return os === 'web' ? touchDrag() : { onScrollBeginDrag: () => Keyboard.dismiss() };
}
