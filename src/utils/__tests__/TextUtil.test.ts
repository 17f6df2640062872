/*
 * Checks the width by comparison instead of exact numbers: empty text gives 0, each longer sample
 * gives more, and the longest is held at 100.
 */
import { TextUtil } from '../TextUtil';

describe('TextUtil.calculateTextWidth', () => {
  it('grows with the text and never passes 100', () => {
    const widths = ['', 'ab', '通知', '系统通知消息', '这是一条很长很长很长的通知标题'].map((t) =>
      TextUtil.calculateTextWidth(t),
    );
    expect(widths[0]).toBe(0);
    expect(widths[1]).toBeGreaterThan(0);
    expect(widths[2]).toBeGreaterThan(widths[1]);
    expect(widths[3]).toBeGreaterThan(widths[2]);
    expect(widths[4]).toBe(100);
  });
});
