/*
 * Checks that text is split into the characters a reader sees, and that zero-width spaces put
 * between them can be taken out again without loss.
 */
import { fixAutoLines, graphemes, unfixAutoLines } from '../fixAutoLines';

describe('fixAutoLines', () => {
  test.each([
    ['plain', 'ab', ['a', 'b']],
    ['Chinese', '明天见', ['明', '天', '见']],
    ['combining marks', 'e\u0301a\u0308\u0304', ['e\u0301', 'a\u0308\u0304']],
    ['an emoji beyond the basic plane', 'a😀', ['a', '😀']],
    ['skin tone and variation selector', '👍🏽❤️', ['👍🏽', '❤️']],
    ['a ZWJ family', '👨‍👩‍👧x', ['👨‍👩‍👧', 'x']],
    ['flags', '🇨🇳🇯🇵', ['🇨🇳', '🇯🇵']],
    ['CR LF', 'a\r\nb', ['a', '\r\n', 'b']],
  ])('%s', (_name, text, expected) => {
    expect(graphemes(text)).toEqual(expected);
    expect(unfixAutoLines(fixAutoLines(text))).toBe(text);
  });

  it('puts a zero-width space between characters only', () => {
    // The emoji is two code units long, yet no space may fall inside it.
    expect(fixAutoLines('a😀b')).toBe('a\u200B😀\u200Bb');
    expect(fixAutoLines('')).toBe('');
  });
});
