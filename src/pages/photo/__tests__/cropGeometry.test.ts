import { StandInImageEditor, pictureFromBytes } from '../../../platform/photo';
import {
  clampZoom,
  cornerAt,
  cropOutputRect,
  dragCorner,
  editOptions,
  FRAME_INSET,
  initialCropState,
  MAX_ZOOM,
  panBy,
  pictureRect,
  zoomAbout,
} from '../cropGeometry';
import { cropImageDataWithNativeLibrary } from '../cropImageData';

/**
 * A frame 350 wide, centred in this view, leaves 20 on each side; the expected sizes below rest on
 * that.
 */
const view = { width: 390, height: 700 };

describe('the starting frame', () => {
  // The frame is the largest one of its ratio that fits the drawn picture. The 2000 by 1000
  // picture is drawn 350 by 175, so its square is 175; the tall one is drawn 220 by 660, which
  // gives 220.
  test.each([
    // picture, ratio → frame width x height
    ['square picture, circle frame', { width: 1000, height: 1000 }, 1, 350, 350],
    ['wide picture, square frame', { width: 2000, height: 1000 }, 1, 175, 175],
    ['tall picture, square frame', { width: 1000, height: 3000 }, 1, 220, 220],
    ['square picture, cover 3:4', { width: 1200, height: 1200 }, 0.75, 262.5, 350],
  ])('%s', (_name, image, aspect, w, h) => {
    const s = initialCropState(view, image, aspect);
    expect(s.frame.width).toBeCloseTo(w);
    expect(s.frame.height).toBeCloseTo(h);
    expect(s.frame.width / s.frame.height).toBeCloseTo(aspect);
    // Inside the inset, on the picture, centred.
    const pic = pictureRect(s);
    // The small allowance is for floating-point error where the frame sits exactly on the limit.
    expect(s.frame.x).toBeGreaterThanOrEqual(Math.max(FRAME_INSET, pic.x) - 1e-9);
    expect(s.frame.y).toBeGreaterThanOrEqual(Math.max(FRAME_INSET, pic.y) - 1e-9);
    expect(s.frame.x + s.frame.width / 2).toBeCloseTo(view.width / 2);
    expect(s.frame.y + s.frame.height / 2).toBeCloseTo(view.height / 2);
  });

  test('a frame covering the whole picture crops nothing', () => {
    const s = initialCropState(view, { width: 1000, height: 1000 }, 1);
    expect(cropOutputRect(s)).toEqual({ x: 0, y: 0, width: 1000, height: 1000 });
  });
});

describe('zoom and pan', () => {
  const image = { width: 1000, height: 1000 };

  test.each([
    [0.2, 1],
    [1, 1],
    [3, 3],
    [8, MAX_ZOOM],
    [50, MAX_ZOOM],
  ])('zoom %p is held at %p', (asked, kept) => {
    expect(clampZoom(initialCropState(view, image, 1), asked)).toBe(kept);
  });

  test('zooming about the centre crops the middle at the picture’s own pixels', () => {
    // At zoom 2 the frame spans half of the 1000 pixels, so 500, and centring leaves 250 on either
    // side.
    const s = zoomAbout(initialCropState(view, image, 1), 2, view.width / 2, view.height / 2);
    expect(cropOutputRect(s)).toEqual({ x: 250, y: 250, width: 500, height: 500 });
  });

  test('the picture can never be dragged off the frame', () => {
    const zoomed = zoomAbout(initialCropState(view, image, 1), 2, view.width / 2, view.height / 2);
    // Far more than the picture can move, to the right and up. It stops with its left and bottom
    // edges on the frame, so the crop starts at x 0 and y 500.
    const far = panBy(zoomed, 5000, -5000);
    const pic = pictureRect(far);
    expect(pic.x).toBeCloseTo(far.frame.x);
    expect(pic.y + pic.height).toBeCloseTo(far.frame.y + far.frame.height);
    expect(cropOutputRect(far)).toEqual({ x: 0, y: 500, width: 500, height: 500 });
  });

  test('the point under the fingers stays put while zooming', () => {
    const s = initialCropState(view, image, 1);
    const fx = s.frame.x + 50;
    const fy = s.frame.y + 80;
    // A frame of 1 by 1 at the fingers serves as a probe for the picture pixel under them.
    const before = cropOutputRect({ ...s, frame: { x: fx, y: fy, width: 1, height: 1 } });
    const z = zoomAbout(s, 1.5, fx, fy);
    const after = cropOutputRect({ ...z, frame: { x: fx, y: fy, width: 1, height: 1 } });
    // A precision of -1 accepts a difference below 5 pixels. One screen point covers nearly 3
    // picture pixels here, so rounding alone can shift the result.
    expect(after.x).toBeCloseTo(before.x, -1);
    expect(after.y).toBeCloseTo(before.y, -1);
  });
});

describe('corner and edge drags', () => {
  // Shared by the cases below, which works only while dragCorner leaves the state it is given
  // unchanged. The frame is 262.5 by 350.
  const s = initialCropState(view, { width: 1000, height: 1000 }, 0.75);

  // Touches 8 away from a line still take it and touches 9 away do not. Near a corner the corner
  // wins over the edge, but 9 along the top line is already the edge.
  test.each([
    [s.frame.x + 3, s.frame.y - 5, 'topLeft'],
    [s.frame.x + s.frame.width + 8, s.frame.y + s.frame.height, 'bottomRight'],
    [s.frame.x + 9, s.frame.y, 'top'],
    [s.frame.x + s.frame.width / 2, s.frame.y + s.frame.height + 8, 'bottom'],
    [s.frame.x - 8, s.frame.y + 40, 'left'],
    [s.frame.x + s.frame.width + 2, s.frame.y + s.frame.height / 2, 'right'],
    [s.frame.x + 9, s.frame.y + 9, null],
    [s.frame.x - 9, s.frame.y + 40, null],
    [view.width / 2, view.height / 2, null],
  ])('a touch at (%p, %p) takes %p', (x, y, corner) => {
    expect(cornerAt(s.frame, x, y)).toBe(corner);
  });

  test('shrinking from a corner keeps the ratio and the opposite corner', () => {
    // The width falls from 262.5 to 202.5, and the ratio then sets the height to 270, although the
    // finger did not move vertically.
    const next = dragCorner(s, s.frame, 'topLeft', 60, 0);
    expect(next.frame.width).toBeCloseTo(s.frame.width - 60);
    expect(next.frame.width / next.frame.height).toBeCloseTo(0.75);
    expect(next.frame.x + next.frame.width).toBeCloseTo(s.frame.x + s.frame.width);
    expect(next.frame.y + next.frame.height).toBeCloseTo(s.frame.y + s.frame.height);
  });

  // The 999 lies across the edge's own axis and must have no effect. Moving the left edge by 50
  // leaves a width of 212.5; moving the top by 40 leaves a height of 310 and so a width of 232.5.
  test.each([
    ['left', 50, 999],
    ['top', 999, 40],
  ] as const)('dragging the %s edge moves it along its own axis only, keeping the ratio and the opposite side', (edge, dx, dy) => {
    const f = dragCorner(s, s.frame, edge, dx, dy).frame;
    expect(f.width / f.height).toBeCloseTo(0.75);
    if (edge === 'left') {
      expect(f.x).toBeCloseTo(s.frame.x + dx);
      expect(f.x + f.width).toBeCloseTo(s.frame.x + s.frame.width);
    } else {
      expect(f.y).toBeCloseTo(s.frame.y + dy);
      expect(f.y + f.height).toBeCloseTo(s.frame.y + s.frame.height);
    }
  });

  test('growing stops at the picture’s edge', () => {
    // The frame is as high as the drawn picture from the start, so there is no room to grow
    // downwards, and the ratio holds the width back as well.
    const next = dragCorner(s, s.frame, 'bottomRight', 500, 500);
    const pic = pictureRect(s);
    expect(next.frame.y + next.frame.height).toBeLessThanOrEqual(pic.y + pic.height + 1e-9);
    expect(next.frame.width / next.frame.height).toBeCloseTo(0.75);
  });
});

describe('editor steps', () => {
  const image = { width: 800, height: 600 };
  // A crop equal to the whole picture adds no step. The clip comes before the turn because its
  // rectangle is measured on the unturned picture.
  test.each([
    ['nothing to do', { x: 0, y: 0, width: 800, height: 600 }, 0, []],
    ['a crop', { x: 100, y: 0, width: 600, height: 600 }, 0, [{ kind: 'clip', rect: { x: 100, y: 0, width: 600, height: 600 } }]],
    ['a turn only, fraction dropped', { x: 0, y: 0, width: 800, height: 600 }, 90.7, [{ kind: 'rotate', degrees: 90 }]],
    [
      'crop first, then turn',
      { x: 1, y: 2, width: 3, height: 4 },
      -90,
      [
        { kind: 'clip', rect: { x: 1, y: 2, width: 3, height: 4 } },
        { kind: 'rotate', degrees: -90 },
      ],
    ],
  ])('%s', (_name, crop, rotateAngle, expected) => {
    expect(editOptions({ crop, image, rotateAngle })).toEqual(expected);
  });
});

describe('cropImageDataWithNativeLibrary', () => {
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
  const picture = pictureFromBytes(png, { width: 800, height: 600, mimeType: 'image/png', fileName: 'a.png' });
  const whole = { x: 0, y: 0, width: 800, height: 600 };

  test('an untouched picture is its own file, labelled with its own type', async () => {
    const editor = new StandInImageEditor();
    // With no steps to run, the editor is not called and the input bytes come back under their own
    // type. The picture also serves as the image size, since it carries width and height.
    const out = await cropImageDataWithNativeLibrary(picture, png, { crop: whole, image: picture, rotateAngle: 0 }, editor);
    expect(out).toEqual({ bytes: png, type: 'png' });
    expect(editor.calls).toEqual([]);
  });

  test('a crop goes through the editor and comes back as jpg', async () => {
    const editor = new StandInImageEditor();
    const crop = { x: 100, y: 0, width: 600, height: 600 };
    const out = await cropImageDataWithNativeLibrary(picture, png, { crop, image: picture, rotateAngle: 0 }, editor);
    // The type follows the editor's output and not the input, which was a png.
    expect(out).toEqual({ bytes: editor.result, type: 'jpg' });
    expect(editor.calls).toEqual([{ uri: picture.uri, options: [{ kind: 'clip', rect: crop }] }]);
  });

  // No result and an empty one both count as failure. ImageCrop calls onCropped only for a result,
  // so the page then stays as it is.
  test.each([[null], [new Uint8Array()]])('an editor answering %p gives nothing', async (result) => {
    const editor = new StandInImageEditor();
    editor.result = result;
    const crop = { x: 10, y: 10, width: 100, height: 100 };
    expect(await cropImageDataWithNativeLibrary(picture, png, { crop, image: picture, rotateAngle: 0 }, editor)).toBeNull();
  });
});
