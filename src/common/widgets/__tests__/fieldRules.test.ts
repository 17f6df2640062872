/*
 * Runs the text-field rules as plain functions, without rendering a component. An edit goes in as
 * the text before, the text typed, the rules, the input-method state and an optional hint of where
 * it happened; out come the kept text and, where that differs from the typed one, a caret. The
 * last groups cover what a box shows after a send, and the height of a growing text area played by
 * a small object.
 */
import type { ImeState } from '../../../utils/ByteLengthLimitingTextInputFormatter';
import { grownHeight } from '../ComposingTextInput';
import { type EditHint, editField, type FieldRules, fitField, textAfterFailedSend, textAfterSent } from '../fieldRules';

/**
 * Ten characters of three UTF-8 bytes each: they fill a 30-byte field exactly and leave two places
 * under a limit of 12.
 */
const ten = '一二三四五六七八九十';
const nickname: FieldRules = { limit: 12, newlines: 'drop' };
const groupName: FieldRules = { limit: 30, byteLimit: 30, newlines: 'drop' };
const intro: FieldRules = { limit: 140, newlines: 'keep' };
const idNumber: FieldRules = { limit: 18, accept: /[0-9xX]/, newlines: 'drop' };
/**
 * An emoji outside the basic plane takes two units, so "跑🏃🏃" is five long and loses its second
 * runner whole, which leaves three.
 */
const units: FieldRules = { limit: 4, countUnits: true };

describe('what a field keeps of an edit', () => {
  // The caret counts UTF-16 units even where the limit counts characters, so twelve emoji put it
  // at 24. In the paste row the edit splits into "一", "abcdef" and "二三"; the three characters
  // around it leave room for two of five, so "ab" stays and the caret lands at 1 + 2 = 3.
  test.each<[string, FieldRules, string, string, string, number | undefined]>([
    // rules, before, typed, kept, caret put back (undefined: left where the edit put it)
    ['a character that fits', nickname, '小', '小明', '小明', undefined],
    ['a 13th character is refused', nickname, `${ten}一二`, `${ten}一二三`, `${ten}一二`, 12],
    ['a refused character typed mid-text leaves the caret there', nickname, `${ten}一二`, `一甲${ten.slice(1)}一二`, `${ten}一二`, 1],
    ['a paste is cut to fit, the text after it kept', { limit: 5 }, '一二三', '一abcdef二三', '一ab二三', 3],
    ['an emoji counts one character', nickname, '', '😀'.repeat(13), '😀'.repeat(12), 24],
    ['eleven Chinese characters keep ten (30 bytes)', groupName, '', `${ten}壹`, ten, 10],
    ['a character that would pass 30 bytes is refused whole', groupName, 'a'.repeat(28), `${'a'.repeat(28)}中`, 'a'.repeat(28), 28],
    ['30 letters fit the name, the 31st does not', groupName, '', 'a'.repeat(31), 'a'.repeat(30), 30],
    ['UTF-16 units when the counter counts them', units, '跑', '跑🏃🏃', '跑🏃', 3],
    ['a pasted line break is dropped', groupName, '周末', '周末\n桌游\r\n局', '周末桌游局', 5],
    ['Enter in a one-line field is refused, the caret kept', nickname, '小明', '小\n明', '小明', 1],
    ['an introduction keeps its line breaks', intro, '第一行', '第一行\n第二行', '第一行\n第二行', undefined],
    ['a letter other than x is dropped from an id number', idNumber, '1101', '1101a', '1101', 4],
    ['a pasted id keeps its digits and X', idNumber, '', '110101 1990-0501-123X', '11010119900501123X', 18],
    ['deleting is always taken', nickname, ten, '一二三', '一二三', undefined],
  ])('%s', (_what, rules, before, typed, kept, caret) => {
    // toEqual fails on an extra defined property, so the rows with undefined also prove that no
    // caret was returned.
    expect(editField(before, typed, rules)).toEqual(caret === undefined ? { text: kept } : { text: kept, caret });
  });

  test('the caret of a refused keystroke is where it was typed, also where the texts alone cannot tell', () => {
    // "a" typed after the first of four: the text alone reads as an "a" added at the end.
    const hint: EditHint = { start: 1, end: 1, caret: 2 };
    // The hint splits the text into "a", the typed "a" and "aaa". The four kept characters fill
    // the limit, nothing is inserted, and the caret goes back to 1.
    expect(editField('aaaa', 'aaaaa', { limit: 4 }, 'none', hint)).toEqual({ text: 'aaaa', caret: 1 });
    // Without a hint the common start runs through all four characters, so the edit seems to begin
    // at 4.
    expect(editField('aaaa', 'aaaaa', { limit: 4 })).toEqual({ text: 'aaaa', caret: 4 });
    // A hint that does not fit the texts is not believed.
    expect(editField('abcd', 'abcdx', { limit: 4 }, 'none', { start: 0, end: 0, caret: 3 })).toEqual({ text: 'abcd', caret: 4 });
  });

  // The kept end is taken from the old text after the selection, so the replaced characters do not
  // count against the limit: two are used, two are free, and the caret lands at 2 + 2 = 4.
  test('a selection replaced by a paste keeps room for what was selected', () => {
    // "三四" selected in a full field and replaced: two characters of the paste fit.
    expect(editField('一二三四', '一二甲乙丙', { limit: 4 }, 'none', { start: 2, end: 4, caret: 5 })).toEqual({ text: '一二甲乙', caret: 4 });
  });
});

// While composing, limits are not applied, only the dropping of line breaks and of characters not
// accepted. The cut comes with the commit.
describe('an input method composing a word in pinyin', () => {
  // Eight characters take 24 of the 30 bytes, and the 6 left hold "桌游" but not "局". Where the text
  // before still ends in "zhuoyo" it is already 30 bytes long, but only the eight characters it
  // shares with the typed text count as kept, so the same 6 bytes are free.
  test.each<[string, FieldRules, string, string, ImeState, string]>([
    // rules, before (for a commit: before the composition began), typed, ime, kept
    ['pinyin longer than the field passes while composed', nickname, '', 'yizhishuaiqideshejishi', 'composing', 'yizhishuaiqideshejishi'],
    ['the word it commits then fits whole', nickname, '', '一只帅气的设计师', 'committed', '一只帅气的设计师'],
    ['at 10 of 12 the committed word is cut to fit, no pinyin left', nickname, ten, `${ten}帅气的`, 'committed', `${ten}帅气`],
    ['a committed word cut to 30 bytes', groupName, '一二三四五六七八', '一二三四五六七八桌游局', 'committed', '一二三四五六七八桌游'],
    ['pinyin that filled the field is still replaced by its word', groupName, '一二三四五六七八zhuoyo', '一二三四五六七八桌游局', 'committed', '一二三四五六七八桌游'],
    ['a line break goes while composing too', nickname, '设计', '设计\nshi', 'composing', '设计shi'],
  ])('%s', (_what, rules, before, typed, ime, kept) => {
    expect(editField(before, typed, rules, ime).text).toBe(kept);
  });

  // The caret must follow the cut: 2 + 1 = 3. At 5, where the whole word would have left it, it
  // would stand behind "cd".
  test('a word committed mid-text is cut, the text after it kept, the caret after the kept part', () => {
    // "ab|cd" with a limit of five: one character of "中文字" fits.
    expect(editField('abcd', 'ab中文字cd', { limit: 5 }, 'committed', { start: 2, end: 2, caret: 5 })).toEqual({ text: 'ab中cd', caret: 3 });
  });
});

// fitField is an edit from an empty text, so the whole stored value counts as inserted: twelve of
// its fifteen characters stay.
test('a stored text longer than its field is shown cut to it', () => {
  expect(fitField('一二三四五六七八九十一二三四五', nickname)).toBe(`${ten}一二`);
  expect(fitField('小\n明', nickname)).toBe('小明');
});

describe('a box after its text was sent', () => {
  test.each([
    ['still holding the sent text: emptied', '意见', '意见', ''],
    ['typed on during the send: kept', '意见还有', '意见', '意见还有'],
    ['emptied and typed anew: kept', '另一条', '意见', '另一条'],
  ])('sent, %s', (_what, shown, sent, after) => {
    expect(textAfterSent(shown, sent)).toBe(after);
  });

  // Emptiness decides here: anything typed since the send wins over the text that failed.
  test.each([
    ['left empty: the text comes back', '', '你好', '你好'],
    ['typed on: the new text stays', '在吗', '你好', '在吗'],
  ])('emptied for a send that failed, %s', (_what, shown, sent, after) => {
    expect(textAfterFailedSend(shown, sent)).toBe(after);
  });
});

describe('a browser text area growing with its text', () => {
  /** Like a text area: its scroll height is its content, but never less than its own height. */
  const area = (content: number, height: number) => {
    // The getter reads the style at each access, so a height changed while measuring shows at
    // once. A height that is no number, such as "auto", counts as 0 and leaves the content alone.
    const el = {
      style: { height: `${height}px` },
      get scrollHeight() {
        return Math.max(content, parseFloat(el.style.height) || 0);
      },
    };
    return el;
  };
  const grow = { min: 36, max: 136 };

  // In the shrinking row scrollHeight answers 136 as long as that height stands, so 50 can only
  // come from measuring with the height lowered.
  test.each([
    ['one line keeps the smallest height', 20, 36, 36],
    ['three lines grow it', 80, 36, 80],
    ['more than fits stops at the largest, then it scrolls', 500, 136, 136],
    ['a shorter text shrinks it back, though the area reports its own height', 50, 136, 50],
    ['half a pixel rounds up, so no line is clipped', 80.4, 36, 81],
  ])('%s', (_what, content, current, expected) => {
    const el = area(content, current);
    expect(grownHeight(el, grow)).toBe(expected);
    // Measuring must leave the element's height as it was; the new one is only returned.
    expect(el.style.height).toBe(`${current}px`);
  });

  test('without a largest height it grows as far as its text', () => {
    expect(grownHeight(area(1700, 102), { min: 102 })).toBe(1700);
  });

  test('borders count in the height', () => {
    expect(grownHeight(area(80, 36), grow, 2)).toBe(82);
  });
});
