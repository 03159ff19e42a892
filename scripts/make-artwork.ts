// Draws the app's own tab icons and empty-state picture as PNG files (run: npm run artwork).
import { deflateSync } from 'node:zlib';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

// ---- PNG encoding (8-bit RGBA, no filtering) ----

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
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

export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // colour type RGBA
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0; // filter: none
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(raw, y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- Shapes as signed distances (negative inside), in pixels ----

type Shape = (x: number, y: number) => number;

const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;

const roundRect =
  (x0: number, y0: number, x1: number, y1: number, r: number): Shape =>
  (x, y) => {
    const hw = (x1 - x0) / 2 - r;
    const hh = (y1 - y0) / 2 - r;
    const dx = Math.abs(x - (x0 + x1) / 2) - hw;
    const dy = Math.abs(y - (y0 + y1) / 2) - hh;
    return Math.hypot(Math.max(dx, 0), Math.max(dy, 0)) + Math.min(Math.max(dx, dy), 0) - r;
  };

/** A straight stroke with round ends. */
const line =
  (ax: number, ay: number, bx: number, by: number, width: number): Shape =>
  (x, y) => {
    const vx = bx - ax;
    const vy = by - ay;
    const t = Math.max(0, Math.min(1, ((x - ax) * vx + (y - ay) * vy) / (vx * vx + vy * vy)));
    return Math.hypot(x - ax - t * vx, y - ay - t * vy) - width / 2;
  };

const polyline = (pts: [number, number][], width: number): Shape =>
  union(...pts.slice(1).map(([x, y], i) => line(pts[i][0], pts[i][1], x, y, width)));

const outline =
  (s: Shape, width: number): Shape =>
  (x, y) =>
    Math.abs(s(x, y)) - width / 2;

function union(...shapes: Shape[]): Shape {
  return (x, y) => Math.min(...shapes.map((s) => s(x, y)));
}

const intersect =
  (a: Shape, b: Shape): Shape =>
  (x, y) =>
    Math.max(a(x, y), b(x, y));

const subtract =
  (a: Shape, b: Shape): Shape =>
  (x, y) =>
    Math.max(a(x, y), -b(x, y));

/** Everything above the line y = yLimit. */
const above =
  (yLimit: number): Shape =>
  (_x, y) =>
    y - yLimit;

const rotate =
  (s: Shape, cx: number, cy: number, degrees: number): Shape =>
  (x, y) => {
    const a = (-degrees * Math.PI) / 180;
    const dx = x - cx;
    const dy = y - cy;
    return s(cx + dx * Math.cos(a) - dy * Math.sin(a), cy + dx * Math.sin(a) + dy * Math.cos(a));
  };

// ---- Painting ----

interface Layer {
  shape: Shape;
  /** A colour, or a colour for each pixel (for gradients). */
  color: string | ((x: number, y: number) => string);
  opacity?: number;
}

function hex(color: string): [number, number, number] {
  const n = parseInt(color.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** Paints the layers in order; edges are smoothed by the distance to the shape at each pixel centre. */
function paint(width: number, height: number, layers: Layer[]): Uint8Array {
  const out = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (const layer of layers) {
        const cover = Math.max(0, Math.min(1, 0.5 - layer.shape(x + 0.5, y + 0.5))) * (layer.opacity ?? 1);
        if (cover === 0) continue;
        const [lr, lg, lb] = hex(typeof layer.color === 'string' ? layer.color : layer.color(x, y));
        const na = cover + a * (1 - cover);
        r = (lr * cover + r * a * (1 - cover)) / na;
        g = (lg * cover + g * a * (1 - cover)) / na;
        b = (lb * cover + b * a * (1 - cover)) / na;
        a = na;
      }
      const i = (y * width + x) * 4;
      out[i] = Math.round(r);
      out[i + 1] = Math.round(g);
      out[i + 2] = Math.round(b);
      out[i + 3] = Math.round(a * 255);
    }
  }
  return out;
}

// ---- The pictures ----

const STROKE = 3.6;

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
  const board = subtract(outline(roundRect(14, 14, 52, 56, 6), STROKE), roundRect(24, 10, 42, 18, 3));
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
  const body = intersect(roundRect(14, 37, 52, 80, 18), above(54));
  return union(outline(circle(33, 23, 9.5), STROKE), outline(body, STROKE));
}

function linkFailure(): Layer[] {
  const cloud = union(
    circle(76, 104, 30),
    circle(106, 86, 38),
    circle(138, 108, 26),
    roundRect(46, 100, 164, 138, 19),
  );
  // Two halves of a chain link pulled apart, with sparks in the gap.
  const half = (cx: number) => outline(roundRect(cx - 22, 106, cx + 22, 126, 10), 6);
  const link = rotate(union(half(73), half(127)), 100, 116, -35);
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
  const a = hex(top);
  const b = hex(bottom);
  return (_x, y) => {
    const t = Math.max(0, Math.min(1, (y - y0) / (y1 - y0)));
    const c = a.map((v, i) => Math.round(v + (b[i] - v) * t));
    return `#${c.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  };
}

/** The reward card's face: a red card with a gold rim and a soft glow where the texts stand. */
function rewardCard(): Layer[] {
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

function coin(size: number): Layer[] {
  const c = size / 2;
  return [
    { shape: circle(c, c, c - 1), color: vertical('#ffd84a', '#f5a623', 0, size) },
    { shape: outline(circle(c, c, c * 0.72), size * 0.06), color: '#fff3b0' },
    { shape: roundRect(c - size * 0.09, c - size * 0.26, c + size * 0.09, c + size * 0.26, size * 0.05), color: '#fff3b0' },
  ];
}

function goldButton(w: number, h: number): Layer[] {
  return [
    { shape: roundRect(2, 2, w - 2, h - 2, h / 2 - 2), color: vertical('#ffe08a', '#ffb02e', 2, h - 2) },
    { shape: outline(roundRect(3, 3, w - 3, h - 3, h / 2 - 3), 2), color: '#fff1c4', opacity: 0.8 },
  ];
}

function closeMark(size: number): Layer[] {
  const c = size / 2;
  const k = size * 0.2;
  return [
    { shape: outline(circle(c, c, c - 3), 3), color: '#ffffff' },
    { shape: union(line(c - k, c - k, c + k, c + k, 3), line(c + k, c - k, c - k, c + k, 3)), color: '#ffffff' },
  ];
}

function magnifier(): Shape {
  return union(outline(circle(27, 27, 14), 5), line(38, 38, 50, 50, 6));
}

function publishIcon(): Shape {
  return union(outline(roundRect(10, 14, 52, 56, 8), 4), line(22, 35, 40, 35, 4), line(31, 26, 31, 44, 4));
}

function moreIcon(): Shape {
  return union(...[0, 1, 2].flatMap((row) => [0, 1, 2].map((col) => roundRect(10 + col * 28, 10 + row * 28, 30 + col * 28, 30 + row * 28, 4))));
}

function eye(): Shape {
  const lens = intersect(circle(24, 40, 26), circle(24, 8, 26));
  return union(outline(lens, 3), circle(24, 24, 6));
}

function defaultAvatar(): Layer[] {
  return [
    { shape: circle(60, 60, 60), color: '#e9e9e9' },
    { shape: circle(60, 46, 20), color: '#bdbdbd' },
    { shape: intersect(circle(60, 118, 40), circle(60, 60, 58)), color: '#bdbdbd' },
  ];
}

const TAB_GREY = '#747474';
const TAB_RED = '#f44b50';
const TAB_SIZE = 66;

function write(rel: string, width: number, height: number, layers: Layer[]): void {
  const file = path.join(ROOT, rel);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, encodePng(width, height, paint(width, height, layers)));
  console.log(`wrote ${rel}`);
}

function main(): void {
  const tabs: [string, Shape][] = [
    ['news', newspaper()],
    ['task', checklist()],
    ['my', person()],
  ];
  for (const [name, shape] of tabs) {
    write(`public/static/tabs/news-tab-${name}-Default@3x.png`, TAB_SIZE, TAB_SIZE, [{ shape, color: TAB_GREY }]);
    write(`public/static/tabs/news-tab-${name}-Selected@3x.png`, TAB_SIZE, TAB_SIZE, [{ shape, color: TAB_RED }]);
  }
  write('public/static/empty/linkfailure@2x.png', 200, 200, linkFailure());
  write('public/static/components/popup/popup-bg.png', 606, 606, rewardCard());
  write('public/static/components/popup/ic_assesmsg_point@2x.png', 58, 58, coin(58));
  write('public/static/components/popup/btn-Default@2x.png', 320, 76, goldButton(320, 76));
  write('public/static/components/popup/ad-close.png', 60, 60, closeMark(60));
  write('public/static/tabs/news-search-icon-Normal@3x.png', 60, 60, [{ shape: magnifier(), color: '#999999' }]);
  write('public/static/publish/ic-Release@2x.png', 62, 70, [{ shape: publishIcon(), color: '#ffffff' }]);
  write('public/static/tabs/news-Navigation-more@3x.png', 90, 90, [{ shape: moreIcon(), color: '#ffffff' }]);
  write('public/static/news/ic-eye.png', 48, 48, [{ shape: eye(), color: '#999999' }]);
  write('public/static/user/ic-user-default.png', 120, 120, defaultAvatar());
}

main();
