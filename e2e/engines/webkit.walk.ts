// The main road in WebKit (WebKitGTK's MiniBrowser), and the fixed bars drawn where they are laid out.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { paintParent, type Engine } from './engine';
import { launchWebKit } from './webkit';
import { Road, saveScreenshot, walkMainRoad } from './main-road';
import { decodePng } from '../../build/png';
import { appUrl, resetStandIn, signIn } from '../harness';
import { encodeStored } from '../../src/platform/storage';

let engine: Engine;
beforeAll(async () => {
  engine = await launchWebKit();
});
afterAll(() => engine?.close());

const MARK: [number, number, number] = [255, 0, 255];

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The box, in image pixels, of every pixel within a few steps of the colour `rgb`; null when there is none. */
function boxOfColour({ width, height, pixels }: ReturnType<typeof decodePng>, rgb: [number, number, number]): Box | null {
  let box: Box | null = null;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      if (!rgb.every((v, c) => Math.abs(pixels[i + c] - v) <= 8)) continue;
      box = box
        ? { left: Math.min(box.left, x), top: Math.min(box.top, y), right: Math.max(box.right, x + 1), bottom: Math.max(box.bottom, y + 1) }
        : { left: x, top: y, right: x + 1, bottom: y + 1 };
    }
  }
  return box;
}

const inCssPixels = (b: Box, scale: number): Box => ({
  left: Math.round(b.left / scale),
  top: Math.round(b.top / scale),
  right: Math.round(b.right / scale),
  bottom: Math.round(b.bottom / scale),
});

/** Where WebKit draws the parent of `css` ("text"), and where it is laid out (within the view), in CSS pixels. */
async function drawnAndLaidOut(name: string, css: string, text: string | null): Promise<{ drawn: Box | null; laidOut: Box }> {
  const laidOut = await new Road(engine).until(`bar of ${css}`, () => engine.run(paintParent, css, text, `rgb(${MARK.join(', ')})`));
  // Two frames for the new colour to reach the screen.
  await engine.run(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
  const shot = decodePng(await saveScreenshot(engine, `engines-webkit-${name}`));
  const scale = shot.width / laidOut.width;
  const box = boxOfColour(shot, MARK);
  return {
    drawn: box && inCssPixels(box, scale),
    laidOut: inCssPixels({ ...laidOut, bottom: Math.min(laidOut.bottom, shot.height / scale) }, 1),
  };
}

describe('WebKit', () => {
  it('walks the main road', () => walkMainRoad(engine));

  // getBoundingClientRect and hit-testing put the bars right whatever WebKit draws, so the pixels are the proof.
  it('draws the article top bar and the exchange page bottom bar where they are laid out', async () => {
    await resetStandIn();
    const road = new Road(engine);
    const { storage } = await signIn();
    await engine.goto(appUrl({ query: { e2e: '1' } }));
    await engine.run(
      (items: [string, string][]) => items.forEach(([k, v]) => localStorage.setItem(k, v)),
      Object.entries({ readPrivacyProtect: true, ...storage }).map(([k, v]): [string, string] => [k, encodeStored(v)]),
    );
    await engine.goto(appUrl({ query: { e2e: '1' } }));
    await road.on('pages/tabs/news');

    await engine.run(() => void (window as unknown as { __screen: { navigateTo(u: string): void } }).__screen.navigateTo('/pages/news/detail?id=1001'));
    await road.on('pages/news/detail');
    await road.until('article text', async () => (await road.texts('.screen-page.is-top .detail__title')).some(Boolean));
    const article = await drawnAndLaidOut('article-top-bar', '.screen-page.is-top [aria-label="返回"]', null);
    expect.soft(article.drawn).toEqual(article.laidOut);

    await engine.run(() => void (window as unknown as { __screen: { navigateTo(u: string): void } }).__screen.navigateTo('/pages/wallet/exchange'));
    await road.on('pages/wallet/exchange');
    const exchange = await drawnAndLaidOut('exchange-bottom-bar', '.screen-page.is-top [role="button"]', '收入榜');
    expect(exchange.drawn).toEqual(exchange.laidOut);
  });
});
