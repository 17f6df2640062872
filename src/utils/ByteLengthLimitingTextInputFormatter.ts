// Limits a text by the UTF-8 size of its content. React Native has no input
// formatters: the app's text field (ComposingTextInput) applies this one for a
// field's `byteLimit`, cutting only the text an edit adds.

export interface TextRange {
  start: number;
  end: number;
}

export interface TextEditingValue {
  text: string;
  /** Cursor or selection; start may lie after end for a backward selection. */
  selection?: TextRange;
  /** The input method's composing range; absent or collapsed when not composing. */
  composing?: TextRange;
}

export function utf8Length(text: string): number {
  let bytes = 0;
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    // A lone surrogate is encoded as U+FFFD, three bytes.
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/**
 * What an input method is doing with a change: 'composing' while a word is
 * being composed (pinyin), 'committed' for the word it hands over at the end,
 * 'none' for plain typing. See ComposingTextInput.
 */
export type ImeState = 'none' | 'composing' | 'committed';

const isComposing = (v: TextEditingValue) => !!v.composing && v.composing.start !== v.composing.end;

export class ByteLengthLimitingTextInputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const limit = this.maxLength;
    if (utf8Length(newValue.text) <= limit) return newValue;
    // A full field refuses more input, unless the input method is mid-word.
    if (utf8Length(oldValue.text) === limit && !isComposing(oldValue)) return oldValue;
    if (!isComposing(newValue)) return this.truncate(newValue);
    return newValue;
  }

  /** Cuts to the longest prefix that fits, never inside a character. */
  truncate(value: TextEditingValue): TextEditingValue {
    let cut = 0;
    let bytes = 0;
    for (const ch of value.text) {
      const size = utf8Length(ch);
      if (bytes + size > this.maxLength) break;
      bytes += size;
      cut += ch.length;
    }
    const text = value.text.slice(0, cut);
    const result: TextEditingValue = { text };
    if (value.selection) {
      const { start, end } = value.selection;
      result.selection = { start: Math.min(Math.min(start, end), cut), end: Math.min(Math.max(start, end), cut) };
    }
    if (value.composing) {
      const { start, end } = value.composing;
      result.composing =
        start === end || start >= cut ? { start: -1, end: -1 } : { start, end: Math.min(end, cut) };
    }
    return result;
  }

  /** For onChangeText: the text the field should take. */
  filterText(oldText: string, newText: string): string {
    return this.formatEditUpdate({ text: oldText }, { text: newText }).text;
  }
}
