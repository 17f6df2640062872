import { Platform } from 'react-native';

const FONT_SIZE = 14;
const MAX_WIDTH = 100;

// React Native cannot lay text out synchronously on a device, so outside the
// browser the width is estimated from typical glyph widths of the system fonts
// at 14 px (in ems).
function glyphEms(ch: string): number {
  const code = ch.codePointAt(0) ?? 0;
  if (code > 0x2e7f) return 1; // CJK, kana, hangul, full-width forms, emoji
  if (code > 0x7e) return 0.6;
  if (ch === ' ') return 0.27;
  if ('iljI.,:;\'|!'.includes(ch)) return 0.25;
  if ('frt()[]{}-/'.includes(ch)) return 0.35;
  if ('mwMW@'.includes(ch)) return 0.85;
  if (/[A-Z]/.test(ch)) return 0.66;
  if (/[0-9]/.test(ch)) return 0.56;
  return 0.52;
}

let canvasContext: CanvasRenderingContext2D | null | undefined;

function measureInBrowser(text: string): number | null {
  if (canvasContext === undefined) {
    canvasContext = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    if (canvasContext) {
      canvasContext.font = `400 ${FONT_SIZE}px -apple-system, BlinkMacSystemFont, "PingFang SC", "Noto Sans CJK SC", Roboto, sans-serif`;
    }
  }
  return canvasContext ? canvasContext.measureText(text).width : null;
}

// Rows ask for the widths of the same few labels ("昨天", dates) as they scroll; measuring is not cheap.
const widths = new Map<string, number>();
const KEPT_WIDTHS = 500;

export class TextUtil {
  /** Width of a one-line text at 14 px, normal weight; never more than 100. */
  static calculateTextWidth(text: string): number {
    const known = widths.get(text);
    if (known !== undefined) return known;
    const measured = Platform.OS === 'web' ? measureInBrowser(text) : null;
    const width = Math.min(measured ?? Array.from(text).reduce((sum, ch) => sum + glyphEms(ch) * FONT_SIZE, 0), MAX_WIDTH);
    if (widths.size >= KEPT_WIDTHS) widths.clear();
    widths.set(text, width);
    return width;
  }
}
