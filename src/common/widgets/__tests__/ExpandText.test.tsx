/*
 * Checks how a long description is folded to three lines with a link to open and close it. The
 * pure fold function is tested first, then the component that uses it, then the measurer that
 * estimates text widths. Most tests pass in a measurer with fixed character widths, so the cut can
 * be worked out by hand.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ExpandText } from '../ExpandText';
import { estimateMeasurer, foldDescription, type TextMeasurer } from '../ExpandTextFold';

// Every character 10 wide; lines wrap at the width like the real layout would.
const mono: TextMeasurer = {
  width: (t) => Array.from(t).length * 10,
  lines(text, maxWidth) {
    // A width of 100 gives ten characters a line. The minimum of 1 keeps the loop moving when the
    // width is below one character.
    const per = Math.max(1, Math.floor(maxWidth / 10));
    const out: string[] = [];
    for (let i = 0; i < text.length; i += per) out.push(text.slice(i, i + per));
    return out.length ? out : [''];
  },
};

const width = 100; // ten characters a line
/**
 * Runs through a to z and starts again after 26, so a cut at the wrong place gives a different
 * string.
 */
const letters = (n: number) => Array.from({ length: n }, (_, i) => String.fromCharCode(97 + (i % 26))).join('');

describe('foldDescription', () => {
  test.each([
    ['empty', ''],
    ['one line', letters(5)],
    ['exactly three lines', letters(30)],
  ])('%s shows whole, without a link either way', (_n, desc) => {
    // A text that fits ignores `expanded`, and its tail and link are null rather than empty
    // strings.
    for (const expanded of [false, true]) {
      expect(foldDescription(desc, width, mono, expanded)).toEqual({ shown: desc, tail: null, link: null });
    }
  });

  test('a long text is cut on the third line one tail width from its end', () => {
    // The first two lines give 20 characters and the third gives 3, hence the cut at 23.
    const desc = letters(45);
    // "… 点击展开" is 6 characters, 60 wide: 4 characters of line 3 still fit, one is dropped before the cut.
    expect(foldDescription(desc, width, mono, false)).toEqual({ shown: desc.slice(0, 23), tail: '… ', link: '点击展开' });
    expect(foldDescription(desc, width, mono, true)).toEqual({ shown: desc, tail: '', link: ' 收起' });
  });
});

describe('ExpandText', () => {
  // The text itself is hidden from screen readers; the view carries the label.
  const hidden = { includeHiddenElements: true };
  // The test renderer does no layout, so the width the fold depends on has to arrive through this
  // event.
  const layout = () =>
    fireEvent(screen.getByTestId('expand-text'), 'layout', { nativeEvent: { layout: { width, height: 60, x: 0, y: 0 } } });

  test('the link folds and unfolds the text', () => {
    const desc = letters(45);
    render(<ExpandText desc={desc} measurer={mono} />);
    layout();
    expect(screen.getByTestId('expand-text-body', hidden)).toHaveTextContent(`${desc.slice(0, 23)}… 点击展开`);
    fireEvent.press(screen.getByText('点击展开', hidden));
    expect(screen.getByTestId('expand-text-body', hidden)).toHaveTextContent(`${desc} 收起`);
    fireEvent.press(screen.getByText('收起', { ...hidden, exact: false }));
    expect(screen.getByText('点击展开', hidden)).toBeTruthy();
  });

  test('a short text has no link', () => {
    render(<ExpandText desc="短短的描述" measurer={mono} />);
    // Laid out first, so the missing link is the result of a fold at a known width.
    layout();
    expect(screen.queryByTestId('expand-text-link', hidden)).toBeNull();
    expect(screen.getByTestId('expand-text').props.accessibilityLabel).toBe('短短的描述');
  });
});

describe('the built-in measurer', () => {
  const m = estimateMeasurer(20, 0.5); // CJK 10 wide

  test('wraps by width, breaks at newlines and gives the text back whole', () => {
    const text = '一二三四五六七\n八九';
    const lines = m.lines(text, 30);
    // Three characters of 10 fill a line of 30. The newline stays at the end of the line it
    // breaks, which is why joining the lines restores the text.
    expect(lines).toEqual(['一二三', '四五六', '七\n', '八九']);
    expect(lines.join('')).toBe(text);
  });

  test('latin letters are narrower than CJK', () => {
    expect(m.width('abcd')).toBeLessThan(m.width('一二三四'));
  });
});
