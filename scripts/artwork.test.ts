// @vitest-environment node
// The drawn pictures that carry words or figures: the words are there, and nothing is drawn across a figure.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { decodePng } from '../build/png';

const picture = (rel: string) => decodePng(readFileSync(path.resolve('public/static', rel)));

/** How many opaque pixels of the box [x0, x1) x [y0, y1) pass `test` on their red, green and blue. */
function count(rel: string, [x0, y0, x1, y1]: number[], test: (r: number, g: number, b: number) => boolean): number {
  const { width, pixels } = picture(rel);
  let n = 0;
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const i = (y * width + x) * 4;
      if (pixels[i + 3] === 255 && test(pixels[i], pixels[i + 1], pixels[i + 2])) n++;
    }
  }
  return n;
}

const dark = (r: number, g: number, b: number) => r < 0x70 && g < 0x70 && b < 0x70;
const white = (r: number, g: number, b: number) => r > 0xf0 && g > 0xf0 && b > 0xf0;

describe('pictures with words', () => {
  it.each(['guide/ikon1.png', 'guide/ikon2.png', 'guide/ikon3.png'])('%s has a dark heading in its white foot', (rel) => {
    expect(count(rel, [0, 890, 750, 980], dark)).toBeGreaterThan(2000);
  });

  it('the expired stamp has its word in white on the band', () => {
    expect(count('vip/ic-Expire.png', [40, 116, 268, 176], white)).toBeGreaterThan(1000);
  });

  it('the sign-in coin leaves its middle, where the amount is written, to the plain face', () => {
    // The face is a warm gold; a slot would be pale yellow down the middle.
    expect(count('task/coin.png', [46, 28, 50, 68], (r, g, b) => r > 0xf0 && g > 0xe8 && b > 0xa0)).toBe(0);
  });
});
