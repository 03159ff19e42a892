// Benchmark (not a test): script time of one page-scroll event on the article page, on a phone viewport with
// 4x CPU throttling in Chromium, for a signed-out reader (no reward) and two signed-in ones (reward running).
// The article is scrolled with the mouse wheel, so every event is a native scroll; each event's handler is
// timed inside the page, whole and, separately, the reward widget's part of it.
// Run: npm run bench:scroll   (E2E_DIST=<folder of a finished build> skips the build)
import type { Browser, Page } from 'playwright-core';
import { quantile, run, withBuiltApp } from './kit';
import { encodeStored } from '../src/platform/storage';

/** An article anyone may read, long enough to scroll. */
const ARTICLE = 1003;
/** Wheel ticks per scenario. */
const EVENTS = Number(process.env.BENCH_EVENTS ?? 1200);
/** CPU slow-down, 4 for a phone-class CPU (BENCH_THROTTLE=1 measures this machine as it is). */
const THROTTLE = Number(process.env.BENCH_THROTTLE ?? 4);

interface Scenario {
  name: string;
  /** null: signed out. */
  phone: string | null;
  progress: number;
}

const SCENARIOS: Scenario[] = [
  { name: 'signed out (page without reward work)', phone: null, progress: 0 },
  { name: 'seeded reader: a ring completes, reward, cool-down', phone: '13800138000', progress: 96 },
  { name: 'newcomer: credits until the article is read', phone: '13900000009', progress: 0 },
];

interface Stats {
  events: number;
  mean: number;
  p50: number;
  p95: number;
  p99: number;
  max: number;
}

function stats(samples: number[]): Stats {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => quantile(sorted, q);
  return {
    events: sorted.length,
    mean: sorted.reduce((a, b) => a + b, 0) / sorted.length,
    p50: at(0.5),
    p95: at(0.95),
    p99: at(0.99),
    max: sorted[sorted.length - 1],
  };
}

async function control<T>(base: string, pathname: string, body?: unknown): Promise<T> {
  const res = await fetch(new URL(pathname, base), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${pathname} answered ${res.status}`);
  return (await res.json()) as T;
}

// Runs in the page (as text, so nothing of this file's own compilation reaches it). It brackets the page
// runtime's scroll listener: at the target, capture listeners run first and the others in the order they were
// added. The capture listener also times the reward widget's own scroll(), found in the mounted vnode tree,
// so that call is the first of its event (the page's call after it then finds nothing due).
const INSTRUMENT = `(() => {
  const el = document.querySelector('.screen-page.is-top .screen-page__scroll');
  function find(vnode) {
    if (!vnode) return null;
    const c = vnode.component;
    if (c) {
      if (c.type && c.type.name === 'reward-widget') return c.proxy;
      const inner = find(c.subTree);
      if (inner) return inner;
    }
    if (Array.isArray(vnode.children)) {
      for (const child of vnode.children) {
        const hit = find(child);
        if (hit) return hit;
      }
    }
    return null;
  }
  // The renderer keeps the root vnode on its container, in production builds too.
  const widget = find(document.querySelector('#app')._vnode);
  const page = [];
  const own = [];
  let t0 = 0;
  el.addEventListener('scroll', () => {
    if (widget) {
      const a = performance.now();
      widget.scroll();
      own.push(performance.now() - a);
    }
    t0 = performance.now();
  }, { capture: true, passive: true });
  el.addEventListener('scroll', () => page.push(performance.now() - t0), { passive: true });
  window.__bench = { page, own, found: !!widget };
  return !!widget;
})()`;

interface Measured {
  page: number[];
  own: number[];
  isolated: boolean;
  progress: unknown;
}

/** Scrolls the article with the mouse wheel, as a reader would, and collects the times of every scroll event. */
async function measure(page: Page, ticks: number): Promise<Measured> {
  await page.evaluate(INSTRUMENT);
  await page.mouse.move(195, 420);
  // Down and back up, 30 px a tick: each tick is one native scroll, one scroll event.
  for (let i = 0; i < ticks; i++) await page.mouse.wheel(0, Math.floor(i / 40) % 2 ? -30 : 30);
  await page.waitForTimeout(300);
  return page.evaluate(`(() => ({
    page: window.__bench.page,
    own: window.__bench.own,
    isolated: self.crossOriginIsolated,
    progress: localStorage.getItem('progress'),
  }))()`);
}

interface Outcome {
  page: Stats;
  own: Stats | null;
  isolated: boolean;
  progress: unknown;
}

async function runScenario(browser: Browser, base: string, scenario: Scenario): Promise<Outcome> {
  await control(base, '/__test/reset');
  await control(base, '/__test/ads', { ads: [] });
  const storage: Record<string, unknown> = { readPrivacyProtect: true, progress: scenario.progress };
  if (scenario.phone) {
    const { access_token } = await control<{ access_token: string }>(base, '/__test/session', { phone: scenario.phone });
    Object.assign(storage, { hasLogin: true, loginInfo: { access_token } });
  }
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const seed = Object.entries(storage).map(([k, v]) => [k, encodeStored(v)] as const);
  await context.addInitScript((entries: (readonly [string, string])[]) => {
    for (const [k, v] of entries) localStorage.setItem(k, v);
  }, seed);
  const page = await context.newPage();
  // Cross-origin isolation gives performance.now() its fine resolution (5 us instead of 100 us).
  await page.route('**/*', async (route) => {
    if (!route.request().isNavigationRequest()) return route.continue();
    const response = await route.fetch();
    await route.fulfill({
      response,
      headers: {
        ...response.headers(),
        'cross-origin-opener-policy': 'same-origin',
        'cross-origin-embedder-policy': 'require-corp',
      },
    });
  });
  // A production build has no test hook: the article is opened by a launch link, as from outside the app.
  await page.goto(new URL(`/?launch=${encodeURIComponent(`qlmx://pages/news/detail?id=${ARTICLE}`)}`, base).href);
  const top = page.locator('.screen-page.is-top[data-route="pages/news/detail"]');
  await top.waitFor({ timeout: 10_000 });
  await top.locator('.detail__placeholder').waitFor({ state: 'detached', timeout: 10_000 }).catch(() => undefined);
  if (scenario.phone) await top.locator('.reward__widget').waitFor({ state: 'visible', timeout: 10_000 });
  await page.waitForTimeout(1500);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const measured = await measure(page, EVENTS);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();
  // The widget's call ran first, outside the bracket of the page's listener: the whole event is both.
  const whole = measured.page.map((t, i) => t + (measured.own[i] ?? 0));
  return {
    page: stats(whole),
    own: measured.own.length ? stats(measured.own) : null,
    isolated: measured.isolated,
    progress: typeof measured.progress === 'string' ? (JSON.parse(measured.progress) as { v: unknown }).v : null,
  };
}

async function main(): Promise<void> {
  await withBuiltApp('scroll', async ({ url: baseUrl, browser }) => {
    const ms = (n: number) => `${n.toFixed(3)} ms`;
    console.log(`page-scroll handler on pages/news/detail, 390x844 @3x, CPU throttled ${THROTTLE}x, ${EVENTS} events each`);
    for (const scenario of SCENARIOS) {
      const o = await runScenario(browser, baseUrl, scenario);
      const line = (label: string, s: Stats) =>
        `  ${label.padEnd(22)} events ${s.events}  mean ${ms(s.mean)}  p50 ${ms(s.p50)}  p95 ${ms(s.p95)}  p99 ${ms(s.p99)}  max ${ms(s.max)}`;
      console.log(`${scenario.name}${o.isolated ? '' : '  (timer resolution 0.1 ms: not cross-origin isolated)'}`);
      console.log(line('whole page handler', o.page));
      if (o.own) console.log(line('reward widget scroll()', o.own));
      if (scenario.phone) console.log(`  points ${scenario.progress} -> ${String(o.progress)}`);
    }
    if (THROTTLE > 1) {
      console.log('(times are wall time in the throttled page: the throttler pauses the thread in slices, so tails show them)');
    }
  });
}

run(main);
