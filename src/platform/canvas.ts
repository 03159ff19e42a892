// A small batching 2D drawing context over a <canvas>: calls are queued and draw() paints them in place of the last picture.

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
