// Benchmark (not a test): what a reader feels most, on the served build with 4x CPU throttling in Chromium on a
// phone viewport: the time from a tap on a news list cell to the article's title painted on screen, and from a tap
// on a tab to the tab drawn. A first visit with only the consent stored; the first tap of each kind (which may
// still fetch the page's code) counts with the rest. Each sample checks that the page it waited for is the one the
// tap opened (route and title) before it counts.
// Run: npm run bench:tap   (E2E_DIST=<folder of a finished build> skips the build; BENCH_TAPS=<n> article taps)
import type { Page } from 'playwright-core';
import { quantile, run, withBuiltApp } from './kit';
import { encodeStored } from '../src/platform/storage';

/** CPU slow-down, 4 for a phone-class CPU (BENCH_THROTTLE=1 measures this machine as it is). */
const THROTTLE = Number(process.env.BENCH_THROTTLE ?? 4);
const ARTICLE_TAPS = Number(process.env.BENCH_TAPS ?? 12);
/** Rounds of 资讯 → 任务 → 资讯 → 我的. */
const TAB_ROUNDS = Number(process.env.BENCH_TAB_ROUNDS ?? 4);
/** The news tab is left this long after each return, so the next tap meets an idle page, as a reader's does. */
const SETTLE_MS = 800;
/** How long the reader looks at the news tab before the first tap. */
const FIRST_LOOK_MS = 5000;

const TOP = '.screen-page.is-top';
const TABS = [
  { name: '资讯', route: 'pages/tabs/news', drawn: '.news-cell' },
  { name: '任务', route: 'pages/tabs/task', drawn: '.task__gold' },
  { name: '我的', route: 'pages/tabs/my', drawn: '.my__name' },
] as const;

// Runs in the page before the app (as text, so nothing of this file's own compilation reaches it): the time of
// the latest touch, and a wait for the first frame in which an element of the top page is on screen, timed when
// that frame has been painted (a message posted from the frame's callback runs after its paint).
const INSTRUMENT = `(() => {
  window.__tap = 0;
  addEventListener('pointerdown', (e) => { window.__tap = e.timeStamp; }, { capture: true, passive: true });
  window.__waitPainted = (route, selector, text, timeout) => new Promise((resolve, reject) => {
    const give = setTimeout(() => reject(new Error('nothing painted for ' + route + ' ' + selector)), timeout);
    const channel = new MessageChannel();
    const check = () => {
      const top = document.querySelector('${TOP}');
      const el = top && top.getAttribute('data-route') === route ? top.querySelector(selector) : null;
      const box = el && el.getBoundingClientRect();
      const seen = box && box.width > 0 && box.height > 0 && box.left < innerWidth && box.right > 0 && box.top < innerHeight && box.bottom > 0;
      if (seen && (text === null || el.textContent.trim() === text)) {
        channel.port1.onmessage = () => {
          clearTimeout(give);
          resolve({ painted: performance.now(), tap: window.__tap, text: el.textContent.trim() });
        };
        channel.port2.postMessage(0);
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
})()`;

interface Painted {
  painted: number;
  tap: number;
  text: string;
}

/** Taps the element's centre with a finger and answers the time until `selector` of `route` is painted. */
async function tapUntilPainted(page: Page, target: string, route: string, selector: string, text: string | null): Promise<number> {
  const box = await page.locator(target).first().boundingBox();
  if (!box) throw new Error(`nothing to tap at ${target}`);
  const waiting = page.evaluate(
    ([r, s, t]) => (window as unknown as { __waitPainted(r: string, s: string, t: string | null, ms: number): Promise<Painted> }).__waitPainted(r!, s!, t, 15_000),
    [route, selector, text] as const,
  );
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const { painted, tap } = await waiting;
  const opened = await page.locator(TOP).getAttribute('data-route');
  if (opened !== route) throw new Error(`the tap opened ${opened}, not ${route}`);
  if (!tap || painted < tap) throw new Error('the tap was not seen');
  return painted - tap;
}

/** Back on the news tab, at rest. */
async function settleOnNews(page: Page): Promise<void> {
  await page.waitForFunction(
    (sel) => {
      const top = document.querySelector(sel);
      return top?.getAttribute('data-route') === 'pages/tabs/news' && !document.querySelector('.screen-page[class*="is-leave"], .screen-page[class*="is-enter"]');
    },
    TOP,
    { timeout: 15_000 },
  );
  await page.waitForTimeout(SETTLE_MS);
}

const p75 = (samples: number[]) => quantile([...samples].sort((a, b) => a - b), 0.75);
const ms = (n: number) => `${Math.round(n)} ms`;

function report(label: string, samples: number[], goal: number): void {
  const sorted = [...samples].sort((a, b) => a - b);
  console.log(
    `  ${label.padEnd(28)} n ${String(samples.length).padStart(2)}  first ${ms(samples[0]).padStart(7)}  p50 ${ms(quantile(sorted, 0.5)).padStart(7)}  p75 ${ms(p75(samples)).padStart(7)}  max ${ms(sorted[sorted.length - 1]).padStart(7)}  (goal p75 ${goal} ms)`,
  );
}

async function main(): Promise<void> {
  await withBuiltApp('tap', async ({ url: base, browser }) => {
    await fetch(new URL('/__test/reset', base), { method: 'POST' });
    await fetch(new URL('/__test/ads', base), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ ads: [] }) });
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
    await context.addInitScript((consent: string) => localStorage.setItem('readPrivacyProtect', consent), encodeStored(true));
    await context.addInitScript(INSTRUMENT);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.goto(base);
    await page.locator(`${TOP} .news-cell`).first().waitFor({ timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(FIRST_LOOK_MS);

    // Article taps: the cells in view, in turn.
    const cells = page.locator(`${TOP} .news-cell`);
    const inView = await cells.evaluateAll((els) =>
      els
        .map((el, i) => ({ i, box: el.getBoundingClientRect() }))
        .filter(({ box }) => box.left >= 0 && box.right <= innerWidth && box.top >= 100 && box.bottom <= innerHeight - 80)
        .map(({ i }) => i),
    );
    if (!inView.length) throw new Error('no list cell in view');
    const article: number[] = [];
    for (let n = 0; n < ARTICLE_TAPS; n++) {
      const cell = cells.nth(inView[n % inView.length]);
      const title = (await cell.locator('.news-cell__title').first().textContent())?.trim() ?? null;
      if (!title) throw new Error('a cell without a title');
      const handle = `[data-bench-cell]`;
      await cell.evaluate((el) => el.setAttribute('data-bench-cell', ''));
      article.push(await tapUntilPainted(page, `${TOP} ${handle}`, 'pages/news/detail', '.detail__title', title));
      await page.evaluate(() => document.querySelector('[data-bench-cell]')?.removeAttribute('data-bench-cell'));
      // The browser's back button is the back key.
      await page.goBack();
      await settleOnNews(page);
    }

    // Tab taps: 资讯 → 任务 → 资讯 → 我的, the first visits of 任务 and 我的 included.
    const tabs = new Map<string, number[]>(TABS.map((t) => [t.name, []]));
    for (let round = 0; round < TAB_ROUNDS; round++) {
      for (const other of [TABS[1], TABS[2]]) {
        for (const tab of [other, TABS[0]]) {
          const index = TABS.indexOf(tab);
          tabs.get(tab.name)!.push(await tapUntilPainted(page, `${TOP} .screen-tabbar__item[data-tab="${index}"]`, tab.route, tab.drawn, null));
          await page.waitForTimeout(SETTLE_MS);
        }
      }
    }
    await context.close();

    console.log(`tap to painted on the served build, 390x844 @3x, CPU throttled ${THROTTLE}x`);
    report('list cell -> article title', article, 250);
    for (const tab of TABS) report(`tab ${tab.name} -> drawn`, tabs.get(tab.name)!, 150);
  });
}

run(main);
