import { crc32, inflateSync } from 'node:zlib';

import { Canvas, circle, rect, rgb, rotate } from '../drawing';

/** The chunks of a PNG, each checked against its CRC, and its pixels as [r, g, b] rows. */
function decode(png: Buffer) {
  expect([...png.subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
  const chunks: { type: string; data: Buffer }[] = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const typed = png.subarray(at + 4, at + 8 + length);
    expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(typed));
    chunks.push({ type: typed.subarray(0, 4).toString(), data: typed.subarray(4) });
    at += 12 + length;
  }
  expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
  const [w, h] = [chunks[0].data.readUInt32BE(0), chunks[0].data.readUInt32BE(4)];
  const raw = inflateSync(chunks[1].data);
  const rows = Array.from({ length: h }, (_, y) => {
    expect(raw[y * (w * 3 + 1)]).toBe(0);
    return Array.from({ length: w }, (_, x) => [...raw.subarray(y * (w * 3 + 1) + 1 + x * 3, y * (w * 3 + 1) + 4 + x * 3)]);
  });
  return { w, h, rows };
}

describe('the picture painter', () => {
  it('writes a PNG of the canvas size, scaled from design units', () => {
    const { w, h, rows } = decode(new Canvas(3, 2, 2, rgb('#102030')).fill(rect(0, 0, 1.5, 2), rgb('#ff0000')).png());
    expect([w, h]).toEqual([6, 4]);
    // The left half is painted, the right half keeps the background, with no seam.
    for (const row of rows) expect(row).toEqual([...Array(3).fill([255, 0, 0]), ...Array(3).fill([16, 32, 48])]);
  });

  it('paints a shape fully inside, not at all outside, and partly on its edge', () => {
    const { rows } = decode(new Canvas(10, 10, 1, [0, 0, 0]).fill(circle(5, 5, 3), [200, 200, 200]).png());
    expect(rows[5][5]).toEqual([200, 200, 200]);
    expect(rows[0][0]).toEqual([0, 0, 0]);
    // The pixel the outline crosses gets part of the colour.
    const edge = rows[5][2][0];
    expect(edge).toBeGreaterThan(0);
    expect(edge).toBeLessThan(200);
  });

  it('turns a shape about a point and blends a half-opaque paint', () => {
    // A tall bar turned a quarter about its centre lies across.
    const turned = rotate(rect(4, 0, 6, 10), 5, 5, 90);
    const { rows } = decode(new Canvas(10, 10, 1, [0, 0, 0]).fill(turned, [100, 100, 100], 0.5).png());
    expect([rows[5][0], rows[5][9], rows[0][5]]).toEqual([[50, 50, 50], [50, 50, 50], [0, 0, 0]]);
  });
});
