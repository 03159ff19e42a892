/*
 * Checks the batching canvas context against a fake 2D target that logs its calls as strings. The
 * context sizes the canvas when it is created, holds drawing calls back, and sends them to the
 * target on draw(). Comparing the whole log therefore checks the order of the calls as well as
 * their values.
 */
import { describe, expect, it } from 'vitest';
import { createCanvasContext, type CanvasLike, type Target2D } from './canvas';

/** A canvas whose 2D context writes down what it is asked to do. */
function recordingCanvas(withContext = true) {
  const calls: string[] = [];
  const target = {
    setTransform: (...a: number[]) => calls.push(`transform ${a.join(',')}`),
    clearRect: (...a: number[]) => calls.push(`clear ${a.join(',')}`),
    beginPath: () => calls.push('begin'),
    arc: (...a: (number | boolean)[]) => calls.push(`arc ${a.join(',')}`),
    // Reads the style fields when stroke is called, so the log shows the state in force for that
    // stroke and not just which setters ran.
    stroke: () => calls.push(`stroke ${target.strokeStyle} ${target.lineWidth} ${target.lineCap}`),
    strokeStyle: '',
    lineWidth: 1,
    lineCap: 'butt',
  } as unknown as Target2D;
  const el: CanvasLike = { width: 300, height: 150, getContext: () => (withContext ? target : null) };
  return { el, calls };
}

describe('batching canvas context', () => {
  it('sizes the backing store by the pixel ratio and paints the queued calls in CSS pixels on draw()', () => {
    const { el, calls } = recordingCanvas();
    const ctx = createCanvasContext(el, { width: 52, height: 52 }, { pixelRatio: 3 });
    // 52 CSS pixels at a ratio of 3 make 156 device pixels.
    expect([el.width, el.height]).toEqual([156, 156]);

    ctx.beginPath();
    ctx.setStrokeStyle('#ffebec');
    ctx.setLineWidth(5);
    ctx.arc(26, 26, 23, 0, 2 * Math.PI);
    ctx.stroke();
    ctx.beginPath();
    // No line width is set for the second ring. It keeps the 5 of the first, as the last logged
    // stroke shows.
    ctx.setStrokeStyle('#f44b50');
    ctx.setLineCap('square');
    ctx.arc(26, 26, 23, -Math.PI / 2, 0);
    ctx.stroke();
    // Nothing may reach the canvas before draw().
    expect(calls).toEqual([]);

    ctx.draw();
    expect(calls).toEqual([
      'transform 1,0,0,1,0,0',
      'clear 0,0,156,156',
      'transform 3,0,0,3,0,0',
      'begin',
      `arc 26,26,23,0,${2 * Math.PI},false`,
      'stroke #ffebec 5 butt',
      'begin',
      `arc 26,26,23,${-Math.PI / 2},0,false`,
      'stroke #f44b50 5 square',
    ]);

    // Each draw replaces the picture: the queue was emptied, so a bare draw only clears.
    calls.length = 0;
    ctx.draw();
    expect(calls).toEqual(['transform 1,0,0,1,0,0', 'clear 0,0,156,156', 'transform 3,0,0,3,0,0']);
  });

  it('accepts every call and paints nothing where there is no 2D context', () => {
    const { el, calls } = recordingCanvas(false);
    const ctx = createCanvasContext(el, { width: 10, height: 10 }, { pixelRatio: 2 });
    ctx.beginPath();
    ctx.arc(5, 5, 4, 0, 1);
    ctx.stroke();
    expect(() => ctx.draw()).not.toThrow();
    expect(calls).toEqual([]);
  });
});
