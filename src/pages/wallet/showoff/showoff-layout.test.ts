/*
 * Checks the poster templates in two ways: by the list of steps `showoffSteps` returns, and, for
 * the slanted code, by the context calls that `paintSteps` makes from those steps. Unit 0.5 shows
 * what is scaled and what is not; unit 1 lets the expected numbers be read straight from the
 * template table. No pixels are drawn or compared.
 */
import { describe, expect, it } from 'vitest';
import { paintSteps, type CanvasImage, type PosterStep, type PosterTarget } from '@/platform/canvas';
import { CODE_SHEAR, POSTER, showoffSteps, type ShowoffContent } from './showoff-layout';

const picture = (name: string): CanvasImage => ({ width: 10, height: 10, source: { name } as unknown as CanvasImageSource });
const CONTENT: ShowoffContent = {
  background: picture('bg'),
  avatar: picture('avatar'),
  inviteCode: 'QL8K2M',
  name: '栎岚读者',
  desc: '我已经赚了',
  money: '128.50',
  link: 'https://x.test/h5/invite?name=a&invite_code=QL8K2M',
};

/**
 * `flatMap` rather than `filter`, so that the result is typed as text steps and their fields can
 * be read.
 */
const texts = (steps: PosterStep[]) => steps.flatMap((s) => (s.op === 'text' ? [s] : []));

/** The calls a context receives, with the transforms in force, recorded instead of pixels. */
function record(steps: PosterStep[]) {
  const calls: string[] = [];
  // Reading any property yields a function that records its name and arguments. Assignments such
  // as a font are accepted and dropped; the `set` trap has to return true, or strict mode would
  // throw.
  const g = new Proxy({} as Record<string, unknown>, {
    // Rounded to three places so that computed transforms compare as text. What the recorded call
    // returns is just the length of `calls`.
    get: (_t, key: string) => (...args: unknown[]) => calls.push(`${key}(${args.map((a) => (typeof a === 'number' ? +a.toFixed(3) : typeof a === 'object' ? 'obj' : a)).join(',')})`),
    set: () => true,
  }) as unknown as PosterTarget;
  paintSteps(g, steps, { width: POSTER.width, height: POSTER.height }, 1);
  return calls;
}

describe('show-off templates', () => {
  it('template 1 frames its code and centres the texts on their own baselines', () => {
    const steps = showoffSteps(0, CONTENT, 0.5);
    expect(steps[0]).toMatchObject({ op: 'image', to: { x: 0, y: 0, w: 300, h: 398.5 } });
    // 150, 140, 293 and 50 units are halved, while `lineWidth` stays 1 px.
    expect(steps[1]).toEqual({ op: 'frame', x: 75, y: 70, w: 146.5, h: 25, color: '#f44b50', lineWidth: 1 });
    // Baselines are halved (175 to 87.5) but the font sizes are not: they are px already.
    expect(texts(steps).map((t) => [t.text, t.x, t.y, t.font, t.align])).toEqual([
      ['邀请码：QL8K2M', 150, 87.5, '14px Arial', 'center'],
      ['栎岚读者', 150, 167.5, '12px Arial', 'center'],
      ['我已经赚了', 150, 197.5, 'bold 14px Arial', 'center'],
      ['128.50', 150, 245, 'bold 35px Arial', 'center'],
    ]);
    // The avatar is clipped to the ring's inner circle.
    expect(steps.find((s) => s.op === 'image' && s.image === CONTENT.avatar)).toMatchObject({
      to: { x: 132.5, y: 115, w: 36, h: 36 },
      clip: { cx: 150, cy: 132.5, r: 18 },
    });
  });

  it('template 2 puts the line and the figure on one baseline; template 3 slants its code', () => {
    const two = texts(showoffSteps(1, CONTENT, 1));
    // The first text is centred on 235 and the second on 375, both at 415.
    expect(two.filter((t) => t.y === 415).map((t) => [t.text, t.x])).toEqual([['我已经赚了', 235], ['128.50', 375]]);
    expect(two[0]).toMatchObject({ text: '邀请码：QL8K2M', x: 370, y: 285, align: 'left' });

    const three = showoffSteps(2, CONTENT, 1);
    expect(three.some((s) => s.op === 'frame')).toBe(false);
    const slanted = texts(three).filter((t) => t.shear);
    // The second line lies 30 units below the first: 125 + 30 = 155.
    expect(slanted.map((t) => [t.text, t.x, t.y, t.shear])).toEqual([['邀请码', 350, 125, CODE_SHEAR], ['QL8K2M', 350, 155, CODE_SHEAR]]);
    // Only the two code texts are drawn under the shear, each inside its own save and restore.
    const calls = record(three);
    // Takes the call before each transform and the two after it, so a missing save or restore
    // would show.
    const sheared = calls.flatMap((c, i) => (c.startsWith('transform(') ? [calls.slice(i - 1, i + 3)] : []));
    // The painter applies the shear negated, about -0.105. The unary plus drops trailing zeros, as
    // `record` does.
    const shear = `transform(1,${+(-CODE_SHEAR).toFixed(3)},0,1,0,0)`;
    expect(sheared).toEqual([
      ['save()', shear, 'fillText(邀请码,350,125)', 'restore()'],
      ['save()', shear, 'fillText(QL8K2M,350,155)', 'restore()'],
    ]);
  });

  it('leaves out empty texts and a missing avatar, keeping the ring', () => {
    const steps = showoffSteps(0, { ...CONTENT, desc: '', money: '', avatar: null }, 1);
    expect(texts(steps).map((t) => t.text)).toEqual(['邀请码：QL8K2M', '栎岚读者']);
    // Outer circle first: the inner one covers it up to a ring 4 units wide.
    expect(steps.filter((s) => s.op === 'circle').map((s) => s.op === 'circle' && [s.r, s.color])).toEqual([[40, '#f2c118'], [36, '#f6f6f6']]);
    expect(steps.filter((s) => s.op === 'image')).toHaveLength(1);
    // The QR cells come last, inset by the 8 unit margin: 230 + 8, 545 + 8, and 140 - 16 = 124
    // wide.
    expect(steps.at(-1)).toMatchObject({ op: 'cells', x: 238, y: 553, size: 124 });
  });
});
