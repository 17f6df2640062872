/**
 * The seeded world's pictures, drawn when the stand-in starts (drawing.ts):
 * flat portraits for people, illustrated covers for activities and groups, and
 * the app's default picture. Everything is drawn from its parameters alone, so
 * the same seed always has the same pictures.
 */
import {
  Canvas,
  circle,
  clipY,
  ellipse,
  intersect,
  mix,
  polygon,
  rect,
  rgb,
  type Rgb,
  ring,
  rotate,
  segment,
  type Shape,
  subtract,
  union,
  vertical,
} from './drawing';

/** Pixels per design unit: portraits and group pictures are 100 units square, covers 75 x 100. */
const SCALE = 2;

/**
 * `t` is the share of black mixed in: at 0.15 a channel of 200 becomes 170. Fractions may remain,
 * since the canvas holds floats and rounds only when the PNG is written.
 */
const darker = (c: Rgb, t = 0.15) => mix(c, [0, 0, 0], t);
const lighter = (c: Rgb, t = 0.3) => mix(c, [255, 255, 255], t);
const WHITE: Rgb = [255, 255, 255];

export type HairStyle = 'short' | 'side' | 'buzz' | 'long' | 'bob' | 'bun' | 'ponytail' | 'curly';

/** How a person looks. Colours as "#rrggbb". */
export interface Face {
  /**
   * Colours need all six digits: `rgb` reads the text as one number, so "#fff" would come out as
   * (0, 15, 255), not white.
   */
  background: string;
  skin: string;
  hair: string;
  shirt: string;
  style: HairStyle;
  glasses?: boolean;
  /** Grey at the temples. */
  grey?: boolean;
}

/** A head-and-shoulders portrait, 200 x 200 pixels. */
export function portrait(face: Face): Buffer {
  // Each fill paints over the ones before it, so the portrait is built from back to front:
  // backdrop, back hair, body, head, front hair, features, glasses. Moving a step changes what
  // hides what.
  const bg = rgb(face.background);
  const skin = rgb(face.skin);
  // `grey` pulls the whole hair colour 45% of the way to light grey, so black becomes (90, 90,
  // 90). The back hair and the brows derive from `hair` and follow along.
  const hair = face.grey ? mix(rgb(face.hair), [200, 200, 200], 0.45) : rgb(face.hair);
  const shirt = rgb(face.shirt);
  const c = new Canvas(100, 100, SCALE, vertical(lighter(bg, 0.18), bg, 0, 100));
  c.fill(circle(50, 46, 36), lighter(bg, 0.35), 0.45);

  // Hair that falls behind the head and shoulders.
  if (face.style === 'long') c.fill(union(rect(27, 34, 73, 86, 14), ellipse(50, 40, 25, 22)), darker(hair, 0.08));
  // This layer ends at y 70, the long one at y 86. Both are a little darker than the front hair,
  // which sets them back behind the face.
  if (face.style === 'bob') c.fill(union(rect(27.5, 36, 72.5, 70, 10), ellipse(50, 40, 25, 22)), darker(hair, 0.08));
  // Turned about its own centre at x 74. The face, painted later and reaching to x 71, hides the
  // inner part, so the tail shows at one side only.
  if (face.style === 'ponytail') c.fill(rotate(ellipse(74, 46, 7, 16), 74, 46, 20), darker(hair, 0.08));

  // Shoulders, collar and neck.
  c.fill(ellipse(50, 104, 40, 30), shirt);
  // The neck starts at y 60, well above the chin at y 72, so the face painted later covers its
  // upper end and no gap can open between them.
  c.fill(rect(43, 60, 57, 80, 6), darker(skin, 0.12));
  c.fill(polygon([42, 75, 58, 75, 50, 86]), darker(skin, 0.12));
  // The rectangle keeps only the half of the ring below y 74, which leaves a curved neckline
  // around the skin-coloured point.
  c.fill(intersect(ring(50, 74, 10.5, 2.2), rect(0, 74, 100, 100)), darker(shirt, 0.12));

  // Ears and face.
  c.fill(circle(29.5, 50, 4.8), darker(skin, 0.05));
  c.fill(circle(70.5, 50, 4.8), darker(skin, 0.05));
  // Spans x 29 to 71 and so covers the inner half of both ears, leaving about four units of each
  // sticking out.
  c.fill(ellipse(50, 48, 21, 24), skin);

  // Hair over the head.
  const cap = clipY(ellipse(50, 45, 23.2, 25), 38);
  // Cropped hair uses a slightly tighter ellipse cut off at y 33 instead of 38, which leaves a
  // higher forehead. This style and the curly one skip the fringe and the side pieces below.
  if (face.style === 'buzz') c.fill(clipY(ellipse(50, 46, 22, 24.5), 33), hair);
  else if (face.style === 'curly') c.fill(union(cap, ...[28, 35, 43, 50, 57, 65, 72].map((x, i) => circle(x, i % 2 ? 29 : 33, 7))), hair);
  else {
    // Short, bun and ponytail share the last case, one centred ellipse. The side parting tilts a
    // wider ellipse, and long and bob use two that meet off centre.
    const fringe =
      face.style === 'side'
        ? rotate(ellipse(44, 33, 19, 7.5), 44, 33, -12)
        : face.style === 'long' || face.style === 'bob'
          ? union(ellipse(41, 34, 14, 8), ellipse(60, 34, 12, 7))
          : ellipse(50, 33.5, 18, 6.5);
    // Cap and fringe are painted as one shape, so no soft edge shows where they overlap.
    c.fill(union(cap, fringe), hair);
    if (face.style === 'short' || face.style === 'side') {
      // Sideburns, down to y 47. They lie over the edges of the face and so must come after it.
      c.fill(rect(27.5, 36, 31, 47, 1.5), hair);
      c.fill(rect(69, 36, 72.5, 47, 1.5), hair);
    }
    if (face.style === 'long' || face.style === 'bob') {
      // Strands in front of the ears, ending a little above the back layer of the same style: 80
      // against 86 for long, 66 against 70 for bob.
      c.fill(rect(26.5, 36, 31.5, face.style === 'long' ? 80 : 66, 2.5), hair);
      c.fill(rect(68.5, 36, 73.5, face.style === 'long' ? 80 : 66, 2.5), hair);
    }
    // Reaches from y 10 to 28 and overlaps the cap, whose top is at y 20, so the two join without
    // a gap.
    if (face.style === 'bun') c.fill(circle(50, 19, 9), hair);
  }

  // Brows, eyes, nose, cheeks and a smile.
  const ink: Rgb = [58, 42, 34];
  // Brows take the hair colour, including any grey, and not the fixed ink of the eyes.
  c.fill(segment(37.5, 43.2, 45, 42.4, 1.7), darker(hair, 0.1));
  c.fill(segment(55, 42.4, 62.5, 43.2, 1.7), darker(hair, 0.1));
  c.fill(circle(41.5, 49, 2.3), ink);
  c.fill(circle(58.5, 49, 2.3), ink);
  // Both glints sit 0.7 right of and 0.8 above their eye's centre, as if lit from one side.
  // Mirroring them would make the eyes look crossed.
  c.fill(circle(42.2, 48.2, 0.7), WHITE);
  c.fill(circle(59.2, 48.2, 0.7), WHITE);
  c.fill(segment(50, 52, 49, 56, 1.3), darker(skin, 0.14));
  // At 30% the pink only tints the cheeks, so it suits any skin colour.
  c.fill(circle(37, 57, 3.6), [242, 130, 130], 0.3);
  c.fill(circle(63, 57, 3.6), [242, 130, 130], 0.3);
  // Only the part of the ring below y 58 is kept; the whole ring would circle the nose.
  c.fill(intersect(ring(50, 55.5, 6, 1.7), rect(0, 58, 100, 100)), [176, 86, 74]);
  if (face.glasses) {
    c.fill(ring(41.5, 49, 5.4, 1.3), [60, 60, 70]);
    c.fill(ring(58.5, 49, 5.4, 1.3), [60, 60, 70]);
    // The bridge runs from 46.9 to 53.1, which is where the two rims end: 41.5 + 5.4 and 58.5 -
    // 5.4. Changing the rim radius or the eye positions means changing these too.
    c.fill(segment(46.9, 48.5, 53.1, 48.5, 1.2), [60, 60, 70]);
  }
  return c.png();
}

// ---------------------------------------------------------------- covers

/** What an activity or a group is about; each is one illustrated scene. */
export type Scene = 'hike' | 'badminton' | 'boardgame' | 'nightrun' | 'food' | 'books' | 'cycling' | 'camping' | 'music';

/** A cover: 150 x 200 pixels for an activity, 200 x 200 for a group (`square`). */
export function cover(scene: Scene, square = false): Buffer {
  // Only the width differs between the formats; the height is 100 units in both. With two pixels
  // per unit, 75 gives 150 pixels.
  const W = square ? 100 : 75;
  return SCENES[scene](W, 100).png();
}

/**
 * A fir of two overlapping triangles, the lower one wider. `h` is measured up from `base`, and the
 * foliage stops a tenth of `h` above it: with base 50 and height 10 it spans y 40 to 49.
 */
const tree = (x: number, base: number, h: number): Shape =>
  union(polygon([x, base - h, x - h * 0.32, base - h * 0.45, x + h * 0.32, base - h * 0.45]), polygon([x, base - h * 0.7, x - h * 0.4, base - h * 0.1, x + h * 0.4, base - h * 0.1]));

/**
 * Each scene makes its own canvas and paints from back to front. Positions across are mainly
 * fractions of `W`, so the layout stretches to the square format, while radii stay in fixed units
 * and circles stay round. The record type demands an entry for each `Scene`.
 */
const SCENES: Record<Scene, (W: number, H: number) => Canvas> = {
  hike(W, H) {
    const c = new Canvas(W, H, SCALE, vertical(rgb('#7cc6ef'), rgb('#dff3fb'), 0, 60));
    c.fill(circle(W * 0.74, 20, 8), rgb('#ffd45c'));
    // The halo is wider than the sun and painted over it at 35%, so it glows outside the disc and
    // slightly tints it.
    c.fill(circle(W * 0.74, 20, 12), rgb('#ffe9a8'), 0.35);
    c.fill(union(ellipse(W * 0.22, 22, 9, 3.5), ellipse(W * 0.3, 20, 7, 4)), WHITE, 0.9);
    // The ridges start at -5 and end at W + 5, which keeps their soft side edges outside the
    // picture. Each nearer ridge covers the foot of the one behind.
    c.fill(polygon([-5, 70, W * 0.28, 30, W * 0.5, 52, W * 0.72, 26, W + 5, 60, W + 5, H, -5, H]), rgb('#9bb7cf'));
    // The snow shares its tip (0.72 W, 26) with the right-hand peak of the range above; move both
    // together.
    c.fill(polygon([W * 0.72, 26, W * 0.64, 35, W * 0.69, 33, W * 0.73, 37, W * 0.79, 33]), WHITE, 0.85);
    c.fill(polygon([-5, 78, W * 0.35, 48, W * 0.62, 66, W * 0.85, 52, W + 5, 62, W + 5, H, -5, H]), rgb('#5f9a6e'));
    c.fill(polygon([-5, 88, W * 0.4, 74, W + 5, 82, W + 5, H, -5, H]), rgb('#7db35d'));
    // The path narrows with distance: on a 75-unit cover it is 33 units wide at the bottom and 4.5
    // at the top.
    c.fill(polygon([W * 0.52, 75, W * 0.58, 75, W * 0.72, H, W * 0.28, H]), rgb('#ecdcae'));
    // Each entry is the position across, the ground line and the height of one tree.
    for (const [x, b, h] of [[W * 0.12, 86, 16], [W * 0.22, 88, 12], [W * 0.86, 85, 17], [W * 0.95, 88, 11]]) {
      c.fill(rect(x - 0.8, b - 2, x + 0.8, b + 2), rgb('#6b4a2b'));
      c.fill(tree(x, b - 1, h), rgb('#2f6b4a'));
    }
    return c;
  },

  badminton(W, H) {
    const c = new Canvas(W, H, SCALE, vertical(rgb('#3fb58a'), rgb('#23815f'), 0, H));
    const line = rgb('#e9fff4');
    for (const x of [W * 0.12, W * 0.88]) c.fill(segment(x, 8, x, 92, 1.2), line, 0.85);
    for (const y of [8, 30, 70, 92]) c.fill(segment(W * 0.12, y, W * 0.88, y, 1.2), line, 0.85);
    c.fill(segment(W / 2, 30, W / 2, 70, 1.2), line, 0.85);
    // The net is mostly transparent so the court shows through; the mesh and the top tape then go
    // over it.
    c.fill(rect(-2, 47, W + 2, 53), rgb('#f4f4f4'), 0.35);
    for (let x = 2; x < W; x += 4) c.fill(segment(x, 47, x, 53, 0.4), WHITE, 0.6);
    c.fill(segment(-2, 47, W + 2, 47, 1.4), WHITE);
    // A racket and a shuttlecock in flight.
    const racket = union(ring(W * 0.36, 70, 11, 2.2), segment(W * 0.36, 81, W * 0.36, 97, 2.6));
    // Turned 30 degrees anticlockwise about a point on the handle. The strings must use the same
    // pivot and angle or they slide out of the hoop.
    c.fill(rotate(racket, W * 0.36, 78, -30), rgb('#ff6b4a'));
    const strings: Shape[] = [];
    for (let k = -8; k <= 8; k += 3.2) strings.push(segment(W * 0.36 + k, 62, W * 0.36 + k, 78, 0.35), segment(W * 0.36 - 10, 70 + k, W * 0.36 + 10, 70 + k, 0.35));
    // A corner of the string grid lies 8 across and 8 down from the hoop's centre, 11.3 away, so
    // the circle of radius 10 trims the grid to the hoop.
    c.fill(rotate(intersect(union(...strings), circle(W * 0.36, 70, 10)), W * 0.36, 78, -30), WHITE, 0.8);
    // The feathers open away from the cork it flies head first on.
    const [sx, sy] = [W * 0.62, 24];
    const feathers = polygon([sx + 1, sy - 3.5, sx + 9, sy - 16, sx + 17, sy - 8, sx + 3.5, sy - 1]);
    c.fill(rotate(feathers, sx, sy, 0), WHITE);
    // The ribs run from the narrow end to points 33% and 66% along the wide edge, fanning out with
    // the feathers.
    for (const t of [0.33, 0.66]) c.fill(segment(sx + 2 + t * 1.5, sy - 2.5 + t * 1.5, sx + 9 + t * 8, sy - 16 + t * 8, 0.4), rgb('#c9d6cf'));
    // Painted last so the cork hides the narrow end of the feathers.
    c.fill(circle(sx + 1, sy, 3.4), rgb('#ffcf5a'));
    return c;
  },

  boardgame(W, H) {
    const c = new Canvas(W, H, SCALE, vertical(rgb('#d9a06b'), rgb('#b87a48'), 0, H));
    for (let y = 12; y < H; y += 14) c.fill(segment(-2, y, W + 2, y + 3, 0.5), darker(rgb('#c98b5a'), 0.12), 0.5);
    // (x, y) is the top left corner before turning. The heart turns about the card's centre, not
    // its own, and so keeps its place on the tilted card.
    const card = (x: number, y: number, deg: number, suit: Rgb) => {
      c.fill(rotate(rect(x - 0.5, y + 1.5, x + 23.5, y + 33.5, 3), x + 12, y + 17, deg), [0, 0, 0], 0.18);
      c.fill(rotate(rect(x, y, x + 24, y + 32, 3), x + 12, y + 16, deg), WHITE);
      const heart = union(circle(x + 9.5, y + 14, 3.6), circle(x + 14.5, y + 14, 3.6), polygon([x + 6.1, y + 15.2, x + 17.9, y + 15.2, x + 12, y + 22]));
      c.fill(rotate(heart, x + 12, y + 16, deg), suit);
    };
    card(W * 0.08, 14, -14, rgb('#e0433a'));
    card(W * 0.36, 10, 8, rgb('#2b2d42'));
    // `pips` are fractions of the die's side, so [0.5, 0.5] is the middle at any size. Each pip
    // turns about the die's centre to stay on its face.
    const die = (x: number, y: number, size: number, deg: number, pips: [number, number][]) => {
      c.fill(rotate(rect(x + 1, y + 2, x + size + 1, y + size + 2, size * 0.2), x + size / 2, y + size / 2, deg), [0, 0, 0], 0.2);
      c.fill(rotate(rect(x, y, x + size, y + size, size * 0.2), x + size / 2, y + size / 2, deg), rgb('#fdfbf7'));
      for (const [px, py] of pips) c.fill(rotate(circle(x + px * size, y + py * size, size * 0.09), x + size / 2, y + size / 2, deg), rgb('#2b2d42'));
    };
    die(W * 0.14, 60, 18, 12, [[0.25, 0.25], [0.5, 0.5], [0.75, 0.75]]);
    die(W * 0.5, 66, 16, -18, [[0.28, 0.28], [0.72, 0.28], [0.28, 0.72], [0.72, 0.72], [0.5, 0.5]]);
    // (x, y) is the centre of the head; the body reaches 14 units below it.
    const pawn = (x: number, y: number, col: Rgb) => {
      c.fill(union(circle(x, y, 4), polygon([x - 3, y + 3, x + 3, y + 3, x + 6, y + 14, x - 6, y + 14])), col);
    };
    pawn(W * 0.82, 50, rgb('#3a86ff'));
    pawn(W * 0.9, 60, rgb('#ffbe0b'));
    return c;
  },

  nightrun(W, H) {
    const c = new Canvas(W, H, SCALE, vertical(rgb('#1c2450'), rgb('#7a4f9a'), 0, 80));
    for (const [x, y] of [[0.1, 10], [0.3, 18], [0.55, 8], [0.85, 30], [0.2, 34], [0.7, 40], [0.45, 26]]) c.fill(circle(W * x, y, 0.7), WHITE, 0.9);
    // A crescent: the disc cut out is smaller and shifted right and up, which leaves the lower
    // left lit.
    c.fill(subtract(circle(W * 0.72, 18, 8), circle(W * 0.72 + 4, 15, 7)), rgb('#fff3c4'));
    // Left edge and width are fractions of `W`, with the roof's y between them. Each building
    // starts just before its neighbour ends (0.16 against 0.18), so no sky shows between them.
    const buildings: [number, number, number][] = [[0, 52, 0.18], [0.16, 40, 0.14], [0.29, 58, 0.16], [0.44, 34, 0.13], [0.56, 48, 0.18], [0.73, 42, 0.14], [0.86, 56, 0.2]];
    for (const [x, top, w] of buildings) {
      c.fill(rect(W * x, top, W * (x + w), 82), rgb('#2a2c55'));
      // Which windows are lit follows from their position, not from chance, so the picture is the
      // same each time. In the first building's top row, k 2 gives 70 and is lit, while k 10 gives
      // 126, divisible by 3, and stays dark.
      for (let y = top + 4; y < 78; y += 6) for (let k = W * x + 2; k < W * (x + w) - 2; k += 4) if ((Math.round(k * 7 + y) % 3) !== 0) c.fill(rect(k, y, k + 1.8, y + 2.4), rgb('#ffd66b'), 0.85);
    }
    c.fill(rect(-2, 80, W + 2, H + 2), rgb('#3b3561'));
    for (const y of [86, 93]) c.fill(segment(-2, y, W + 2, y, 0.8), rgb('#f6a96b'), 0.9);
    for (let x = 2; x < W; x += 10) c.fill(segment(x, 89.5, x + 5, 89.5, 0.8), WHITE, 0.7);
    return c;
  },

  food(W, H) {
    const c = new Canvas(W, H, SCALE, vertical(rgb('#ffe7c7'), rgb('#ffd29e'), 0, H));
    c.fill(ellipse(W / 2, 74, W * 0.46, 12), rgb('#f7b77a'), 0.6);
    for (const [x, d] of [[W * 0.38, 0], [W * 0.5, 1], [W * 0.62, 0]]) {
      // Each plume is two rings, one above the other and shifted to opposite sides; `d` mirrors
      // the middle plume.
      const steam = intersect(ring(x + (d ? 3 : -3), 28, 6, 1.6), rect(x - 10, 22, x + 10, 34));
      c.fill(union(steam, intersect(ring(x + (d ? -3 : 3), 40, 6, 1.6), rect(x - 10, 34, x + 10, 46))), WHITE, 0.8);
    }
    // The chopsticks come before the bowl, which then hides the parts that cross it.
    c.fill(segment(W * 0.62, 32, W * 0.92, 64, 2), rgb('#8a5a35'));
    c.fill(segment(W * 0.68, 30, W * 0.96, 60, 2), rgb('#8a5a35'));
    // The lower half of an ellipse. The flat ellipse painted next has the same centre and width,
    // so its ends meet the bowl's rim exactly.
    c.fill(clipY(ellipse(W / 2, 56, W * 0.4, 24), 56, true), rgb('#e4572e'));
    c.fill(ellipse(W / 2, 56, W * 0.4, 6), rgb('#f6d38a'));
    // The noodles are ring pieces cut to an ellipse slightly smaller than the surface, which
    // leaves a margin of soup around them.
    for (let k = -3; k <= 3; k++) c.fill(intersect(ring(W / 2 + k * 4, 62, 6, 0.9), ellipse(W / 2, 56, W * 0.38, 5)), rgb('#e9b85c'));
    c.fill(circle(W * 0.4, 55, 3), rgb('#6bbf59'));
    c.fill(circle(W * 0.58, 54, 3.4), rgb('#f08a8a'));
    c.fill(rect(W * 0.3, 78, W * 0.7, 82, 2), rgb('#c2452a'));
    return c;
  },

  books(W, H) {
    const c = new Canvas(W, H, SCALE, vertical(rgb('#f3ede2'), rgb('#e7dccb'), 0, H));
    const colours = ['#e76f51', '#2a9d8f', '#e9c46a', '#264653', '#f4a261', '#8ab17d', '#6d597a', '#b56576'].map(rgb);
    // Each pair is the shelf's y and the book number it starts from, so the two rows differ.
    for (const [shelf, seed] of [[44, 0], [82, 3]]) {
      c.fill(rect(2, shelf, W - 2, shelf + 4), rgb('#9c6b43'));
      let x = 6;
      let i = seed;
      // A book starts before W - 10 and is at most 8 wide, so an upright one ends before the shelf
      // does at W - 2.
      while (x < W - 10) {
        // Remainders vary the sizes without randomness: widths 5 to 8, heights 22 to 30. Book 3 is
        // 6 wide and 28 high.
        const w = 5 + ((i * 7) % 4);
        const h = 22 + ((i * 5) % 9);
        // Books 4, 9 and so on lean to the right about their lower right corner; the 5 extra units
        // added to `x` below make room for the tilted top.
        const book = i % 5 === 4 ? rotate(rect(x, shelf - h, x + w, shelf, 1), x + w, shelf, 12) : rect(x, shelf - h, x + w, shelf, 1);
        c.fill(book, colours[i % colours.length]);
        c.fill(intersect(book, rect(x, shelf - h + 4, x + w, shelf - h + 6)), WHITE, 0.5);
        x += w + 1 + (i % 5 === 4 ? 5 : 0);
        i++;
      }
    }
    c.fill(union(ellipse(W * 0.82, 10, 3, 6), ellipse(W * 0.9, 12, 3, 6)), rgb('#5c9e5a'));
    return c;
  },

  cycling(W, H) {
    const c = new Canvas(W, H, SCALE, vertical(rgb('#bfe7ff'), rgb('#f6fbff'), 0, 70));
    c.fill(polygon([-5, 66, W * 0.5, 58, W + 5, 64, W + 5, H, -5, H]), rgb('#9ccf72'));
    c.fill(rect(-2, 80, W + 2, 90), rgb('#8d8d99'));
    for (let x = 0; x < W; x += 12) c.fill(segment(x, 85, x + 6, 85, 1), WHITE, 0.8);
    // Axle height and wheel radius: the wheels reach y 81, just onto the road that starts at y 80.
    const [y, r] = [70, 11];
    const [a, b] = [W * 0.27, W * 0.73];
    const frame = rgb('#ff5d5d');
    for (const x of [a, b]) {
      c.fill(ring(x, y, r, 2.2), rgb('#2f2f3a'));
      // Six spokes, 60 degrees apart, starting from the right.
      for (let k = 0; k < 6; k++) c.fill(segment(x, y, x + Math.cos((k * Math.PI) / 3) * r, y + Math.sin((k * Math.PI) / 3) * r, 0.4), rgb('#6b6b78'));
    }
    const seat: [number, number] = [W * 0.43, 52];
    const bar: [number, number] = [W * 0.66, 50];
    const crank: [number, number] = [W * 0.48, 70];
    // Each pair is one tube. The tubes share the named points and the axles, so moving one point
    // keeps the frame joined.
    for (const [p, q] of [[[a, y], seat], [seat, crank], [crank, [a, y]], [crank, bar], [seat, bar], [bar, [b, y]]] as [number, number][][]) c.fill(segment(p[0], p[1], q[0], q[1], 2), frame);
    c.fill(segment(seat[0] - 3, seat[1] - 2, seat[0] + 3, seat[1] - 2, 2), rgb('#2f2f3a'));
    c.fill(segment(bar[0] - 1, bar[1] - 3, bar[0] + 4, bar[1] - 4, 2), rgb('#2f2f3a'));
    c.fill(circle(W * 0.2, 18, 6), rgb('#ffd45c'));
    return c;
  },

  camping(W, H) {
    const c = new Canvas(W, H, SCALE, vertical(rgb('#14213d'), rgb('#3d5a80'), 0, 70));
    for (const [x, y] of [[0.15, 12], [0.4, 8], [0.7, 14], [0.88, 6], [0.55, 24], [0.25, 28]]) c.fill(circle(W * x, y, 0.8), WHITE);
    c.fill(circle(W * 0.8, 20, 5), rgb('#f1f1e6'));
    c.fill(polygon([-5, 70, W * 0.3, 52, W * 0.7, 62, W + 5, 50, W + 5, H, -5, H]), rgb('#2d4a3e'));
    c.fill(polygon([-5, 80, W + 5, 76, W + 5, H, -5, H]), rgb('#3e6b48'));
    c.fill(polygon([W * 0.18, 82, W * 0.46, 46, W * 0.74, 82]), rgb('#f4a259'));
    // The opening shares the tent's tip (0.46 W, 46) and its ground line at y 82.
    c.fill(polygon([W * 0.46, 46, W * 0.4, 82, W * 0.52, 82]), rgb('#8c4a2f'));
    c.fill(segment(W * 0.8, 86, W * 0.92, 82, 1.6), rgb('#6b4a2b'));
    c.fill(segment(W * 0.8, 82, W * 0.92, 86, 1.6), rgb('#6b4a2b'));
    c.fill(polygon([W * 0.86, 70, W * 0.81, 83, W * 0.91, 83]), rgb('#ff9f1c'));
    // The inner flame stands on the same base line as the outer one and must follow it to be seen.
    c.fill(polygon([W * 0.86, 75, W * 0.835, 83, W * 0.885, 83]), rgb('#ffe066'));
    return c;
  },

  music(W, H) {
    const c = new Canvas(W, H, SCALE, vertical(rgb('#ff9a8b'), rgb('#ff6a88'), 0, H));
    for (let i = 0; i < 5; i++) c.fill(segment(-2, 30 + i * 6, W + 2, 26 + i * 6, 0.6), WHITE, 0.6);
    // (x, y) is the centre of the note's head; the stem rises from its right side to y - 20.
    const note = (x: number, y: number) => union(rotate(ellipse(x, y, 4.2, 3), x, y, -20), segment(x + 3.6, y - 1, x + 3.6, y - 20, 1.3));
    c.fill(note(W * 0.3, 50), WHITE);
    // The beam's ends are the stem tops: 44 - 20 = 24 and 40 - 20 = 20. Moving a note means moving
    // its end of the beam.
    c.fill(union(note(W * 0.62, 44), note(W * 0.82, 40), segment(W * 0.62 + 3.6, 24, W * 0.82 + 3.6, 20, 2.6)), WHITE);
    c.fill(rect(W * 0.2, 72, W * 0.8, 90, 4), rgb('#3d2c5c'));
    // Keys are 0.06 W wide and 0.095 W apart; the last ends at 0.775 W, inside the keyboard's edge
    // at 0.8 W.
    for (let k = 0; k < 6; k++) c.fill(rect(W * 0.24 + k * W * 0.095, 74, W * 0.24 + k * W * 0.095 + W * 0.06, 88, 1), WHITE, 0.85);
    return c;
  },
};

/** What the app shows wherever a person, an activity or a group has no picture of its own: people on its olive colour. */
export function defaultPicture(): Buffer {
  const bg = rgb('#c6c11f');
  const c = new Canvas(100, 100, SCALE, vertical(lighter(bg, 0.25), bg, 0, 100));
  // (x, y) is the head's centre and `s` scales the whole figure around it. The shoulders are cut
  // flat 28 units below: at y 38 and full size they end at y 66.
  const person = (x: number, y: number, s: number, col: Rgb) => {
    c.fill(circle(x, y, 9 * s), col);
    c.fill(clipY(ellipse(x, y + 26 * s, 17 * s, 14 * s), y + 28 * s), col);
  };
  person(30, 44, 0.8, lighter(bg, 0.55));
  person(70, 44, 0.8, lighter(bg, 0.55));
  // Painted last, so the white figure stands in front of the shoulders of the other two.
  person(50, 38, 1, WHITE);
  return c.png();
}
