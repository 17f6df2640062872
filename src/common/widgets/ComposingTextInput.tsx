import { type Ref, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
// The one place that draws the platform's text field (see eslint.config.mjs).
// eslint-disable-next-line no-restricted-syntax -- the shared field itself draws the platform's field
import { type LayoutChangeEvent, Platform, TextInput, type TextInputProps } from 'react-native';

import type { ImeState } from '../../utils/ByteLengthLimitingTextInputFormatter';
import { type EditHint, editField, type FieldRules } from './fieldRules';

export type { ImeState } from '../../utils/ByteLengthLimitingTextInputFormatter';

/** Heights a growing field keeps between; without `max` it grows as far as its text. */
export interface FieldGrowth {
  min: number;
  max?: number;
}

export type ComposingTextInputProps = Omit<TextInputProps, 'onChangeText' | 'maxLength' | 'value'> &
  FieldRules & {
    value: string;
    /** Each change as the field keeps it, and what the input method is doing with it. */
    onChangeText?: (text: string, ime: ImeState) => void;
    /** Grow with the text between these heights (a multi-line field). */
    grow?: FieldGrowth;
    ref?: Ref<TextInput>;
  };

/** The part of a DOM text field this field uses (the web build's TextInput is one). */
interface DomField {
  value: string;
  selectionStart: number | null;
  selectionEnd: number | null;
  tagName?: string;
  style: { height: string };
  scrollHeight: number;
  addEventListener(type: string, fn: (e: Event) => void): void;
  removeEventListener(type: string, fn: (e: Event) => void): void;
  setSelectionRange(start: number, end: number): void;
  setRangeText?(text: string, start: number, end: number, mode: 'end'): void;
  dispatchEvent(e: Event): boolean;
}

const asDom = (node: unknown): DomField | undefined => {
  const n = node as Partial<DomField> | null;
  return n && typeof n.addEventListener === 'function' && typeof n.setSelectionRange === 'function' ? (n as DomField) : undefined;
};

/**
 * The height a browser's text area needs for its text, between the growth's
 * bounds. A text area never reports less content than its own height, so it
 * is measured at the smallest height, then left as it was.
 */
export function grownHeight(el: { style: { height: string }; scrollHeight: number }, grow: FieldGrowth, borders = 0): number {
  const was = el.style.height;
  el.style.height = `${grow.min}px`;
  const needed = Math.ceil(el.scrollHeight + borders);
  el.style.height = was;
  return Math.min(grow.max ?? Infinity, Math.max(grow.min, needed));
}

function bordersOf(el: DomField): number {
  const view = (globalThis as { getComputedStyle?: (e: unknown) => { borderTopWidth: string; borderBottomWidth: string } }).getComputedStyle;
  if (!view) return 0;
  const s = view(el);
  return (parseFloat(s.borderTopWidth) || 0) + (parseFloat(s.borderBottomWidth) || 0);
}

/**
 * The app's text field. It keeps only what its rules allow (a limit in
 * characters or UTF-8 bytes, line breaks dropped or kept, a set of accepted
 * characters); lets an input method's composing text pass whole and cuts only
 * the word it commits; leaves the caret where it was when a keystroke is
 * refused; and grows with its text between a smallest and a largest height.
 * Phones tell nothing of composing; where the field is a DOM input (the web
 * build) its composition events do, and the committed text is handed on once
 * more when the composition ends.
 */
export function ComposingTextInput({
  value,
  onChangeText,
  limit,
  countUnits,
  byteLimit,
  newlines,
  accept,
  grow,
  ref,
  style,
  onLayout,
  onSelectionChange,
  multiline,
  ...props
}: ComposingTextInputProps) {
  const rules: FieldRules = { limit, countUnits, byteLimit, newlines: newlines ?? (multiline ? 'keep' : 'drop'), accept };
  const field = useRef<TextInput | null>(null);
  const latest = useRef({ value, onChangeText, rules });
  useLayoutEffect(() => {
    latest.current = { value, onChangeText, rules };
  });
  const composing = useRef(false);
  /** The text and selection when a composition began: the committed word replaces that selection. */
  const base = useRef({ text: '', start: 0, end: 0 });
  /** The selection before the latest edit. */
  const selection = useRef<{ start: number; end: number } | undefined>(undefined);
  /** A caret to put back once the field shows `text`. */
  const pendingCaret = useRef<{ text: string; caret: number } | undefined>(undefined);
  const [height, setHeight] = useState(grow?.min);
  const width = useRef(0);

  const placeCaret = useCallback(() => {
    const pending = pendingCaret.current;
    const node = field.current;
    if (!pending || !node) return;
    const dom = asDom(node);
    // Only once the field shows the kept text: setting a value moves the caret to its end.
    if ((dom ? dom.value : latest.current.value) !== pending.text) return;
    pendingCaret.current = undefined;
    if (dom) dom.setSelectionRange(pending.caret, pending.caret);
    else (node as { setSelection?: (s: number, e: number) => void }).setSelection?.(pending.caret, pending.caret);
  }, []);

  const handle = useCallback(
    (typed: string, ime: ImeState) => {
      const { value: shown, onChangeText: tell, rules: r } = latest.current;
      const dom = asDom(field.current);
      const after = dom?.selectionEnd ?? undefined;
      let previous = shown;
      let hint: EditHint | undefined;
      if (ime === 'committed') {
        previous = base.current.text;
        if (after !== undefined) hint = { start: base.current.start, end: base.current.end, caret: after };
      } else if (ime === 'none' && selection.current) {
        const { start, end } = selection.current;
        hint = { start, end, caret: after ?? start + typed.length - (previous.length - (end - start)) };
      }
      const edit = editField(previous, typed, r, ime, hint);
      pendingCaret.current = undefined;
      if (edit.caret !== undefined) {
        pendingCaret.current = { text: edit.text, caret: edit.caret };
        selection.current = { start: edit.caret, end: edit.caret };
        // A browser puts the kept text back during this event (or at the next draw); a phone's
        // field takes it after its own redraw.
        if (dom) queueMicrotask(placeCaret);
        else setTimeout(placeCaret, 0);
      } else if (after !== undefined) {
        selection.current = { start: after, end: after };
      }
      if (ime === 'committed' || edit.text !== shown) tell?.(edit.text, ime);
    },
    [placeCaret],
  );

  useLayoutEffect(placeCaret);

  useEffect(() => {
    const node = asDom(field.current);
    if (!node) return;
    const before = () => {
      if (!composing.current) selection.current = { start: node.selectionStart ?? 0, end: node.selectionEnd ?? 0 };
    };
    const start = () => {
      composing.current = true;
      base.current = { text: latest.current.value, start: node.selectionStart ?? 0, end: node.selectionEnd ?? 0 };
    };
    const end = () => {
      composing.current = false;
      handle(node.value, 'committed');
    };
    // A one-line input turns pasted line breaks into blanks before anyone sees them: drop them first.
    const paste = (e: Event) => {
      if (latest.current.rules.newlines !== 'drop' || node.tagName !== 'INPUT') return;
      const pasted = (e as ClipboardEvent).clipboardData?.getData('text/plain') ?? '';
      if (!/[\r\n\u2028\u2029]/.test(pasted)) return;
      e.preventDefault();
      const clean = pasted.replace(/[\r\n\u2028\u2029]/g, '');
      const doc = (globalThis as { document?: { execCommand?: (c: string, ui: boolean, v: string) => boolean } }).document;
      if (doc?.execCommand?.('insertText', false, clean)) return;
      node.setRangeText?.(clean, node.selectionStart ?? 0, node.selectionEnd ?? 0, 'end');
      node.dispatchEvent(new Event('input', { bubbles: true }));
    };
    node.addEventListener('beforeinput', before);
    node.addEventListener('compositionstart', start);
    node.addEventListener('compositionend', end);
    node.addEventListener('paste', paste);
    return () => {
      node.removeEventListener('beforeinput', before);
      node.removeEventListener('compositionstart', start);
      node.removeEventListener('compositionend', end);
      node.removeEventListener('paste', paste);
    };
  }, [handle]);

  // Phones grow a multi-line field by themselves between its min and max heights; a browser's text area does not.
  const web = Platform.OS === 'web';
  const minHeight = grow?.min;
  const maxHeight = grow?.max;
  const measure = useCallback(() => {
    const node = asDom(field.current);
    if (minHeight === undefined || !node) return;
    setHeight(grownHeight(node, { min: minHeight, max: maxHeight }, bordersOf(node)));
  }, [minHeight, maxHeight]);
  useLayoutEffect(() => {
    if (web) measure();
  }, [web, measure, value]);

  const setRef = useCallback(
    (node: TextInput | null) => {
      field.current = node;
      if (typeof ref === 'function') ref(node);
      else if (ref) (ref as { current: TextInput | null }).current = node;
    },
    [ref],
  );

  const growth = grow
    ? web
      ? // Below its largest height the whole text shows: no scroll bar while it grows.
        { height, overflow: height !== undefined && grow.max !== undefined && height >= grow.max ? undefined : ('hidden' as const) }
      : { minHeight: grow.min, maxHeight: grow.max }
    : undefined;

  return (
    <TextInput
      ref={setRef}
      {...props}
      multiline={multiline}
      style={growth ? [style, growth] : style}
      value={value}
      onChangeText={(t) => handle(t, composing.current ? 'composing' : 'none')}
      onSelectionChange={(e) => {
        if (!composing.current && !asDom(field.current)) selection.current = e.nativeEvent.selection;
        onSelectionChange?.(e);
      }}
      onLayout={(e: LayoutChangeEvent) => {
        const w = e.nativeEvent.layout.width;
        if (web && grow && w !== width.current) {
          width.current = w;
          measure();
        }
        onLayout?.(e);
      }}
    />
  );
}
