import { useEffect, useLayoutEffect, useRef } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

import type { ImeState } from '../../utils/ByteLengthLimitingTextInputFormatter';

export type ComposingTextInputProps = Omit<TextInputProps, 'onChangeText'> & {
  /** Each change, and what the input method is doing with it (a limit must not cut a word being composed). */
  onText: (text: string, ime: ImeState) => void;
};

/**
 * A text field that says when an input method is composing. React Native tells
 * nothing of it; where the field is a DOM input (the web build) its composition
 * events do, and the committed text is handed on once more when it ends.
 */
export function ComposingTextInput({ onText, ...props }: ComposingTextInputProps) {
  const field = useRef<TextInput>(null);
  const composing = useRef(false);
  const latest = useRef(onText);
  useLayoutEffect(() => {
    latest.current = onText;
  });
  useEffect(() => {
    const node = field.current as unknown as Partial<Pick<HTMLInputElement, 'addEventListener' | 'removeEventListener'>> | null;
    if (!node?.addEventListener || !node.removeEventListener) return;
    const start = () => {
      composing.current = true;
    };
    const end = (e: Event) => {
      composing.current = false;
      latest.current((e.target as HTMLInputElement).value, 'committed');
    };
    node.addEventListener('compositionstart', start);
    node.addEventListener('compositionend', end);
    return () => {
      node.removeEventListener?.('compositionstart', start);
      node.removeEventListener?.('compositionend', end);
    };
  }, []);
  return <TextInput ref={field} {...props} onChangeText={(t) => latest.current(t, composing.current ? 'composing' : 'none')} />;
}
