const ZWSP = '\u200B';

let markTest: RegExp | undefined;
function isMark(ch: string): boolean {
  try {
    markTest ??= new RegExp('^\\p{M}$', 'u');
    return markTest.test(ch);
  } catch {
    // Engines without property escapes: the common combining blocks.
    const c = ch.codePointAt(0)!;
    return (c >= 0x300 && c <= 0x36f) || (c >= 0x1ab0 && c <= 0x1aff) || (c >= 0x1dc0 && c <= 0x1dff) || (c >= 0x20d0 && c <= 0x20ff) || (c >= 0xfe20 && c <= 0xfe2f);
  }
}

const between = (c: number, lo: number, hi: number) => c >= lo && c <= hi;
const isVariation = (c: number) => between(c, 0xfe00, 0xfe0f) || between(c, 0xe0100, 0xe01ef);
const isSkinTone = (c: number) => between(c, 0x1f3fb, 0x1f3ff);
const isTag = (c: number) => between(c, 0xe0020, 0xe007f);
const isRegional = (c: number) => between(c, 0x1f1e6, 0x1f1ff);
const ZWJ = 0x200d;

/**
 * The user-perceived characters of a text: a base with its combining marks,
 * variation selectors, skin tones and tags, emoji joined by ZWJ, flag pairs
 * and CR LF each stay one.
 */
export function graphemes(text: string): string[] {
  const points = Array.from(text);
  const out: string[] = [];
  let i = 0;
  while (i < points.length) {
    let cluster = points[i]!;
    const first = cluster.codePointAt(0)!;
    i += 1;
    if (first === 0x0d && points[i] === '\n') {
      out.push('\r\n');
      i += 1;
      continue;
    }
    if (isRegional(first) && i < points.length && isRegional(points[i]!.codePointAt(0)!)) {
      cluster += points[i]!;
      i += 1;
    }
    while (i < points.length) {
      const p = points[i]!;
      const c = p.codePointAt(0)!;
      if (isMark(p) || isVariation(c) || isSkinTone(c) || isTag(c)) {
        cluster += p;
        i += 1;
      } else if (c === ZWJ) {
        cluster += p;
        i += 1;
        if (i < points.length) {
          cluster += points[i]!;
          i += 1;
        }
      } else break;
    }
    out.push(cluster);
  }
  return out;
}

/** A zero-width space between every two characters, so a long link wraps anywhere. */
export function fixAutoLines(text: string): string {
  return graphemes(text).join(ZWSP);
}

/** The text as the user wrote it, from a drawn one. */
export function unfixAutoLines(text: string): string {
  return text.split(ZWSP).join('');
}
