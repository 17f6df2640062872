/** Splits text into lines at a width and gives the width of a text on one line. */
export interface TextMeasurer {
  /** The lines the text wraps into at `maxWidth`; joined they give the text back. */
  lines(text: string, maxWidth: number): string[];
  width(text: string): number;
}

export const EXPAND_LINK = '点击展开';
export const COLLAPSE_LINK = '收起';
export const MAX_LINES = 3;
export const TEXT_SCALE = 0.9;

const isWide = (ch: string) => /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6…]/.test(ch);

/**
 * A measurer from character classes: CJK full width, the rest a little over
 * half. Good enough for folding, and the same on every platform.
 */
export function estimateMeasurer(fontSize: number, scale = TEXT_SCALE): TextMeasurer {
  const em = fontSize * scale;
  const charWidth = (ch: string) => (ch === '\n' ? 0 : isWide(ch) ? em : em * 0.55);
  const width = (text: string) => Array.from(text).reduce((sum, ch) => sum + charWidth(ch), 0);
  return {
    width,
    lines(text, maxWidth) {
      const out: string[] = [];
      let line = '';
      let used = 0;
      for (const ch of Array.from(text)) {
        if (ch === '\n') {
          out.push(line + ch);
          line = '';
          used = 0;
          continue;
        }
        const w = charWidth(ch);
        if (line !== '' && used + w > maxWidth) {
          out.push(line);
          line = '';
          used = 0;
        }
        line += ch;
        used += w;
      }
      if (line !== '' || out.length === 0) out.push(line);
      return out;
    },
  };
}

export interface Fold {
  /** The part of the description shown. */
  shown: string;
  /** "… " collapsed, "" expanded, null when the whole text fits. */
  tail: string | null;
  link: string | null;
}

/** What ExpandText shows for a description at a width. */
export function foldDescription(desc: string, width: number, measurer: TextMeasurer, expanded: boolean): Fold {
  const lines = measurer.lines(desc, width);
  if (desc === '' || lines.length <= MAX_LINES) return { shown: desc, tail: null, link: null };
  if (expanded) return { shown: desc, tail: '', link: ` ${COLLAPSE_LINK}` };

  const tail = '… ';
  const tailWidth = Math.ceil(measurer.width(tail + EXPAND_LINK));
  const start = lines[0].length + lines[1].length;
  const third = lines[2];
  const room = width - tailWidth;
  // Last character boundary in the third line that still leaves room for the tail.
  let boundary = 0;
  for (let k = 1; k <= third.length; k++) {
    if (measurer.width(third.slice(0, k)) > room) break;
    boundary = k;
  }
  const cut = Math.max(0, start + boundary - 1);
  return { shown: desc.slice(0, cut), tail, link: EXPAND_LINK };
}
