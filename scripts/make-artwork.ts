// Draws the app's own tab icons and empty-state picture as PNG files (run: npm run artwork).
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { encodePng } from '../build/png';
import { findChromium } from '../e2e/global-setup';

/**
 * Resolved from this module's own location, one folder up from scripts, so the pictures land in
 * the same place whatever directory the command is started from.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));

// ---- Shapes as signed distances (negative inside), in pixels ----

type Shape = (x: number, y: number) => number;

/**
 * The value is the distance to the rim in pixels: circle(33, 23, 9.5) gives -9.5 at its centre and
 * 2.5 at (45, 23). paint relies on this scale, not just on the sign, to smooth edges.
 */
const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;

/**
 * Takes two opposite corners, not a corner and a size. With r at half the shorter side the ends
 * become semicircles, as in the chain link halves, where (126 - 106) / 2 - 10 = 0.
 */
const roundRect =
  (x0: number, y0: number, x1: number, y1: number, r: number): Shape =>
  (x, y) => {
    // Half the width of the inner box left after shrinking by r on each side. The final "- r"
    // grows it back, which is what rounds the corners.
    const hw = (x1 - x0) / 2 - r;
    const hh = (y1 - y0) / 2 - r;
    const dx = Math.abs(x - (x0 + x1) / 2) - hw;
    const dy = Math.abs(y - (y0 + y1) / 2) - hh;
    // The hypot term measures points beyond the inner box, the min term points within it, and at
    // most one of them is non-zero. For roundRect(12, 13, 54, 53, 6) at its centre (33, 33), dx is
    // -15 and dy is -14, so the result is 0 - 14 - 6 = -20, the distance to the top or bottom
    // edge.
    return Math.hypot(Math.max(dx, 0), Math.max(dy, 0)) + Math.min(Math.max(dx, dy), 0) - r;
  };

/** A straight stroke with round ends. */
const line =
  (ax: number, ay: number, bx: number, by: number, width: number): Shape =>
  (x, y) => {
    const vx = bx - ax;
    const vy = by - ay;
    // The position of the nearest point along the stroke, from 0 at the start to 1 at the end;
    // clamping it makes the round ends. For line(36, 22, 47, 22, 3.6) at (50, 22) it is 14 * 11 /
    // 121, clamped to 1, so the distance is 3 - 1.8 = 1.2. The two ends must differ, since a
    // stroke of zero length divides by 0 and gives NaN at its own point.
    const t = Math.max(0, Math.min(1, ((x - ax) * vx + (y - ay) * vy) / (vx * vx + vy * vy)));
    return Math.hypot(x - ax - t * vx, y - ay - t * vy) - width / 2;
  };

/**
 * slice(1) shifts the index by one, so pts[i] is the point before (x, y) and n points give n - 1
 * strokes. The round ends overlap at each joint and fill the corner. A single point yields an
 * empty union, which draws nothing.
 */
const polyline = (pts: [number, number][], width: number): Shape =>
  union(...pts.slice(1).map(([x, y], i) => line(pts[i][0], pts[i][1], x, y, width)));

/**
 * abs makes the old edge the middle of a band, so half the width falls outside the shape. A 3.6 px
 * outline of a box starting at x = 12 covers 10.2 to 13.8, and the canvas needs room for that.
 */
const outline =
  (s: Shape, width: number): Shape =>
  (x, y) =>
    Math.abs(s(x, y)) - width / 2;

/**
 * The nearest shape wins, so edges buried inside another member vanish, and an outline taken of a
 * union follows only the outer silhouette. With no shapes Math.min returns Infinity, which paints
 * nothing.
 */
function union(...shapes: Shape[]): Shape {
  return (x, y) => Math.min(...shapes.map((s) => s(x, y)));
}

/**
 * A point counts as inside only when both distances are negative, so the larger one decides.
 */
const intersect =
  (a: Shape, b: Shape): Shape =>
  (x, y) =>
    Math.max(a(x, y), b(x, y));

/**
 * Negating b turns it inside out, so this is the overlap of a with everything outside b. The order
 * of the arguments matters.
 */
const subtract =
  (a: Shape, b: Shape): Shape =>
  (x, y) =>
    Math.max(a(x, y), -b(x, y));

/** Everything above the line y = yLimit. */
const above =
  (yLimit: number): Shape =>
  (_x, y) =>
    y - yLimit;

/**
 * Turns the shape about (cx, cy) by looking up the unturned shape at a point turned back. Since y
 * grows downwards, positive degrees turn clockwise on the picture.
 */
const rotate =
  (s: Shape, cx: number, cy: number, degrees: number): Shape =>
  (x, y) => {
    // The minus sign is the turning back. At 90 degrees, a point right of the centre reads the
    // shape's value above the centre, so the top of the shape ends up at the right.
    const a = (-degrees * Math.PI) / 180;
    const dx = x - cx;
    const dy = y - cy;
    return s(cx + dx * Math.cos(a) - dy * Math.sin(a), cy + dx * Math.sin(a) + dy * Math.cos(a));
  };

// ---- Painting ----

interface Layer {
  /**
   * Must return distances in pixels of the final picture. A shape with the right sign but another
   * scale would get blurred or jagged edges.
   */
  shape: Shape;
  /** A colour, or a colour for each pixel (for gradients). */
  color: string | ((x: number, y: number) => string);
  /**
   * From 0 to 1, and 1 when left out. It applies to the layer as a whole, so shapes joined in one
   * union are blended once, while overlapping layers are blended on top of each other.
   */
  opacity?: number;
}

/**
 * Needs the full six digits after the sign: '#f44b50' gives [244, 75, 80], but '#fff' would be
 * read as the number 4095 and give [0, 15, 255].
 */
function hex(color: string): [number, number, number] {
  const n = parseInt(color.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** Paints the layers in order; edges are smoothed by the distance to the shape at each pixel centre. */
function paint(width: number, height: number, layers: Layer[]): Uint8Array {
  // Four bytes a pixel, red, green, blue and alpha, row by row from the top. The array starts at
  // zero, and a pixel that no layer covers ends up fully transparent.
  const out = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // The colour so far is kept unmultiplied by alpha, with the channels in 0..255 and a in
      // 0..1.
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (const layer of layers) {
        // Sampling at the pixel centre, a distance of -0.5 or less counts as full cover, 0 as half
        // and 0.5 or more as none, which gives an edge one pixel wide. Opacity is applied after
        // the clamp, so it also scales the fully covered inside.
        const cover = Math.max(0, Math.min(1, 0.5 - layer.shape(x + 0.5, y + 0.5))) * (layer.opacity ?? 1);
        // Besides saving work, this keeps na above zero: an uncovered layer on a still empty pixel
        // would otherwise divide 0 by 0 below.
        if (cover === 0) continue;
        // A colour function receives the pixel's index, not its centre, and its text is parsed
        // again here for each covered pixel.
        const [lr, lg, lb] = hex(typeof layer.color === 'string' ? layer.color : layer.color(x, y));
        // The usual "over" blend: the new layer takes its cover, and what lies beneath keeps the
        // remaining share. Half cover over half alpha gives 0.5 + 0.5 * 0.5 = 0.75.
        const na = cover + a * (1 - cover);
        // Dividing by the new alpha keeps the colour unmultiplied. A half-covered edge on an empty
        // pixel gives lr * 0.5 / 0.5 = lr, so edges hold the layer's full colour and fade by alpha
        // alone, without a dark fringe.
        r = (lr * cover + r * a * (1 - cover)) / na;
        g = (lg * cover + g * a * (1 - cover)) / na;
        b = (lb * cover + b * a * (1 - cover)) / na;
        a = na;
      }
      // Index of the pixel's red byte; the other three channels follow it in the order encodePng
      // is handed them.
      const i = (y * width + x) * 4;
      out[i] = Math.round(r);
      out[i + 1] = Math.round(g);
      out[i + 2] = Math.round(b);
      // Alpha is tracked as 0..1 and is stretched to a byte only here, after the last layer.
      out[i + 3] = Math.round(a * 255);
    }
  }
  return out;
}

// ---- The pictures ----

const STROKE = 3.6;

/**
 * Coordinates are fixed for the 66 px tab canvas. A bigger canvas would leave an empty margin, not
 * a bigger icon; the guide slide enlarges this shape through scaled instead.
 */
function newspaper(): Shape {
  return union(
    outline(roundRect(12, 13, 54, 53, 6), STROKE),
    roundRect(19, 20, 31, 31, 2),
    line(36, 22, 47, 22, STROKE),
    line(36, 29, 47, 29, STROKE),
    line(19, 38, 47, 38, STROKE),
    line(19, 45, 40, 45, STROKE),
  );
}

function checklist(): Shape {
  // The board's outline is cut open at the top so that its line does not run through the clip. The
  // gap spans x = 24 to 42, and the clip's own stroke reaches 23.5 to 42.5, so it closes the gap
  // on both sides.
  const board = subtract(outline(roundRect(14, 14, 52, 56, 6), STROKE), roundRect(24, 10, 42, 18, 3));
  // Each y gives one row, a tick and a text stroke. For y = 28 the tick runs (20, 28), (23, 31),
  // (28.5, 25) and the stroke lies at 28.
  const rows = [28, 37, 46].flatMap((y) => [
    polyline(
      [
        [20, y],
        [23, y + 3],
        [28.5, y - 3],
      ],
      3,
    ),
    line(33, y, 46, y, 3),
  ]);
  return union(board, outline(roundRect(25, 10, 41, 18, 3.5), 3), ...rows);
}

function person(): Shape {
  // The rounded box reaches down to 80, past the 66 px canvas, and is cut flat at y = 54. Only its
  // upper corners stay rounded, and the outline taken afterwards also closes the flat base.
  const body = intersect(roundRect(14, 37, 52, 80, 18), above(54));
  return union(outline(circle(33, 23, 9.5), STROKE), outline(body, STROKE));
}

function linkFailure(): Layer[] {
  // Joined before it is outlined, so the grey contour below runs around the whole cloud and the
  // circles leave no lines inside it.
  const cloud = union(
    circle(76, 104, 30),
    circle(106, 86, 38),
    circle(138, 108, 26),
    roundRect(46, 100, 164, 138, 19),
  );
  // Two halves of a chain link pulled apart, with sparks in the gap.
  const half = (cx: number) => outline(roundRect(cx - 22, 106, cx + 22, 126, 10), 6);
  // The halves are centred 27 px left and right of x = 100, and both are turned together about the
  // midpoint (100, 116), which keeps the gap in the middle. The minus lifts the right half.
  const link = rotate(union(half(73), half(127)), 100, 116, -35);
  // Outside the rotate call, so these are final picture positions and must be moved by hand if the
  // link's angle changes.
  const sparks = union(line(99, 92, 101, 101, 4), line(87, 99, 92, 105, 4), line(113, 101, 108, 106, 4));
  return [
    { shape: cloud, color: '#e4e4e4' },
    { shape: outline(cloud, 4), color: '#c4c4c4' },
    { shape: link, color: '#9a9a9a' },
    { shape: sparks, color: '#9a9a9a' },
    { shape: line(52, 164, 148, 164, 5), color: '#d0d0d0' },
  ];
}

/** A vertical blend from `top` to `bottom` over the rows y0..y1. */
function vertical(top: string, bottom: string, y0: number, y1: number): (x: number, y: number) => string {
  // Both colours are parsed once here, so the returned function only mixes them for each pixel.
  const a = hex(top);
  const b = hex(bottom);
  return (_x, y) => {
    // Clamped, so rows above y0 keep the top colour and rows below y1 the bottom one. y0 and y1
    // must differ, or row y0 itself gives 0 / 0.
    const t = Math.max(0, Math.min(1, (y - y0) / (y1 - y0)));
    // Each channel is mixed on its own. From '#ff6a5a' to '#e8323a' over rows 8 to 598, row 303
    // has t = 0.5 and gives 244, 78, 74, that is '#f44e4a'.
    const c = a.map((v, i) => Math.round(v + (b[i] - v) * t));
    // The padding keeps two digits a channel. Without it a value below 16 would shorten the text,
    // and hex would read the channels shifted.
    return `#${c.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  };
}

/** The reward card's face: a red card with a gold rim and a soft glow where the texts stand. */
function rewardCard(): Layer[] {
  // Set 8 px in from the 606 px canvas, which leaves a transparent margin. The two glow discs
  // below fit inside the card, so they need no clipping; where both lie, the red keeps 0.82 *
  // 0.86, about 0.71, of its weight.
  const card = roundRect(8, 8, 598, 598, 40);
  return [
    { shape: card, color: vertical('#ff6a5a', '#e8323a', 8, 598) },
    { shape: circle(303, 250, 210), color: '#ffd27a', opacity: 0.18 },
    { shape: circle(303, 250, 150), color: '#ffe3a3', opacity: 0.14 },
    { shape: outline(roundRect(14, 14, 592, 592, 36), 6), color: '#ffc96b' },
    ...[
      [70, 80, 9],
      [540, 120, 7],
      [90, 520, 6],
      [520, 500, 10],
      [300, 60, 5],
    ].map(([x, y, r]) => ({ shape: circle(x, y, r), color: '#ffe0a0', opacity: 0.8 })),
  ];
}

/**
 * Measures are fractions of size, so one drawing serves both the 58 px and the 96 px coin. The
 * disc stops 1 px short of the canvas edge, which leaves room for its smoothed rim.
 */
function coin(size: number, slot = true): Layer[] {
  const c = size / 2;
  return [
    { shape: circle(c, c, c - 1), color: vertical('#ffd84a', '#f5a623', 0, size) },
    { shape: outline(circle(c, c, c * 0.72), size * 0.06), color: '#fff3b0' },
    ...(slot ? [{ shape: roundRect(c - size * 0.09, c - size * 0.26, c + size * 0.09, c + size * 0.26, size * 0.05), color: '#fff3b0' }] : []),
  ];
}

/** A claimed day of the sign-in calendar: the coin paled, with a ticked badge at its lower right. */
function claimedCoin(size: number): Layer[] {
  const c = size / 2;
  // Centre at 0.8 and radius 0.2 add up to 1, so the badge just touches the right and bottom
  // edges: 76.8 + 19.2 = 96 for the 96 px picture.
  const b = size * 0.8;
  const r = size * 0.2;
  return [
    { shape: circle(c, c, c - 1), color: vertical('#fff0c2', '#ffd98a', 0, size) },
    { shape: outline(circle(c, c, c * 0.72), size * 0.05), color: '#ffffff' },
    { shape: circle(b, b, r), color: '#f5a623' },
    { shape: polyline([[b - r * 0.5, b], [b - r * 0.1, b + r * 0.4], [b + r * 0.5, b - r * 0.35]], size * 0.05), color: '#ffffff' },
  ];
}

/** The download task's own background: a deep blue sky with soft rings behind the promotion. */
function downloadBackground(w: number, h: number): Layer[] {
  // Reaches 10 px past all four sides, so the border pixels lie well inside and get full cover.
  // The rings may overrun the canvas too, because paint visits only the pixels within it.
  const all = roundRect(-10, -10, w + 10, h + 10, 0);
  return [
    { shape: all, color: vertical('#3b4cca', '#7a2fd0', 0, h) },
    { shape: circle(w * 0.85, h * 0.2, w * 0.45), color: '#ffffff', opacity: 0.07 },
    { shape: circle(w * 0.1, h * 0.62, w * 0.5), color: '#ffffff', opacity: 0.06 },
    { shape: outline(circle(w * 0.5, h * 0.45, w * 0.42), 3), color: '#ffd84a', opacity: 0.25 },
    ...[
      [0.15, 0.3, 4],
      [0.8, 0.52, 6],
      [0.3, 0.8, 5],
      [0.7, 0.9, 3],
    ].map(([x, y, r]) => ({ shape: circle(w * x, h * y, r), color: '#ffe0a0', opacity: 0.7 })),
  ];
}

/**
 * Each radius is half the height of its own inset box, which makes the ends semicircles. At h = 76
 * the fill spans 2 to 74 with radius 36, the rim 3 to 73 with radius 35.
 */
function goldButton(w: number, h: number): Layer[] {
  return [
    { shape: roundRect(2, 2, w - 2, h - 2, h / 2 - 2), color: vertical('#ffe08a', '#ffb02e', 2, h - 2) },
    { shape: outline(roundRect(3, 3, w - 3, h - 3, h / 2 - 3), 2), color: '#fff1c4', opacity: 0.8 },
  ];
}

/**
 * The cross arms reach 0.2 of the size from the centre, 18 to 42 on a 60 px canvas, well within
 * the ring. The stroke widths are fixed pixels and do not follow size.
 */
function closeMark(size: number): Layer[] {
  const c = size / 2;
  const k = size * 0.2;
  return [
    { shape: outline(circle(c, c, c - 3), 3), color: '#ffffff' },
    { shape: union(line(c - k, c - k, c + k, c + k, 3), line(c + k, c - k, c - k, c + k, 3)), color: '#ffffff' },
  ];
}

/**
 * The handle starts 15.6 px from the lens centre, inside the ring's stroke, which covers 11.5 to
 * 16.5, so the two join without a gap.
 */
function magnifier(): Shape {
  return union(outline(circle(27, 27, 14), 5), line(38, 38, 50, 50, 6));
}

function publishIcon(): Shape {
  return union(outline(roundRect(10, 14, 52, 56, 8), 4), line(22, 35, 40, 35, 4), line(31, 26, 31, 44, 4));
}

/**
 * Nine 20 px tiles with a step of 28, so each direction has tiles at 10 to 30, 38 to 58 and 66 to
 * 86.
 */
function moreIcon(): Shape {
  return union(...[0, 1, 2].flatMap((row) => [0, 1, 2].map((col) => roundRect(10 + col * 28, 10 + row * 28, 30 + col * 28, 30 + row * 28, 4))));
}

function eye(): Shape {
  // Two circles of radius 26 whose centres are 32 px apart overlap in an almond from y = 14 to 34,
  // with its corners near x = 3.5 and 44.5.
  const lens = intersect(circle(24, 40, 26), circle(24, 8, 26));
  return union(outline(lens, 3), circle(24, 24, 6));
}

/**
 * The shoulders are a large circle cut by one of radius 58, so they stay 2 px inside the 60 px
 * background disc.
 */
function defaultAvatar(): Layer[] {
  return [
    { shape: circle(60, 60, 60), color: '#e9e9e9' },
    { shape: circle(60, 46, 20), color: '#bdbdbd' },
    { shape: intersect(circle(60, 118, 40), circle(60, 60, 58)), color: '#bdbdbd' },
  ];
}

// ---- The reading reward's piggy, coin and burst ----

/** An ellipse (the distance is approximate, good enough for smooth edges). */
const ellipse =
  (cx: number, cy: number, rx: number, ry: number): Shape =>
  (x, y) =>
    (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry);

/** A rhombus with half-diagonals rx and ry. */
const diamond =
  (cx: number, cy: number, rx: number, ry: number): Shape =>
  (x, y) =>
    ((Math.abs(x - cx) / rx + Math.abs(y - cy) / ry - 1) * (rx * ry)) / Math.hypot(rx, ry);

/** A four-pointed sparkle. */
const sparkle = (cx: number, cy: number, r: number): Shape => union(diamond(cx, cy, r, r * 0.22), diamond(cx, cy, r * 0.22, r));

/** A pink piggy's face: ears, head, cheeks, eyes and a snout with two nostrils. */
function piggy(): Layer[] {
  // Each ear turns about its own centre. The centres 48 and 162 lie 57 px either side of the
  // face's middle at 105, and opposite tilts keep the pair mirrored.
  const ear = (cx: number, tilt: number) => rotate(ellipse(cx, 50, 30, 42), cx, 50, tilt);
  // Spans y = 32 to 192, the same rows its gradient uses below, so the two belong together when
  // either is changed. It is painted after the ears and hides their lower parts.
  const head = ellipse(105, 112, 92, 80);
  return [
    { shape: union(ear(48, -28), ear(162, 28)), color: '#ff8fab' },
    { shape: union(rotate(ellipse(50, 56, 15, 24), 50, 56, -28), rotate(ellipse(160, 56, 15, 24), 160, 56, 28)), color: '#ffc2d1' },
    { shape: head, color: vertical('#ffb3c6', '#ff8fab', 32, 192) },
    { shape: union(circle(46, 132, 14), circle(164, 132, 14)), color: '#ff6f91', opacity: 0.35 },
    { shape: union(circle(68, 96, 10), circle(142, 96, 10)), color: '#4a2c34' },
    { shape: union(circle(71, 92, 3.5), circle(145, 92, 3.5)), color: '#ffffff' },
    { shape: ellipse(105, 142, 42, 29), color: '#ff7096' },
    { shape: outline(ellipse(105, 142, 42, 29), 3), color: '#e85a80' },
    { shape: union(ellipse(90, 142, 7, 11), ellipse(120, 142, 7, 11)), color: '#b83b5e' },
  ];
}

/** The coin of a completed ring: a gold disc with a raised rim and a mark. */
function rewardCoin(size: number): Layer[] {
  const c = size / 2;
  // The inner face has radius 0.7 * c, so its gradient runs from c * 0.3 to c * 1.7, exactly its
  // top and bottom. The raised rim's inset and width are fixed pixels, while the face and the mark
  // scale with size.
  return [
    { shape: circle(c, c, c - 2), color: vertical('#ffe066', '#f0a020', 0, size) },
    { shape: outline(circle(c, c, c - 8), 5), color: '#ffd23f' },
    { shape: circle(c, c, c * 0.7), color: vertical('#ffd84a', '#f5b52e', c * 0.3, c * 1.7) },
    { shape: outline(circle(c, c, c * 0.7), size * 0.025), color: '#e8951c' },
    { shape: sparkle(c, c, c * 0.42), color: '#fff5c2' },
    { shape: circle(c * 0.62, c * 0.5, size * 0.035), color: '#ffffff', opacity: 0.8 },
  ];
}

/** A gold burst behind the coin: rays from the middle, sparkles and dots around them. */
function rewardBurst(w: number, h: number): Layer[] {
  const cx = w / 2;
  const cy = h / 2;
  // Sixteen rays at steps of 22.5 degrees, the first pointing right. At 462 x 408 the shorter half
  // is 204, so the rays start 61.2 px from the middle.
  const rays = Array.from({ length: 16 }, (_, i) => {
    const a = (i / 16) * Math.PI * 2;
    const r0 = 0.3 * Math.min(cx, cy);
    // Even rays are long and odd ones short, 193.8 and 146.9 px here. The even count lets the
    // pattern alternate all the way round.
    const r1 = (i % 2 ? 0.72 : 0.95) * Math.min(cx, cy);
    return line(cx + r0 * Math.cos(a), cy + r0 * Math.sin(a), cx + r1 * Math.cos(a), cy + r1 * Math.sin(a), i % 2 ? 7 : 11);
  });
  // Fixed positions for the 462 x 408 canvas. Unlike the rays, these and the dots do not follow w
  // and h.
  const sparkles: [number, number, number][] = [
    [70, 80, 26],
    [392, 96, 22],
    [60, 318, 18],
    [400, 300, 28],
    [231, 30, 16],
    [236, 384, 14],
  ];
  const dots: [number, number, number][] = [
    [130, 46, 6],
    [340, 50, 5],
    [30, 200, 6],
    [436, 196, 7],
    [140, 370, 5],
    [330, 362, 6],
  ];
  return [
    { shape: circle(cx, cy, 0.55 * Math.min(cx, cy)), color: '#fff1b8', opacity: 0.35 },
    { shape: union(...rays), color: '#ffd23f', opacity: 0.75 },
    { shape: union(...sparkles.map(([x, y, r]) => sparkle(x, y, r))), color: '#ffc53d' },
    { shape: union(...dots.map(([x, y, r]) => circle(x, y, r))), color: '#ff9c6e', opacity: 0.9 },
  ];
}

/**
 * The placeholder's logo text: a rounded mark with a folded page, then three blocky glyph-like shapes
 * standing for the wordmark, all in the pale grey of a list still loading.
 */
function logoText(): Layer[] {
  const grey = '#e2e2e2';
  // The hole is 8 px larger on each side than the page placed in it, which leaves an even
  // transparent frame between tile and page.
  const mark = subtract(roundRect(12, 15, 132, 135, 26), union(
    roundRect(42, 42, 102, 108, 6),
  ));
  const page = union(roundRect(50, 50, 94, 100, 4));
  // The three strokes are cut out of the page, so the text lines are transparent and show whatever
  // the picture lies on.
  const fold = subtract(page, union(line(60, 66, 84, 66, 6), line(60, 78, 84, 78, 6), line(60, 90, 76, 90, 6)));
  // x is the left end of a 96 px wide box. The strokes are 14 px wide with round ends, so they
  // reach 7 px past it on each side, which the 132 px step between the three glyphs allows for.
  const glyph = (x: number): Shape =>
    union(
      line(x, 40, x + 96, 40, 14),
      line(x + 48, 40, x + 48, 112, 14),
      line(x + 8, 76, x + 88, 76, 14),
      polyline([[x + 6, 118], [x + 30, 96]], 14),
      polyline([[x + 90, 118], [x + 66, 96]], 14),
    );
  const second = (x: number): Shape =>
    union(outline(roundRect(x + 4, 34, x + 92, 118, 10), 14), line(x + 4, 76, x + 92, 76, 14), line(x + 48, 34, x + 48, 118, 14));
  return [
    { shape: mark, color: grey },
    { shape: fold, color: grey },
    { shape: union(glyph(168), second(300), glyph(432)), color: grey },
  ];
}

// ---- The article page ----

/** A filled polygon (any simple outline), as a signed distance. */
function polygon(pts: [number, number][]): Shape {
  return (x, y) => {
    // Starts at Infinity so that the first edge always replaces it. The loop collects an unsigned
    // distance, and the sign is decided separately by inside.
    let d = Infinity;
    let inside = false;
    // j trails i by one and starts at the last point, so the outline closes itself and the first
    // point must not be repeated; a repeated neighbour would make an edge of zero length and a
    // division of 0 by 0.
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [xi, yi] = pts[i];
      const [xj, yj] = pts[j];
      const vx = xi - xj;
      const vy = yi - yj;
      // The same clamped projection as in line: beyond either end of the edge, the distance is
      // measured to the corner.
      const t = Math.max(0, Math.min(1, ((x - xj) * vx + (y - yj) * vy) / (vx * vx + vy * vy)));
      d = Math.min(d, Math.hypot(x - xj - t * vx, y - yj - t * vy));
      // Counts the edges crossed by a ray to the right; an odd count means inside. In the crown,
      // (150, 180) has one edge to its right, near x = 222.7, so it is inside. The first test lets
      // a corner shared by two edges count consistently and skips level edges, so yj - yi is not 0
      // in the division.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside ? -d : d;
  };
}

function backArrow(): Shape {
  return polyline(
    [
      [40, 14],
      [21, 33],
      [40, 52],
    ],
    5,
  );
}

function leftChevron(): Shape {
  return polyline(
    [
      [44, 18],
      [26, 36],
      [44, 54],
    ],
    6,
  );
}

/** The app's mark: an open book on a red tile. */
function appLogo(): Layer[] {
  // The spine and both page outlines share the points (60, 40) and (60, 88), so their round ends
  // merge into one drawing.
  const book = union(
    line(60, 40, 60, 88, 5),
    polyline([[60, 40], [30, 32], [30, 80], [60, 88]], 5),
    polyline([[60, 40], [90, 32], [90, 80], [60, 88]], 5),
  );
  return [
    { shape: roundRect(0, 0, 120, 120, 28), color: vertical('#ff6a5a', '#e8323a', 0, 120) },
    { shape: book, color: '#ffffff' },
  ];
}

function padlock(): Layer[] {
  // The bow is the upper half of a ring of radius 48, and the legs stand at x = 150 - 48 and 150 +
  // 48 so that they continue it. They run down to 160, and the body, painted later from y = 150,
  // hides their ends.
  const shackle = union(intersect(outline(circle(150, 125, 48), 16), above(125)), line(102, 125, 102, 160, 16), line(198, 125, 198, 160, 16));
  return [
    { shape: circle(150, 150, 140), color: '#ffeced' },
    { shape: shackle, color: '#f7a1a4' },
    { shape: roundRect(78, 150, 222, 262, 22), color: vertical('#ff6a6e', '#f44b50', 150, 262) },
    { shape: union(circle(150, 196, 15), line(150, 196, 150, 232, 11)), color: '#ffffff' },
  ];
}

function crown(): Layer[] {
  // Corners in order around the outline, from the lower left over the three peaks. The red gems
  // are placed separately, 4 px above the peaks, and must move with them.
  const body = polygon([
    [80, 200],
    [68, 112],
    [114, 152],
    [150, 92],
    [186, 152],
    [232, 112],
    [220, 200],
  ]);
  return [
    { shape: circle(150, 150, 140), color: '#fff4dc' },
    { shape: body, color: vertical('#ffd84a', '#f5a623', 92, 200) },
    { shape: roundRect(78, 208, 222, 234, 8), color: '#f5a623' },
    { shape: union(circle(68, 108, 11), circle(150, 88, 11), circle(232, 108, 11)), color: '#f44b50' },
  ];
}

function thumbUp(): Shape {
  // The thumb is a tall box leaned 16 degrees to the right over the palm. The 6 px between cuff
  // and palm stays transparent.
  return union(roundRect(20, 66, 44, 124, 6), roundRect(50, 62, 118, 124, 14), rotate(roundRect(58, 16, 84, 78, 13), 72, 70, 16));
}

/**
 * A half turn about the centre of the 144 px canvas, not a vertical flip, so the cuff also moves
 * from the left side to the right.
 */
const thumbDown = (): Shape => rotate(thumbUp(), 72, 72, 180);

function expiredTicket(): Shape {
  // The notches are cut first and the outline is taken afterwards, so the stroke follows them.
  // Both sit at y = 63, the middle of the 126 px canvas, as does the cross.
  const ticket = subtract(roundRect(14, 14, 180, 112, 14), union(circle(14, 63, 16), circle(180, 63, 16)));
  return union(outline(ticket, 7), line(78, 42, 116, 84, 8), line(116, 42, 78, 84, 8));
}

function noComments(): Layer[] {
  // The tail's upper points lie inside the box, so the union shows no seam between them.
  const bubble = union(roundRect(60, 70, 300, 250, 40), polygon([[110, 236], [96, 300], [176, 246]]));
  return [
    { shape: bubble, color: '#ececec' },
    { shape: union(circle(130, 160, 14), circle(180, 160, 14), circle(230, 160, 14)), color: '#c4c4c4' },
    { shape: line(70, 330, 290, 330, 6), color: '#dddddd' },
  ];
}


function commentIcon(): Shape {
  // Joining first and outlining second leaves no line where the tail meets the bubble.
  return outline(union(roundRect(8, 10, 64, 52, 12), polygon([[20, 46], [16, 64], [38, 50]])), 4.5);
}

function shareIcon(): Shape {
  return union(
    polyline([[46, 28], [22, 28], [22, 82], [82, 82], [82, 60]], 6),
    line(48, 58, 84, 22, 6),
    polyline([[62, 22], [84, 22], [84, 44]], 6),
  );
}

// ---- Share sheet and search page ----

/** Two speech bubbles, the chat app's mark, in white on its green disc. */
function wechatMark(): Layer[] {
  // The order makes the gap between the bubbles: the slightly larger bubble in the disc's green
  // covers part of the first one, and the white bubble, 4 px smaller all round, goes on top of it.
  return [
    { shape: circle(72, 72, 72), color: '#2dc100' },
    { shape: union(ellipse(60, 62, 34, 28), polygon([[40, 82], [34, 100], [56, 88]])), color: '#ffffff' },
    { shape: union(ellipse(92, 86, 28, 23), polygon([[106, 100], [112, 116], [94, 106]])), color: '#2dc100' },
    { shape: union(ellipse(92, 86, 24, 19), polygon([[104, 98], [110, 112], [94, 104]])), color: '#ffffff' },
    { shape: union(circle(48, 58, 5), circle(72, 58, 5)), color: '#2dc100' },
  ];
}

/** A shutter-like ring: the timeline. */
function momentMark(): Layer[] {
  // One box turned about the centre in six steps of 60 degrees. The crop below keeps only the part
  // between radius 14 and 44.
  const petals = union(...[0, 1, 2, 3, 4, 5].map((k) => rotate(roundRect(68, 30, 106, 58, 12), 72, 72, k * 60)));
  return [
    { shape: circle(72, 72, 72), color: '#ffb300' },
    { shape: subtract(intersect(petals, circle(72, 72, 44)), circle(72, 72, 14)), color: '#ffffff' },
  ];
}

function copyMark(): Layer[] {
  // The third layer, in the disc's own blue, wipes out the back sheet's border where the front
  // sheet lies, so the front one looks solid.
  return [
    { shape: circle(72, 72, 72), color: '#4d96ff' },
    { shape: outline(roundRect(40, 34, 88, 92, 8), 7), color: '#ffffff' },
    { shape: roundRect(56, 50, 106, 112, 8), color: '#4d96ff' },
    { shape: outline(roundRect(58, 52, 104, 110, 8), 7), color: '#ffffff' },
  ];
}

function posterMark(): Layer[] {
  return [
    { shape: circle(72, 72, 72), color: '#f44b50' },
    { shape: outline(roundRect(40, 32, 104, 112, 8), 7), color: '#ffffff' },
    { shape: union(polygon([[48, 100], [68, 70], [84, 90], [92, 80], [98, 100]]), circle(84, 52, 8)), color: '#ffffff' },
  ];
}

function clockIcon(): Shape {
  return union(outline(circle(24, 24, 18), 3.5), polyline([[24, 13], [24, 25], [32, 30]], 3.5));
}

function crossIcon(size: number, width: number): Shape {
  const k = size * 0.3;
  const c = size / 2;
  return union(line(c - k, c - k, c + k, c + k, width), line(c + k, c - k, c - k, c + k, width));
}

function clearIcon(): Layer[] {
  return [
    { shape: circle(24, 24, 22), color: '#c8c8c8' },
    { shape: crossIcon(48, 4), color: '#ffffff' },
  ];
}

function noResults(): Layer[] {
  return [
    { shape: circle(170, 160, 110), color: '#f2f2f2' },
    { shape: union(outline(circle(160, 150, 54), 14), line(200, 190, 250, 240, 20)), color: '#c4c4c4' },
    { shape: line(70, 330, 290, 330, 6), color: '#dddddd' },
  ];
}

// ---- Membership pages ----

/** An empty sheet of paper with its lines, for lists that hold nothing. */
function emptySheet(): Layer[] {
  return [
    { shape: outline(roundRect(90, 50, 270, 290, 18), 10), color: '#d6d6d6' },
    { shape: union(line(125, 110, 235, 110, 10), line(125, 160, 235, 160, 10), line(125, 210, 195, 210, 10)), color: '#dddddd' },
    { shape: line(70, 330, 290, 330, 6), color: '#dddddd' },
  ];
}


/** The "expired" stamp: two rings with a bar across. */
/** The expired card's stamp: two rings and a band across them that carries the word (`EXPIRE_WORDS`). */
function expireStamp(): Layer[] {
  // Rings and band share one grey, and the band covers y = 112 to 180. The word is not part of
  // these layers; writeWithWords sets it afterwards.
  return [
    { shape: union(outline(circle(154, 146, 128), 12), outline(circle(154, 146, 100), 6)), color: '#8c8c8c' },
    { shape: roundRect(34, 112, 274, 180, 10), color: '#8c8c8c' },
  ];
}

/**
 * Tied to the band in expireStamp: a size of 50 at line height 1.25 takes 62.5 px, so from top 116
 * the line ends at 178.5, just inside the band's 112 to 180.
 */
const EXPIRE_WORDS: Words[] = [{ text: '已过期', top: 116, size: 50, color: '#ffffff', bold: true, spacing: 6 }];

/** The invite card's ground: red, a gold band for the figures, a white plate under the QR code (616 x 1096). */
function inviteCard(): Layer[] {
  // The figures' band is one box used twice, as a fill and as an outline over it, so both must be
  // changed together. The cream strip from y = 920 covers the last 20 px of the translucent plate
  // above it.
  return [
    { shape: roundRect(0, 0, 616, 1096, 0), color: vertical('#ff5e4d', '#d92b2f', 0, 1096) },
    { shape: circle(308, 520, 300), color: '#ffd27a', opacity: 0.12 },
    { shape: roundRect(60, 300, 556, 620, 40), color: '#ff7d5e', opacity: 0.55 },
    { shape: outline(roundRect(60, 300, 556, 620, 40), 4), color: '#ffd27a' },
    { shape: roundRect(150, 620, 466, 940, 24), color: '#ffffff', opacity: 0.18 },
    { shape: roundRect(90, 920, 526, 1010, 45), color: '#fff3dc' },
    ...[
      [70, 90, 10],
      [540, 150, 8],
      [110, 760, 7],
      [520, 820, 11],
      [320, 70, 6],
    ].map(([x, y, r]) => ({ shape: circle(x, y, r), color: '#ffe0a0', opacity: 0.8 })),
  ];
}

/** Two faces and an empty list: the friends list without friends. */
function noFriends(): Layer[] {
  // The right-hand figure is painted later and lighter, so it overlaps the first and appears in
  // front.
  return [
    { shape: roundRect(50, 210, 310, 330, 30), color: '#f0f0f0' },
    { shape: union(circle(140, 120, 46), roundRect(74, 180, 206, 260, 60)), color: '#d9d9d9' },
    { shape: union(circle(230, 140, 36), roundRect(178, 190, 282, 262, 48)), color: '#e6e6e6' },
    { shape: line(90, 300, 270, 300, 8), color: '#dddddd' },
  ];
}

/** A gift box with a ribbon (194 x 136 at 2x). */
function gift(): Layer[] {
  // Box, lid and ribbon share the middle x = 195. The lid is painted over the top 10 px of the
  // box, and the ribbon over both.
  return [
    { shape: roundRect(100, 110, 290, 260, 14), color: vertical('#ff7a5a', '#f44b50', 110, 260) },
    { shape: roundRect(86, 80, 304, 120, 12), color: '#ff5e4d' },
    { shape: union(roundRect(182, 80, 208, 260, 2), line(195, 80, 150, 30, 14), line(195, 80, 240, 30, 14)), color: '#ffd84a' },
  ];
}

function downloadIcon(): Shape {
  return union(line(36, 12, 36, 46, 6), polyline([[22, 34], [36, 48], [50, 34]], 6), polyline([[14, 46], [14, 58], [58, 58], [58, 46]], 6));
}

/**
 * The resting colour of the two thumbs and the ticket; their selected pictures take TAB_RED.
 */
const VOTE_GREY = '#b8b8b8';

const TAB_GREY = '#747474';
/**
 * Shared by the selected tabs and the selected vote icons, so a change here recolours both groups.
 */
const TAB_RED = '#f44b50';
/**
 * Sets only the canvas. The tab shapes hold coordinates for 66 px and would not grow with it.
 */
const TAB_SIZE = 66;

// ---- The wallet's ranking and poster pictures ----

/** The digits 1 to 3 as strokes in a box of `size` centred on (cx, cy). */
function numeral(n: 1 | 2 | 3, cx: number, cy: number, size: number, width: number): Shape {
  // Half the digit's height, while w is half its full width. In the 80 px medal size is 23.76, so
  // the digit reaches 11.88 px above and below its centre and about 7.6 px to each side, plus the
  // stroke.
  const h = size / 2;
  const w = size * 0.32;
  if (n === 1) return polyline([[cx - w * 0.5, cy - h * 0.6], [cx, cy - h], [cx, cy + h]], width);
  if (n === 2) {
    return polyline([[cx - w, cy - h * 0.55], [cx - w * 0.4, cy - h], [cx + w * 0.5, cy - h], [cx + w, cy - h * 0.5], [cx + w * 0.6, cy], [cx - w, cy + h], [cx + w, cy + h]], width);
  }
  // Reached only for 3, because the parameter type allows no other digit here.
  return polyline([[cx - w, cy - h], [cx + w, cy - h], [cx, cy - h * 0.1], [cx + w, cy + h * 0.3], [cx + w * 0.6, cy + h * 0.85], [cx - w * 0.2, cy + h], [cx - w, cy + h * 0.7]], width);
}

/** A ranking badge: a ribbon and a medal of the place's metal with its number. */
function medal(size: number, place: 1 | 2 | 3): Layer[] {
  const metals: Record<number, [string, string, string]> = {
    1: ['#ffe27a', '#f5a623', '#b86b00'],
    2: ['#f2f4f7', '#b8bfc9', '#6b7380'],
    3: ['#f7c79a', '#d9823b', '#8a4514'],
  };
  // Light and mid shade the disc from top to bottom, light is used again for the inner ring, and
  // dark draws the numeral.
  const [light, mid, dark] = metals[place];
  const c = size / 2;
  const r = size * 0.33;
  // With the radius of 0.33 the disc ends at 0.93 of the size, 74.4 px of 80, and leaves the upper
  // part to the ribbon.
  const cy = size * 0.6;
  // Both ribbons run down to the disc's centre and are painted first, so the disc hides their
  // lower ends. Their round tops at y = 0 are cropped by the canvas.
  return [
    { shape: polyline([[c - size * 0.22, 0], [c - size * 0.05, cy]], size * 0.16), color: '#e84c4c' },
    { shape: polyline([[c + size * 0.22, 0], [c + size * 0.05, cy]], size * 0.16), color: '#c93a3a' },
    { shape: circle(c, cy, r), color: vertical(light, mid, cy - r, cy + r) },
    { shape: outline(circle(c, cy, r * 0.78), size * 0.035), color: light },
    { shape: numeral(place, c, cy, r * 0.9, size * 0.07), color: dark },
  ];
}

/** The ranking band's light pattern over the page's red ground: soft discs and a ring. */
function rankBand(w: number, h: number): Layer[] {
  // There is no ground layer, so the picture stays transparent between the faint discs. The radii
  // follow h alone, which keeps the circles round on the wide canvas.
  return [
    { shape: circle(w * 0.08, h * 0.1, h * 0.55), color: '#ffffff', opacity: 0.08 },
    { shape: circle(w * 0.95, h * 0.95, h * 0.7), color: '#ffffff', opacity: 0.07 },
    { shape: outline(circle(w * 0.72, h * 0.2, h * 0.35), 6), color: '#ffd84a', opacity: 0.25 },
    ...[
      [0.3, 0.2, 7],
      [0.55, 0.85, 9],
      [0.86, 0.4, 6],
    ].map(([x, y, r]) => ({ shape: circle(w * x, h * y, r), color: '#ffe0a0', opacity: 0.6 })),
  ];
}

/** A template's thumbnail: its ground, the avatar ring, two text bars and the QR square where the poster has them. */
function posterThumbnail(w: number, h: number, ground: [string, string], qrLeft: boolean): Layer[] {
  const all = roundRect(-10, -10, w + 10, h + 10, 0);
  // The square is 0.16 of the width, so starting at 0.42 centres it: 0.42 + 0.08 = 0.5.
  const qx = qrLeft ? w * 0.16 : w * 0.42;
  return [
    { shape: all, color: vertical(ground[0], ground[1], 0, h) },
    { shape: roundRect(w * 0.18, h * 0.1, w * 0.82, h * 0.9, 12), color: '#ffffff', opacity: 0.92 },
    { shape: circle(w * 0.5, h * 0.3, h * 0.09), color: '#f2c118' },
    { shape: roundRect(w * 0.34, h * 0.46, w * 0.66, h * 0.5, 3), color: '#3b3b3b', opacity: 0.6 },
    { shape: roundRect(w * 0.38, h * 0.55, w * 0.62, h * 0.62, 4), color: '#f44b50' },
    { shape: roundRect(qx, h * 0.67, qx + w * 0.16, h * 0.85, 3), color: '#333333' },
  ];
}

function checkMark(size: number): Layer[] {
  const c = size / 2;
  return [
    { shape: circle(c, c, c - 1), color: '#f44b50' },
    { shape: polyline([[size * 0.28, size * 0.52], [size * 0.44, size * 0.68], [size * 0.74, size * 0.36]], size * 0.1), color: '#ffffff' },
  ];
}

function writeWalletPictures(): void {
  // Each pair ties a place to the suffix in its file name. "as const" keeps the places typed as 1,
  // 2 and 3, which medal requires; plain numbers would not compile.
  ([[1, '1st'], [2, '2nd'], [3, '3th']] as const).forEach(([place, name]) =>
    write(`public/static/wallet/ic-list-${name}@3x.png`, 80, 80, medal(80, place)),
  );
  write('public/static/wallet/bg-rank@3x.png', 1125, 651, rankBand(1125, 651));
  write('public/static/wallet/icon-checked.png', 72, 72, checkMark(72));
  // The order decides the file numbers, which start at 1, and the second entry is the one drawn
  // with its square at the left.
  const grounds: [string, string][] = [['#ff9a6b', '#ff5a36'], ['#ffd36b', '#f5a623'], ['#f0643c', '#b92f12']];
  grounds.forEach((ground, k) =>
    write(`public/static/wallet/img-Postertemplate${k + 1}@2x.png`, 384, 242, posterThumbnail(384, 242, ground, k === 1)),
  );
}

/**
 * Paints and saves one picture, replacing a file already there. The layers are not fitted to the
 * canvas, so width and height must be the ones the drawing's coordinates were made for.
 */
function write(rel: string, width: number, height: number, layers: Layer[]): void {
  const file = path.join(ROOT, rel);
  // writeFileSync does not create folders, so this must come first; with recursive set, an
  // existing folder is no error.
  mkdirSync(path.dirname(file), { recursive: true });
  // The same width and height go to both calls, because paint's buffer holds exactly width *
  // height * 4 bytes and the encoder has to split it into the same rows.
  writeFileSync(file, encodePng(width, height, paint(width, height, layers)));
  console.log(`wrote ${rel}`);
}

// ---- Words on pictures: the shapes have no letters, so Chromium sets the words over the painted picture ----

/** One centred line of words, `top` px from the picture's top. */
interface Words {
  text: string;
  /**
   * The top of the line box, not of the characters: the line is 1.25 times the font size high, so
   * the characters start a little lower.
   */
  top: number;
  size: number;
  /**
   * Passed to the browser as CSS, unlike a layer's colour, which goes through hex.
   */
  color: string;
  bold?: boolean;
  /** Extra space between the characters, in px. */
  spacing?: number;
}

/**
 * Replaces each special character by its numeric code, so & becomes &#38;. A single pass means the
 * & of a new code is not escaped again.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

/** Paints `layers`, sets `words` over them in the CJK font the browser tests use, and writes the PNG. */
async function writeWithWords(rel: string, width: number, height: number, layers: Layer[], words: Words[]): Promise<void> {
  // The painted picture travels inside the page as a data URL, so the browser needs no file or
  // server to show it.
  const ground = Buffer.from(encodePng(width, height, paint(width, height, layers))).toString('base64');
  // Letter spacing is also added after the last character, which would push a centred line left by
  // half of it. The equal text indent adds the same space in front and brings the words back to
  // the middle.
  const lines = words
    .map(
      (w) =>
        `<div style="position:absolute;left:0;right:0;top:${w.top}px;text-align:center;font-size:${w.size}px;line-height:1.25;` +
        `font-weight:${w.bold ? 700 : 400};color:${w.color};letter-spacing:${w.spacing ?? 0}px;text-indent:${w.spacing ?? 0}px">` +
        `${escapeHtml(w.text)}</div>`,
    )
    .join('');
  // No margin and the exact picture size, so that one CSS pixel of the page is one pixel of the
  // ground and top counts from the picture's edge.
  const html =
    `<!doctype html><html><body style="margin:0;width:${width}px;height:${height}px;position:relative;overflow:hidden;` +
    `font-family:'Noto Sans CJK SC','Noto Sans SC',sans-serif;background:url(data:image/png;base64,${ground}) no-repeat">` +
    `${lines}</body></html>`;
  // A browser is started and closed for each picture, which is slow but leaves no state to share
  // between calls.
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu'] });
  try {
    // At scale factor 1 a screenshot of this viewport has exactly width x height pixels, whatever
    // the machine's display.
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
    await page.setContent(html);
    // Waits for the fonts the page has begun to load, so the words are not captured before they
    // can be drawn.
    await page.evaluate(() => document.fonts.ready);
    const file = path.join(ROOT, rel);
    mkdirSync(path.dirname(file), { recursive: true });
    // Leaves out the browser's white page background, so transparent parts of the ground, such as
    // those around the stamp, stay transparent in the file.
    await page.screenshot({ path: file, omitBackground: true });
    console.log(`wrote ${rel}`);
  } finally {
    // Runs after a failure as well, so no browser process is left behind; the error still reaches
    // the caller.
    await browser.close();
  }
}


// ---- The system pages: the app logo, notification categories, the row arrow, the guide slides ----

/** A layer set drawn `f` times larger. */
function scaled(layers: Layer[], f: number): Layer[] {
  // Returns new layers and leaves the given ones alone. Opacity is copied as it is, and a colour
  // function is asked at the unscaled point so that gradients grow with the shape. f must be above
  // 0.
  return layers.map((l) => ({
    ...l,
    // Dividing looks up the point in the original drawing, and multiplying turns the distance back
    // into output pixels. Without that, an f of 3 would smear the one pixel edge over three.
    shape: (x: number, y: number) => l.shape(x / f, y / f) * f,
    color: typeof l.color === 'string' ? l.color : (x: number, y: number) => (l.color as (x: number, y: number) => string)(x / f, y / f),
  }));
}

function rightArrow(): Shape {
  return polyline([[11, 7], [19, 15], [11, 23]], 2.6);
}

function bell(): Shape {
  // The half circle and the box below it both span x = 43 to 103 and overlap from y = 66 to 72, so
  // the dome's sides run on without a step.
  const dome = union(intersect(circle(73, 70, 30), above(72)), roundRect(43, 66, 103, 96, 4));
  return union(dome, roundRect(36, 92, 110, 100, 4), circle(73, 106, 8), circle(73, 37, 5));
}

function wallet(): Shape {
  // The clasp's box is first cut out of the wallet, then drawn again as an outline with a dot, so
  // it stands apart although everything has one colour.
  return union(
    subtract(roundRect(36, 46, 110, 102, 10), roundRect(84, 64, 116, 84, 8)),
    outline(roundRect(84, 64, 116, 84, 8), 5),
    circle(95, 74, 4),
  );
}

function friends(): Shape {
  // Shoulders: a rounded box 2r wide, cut flat at 1.15r below its top so only the upper corners
  // stay round. For bodyAt(60, 72, 24) that is x = 36 to 84 and y = 72 to 99.6.
  const bodyAt = (cx: number, top: number, r: number) => intersect(roundRect(cx - r, top, cx + r, top + 2 * r, r * 0.8), above(top + r * 1.15));
  return union(circle(60, 52, 14), bodyAt(60, 72, 24), circle(94, 58, 11), bodyAt(94, 76, 19));
}

/** A round tile in `color` with a white glyph, as the notification categories show them. */
function categoryTile(color: string, glyph: Shape): Layer[] {
  return [
    { shape: circle(73, 73, 72), color },
    { shape: glyph, color: '#ffffff' },
  ];
}

function noMessages(): Layer[] {
  const envelope = roundRect(70, 100, 290, 250, 24);
  return [
    { shape: circle(180, 180, 150), color: '#f5f5f5' },
    { shape: envelope, color: '#e6e6e6' },
    { shape: polyline([[78, 112], [180, 190], [282, 112]], 8), color: '#c8c8c8' },
    { shape: line(80, 300, 280, 300, 6), color: '#dddddd' },
  ];
}

/** A guide slide: a coloured top with rings and one large emblem, a white foot for its words (`guideWords`). */
function guideSlide(top: string, bottom: string, emblem: Layer[]): Layer[] {
  // These must match the canvas size passed to writeWithWords for the slides.
  const W = 750;
  const H = 1228;
  // The coloured field is cut off here. The heading in guideWords starts at 905, so moving this
  // line means moving the words too.
  const FOOT = 860;
  // White goes down first over the whole slide, then the coloured top, the discs and rings, and
  // the emblem last. The emblem has to arrive already placed around the disc's centre (375, 430).
  return [
    { shape: roundRect(0, 0, W, H, 0), color: '#ffffff' },
    { shape: intersect(roundRect(0, 0, W, FOOT, 0), union(circle(375, FOOT - 1500, 1560), above(FOOT - 120))), color: vertical(top, bottom, 0, FOOT) },
    { shape: circle(620, 160, 180), color: '#ffffff', opacity: 0.18 },
    { shape: circle(90, 700, 160), color: '#ffffff', opacity: 0.12 },
    { shape: circle(375, 430, 230), color: '#ffffff', opacity: 0.9 },
    { shape: outline(circle(375, 430, 268), 6), color: '#ffffff', opacity: 0.6 },
    ...emblem,
  ];
}

/** A slide's heading and line, in the white foot above the dots (and above slide 3's button). */
const guideWords = (heading: string, line: string): Words[] => [
  { text: heading, top: 905, size: 54, color: '#333333', bold: true, spacing: 4 },
  { text: line, top: 990, size: 30, color: '#999999' },
];

async function systemArtwork(): Promise<void> {
  // appLogo is drawn for 120 px, so a factor of 3 fills the 360 px canvas.
  write('public/static/logo.png', 360, 360, scaled(appLogo(), 3));
  write('public/static/user/ic-list-Arrow@3x.png', 30, 30, [{ shape: rightArrow(), color: '#c0c0c0' }]);
  write('public/static/system/ic-system@3x.png', 146, 146, categoryTile('#4a90e2', bell()));
  write('public/static/system/ic-my@3x.png', 146, 146, categoryTile('#f5a623', wallet()));
  write('public/static/system/ic-subordinate@3x.png', 146, 146, categoryTile('#f44b50', friends()));
  write('public/static/empty/Nonewsyet@2x.png', 360, 360, noMessages());
  // Scales first and shifts afterwards, so dx and dy are in slide pixels. The 58 px coin at factor
  // 5 has its centre at 29 * 5 + 230 = 375 and 29 * 5 + 285 = 430, the middle of the slide's white
  // disc.
  const at = (layers: Layer[], f: number, dx: number, dy: number): Layer[] =>
    scaled(layers, f).map((l) => ({
      ...l,
      // A shift leaves distances unchanged, so unlike in scaled no correction is needed.
      shape: (x: number, y: number) => l.shape(x - dx, y - dy),
      color: typeof l.color === 'string' ? l.color : (x: number, y: number) => (l.color as (x: number, y: number) => string)(x - dx, y - dy),
    }));
  // What the app is about, one thing a slide: reading by category, gold for reading and tasks, gold into money.
  const slides: [Layer[], Words[]][] = [
    [
      guideSlide('#ff8a7a', '#f44b50', at([{ shape: newspaper(), color: '#f44b50' }], 5.5, 195, 250)),
      guideWords('海量资讯 随心看', '热点、本地、科技……分类浏览，想看就看'),
    ],
    [guideSlide('#ffd27a', '#f5a623', at(coin(58), 5, 230, 285)), guideWords('阅读赚金币', '读资讯、每日签到、做任务，都能领金币')],
    [guideSlide('#8fc3ff', '#4a90e2', at(scaled(appLogo(), 1), 2.6, 219, 274)), guideWords('读资讯 赚零钱', '金币兑换成零钱，提现到微信')],
  ];
  // Waits for each slide before the next, so only one browser runs at a time. The position in the
  // list gives the file number, from 1.
  for (const [k, [layers, words]] of slides.entries()) await writeWithWords(`public/static/guide/ikon${k + 1}.png`, 750, 1228, layers, words);
}

/**
 * The pictures do not depend on each other, so the order matters only for the log. An error stops
 * the run and leaves the files already written in place.
 */
async function main(): Promise<void> {
  writeWalletPictures();
  await systemArtwork();
  const tabs: [string, Shape][] = [
    ['news', newspaper()],
    ['task', checklist()],
    ['my', person()],
  ];
  // One shape gives both states of a tab, so the two pictures line up exactly and differ only in
  // colour.
  for (const [name, shape] of tabs) {
    write(`public/static/tabs/news-tab-${name}-Default@3x.png`, TAB_SIZE, TAB_SIZE, [{ shape, color: TAB_GREY }]);
    write(`public/static/tabs/news-tab-${name}-Selected@3x.png`, TAB_SIZE, TAB_SIZE, [{ shape, color: TAB_RED }]);
  }
  write('public/static/empty/linkfailure@2x.png', 200, 200, linkFailure());
  write('public/static/components/popup/popup-bg.png', 606, 606, rewardCard());
  // Where a drawing takes a size, it has to equal the canvas size given beside it.
  write('public/static/components/popup/ic_assesmsg_point@2x.png', 58, 58, coin(58));
  write('public/static/components/popup/btn-Default@2x.png', 320, 76, goldButton(320, 76));
  write('public/static/components/popup/ad-close.png', 60, 60, closeMark(60));
  write('public/static/tabs/news-search-icon-Normal@3x.png', 60, 60, [{ shape: magnifier(), color: '#999999' }]);
  write('public/static/publish/ic-Release@2x.png', 62, 70, [{ shape: publishIcon(), color: '#ffffff' }]);
  write('public/static/tabs/news-Navigation-more@3x.png', 90, 90, [{ shape: moreIcon(), color: '#ffffff' }]);
  write('public/static/news/ic-eye.png', 48, 48, [{ shape: eye(), color: '#999999' }]);
  write('public/static/user/ic-user-default.png', 120, 120, defaultAvatar());
  write('public/static/logo-text.png', 600, 150, logoText());
  write('public/static/news/ic-countdown-pig-Default@3x.png', 210, 201, piggy());
  write('public/static/news/ic-countdown-gold-Complete@3x.png', 249, 249, rewardCoin(249));
  write('public/static/news/ic-countdown-@3x.png', 462, 408, rewardBurst(462, 408));
  write('public/static/news/ic-Back-Default@3x.png', 66, 66, [{ shape: backArrow(), color: '#333333' }]);
  write('public/static/wallet/ic-left-back@2x.png', 72, 72, [{ shape: leftChevron(), color: '#ffffff' }]);
  write('public/static/user/logo.png', 120, 120, appLogo());
  write('public/static/news/ic-NeedLogin@2x.png', 300, 300, padlock());
  write('public/static/news/ic-NeedVip.png', 300, 300, crown());
  write('public/static/news/ic-Useful-Normal@2x.png', 144, 144, [{ shape: thumbUp(), color: VOTE_GREY }]);
  write('public/static/news/ic-Useful-Selected@2x.png', 144, 144, [{ shape: thumbUp(), color: TAB_RED }]);
  write('public/static/news/ic-Uselessl-Normal@2x.png', 144, 144, [{ shape: thumbDown(), color: VOTE_GREY }]);
  write('public/static/news/ic-Uselessl-Selected@2x.png', 144, 144, [{ shape: thumbDown(), color: TAB_RED }]);
  write('public/static/news/ic-Invalid-Normal@2x.png', 194, 126, [{ shape: expiredTicket(), color: VOTE_GREY }]);
  write('public/static/news/ic-Invalid-Selected@2x.png', 194, 126, [{ shape: expiredTicket(), color: TAB_RED }]);
  write('public/static/empty/Nocomments@2x.png', 360, 360, noComments());
  write('public/static/news/ic-comment-Default@3x.png', 72, 72, [{ shape: commentIcon(), color: '#333333' }]);
  write('public/static/news/ic-share-Default1@3x.png', 105, 105, [{ shape: shareIcon(), color: '#333333' }]);
  write('public/static/news/ic-List-WeChat@2x.png', 144, 144, wechatMark());
  write('public/static/news/ic-List-circle@2x.png', 144, 144, momentMark());
  write('public/static/news/ic-List-copy@2x.png', 144, 144, copyMark());
  write('public/static/news/ic-List-Poster@2x.png', 144, 144, posterMark());
  write('public/static/search/ic-history.png', 48, 48, [{ shape: clockIcon(), color: '#999999' }]);
  write('public/static/search/ic-delete.png', 48, 48, [{ shape: crossIcon(48, 3.5), color: '#999999' }]);
  write('public/static/search/ic-clear.png', 48, 48, clearIcon());
  write('public/static/empty/nosearch@2x.png', 340, 360, noResults());
  write('public/static/empty/NoNews@2x.png', 360, 360, emptySheet());
  // Needs the browser for its word, unlike the pictures around it, and is awaited so that a
  // failure ends the run.
  await writeWithWords('public/static/vip/ic-Expire.png', 308, 292, expireStamp(), EXPIRE_WORDS);
  write('public/static/user/poster-template4.png', 616, 1096, inviteCard());
  write('public/static/user/friends-empty.png', 360, 360, noFriends());
  write('public/static/user/invite-gift.png', 388, 272, gift());
  write('public/static/user/ic-download.png', 72, 72, [{ shape: downloadIcon(), color: '#4a90e2' }]);
  // The sign-in calendar writes each day's amount over it: a plain face, without the slot.
  write('public/static/task/coin.png', 96, 96, coin(96, false));
  // The same 96 px canvas and disc radius as the plain coin above, so one can stand in for the
  // other without a shift.
  write('public/static/task/coin-claimed.png', 96, 96, claimedCoin(96));
  write('public/static/task/task_download_bg.png', 375, 812, downloadBackground(375, 812));
}

// Runs on load, so importing this module would draw everything. The top-level await lets a failure
// surface as an error of the script itself.
await main();
