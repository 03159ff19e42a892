// Canvas drawing: a small batching context for animated rings, and the poster kit (pictures loaded so the canvas
// stays exportable, a list of drawing steps painted on a shown canvas or exported to a PNG at a scale, and the
// boxes of laid-out elements a drawing follows).

export type LineCap = 'butt' | 'round' | 'square';

export interface CanvasSize {
  /** CSS pixels; the backing store is this times the device pixel ratio. */
  width: number;
  height: number;
}

/** Coordinates and widths are CSS pixels; angles are radians, clockwise from the x axis. */
export interface CanvasDrawingContext {
  beginPath(): void;
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number, anticlockwise?: boolean): void;
  setStrokeStyle(color: string): void;
  setLineWidth(width: number): void;
  setLineCap(cap: LineCap): void;
  stroke(): void;
  /** Clears the canvas, paints the queued calls and empties the queue. */
  draw(): void;
}

/** The part of CanvasRenderingContext2D this context drives. */
export type Target2D = Pick<
  CanvasRenderingContext2D,
  'setTransform' | 'clearRect' | 'beginPath' | 'arc' | 'stroke' | 'strokeStyle' | 'lineWidth' | 'lineCap'
>;

/** What the context needs of the element: a canvas, or a stand-in for one in tests. */
export interface CanvasLike {
  width: number;
  height: number;
  getContext(kind: '2d'): Target2D | null;
}

export interface CanvasOptions {
  /** Defaults to the screen's device pixel ratio. */
  pixelRatio?: number;
}

function screenPixelRatio(): number {
  return typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
}

// Queued calls are kept flat (an op code and its numbers), so a redraw at animation rate makes no objects.
const BEGIN = 0;
const ARC = 1;
const STROKE_STYLE = 2;
const LINE_WIDTH = 3;
const LINE_CAP = 4;
const STROKE = 5;

export function createCanvasContext(el: CanvasLike, size: CanvasSize, options: CanvasOptions = {}): CanvasDrawingContext {
  const ratio = options.pixelRatio ?? screenPixelRatio();
  el.width = Math.max(1, Math.round(size.width * ratio));
  el.height = Math.max(1, Math.round(size.height * ratio));
  // No 2D context (a test DOM, a lost context): every call is accepted and nothing is painted.
  const target = el.getContext('2d');

  const ops: number[] = [];
  const texts: string[] = [];

  const replay = (g: Target2D): void => {
    let t = 0;
    for (let i = 0; i < ops.length; ) {
      switch (ops[i++]) {
        case BEGIN:
          g.beginPath();
          break;
        case ARC:
          g.arc(ops[i], ops[i + 1], ops[i + 2], ops[i + 3], ops[i + 4], ops[i + 5] === 1);
          i += 6;
          break;
        case STROKE_STYLE:
          g.strokeStyle = texts[t++];
          break;
        case LINE_WIDTH:
          g.lineWidth = ops[i++];
          break;
        case LINE_CAP:
          g.lineCap = texts[t++] as LineCap;
          break;
        case STROKE:
          g.stroke();
          break;
      }
    }
  };

  return {
    beginPath() {
      ops.push(BEGIN);
    },
    arc(x, y, radius, startAngle, endAngle, anticlockwise = false) {
      ops.push(ARC, x, y, radius, startAngle, endAngle, anticlockwise ? 1 : 0);
    },
    setStrokeStyle(color) {
      ops.push(STROKE_STYLE);
      texts.push(color);
    },
    setLineWidth(width) {
      ops.push(LINE_WIDTH, width);
    },
    setLineCap(cap) {
      ops.push(LINE_CAP);
      texts.push(cap);
    },
    stroke() {
      ops.push(STROKE);
    },
    draw() {
      if (target) {
        target.setTransform(1, 0, 0, 1, 0, 0);
        target.clearRect(0, 0, el.width, el.height);
        // Callers draw in CSS pixels; the scale maps them onto the sharper backing store.
        target.setTransform(ratio, 0, 0, ratio, 0, 0);
        replay(target);
      }
      ops.length = 0;
      texts.length = 0;
    },
  };
}

// ---- The poster kit ----

/** A loaded picture, ready to draw; `width` and `height` are its own pixels. */
export interface CanvasImage {
  readonly width: number;
  readonly height: number;
  readonly source: CanvasImageSource;
}

/**
 * Loads a picture for a canvas. It is always asked for with CORS (`crossOrigin="anonymous"`, no
 * credentials): a picture from a host that does not allow it fails here, instead of tainting the canvas
 * so that the export fails later.
 */
export function loadCanvasImage(url: string): Promise<CanvasImage> {
  return new Promise((resolve, reject) => {
    if (typeof url !== 'string' || url === '') {
      reject(new Error('no picture address'));
      return;
    }
    const img = new Image();
    img.crossOrigin = 'anonymous';
    img.decoding = 'async';
    img.onload = () => {
      const width = img.naturalWidth;
      const height = img.naturalHeight;
      if (width > 0 && height > 0) resolve({ width, height, source: img });
      else reject(new Error(`the picture has no size: ${url}`));
    };
    img.onerror = () => reject(new Error(`the picture did not load: ${url}`));
    img.src = url;
  });
}

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export type TextAlign = 'left' | 'right' | 'center';

/** One drawing step, in CSS pixels from the poster's top-left corner. Text is anchored on its baseline. */
export type PosterStep =
  | { op: 'rect'; x: number; y: number; w: number; h: number; color: string }
  /** A rectangle's outline, `lineWidth` wide. */
  | { op: 'frame'; x: number; y: number; w: number; h: number; color: string; lineWidth: number }
  | { op: 'circle'; cx: number; cy: number; r: number; color: string }
  | {
      op: 'text';
      text: string;
      x: number;
      y: number;
      font: string;
      color: string;
      align: TextAlign;
      /** Drawn under the shear that keeps x and maps y to y - shear * x (a text rising to the right). */
      shear?: number;
    }
  | {
      op: 'image';
      image: CanvasImage;
      /** Where on the poster. */
      to: Rect;
      /** The part of the picture, in its pixels (default: all of it). */
      from?: Rect;
      /** Drawn only inside this rectangle or circle. */
      clip?: Rect | { cx: number; cy: number; r: number };
    }
  | {
      /** A square grid of dark cells (a QR code's modules), `count` a side, row by row. */
      op: 'cells';
      x: number;
      y: number;
      size: number;
      count: number;
      cells: ArrayLike<number | boolean>;
      color: string;
    };

/** The part of CanvasRenderingContext2D the poster steps use. */
export type PosterTarget = Pick<
  CanvasRenderingContext2D,
  | 'setTransform'
  | 'clearRect'
  | 'fillRect'
  | 'beginPath'
  | 'arc'
  | 'rect'
  | 'fill'
  | 'clip'
  | 'save'
  | 'restore'
  | 'fillText'
  | 'drawImage'
  | 'fillStyle'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
  | 'strokeRect'
  | 'strokeStyle'
  | 'lineWidth'
  | 'transform'
>;

/** Paints the steps in order on a context whose units are CSS pixels times `scale`. */
export function paintSteps(g: PosterTarget, steps: readonly PosterStep[], size: CanvasSize, scale: number): void {
  g.setTransform(1, 0, 0, 1, 0, 0);
  g.clearRect(0, 0, Math.round(size.width * scale), Math.round(size.height * scale));
  g.setTransform(scale, 0, 0, scale, 0, 0);
  g.textBaseline = 'alphabetic';
  for (const step of steps) {
    switch (step.op) {
      case 'rect':
        g.fillStyle = step.color;
        g.fillRect(step.x, step.y, step.w, step.h);
        break;
      case 'circle':
        g.fillStyle = step.color;
        g.beginPath();
        g.arc(step.cx, step.cy, step.r, 0, 2 * Math.PI);
        g.fill();
        break;
      case 'frame':
        g.strokeStyle = step.color;
        g.lineWidth = step.lineWidth;
        g.strokeRect(step.x, step.y, step.w, step.h);
        break;
      case 'text':
        g.fillStyle = step.color;
        g.font = step.font;
        g.textAlign = step.align;
        if (step.shear) {
          g.save();
          g.transform(1, -step.shear, 0, 1, 0, 0);
          g.fillText(step.text, step.x, step.y);
          g.restore();
        } else {
          g.fillText(step.text, step.x, step.y);
        }
        break;
      case 'image': {
        const { image, to, from, clip } = step;
        if (clip) {
          g.save();
          g.beginPath();
          if ('r' in clip) g.arc(clip.cx, clip.cy, clip.r, 0, 2 * Math.PI);
          else g.rect(clip.x, clip.y, clip.w, clip.h);
          g.clip();
        }
        const src = from ?? { x: 0, y: 0, w: image.width, h: image.height };
        g.drawImage(image.source, src.x, src.y, src.w, src.h, to.x, to.y, to.w, to.h);
        if (clip) g.restore();
        break;
      }
      case 'cells': {
        g.fillStyle = step.color;
        const cell = step.size / step.count;
        for (let row = 0; row < step.count; row++) {
          for (let col = 0; col < step.count; col++) {
            // Each cell is widened by a hair so neighbouring cells leave no seams when scaled.
            if (step.cells[row * step.count + col]) g.fillRect(step.x + col * cell, step.y + row * cell, cell + 0.02, cell + 0.02);
          }
        }
        break;
      }
    }
  }
}

/** Paints the steps on a shown canvas, sharp on the screen's pixel ratio. */
export function paintPoster(el: HTMLCanvasElement, size: CanvasSize, steps: readonly PosterStep[]): void {
  const ratio = screenPixelRatio();
  el.width = Math.max(1, Math.round(size.width * ratio));
  el.height = Math.max(1, Math.round(size.height * ratio));
  const g = el.getContext('2d');
  if (g) paintSteps(g, steps, size, ratio);
}

/**
 * Paints the steps anew on a canvas of its own, `scale` device pixels to a CSS pixel, and exports it as a
 * PNG. Rejects when there is no 2D canvas or the export is refused (a tainted canvas).
 */
export function exportPoster(size: CanvasSize, steps: readonly PosterStep[], scale: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    const el = document.createElement('canvas');
    el.width = Math.max(1, Math.round(size.width * scale));
    el.height = Math.max(1, Math.round(size.height * scale));
    const g = el.getContext('2d');
    if (!g) {
      reject(new Error('no 2D canvas'));
      return;
    }
    paintSteps(g, steps, size, scale);
    try {
      el.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the canvas gave no picture'))), 'image/png');
    } catch (err) {
      reject(err);
    }
  });
}

/** Where an element sits on the screen, in CSS pixels, with its data attributes. */
export interface ElementBox {
  left: number;
  top: number;
  width: number;
  height: number;
  data: Record<string, string | undefined>;
}

/** Where `el` sits on the screen. */
export function boxOf(el: Element): ElementBox {
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height, data: el instanceof HTMLElement ? { ...el.dataset } : {} };
}

/** The box of `el` and those of its descendants matching `selector`, in document order. */
export function elementBoxes(el: Element, selector: string): { box: ElementBox; children: ElementBox[] } {
  return { box: boxOf(el), children: Array.from(el.querySelectorAll(selector), boxOf) };
}
