/**
 * A small vector painter for the stand-in's pictures: shapes are signed
 * distance functions (negative inside), painted with a one-pixel soft edge onto
 * an RGB canvas and written out as PNG. Shapes are given in design units; the
 * canvas scales them to its pixels, so one drawing serves any size.
 */
import { deflateSync } from 'node:zlib';

export type Rgb = readonly [number, number, number];
/** A flat colour, or one that varies over the picture (in design units). */
export type Paint = Rgb | ((x: number, y: number) => Rgb);

export interface Shape {
  /** Signed distance in design units from (x, y) to the outline. */
  d(x: number, y: number): number;
  /** The part of the picture it may cover: [x0, y0, x1, y1]. */
  box: readonly [number, number, number, number];
}

/** "#a1b2c3" or "a1b2c3" as a colour. */
export function rgb(hex: string): Rgb {
  const n = parseInt(hex.replace(/^#/, ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** `a` moved towards `b` by `t` (0 to 1). */
export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** From `top` at y0 to `bottom` at y1. */
export function vertical(top: Rgb, bottom: Rgb, y0: number, y1: number): Paint {
  return (_x, y) => mix(top, bottom, Math.min(1, Math.max(0, (y - y0) / (y1 - y0))));
}

const WIDE = 1e6;

export function circle(cx: number, cy: number, r: number): Shape {
  return { d: (x, y) => Math.hypot(x - cx, y - cy) - r, box: [cx - r, cy - r, cx + r, cy + r] };
}

export function ellipse(cx: number, cy: number, rx: number, ry: number): Shape {
  return {
    d: (x, y) => {
      const u = (x - cx) / rx;
      const v = (y - cy) / ry;
      const k = Math.hypot(u, v);
      const g = Math.hypot(u / rx, v / ry);
      // The level set k = 1 with its gradient: close enough to a distance near the edge.
      return g === 0 ? -Math.min(rx, ry) : ((k - 1) * k) / g;
    },
    box: [cx - rx, cy - ry, cx + rx, cy + ry],
  };
}

/** A box from (x0, y0) to (x1, y1) with corners rounded by `r`. */
export function rect(x0: number, y0: number, x1: number, y1: number, r = 0): Shape {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const hx = (x1 - x0) / 2 - r;
  const hy = (y1 - y0) / 2 - r;
  return {
    d: (x, y) => {
      const qx = Math.abs(x - cx) - hx;
      const qy = Math.abs(y - cy) - hy;
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
    },
    box: [x0, y0, x1, y1],
  };
}

/** A line from a to b, `w` wide, with round ends. */
export function segment(ax: number, ay: number, bx: number, by: number, w: number): Shape {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy || 1;
  return {
    d: (x, y) => {
      const t = Math.min(1, Math.max(0, ((x - ax) * dx + (y - ay) * dy) / len2));
      return Math.hypot(x - ax - t * dx, y - ay - t * dy) - w / 2;
    },
    box: [Math.min(ax, bx) - w, Math.min(ay, by) - w, Math.max(ax, bx) + w, Math.max(ay, by) + w],
  };
}

/** A closed outline through the points (x, y pairs), convex or not. */
export function polygon(points: readonly number[]): Shape {
  const n = points.length / 2;
  const xs = points.filter((_, i) => i % 2 === 0);
  const ys = points.filter((_, i) => i % 2 === 1);
  return {
    d: (x, y) => {
      let best = Infinity;
      let inside = false;
      for (let i = 0, j = n - 1; i < n; j = i++) {
        const [xi, yi, xj, yj] = [xs[i], ys[i], xs[j], ys[j]];
        const ex = xj - xi;
        const ey = yj - yi;
        const t = Math.min(1, Math.max(0, ((x - xi) * ex + (y - yi) * ey) / (ex * ex + ey * ey || 1)));
        best = Math.min(best, Math.hypot(x - xi - t * ex, y - yi - t * ey));
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside ? -best : best;
    },
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
  };
}

/** The band `w` wide along a circle's outline. */
export function ring(cx: number, cy: number, r: number, w: number): Shape {
  return { d: (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2, box: [cx - r - w, cy - r - w, cx + r + w, cy + r + w] };
}

export function union(...shapes: Shape[]): Shape {
  return {
    d: (x, y) => {
      let d = Infinity;
      for (const s of shapes) d = Math.min(d, s.d(x, y));
      return d;
    },
    box: [Math.min(...shapes.map((s) => s.box[0])), Math.min(...shapes.map((s) => s.box[1])), Math.max(...shapes.map((s) => s.box[2])), Math.max(...shapes.map((s) => s.box[3]))],
  };
}

/** Where both shapes are. */
export function intersect(a: Shape, b: Shape): Shape {
  return {
    d: (x, y) => Math.max(a.d(x, y), b.d(x, y)),
    box: [Math.max(a.box[0], b.box[0]), Math.max(a.box[1], b.box[1]), Math.min(a.box[2], b.box[2]), Math.min(a.box[3], b.box[3])],
  };
}

/** `a` without `b`. */
export function subtract(a: Shape, b: Shape): Shape {
  return { d: (x, y) => Math.max(a.d(x, y), -b.d(x, y)), box: a.box };
}

/** The part of `s` above the line y (or below it, with `below`). */
export function clipY(s: Shape, y: number, below = false): Shape {
  return intersect(s, below ? rect(-WIDE, y, WIDE, WIDE) : rect(-WIDE, -WIDE, WIDE, y));
}

/** `s` turned by `degrees` (clockwise on screen) about (cx, cy). */
export function rotate(s: Shape, cx: number, cy: number, degrees: number): Shape {
  const a = (degrees * Math.PI) / 180;
  const [cos, sin] = [Math.cos(a), Math.sin(a)];
  const corners = [
    [s.box[0], s.box[1]],
    [s.box[2], s.box[1]],
    [s.box[0], s.box[3]],
    [s.box[2], s.box[3]],
  ].map(([x, y]) => [cx + (x - cx) * cos - (y - cy) * sin, cy + (x - cx) * sin + (y - cy) * cos]);
  return {
    d: (x, y) => s.d(cx + (x - cx) * cos + (y - cy) * sin, cy - (x - cx) * sin + (y - cy) * cos),
    box: [Math.min(...corners.map((c) => c[0])), Math.min(...corners.map((c) => c[1])), Math.max(...corners.map((c) => c[0])), Math.max(...corners.map((c) => c[1]))],
  };
}

export class Canvas {
  private readonly px: Float32Array;
  /** Pixels per design unit. */
  private readonly scale: number;

  /** A picture `width` x `height` design units, drawn at `scale` pixels per unit. */
  constructor(
    readonly width: number,
    readonly height: number,
    scale: number,
    background: Paint,
  ) {
    this.scale = scale;
    this.px = new Float32Array(Math.round(width * scale) * Math.round(height * scale) * 3);
    this.fill(rect(-WIDE, -WIDE, WIDE, WIDE), background);
  }

  private get w() {
    return Math.round(this.width * this.scale);
  }

  private get h() {
    return Math.round(this.height * this.scale);
  }

  /** Paints `shape` with `paint`, `alpha` opaque. */
  fill(shape: Shape, paint: Paint, alpha = 1): this {
    const { w, h, scale, px } = this;
    const x0 = Math.max(0, Math.floor(shape.box[0] * scale) - 1);
    const y0 = Math.max(0, Math.floor(shape.box[1] * scale) - 1);
    const x1 = Math.min(w, Math.ceil(shape.box[2] * scale) + 1);
    const y1 = Math.min(h, Math.ceil(shape.box[3] * scale) + 1);
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const ux = (x + 0.5) / scale;
        const uy = (y + 0.5) / scale;
        const cover = Math.min(1, Math.max(0, 0.5 - shape.d(ux, uy) * scale)) * alpha;
        if (cover <= 0) continue;
        const c = typeof paint === 'function' ? paint(ux, uy) : paint;
        const i = (y * w + x) * 3;
        px[i] += (c[0] - px[i]) * cover;
        px[i + 1] += (c[1] - px[i + 1]) * cover;
        px[i + 2] += (c[2] - px[i + 2]) * cover;
      }
    }
    return this;
  }

  png(): Buffer {
    const { w, h, px } = this;
    const raw = Buffer.alloc((w * 3 + 1) * h);
    for (let y = 0; y < h; y++) {
      raw[y * (w * 3 + 1)] = 0;
      for (let i = 0; i < w * 3; i++) raw[y * (w * 3 + 1) + 1 + i] = Math.round(Math.min(255, Math.max(0, px[y * w * 3 + i])));
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(w, 0);
    header.writeUInt32BE(h, 4);
    header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
    return Buffer.concat([PNG_SIGNATURE, chunk('IHDR', header), chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0))]);
  }
}

const PNG_SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}
