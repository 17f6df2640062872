import type { CropRect, EditOption } from '../../platform/photo';

export interface Size {
  width: number;
  height: number;
}

export type Rect = CropRect;

export const MAX_ZOOM = 8;
/** The frame stays this far inside the editor on every side. */
export const FRAME_INSET = 20;
/** Corners answer touches this close to them. */
export const CORNER_HIT = 8;
const MIN_FRAME = 40;

/** The editor's view of one picture: the fixed frame, and the picture's zoom and pan under it. */
export interface CropState {
  view: Size;
  image: Size;
  aspect: number;
  /** Scale at which the picture fits inside the inset area (zoom 1). */
  fit: number;
  frame: Rect;
  zoom: number;
  /** Offset of the picture's centre from the view's centre. */
  panX: number;
  panY: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The largest rectangle of `aspect` (width / height) inside `box`, centred. */
export function fitAspect(box: Rect, aspect: number): Rect {
  let width = box.width;
  let height = width / aspect;
  if (height > box.height) {
    height = box.height;
    width = height * aspect;
  }
  return { x: box.x + (box.width - width) / 2, y: box.y + (box.height - height) / 2, width, height };
}

/** Picture fitted inside the inset area, frame as large as the ratio allows on it. */
export function initialCropState(view: Size, image: Size, aspect: number): CropState {
  const area = { width: Math.max(1, view.width - 2 * FRAME_INSET), height: Math.max(1, view.height - 2 * FRAME_INSET) };
  const fit = Math.min(area.width / image.width, area.height / image.height);
  const w = image.width * fit;
  const h = image.height * fit;
  const picture = { x: (view.width - w) / 2, y: (view.height - h) / 2, width: w, height: h };
  return { view, image, aspect, fit, frame: fitAspect(picture, aspect), zoom: 1, panX: 0, panY: 0 };
}

export function pictureRect(s: CropState): Rect {
  const width = s.image.width * s.fit * s.zoom;
  const height = s.image.height * s.fit * s.zoom;
  return { x: s.view.width / 2 + s.panX - width / 2, y: s.view.height / 2 + s.panY - height / 2, width, height };
}

/** Zoom kept between "the picture covers the frame" and 8 times the fitted size. */
export function clampZoom(s: CropState, zoom: number): number {
  const cover = Math.max(1, s.frame.width / (s.image.width * s.fit), s.frame.height / (s.image.height * s.fit));
  return clamp(zoom, cover, Math.max(cover, MAX_ZOOM));
}

/** Pan kept so that the picture always covers the frame. */
export function clampPan(s: CropState): CropState {
  const w = s.image.width * s.fit * s.zoom;
  const h = s.image.height * s.fit * s.zoom;
  const cx = s.view.width / 2;
  const cy = s.view.height / 2;
  const f = s.frame;
  return {
    ...s,
    panX: clamp(s.panX, f.x + f.width - cx - w / 2, f.x - cx + w / 2),
    panY: clamp(s.panY, f.y + f.height - cy - h / 2, f.y - cy + h / 2),
  };
}

export function panBy(s: CropState, dx: number, dy: number): CropState {
  return clampPan({ ...s, panX: s.panX + dx, panY: s.panY + dy });
}

/** Zooms by `factor` about the point (fx, fy) of the view, which stays under the fingers. */
export function zoomAbout(s: CropState, factor: number, fx: number, fy: number): CropState {
  const zoom = clampZoom(s, s.zoom * factor);
  const k = zoom / s.zoom;
  const px = fx - s.view.width / 2;
  const py = fy - s.view.height / 2;
  return clampPan({ ...s, zoom, panX: px - (px - s.panX) * k, panY: py - (py - s.panY) * k });
}

export type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';
export type Edge = 'top' | 'bottom' | 'left' | 'right';
/** What a touch on the frame holds: a corner, or an edge between two corners. */
export type Grip = Corner | Edge;

/** The frame corner or edge within reach of a touch at (x, y), if any; corners win. */
export function cornerAt(frame: Rect, x: number, y: number, reach = CORNER_HIT): Grip | null {
  const near = (a: number, b: number) => Math.abs(a - b) <= reach;
  const left = near(x, frame.x);
  const right = near(x, frame.x + frame.width);
  const top = near(y, frame.y);
  const bottom = near(y, frame.y + frame.height);
  if (top && left) return 'topLeft';
  if (top && right) return 'topRight';
  if (bottom && left) return 'bottomLeft';
  if (bottom && right) return 'bottomRight';
  const alongX = x > frame.x && x < frame.x + frame.width;
  const alongY = y > frame.y && y < frame.y + frame.height;
  if (alongX && top) return 'top';
  if (alongX && bottom) return 'bottom';
  if (alongY && left) return 'left';
  if (alongY && right) return 'right';
  return null;
}

// An edge moves like the corner at its end, along its own axis only; the ratio
// then carries the other side with it.
const edgeGrips: Record<Edge, { corner: Corner; axis: 'x' | 'y' }> = {
  top: { corner: 'topRight', axis: 'y' },
  bottom: { corner: 'bottomRight', axis: 'y' },
  left: { corner: 'bottomLeft', axis: 'x' },
  right: { corner: 'bottomRight', axis: 'x' },
};

const intersect = (a: Rect, b: Rect): Rect => {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  return { x, y, width: Math.min(a.x + a.width, b.x + b.width) - x, height: Math.min(a.y + a.height, b.y + b.height) - y };
};

/**
 * Drags one corner or edge of the frame by (dx, dy) from `start`; the opposite corner
 * stays, the ratio is kept and the frame stays on the picture and inside the inset.
 */
export function dragCorner(s: CropState, start: Rect, grip: Grip, dx: number, dy: number): CropState {
  if (grip in edgeGrips) {
    const { corner, axis } = edgeGrips[grip as Edge];
    return dragCorner(s, start, corner, axis === 'x' ? dx : 0, axis === 'y' ? dy : 0);
  }
  const corner = grip as Corner;
  const isLeft = corner === 'topLeft' || corner === 'bottomLeft';
  const isTop = corner === 'topLeft' || corner === 'topRight';
  const anchorX = isLeft ? start.x + start.width : start.x;
  const anchorY = isTop ? start.y + start.height : start.y;
  const area = { x: FRAME_INSET, y: FRAME_INSET, width: s.view.width - 2 * FRAME_INSET, height: s.view.height - 2 * FRAME_INSET };
  const bounds = intersect(area, pictureRect(s));
  const roomX = isLeft ? anchorX - bounds.x : bounds.x + bounds.width - anchorX;
  const roomY = isTop ? anchorY - bounds.y : bounds.y + bounds.height - anchorY;
  const maxWidth = Math.max(0, Math.min(roomX, roomY * s.aspect));
  // The finger's larger move (in frame widths) decides, so a sideways drag shrinks too.
  const byX = isLeft ? -dx : dx;
  const byY = (isTop ? -dy : dy) * s.aspect;
  const wantWidth = start.width + (Math.abs(byX) >= Math.abs(byY) ? byX : byY);
  const width = clamp(wantWidth, Math.min(MIN_FRAME, maxWidth), maxWidth);
  const height = width / s.aspect;
  return {
    ...s,
    frame: { x: isLeft ? anchorX - width : anchorX, y: isTop ? anchorY - height : anchorY, width, height },
  };
}

/** The frame in the picture's own pixels, whole numbers, inside the picture. */
export function cropOutputRect(s: CropState): Rect {
  const pic = pictureRect(s);
  const scale = s.fit * s.zoom;
  const x0 = clamp(Math.round((s.frame.x - pic.x) / scale), 0, s.image.width);
  const y0 = clamp(Math.round((s.frame.y - pic.y) / scale), 0, s.image.height);
  const x1 = clamp(Math.round((s.frame.x + s.frame.width - pic.x) / scale), x0, s.image.width);
  const y1 = clamp(Math.round((s.frame.y + s.frame.height - pic.y) / scale), y0, s.image.height);
  return { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
}

/** What the editor did to the picture: the crop rectangle and the turn. */
export interface EditAction {
  crop: Rect;
  image: Size;
  /** Degrees; the page offers no rotation control, so 0 unless the editor turned it. */
  rotateAngle: number;
}

export const needCrop = (a: EditAction) =>
  a.crop.x !== 0 || a.crop.y !== 0 || a.crop.width !== a.image.width || a.crop.height !== a.image.height;

/** The native editor's steps: clip if cropped, then turn if turned; never a flip. */
export function editOptions(a: EditAction): EditOption[] {
  const options: EditOption[] = [];
  if (needCrop(a)) options.push({ kind: 'clip', rect: a.crop });
  const degrees = Math.trunc(a.rotateAngle);
  if (degrees !== 0) options.push({ kind: 'rotate', degrees });
  return options;
}
