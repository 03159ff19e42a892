// Benchmark (not a test): frame times while finger drags scroll a news list of 1,000 loaded articles on a phone
// viewport with 4x CPU throttling in Chromium (which slows the page's thread, not the compositor's), with the
// list's position recorded every frame (the run fails unless the list moved the drags' distance both ways): the
// frames on screen, from the compositor's frame reporter, and the page thread's beside them; and the gzipped size
// of the JavaScript and CSS the news tab loads at start.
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
const VSYNC_MS = 1000 / 60;
const JS_BUDGET_BYTES = 150 * 1024;
/** Finger drags each way, and the finger's travel in each. */
const DRAGS = 6;
const DRAG_PX = 500;
/**
 * After the first list shows, what the tab still fetches in this time counts as its start: short of the app's own
 * settled wait (3 s from its start), after which it fetches, unasked, the code of what the first screen does not
 * show (the dialogs, the pages a tap leads to).
 */
const START_SETTLE_MS = 2000;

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

// Runs in the page as text, so nothing of this file's own compilation reaches it: records, every frame until
// told to stop, the rAF-to-rAF interval and the list's scroll position.
const RECORD_FRAMES = (selector: string) => `(() => {
  const list = document.querySelector(${JSON.stringify(selector)});
  window.__frames = [];
  window.__stop = false;
  let last = 0;
  const tick = (t) => {
    window.__frames.push({ dt: last ? t - last : 0, top: list.scrollTop });
    last = t;
    if (!window.__stop) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

interface Frame {
  dt: number;
  top: number;
}

/** Finger drags over the list, sent as touch events through the DevTools protocol, as a phone's screen would. */
interface Drags {
  /** Drags in a row. */
  count: number;
  /** How far each moves the finger, in CSS pixels: positive drags the content up (the list scrolls down). */
  distance: number;
}

const MOVES_PER_DRAG = 24;
/** A finger's pace: one move a frame. */
const MOVE_EVERY_MS = 16;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Drags the finger over the list `count` times and waits until the list has come to rest; returns every frame
 * from the first touch to the rest. The moves go out on the finger's clock, each without waiting for the page to
 * have handled the one before: a DevTools touch is answered only once the page has dispatched it, with its next
 * frame, so a finger that waited would slow down with the page it measures (to a move every two or three frames
 * at 4x) and the list would scroll at that pace instead.
 */
async function drag(page: Page, { count, distance }: Drags): Promise<Frame[]> {
  const box = (await page.locator(listSelector).boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const from = Math.round(box.y + box.height / 2 + distance / 2);
  const cdp = await page.context().newCDPSession(page);
  await page.evaluate(RECORD_FRAMES(listSelector));
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: Math.round(y) }] });
  for (let i = 0; i < count; i++) {
    const sent = [touch('touchStart', from)];
    const start = performance.now();
    for (let step = 1; step <= MOVES_PER_DRAG; step++) {
      await sleep(start + step * MOVE_EVERY_MS - performance.now());
      sent.push(touch('touchMove', from - (distance * step) / MOVES_PER_DRAG));
    }
    sent.push(touch('touchEnd', from - distance));
    await Promise.all(sent);
    await sleep(100);
  }
  await cdp.detach();
  // At rest: the position has not changed for half a second (a fling ends well before).
  await page.waitForFunction(
    () => {
      const frames = (window as unknown as { __frames: Frame[] }).__frames;
      const recent = frames.slice(-30);
      return recent.length === 30 && recent.every((f) => f.top === recent[0].top);
    },
    undefined,
    { polling: 100, timeout: 15_000 },
  );
  return page.evaluate(() => {
    const w = window as unknown as { __frames: Frame[]; __stop: boolean };
    w.__stop = true;
    return w.__frames;
  });
}

/** One frame of the compositor, as its frame reporter traced it. */
interface ReportedFrame {
  sequence: number;
  state: string;
  missingContent: boolean;
}

/**
 * The frames a reader sees. The list scrolls on the compositor, which draws a frame at every vsync with
 * something new (the finger moved, the fling went on) whatever the page's own thread is doing: the frames
 * recorded by `requestAnimationFrame` are that thread's, which may run at half the rate while the screen does
 * not. Its frame reporter tells, for each vsync, whether the frame was wanted, drawn (wholly, or without the
 * page thread's part) or dropped, and whether content was missing from it (a part not yet drawn, skipped).
 * Each drawn frame stays on screen one vsync, and one more for each wanted frame dropped before the next.
 */
function shownFrames(trace: Buffer): { drawn: number[]; dropped: number; missing: number } {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: { name: string; ph: string; pid: number; args?: { frame_reporter?: Record<string, unknown> } }[] })
    .traceEvents;
  // The page's layer tree is the one with the most frames wanted (the browser's own window has a few).
  const trees = new Map<string, ReportedFrame[]>();
  for (const e of events) {
    const r = e.name === 'PipelineReporter' && e.ph === 'b' ? e.args?.frame_reporter : undefined;
    if (!r || r.state === 'STATE_NO_UPDATE_DESIRED') continue;
    const key = `${e.pid}/${String(r.layer_tree_host_id)}`;
    const frame = {
      sequence: Number(r.frame_sequence),
      state: String(r.state),
      missingContent: Boolean(r.has_missing_content || r.checkerboarded_needs_raster || r.checkerboarded_needs_record),
    };
    trees.set(key, [...(trees.get(key) ?? []), frame]);
  }
  const frames = [...trees.values()].sort((a, b) => b.length - a.length)[0] ?? [];
  frames.sort((a, b) => a.sequence - b.sequence);
  const drawn: number[] = [];
  let dropped = 0;
  let pending = 0;
  let missing = 0;
  for (const f of frames) {
    if (f.state === 'STATE_DROPPED') {
      dropped++;
      pending++;
      continue;
    }
    drawn.push((1 + pending) * VSYNC_MS);
    pending = 0;
    if (f.missingContent) missing++;
  }
  return { drawn, dropped, missing };
}

/** How far the list moved over `frames`, checked against the finger's travel: a bench of a page at rest fails. */
function travel(frames: Frame[], expected: number, label: string): { from: number; to: number; moved: number } {
  const from = frames[0].top;
  const to = frames[frames.length - 1].top;
  const moved = to - from;
  // The finger's travel at least (a fling adds to it), in the direction dragged, and never backwards on the way.
  const sign = Math.sign(expected);
  const steady = frames.every((f, i) => i === 0 || sign * (f.top - frames[i - 1].top) >= 0);
  if (sign * moved < Math.abs(expected) * 0.95 || !steady) {
    throw new Error(`${label}: the list moved ${moved.toFixed(0)} px (from ${from} to ${to}), expected ${expected} px or more that way`);
  }
  return { from, to, moved };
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
    const styles = new Set<string>();
    page.on('response', (res) => {
      const url = new URL(res.url());
      if (url.origin !== new URL(baseUrl).origin) return;
      const type = res.request().resourceType();
      if (type === 'script') scripts.add(url.pathname);
      if (type === 'stylesheet') styles.add(url.pathname);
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

    // ---- the first screen's render-blocking stylesheets (those index.html links), beside the other CSS it loads ----
    const html = await readFile(path.join(dist, 'index.html'), 'utf8');
    const blocking = new Set([...html.matchAll(/<link rel="stylesheet"[^>]+href="([^"]+)"/g)].map((m) => m[1]));
    const sheets = await Promise.all(
      [...new Set([...blocking, ...styles])].sort().map(async (pathname) => {
        const raw = await readFile(path.join(dist, pathname));
        return { pathname, raw: raw.length, gzip: gzipSync(raw).length, blocking: blocking.has(pathname) };
      }),
    );
    const blockingCss = sheets.filter((f) => f.blocking).reduce((sum, f) => sum + f.gzip, 0);

    // ---- 1,000 articles, then finger drags under a phone-class CPU ----
    await loadAll(page);
    const loaded = await cellCount(page);
    // From the middle, so that neither way reaches an end of the list.
    await page.locator(listSelector).evaluate((el) => el.scrollTo({ top: el.scrollHeight / 3 }));
    await page.waitForTimeout(300);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    // Only the frame reporter's category: light enough to leave the frames as they are.
    await browser.startTracing(page, { categories: ['disabled-by-default-devtools.timeline.frame'] });
    const down = await drag(page, { count: DRAGS, distance: DRAG_PX });
    const up = await drag(page, { count: DRAGS, distance: -DRAG_PX });
    const shown = shownFrames(await browser.stopTracing());
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
    const wentDown = travel(down, DRAGS * DRAG_PX, 'dragging down');
    const wentUp = travel(up, -DRAGS * DRAG_PX, 'dragging up');
    // Frames while the list moved (the first frame of each run has no interval).
    const moving = (frames: Frame[]) => frames.slice(1).filter((f, i) => f.top !== frames[i].top).map((f) => f.dt);
    const all = (frames: Frame[]) => frames.slice(1).map((f) => f.dt);
    const stats = frameStats([...all(down), ...all(up)]);
    const movingStats = frameStats([...moving(down), ...moving(up)]);
    const shownStats = frameStats(shown.drawn);

    const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
    console.log(`\nFirst screen JavaScript (${files.length} files loaded at start, gzip each):`);
    for (const f of files) console.log(`  ${f.pathname.padEnd(48)} ${kb(f.raw).padStart(10)} raw ${kb(f.gzip).padStart(9)} gzip`);
    console.log(`  total ${kb(total)} gzip of ${kb(JS_BUDGET_BYTES)} budget: ${total <= JS_BUDGET_BYTES ? 'within' : 'OVER'}`);
    console.log(`\nFirst screen CSS (gzip each; render-blocking = linked by index.html):`);
    for (const f of sheets) {
      console.log(`  ${f.pathname.padEnd(48)} ${kb(f.raw).padStart(10)} raw ${kb(f.gzip).padStart(9)} gzip  ${f.blocking ? 'render-blocking' : 'loaded after'}`);
    }
    console.log(`  render-blocking total ${kb(blockingCss)} gzip`);
    console.log(`\nFinger drags over ${loaded} loaded articles, ${THROTTLE}x CPU throttling, phone viewport 390x844@3:`);
    console.log(`  down: ${DRAGS} drags of ${DRAG_PX} px, the list went from ${wentDown.from} to ${wentDown.to} (${wentDown.moved.toFixed(0)} px)`);
    console.log(`  up:   ${DRAGS} drags of ${DRAG_PX} px, the list went from ${wentUp.from} to ${wentUp.to} (${wentUp.moved.toFixed(0)} px)`);
    const line = (label: string, st: FrameStats) => {
      console.log(`  ${label}: ${st.frames}`);
      console.log(`    median ${st.median.toFixed(1)} ms, p95 ${st.p95.toFixed(1)} ms, max ${st.max.toFixed(1)} ms, over ${FRAME_BUDGET_MS.toFixed(1)} ms: ${(st.over * 100).toFixed(1)} %`);
    };
    line('frames on screen while the list moved (the compositor\'s, which scrolls it)', shownStats);
    console.log(`    dropped ${shown.dropped}, drawn with content missing ${shown.missing}`);
    console.log(`  the page thread's frames (requestAnimationFrame), which the screen does not wait for:`);
    line('  in which the list moved', movingStats);
    line('  all from first touch to rest', stats);
    await context.close();
  });
}

run(main);
