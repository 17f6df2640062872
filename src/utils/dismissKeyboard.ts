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
