import { ByteLengthLimitingTextInputFormatter, type ImeState, utf8Length } from '../../utils/ByteLengthLimitingTextInputFormatter';

/** What a text field takes. Every field of the app states its rules here rather than cutting text itself. */
export interface FieldRules {
  /** Most characters the field holds; an emoji is one. */
  limit?: number;
  /** Count `limit` in UTF-16 units, for a field whose counter counts them. */
  countUnits?: boolean;
  /** Most bytes of UTF-8 (the rule of ByteLengthLimitingTextInputFormatter). */
  byteLimit?: number;
  /** Line breaks typed or pasted: dropped, or kept. */
  newlines?: 'drop' | 'keep';
  /** One character the field takes (no "g" flag); any other typed or pasted is dropped. */
  accept?: RegExp;
}

/** Where an edit happened: the selection it replaced in the old text, and the caret after it in the new one. */
export interface EditHint {
  start: number;
  end: number;
  caret: number;
}

export interface FieldEdit {
  /** What the field shows. */
  text: string;
  /** Where the caret goes when the field cannot leave it where the edit put it (a refused or cut edit). */
  caret?: number;
}

const isHigh = (code: number) => code >= 0xd800 && code <= 0xdbff;

function dropped(text: string, rules: FieldRules): string {
  let out = rules.newlines === 'drop' ? text.replace(/[\r\n\u2028\u2029]/g, '') : text;
  const accept = rules.accept;
  if (accept) out = Array.from(out).filter((c) => accept.test(c)).join('');
  return out;
}

interface Size {
  chars: number;
  bytes: number;
}

const sizeOf = (text: string, rules: FieldRules): Size => ({
  chars: rules.countUnits ? text.length : Array.from(text).length,
  bytes: utf8Length(text),
});

const fits = (s: Size, rules: FieldRules) =>
  (rules.limit === undefined || s.chars <= rules.limit) && (rules.byteLimit === undefined || s.bytes <= rules.byteLimit);

/** The longest start of `text` that fits beside `used`, never inside a character. */
function fitting(text: string, used: Size, rules: FieldRules): string {
  let kept = text;
  if (rules.limit !== undefined) {
    const room = Math.max(0, rules.limit - used.chars);
    let cut = 0;
    let chars = 0;
    for (const ch of kept) {
      chars += rules.countUnits ? ch.length : 1;
      if (chars > room) break;
      cut += ch.length;
    }
    kept = kept.slice(0, cut);
  }
  if (rules.byteLimit !== undefined) {
    kept = new ByteLengthLimitingTextInputFormatter(Math.max(0, rules.byteLimit - used.bytes)).truncate({ text: kept }).text;
  }
  return kept;
}

/** The edit that turned `previous` into `typed`: kept start, inserted text, kept end. */
function editOf(previous: string, typed: string, hint?: EditHint): [head: string, inserted: string, tail: string] {
  if (hint) {
    const { start, end, caret } = hint;
    const sane = start >= 0 && start <= end && end <= previous.length && caret >= start && caret <= typed.length;
    if (sane && typed.startsWith(previous.slice(0, start)) && typed.slice(caret) === previous.slice(end)) {
      return [previous.slice(0, start), typed.slice(start, caret), previous.slice(end)];
    }
  }
  const most = Math.min(previous.length, typed.length);
  let head = 0;
  while (head < most && previous.charCodeAt(head) === typed.charCodeAt(head)) head++;
  if (head > 0 && isHigh(typed.charCodeAt(head - 1))) head--;
  let tail = 0;
  while (tail < most - head && previous.charCodeAt(previous.length - 1 - tail) === typed.charCodeAt(typed.length - 1 - tail)) tail++;
  if (tail > 0 && isHigh(typed.charCodeAt(typed.length - tail - 1))) tail--;
  return [previous.slice(0, head), typed.slice(head, typed.length - tail), previous.slice(previous.length - tail)];
}

/**
 * What a field keeps of an edit. Text an input method is still composing
 * passes whole (cutting it would break the word being composed); anything
 * else keeps the field's text around the edit and cuts only what was typed,
 * pasted or committed, to what fits. An edit that keeps nothing is refused:
 * the field stays as it was and the caret where the edit began.
 * For the word an input method commits, `previous` is the text before the
 * composition started.
 */
export function editField(previous: string, typed: string, rules: FieldRules, ime: ImeState = 'none', hint?: EditHint): FieldEdit {
  if (ime === 'composing') return { text: dropped(typed, rules) };
  const [rawHead, rawInserted, rawTail] = editOf(previous, typed, hint);
  const head = dropped(rawHead, rules);
  const tail = dropped(rawTail, rules);
  const inserted = dropped(rawInserted, rules);
  const around = head + tail;
  const aroundSize = sizeOf(around, rules);
  let text: string;
  let caret: number;
  if (fits(aroundSize, rules)) {
    const kept = fitting(inserted, aroundSize, rules);
    text = head + kept + tail;
    caret = head.length + kept.length;
  } else {
    // Already too long (text given to the field, not typed): keep what fits from the start.
    text = fitting(head + inserted + tail, { chars: 0, bytes: 0 }, rules);
    caret = Math.min(head.length, text.length);
  }
  return text === typed ? { text } : { text, caret };
}

/** A text handed to a field (a stored value) as the field would hold it. */
export const fitField = (text: string, rules: FieldRules): string => editField('', text, rules).text;

/** Characters as a user counts them: an emoji is one. */
export const charCount = (text: string): number => Array.from(text).length;

/** A box that keeps its text while it is sent: once the send went through, it empties only if it still holds what was sent. */
export const textAfterSent = (shown: string, sent: string): string => (shown === sent ? '' : shown);

/** A box emptied as its text was sent: once the send failed, the text comes back unless the user typed on. */
export const textAfterFailedSend = (shown: string, sent: string): string => (shown === '' ? sent : shown);
