/*
 * Pins a limiter that counts UTF-8 bytes rather than characters, using one shared instance with a
 * limit of 30. Plain strings go through filterText as old and new text. Whole edit values, with
 * their selection and composing range, go through formatEditUpdate, and truncate cuts a single
 * value.
 */
import { ByteLengthLimitingTextInputFormatter, utf8Length } from '../ByteLengthLimitingTextInputFormatter';

const f = new ByteLengthLimitingTextInputFormatter(30);
/**
 * Ten characters of three bytes each, so this text fills the 30-byte limit exactly.
 */
const ten = '一二三四五六七八九十';
const a = (n: number) => 'a'.repeat(n);

describe('ByteLengthLimitingTextInputFormatter', () => {
  it('counts UTF-8 bytes', () => {
    expect([utf8Length('a'), utf8Length('é'), utf8Length('中'), utf8Length('😀')]).toEqual([1, 2, 3, 4]);
    expect(utf8Length(ten)).toBe(30);
  });

  // Each row gives a name, the old text, the new text and the text kept. After 28 letters the
  // three-byte 中 would make 31 bytes, so it goes whole and 28 bytes remain.
  it.each([
    ['ten Chinese characters fit', '一二三四五六七八九', ten, ten],
    ['an eleventh is refused when the field is full', ten, ten + '零', ten],
    ['a letter is refused when the field is full', a(30), a(30) + 'b', a(30)],
    ['a paste of eleven into an empty field keeps ten', '', ten + '零', ten],
    ['a paste of 31 letters keeps 30', '', a(31), a(30)],
    ['a character that would split is dropped whole', a(28), a(28) + '中', a(28)],
    ['an emoji is never cut in half', a(27), a(27) + '😀', a(27)],
    ['deleting from an over-long value is accepted', a(40), a(39), a(30)],
  ])('%s', (_, oldText, newText, expected) => {
    expect(f.filterText(oldText, newText)).toBe(expected);
  });

  it('moves the cursor of a cut paste to the end of the kept text', () => {
    const result = f.formatEditUpdate({ text: '' }, { text: a(31), selection: { start: 31, end: 31 } });
    expect(result).toEqual({ text: a(30), selection: { start: 30, end: 30 } });
  });

  it('turns a backward selection forward and keeps one inside the cut', () => {
    // The pair 33 to 5 is put in order as 5 to 33, then its end is pulled back to the cut at 30.
    expect(f.truncate({ text: a(35), selection: { start: 33, end: 5 } }).selection).toEqual({ start: 5, end: 30 });
    expect(f.truncate({ text: a(35), selection: { start: 2, end: 4 } }).selection).toEqual({ start: 2, end: 4 });
  });

  it.each([
    ['collapsed', { start: 3, end: 3 }, { start: -1, end: -1 }],
    ['starting past the cut', { start: 30, end: 33 }, { start: -1, end: -1 }],
    ['crossing the cut', { start: 28, end: 33 }, { start: 28, end: 30 }],
  ])('limits a %s composing range', (_, composing, expected) => {
    // Only a range that still covers text after the cut survives: 28 to 33 becomes 28 to 30, while
    // 30 to 33 would be empty and becomes -1 to -1.
    expect(f.truncate({ text: a(35), composing }).composing).toEqual(expected);
  });

  it('lets the input method run over the limit while composing, then decides the committed text', () => {
    const nine = ten.slice(0, 9);
    const composing = { text: nine + 'shiyi', composing: { start: 9, end: 14 } };
    // Nine characters and five letters take 27 + 5 = 32 bytes, yet the very same object comes back
    // because a composing range is open.
    expect(f.formatEditUpdate({ text: nine }, composing)).toBe(composing);
    expect(f.formatEditUpdate(composing, { text: ten })).toEqual({ text: ten });
    expect(f.formatEditUpdate(composing, { text: ten + '一' }).text).toBe(ten);
  });

  it('refuses composing input into a full field', () => {
    // The old text already fills 30 bytes, so the composing allowance does not apply and the
    // composing range is gone from the result.
    expect(f.formatEditUpdate({ text: ten }, { text: ten + 'l', composing: { start: 10, end: 11 } })).toEqual({
      text: ten,
    });
  });
});
