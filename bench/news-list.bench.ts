// Benchmark (not a test): frame times while scrolling a news list of 1,000 loaded articles on a phone viewport
// with 4x CPU throttling in Chromium, and the gzipped size of the JavaScript the news tab loads at start.
// Run: npm run bench   (E2E_DIST=<folder of a finished build> skips the build)
import { readFile } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { quantile, run, withBuiltApp } from './kit';

const CATEGORY = 1;
const ARTICLES = 1000;
const PAGE_SIZE = 100;
/** CPU slow-down, 4 for a phone-class CPU (BENCH_THROTTLE=1 measures this machine as it is). */
const THROTTLE = Number(process.env.BENCH_THROTTLE ?? 4);
const FRAME_BUDGET_MS = 1000 / 60;
const JS_BUDGET_BYTES = 150 * 1024;
/** After the first list shows, what the tab still fetches in this time counts as its start. */
const START_SETTLE_MS = 3000;

async function control(base: string, pathname: string, body: unknown): Promise<void> {
  const res = await fetch(new URL(pathname, base), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${pathname} answered ${res.status}: ${await res.text()}`);
}

interface FrameStats {
  frames: number;
  median: number;
  p95: number;
  max: number;
  over: number;
}

function frameStats(intervals: number[]): FrameStats {
  const sorted = [...intervals].sort((a, b) => a - b);
  const at = (q: number) => quantile(sorted, q);
  return {
    frames: sorted.length,
    median: at(0.5),
    p95: at(0.95),
    max: sorted[sorted.length - 1],
    // A little slack for timer rounding: a frame on time measures 16.6-16.8 ms.
    over: sorted.filter((t) => t > FRAME_BUDGET_MS + 0.5).length / sorted.length,
  };
}

const listSelector = `.screen-page.is-top .news-list[data-category="${CATEGORY}"]`;

const cellCount = (page: Page) => page.locator(`${listSelector} .news-cell`).count();

/** Scrolls to the end until every article is in the list (and the empty page after them has come). */
async function loadAll(page: Page): Promise<void> {
  for (let round = 0; round < 40; round++) {
    const count = await cellCount(page);
    if (count >= ARTICLES) {
      const footer = await page.locator(`${listSelector} .news-list__footer`).textContent();
      if (footer?.includes('没有更多了')) return;
    }
    await page.locator(listSelector).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.waitForTimeout(400);
    // Out of the end's reach and back, so an end already in reach signals once more.
    if ((await cellCount(page)) === count) {
      await page.locator(listSelector).evaluate((el) => el.scrollTo({ top: Math.max(0, el.scrollTop - 800) }));
      await page.waitForTimeout(100);
    }
  }
  throw new Error(`only ${await cellCount(page)} articles loaded`);
}

// Runs in the page as text, so nothing of this file's own compilation reaches it: records rAF-to-rAF intervals
// until told to stop.
const COUNT_FRAMES = `(() => {
  window.__frames = [];
  window.__stop = false;
  let last = 0;
  const tick = (t) => {
    if (last) window.__frames.push(t - last);
    last = t;
    if (!window.__stop) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

/** Frame intervals (rAF to rAF) while a touch scroll gesture runs over the list. */
async function scrollFrames(page: Page, yDistance: number): Promise<number[]> {
  const box = (await page.locator(listSelector).boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  await page.evaluate(COUNT_FRAMES);
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + box.height * 0.7),
    yDistance,
    speed: 1600,
    gestureSourceType: 'touch',
    repeatCount: 3,
    repeatDelayMs: 100,
  });
  await cdp.detach();
  return page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __stop: boolean };
    w.__stop = true;
    return w.__frames;
  });
}

async function main(): Promise<void> {
  await withBuiltApp('news', async ({ url: baseUrl, dist, browser }) => {
    await control(baseUrl, '/__test/ads', { ads: [] });
    await control(baseUrl, '/__test/news', { category_id: CATEGORY, count: ARTICLES, page_size: PAGE_SIZE });
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
    const page = await context.newPage();
    const scripts = new Set<string>();
    page.on('response', (res) => {
      const url = new URL(res.url());
      if (res.request().resourceType() === 'script' && url.origin === new URL(baseUrl).origin) scripts.add(url.pathname);
    });

    // ---- the first screen's JavaScript ----
    await page.goto(`${baseUrl}?platform=ios`);
    await page.locator(`${listSelector} .news-cell`).first().waitFor();
    await page.waitForTimeout(START_SETTLE_MS);
    const files = await Promise.all(
      [...scripts].sort().map(async (pathname) => {
        const raw = await readFile(path.join(dist, pathname));
        return { pathname, raw: raw.length, gzip: gzipSync(raw).length };
      }),
    );
    const total = files.reduce((sum, f) => sum + f.gzip, 0);

    // ---- 1,000 articles, then scrolling under a phone-class CPU ----
    await loadAll(page);
    const loaded = await cellCount(page);
    await page.locator(listSelector).evaluate((el) => el.scrollTo({ top: 0 }));
    await page.waitForTimeout(300);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const down = await scrollFrames(page, -6000);
    await page.locator(listSelector).evaluate((el) => el.scrollTo({ top: el.scrollHeight / 2 }));
    await page.waitForTimeout(300);
    const middle = await scrollFrames(page, 6000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
    const stats = frameStats([...down, ...middle]);

    const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
    console.log(`\nFirst screen JavaScript (${files.length} files loaded at start, gzip each):`);
    for (const f of files) console.log(`  ${f.pathname.padEnd(48)} ${kb(f.raw).padStart(10)} raw ${kb(f.gzip).padStart(9)} gzip`);
    console.log(`  total ${kb(total)} gzip of ${kb(JS_BUDGET_BYTES)} budget: ${total <= JS_BUDGET_BYTES ? 'within' : 'OVER'}`);
    console.log(`\nScrolling ${loaded} loaded articles, ${THROTTLE}x CPU throttling, phone viewport 390x844@3:`);
    console.log(`  frames ${stats.frames}`);
    console.log(`  median ${stats.median.toFixed(1)} ms, p95 ${stats.p95.toFixed(1)} ms, max ${stats.max.toFixed(1)} ms`);
    console.log(`  share over ${FRAME_BUDGET_MS.toFixed(1)} ms: ${(stats.over * 100).toFixed(1)} %`);
    await context.close();
  });
}

run(main);
