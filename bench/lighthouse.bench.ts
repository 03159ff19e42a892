// Benchmark (not a test): Lighthouse 12 (mobile, simulated throttling, performance only) on the served build for
// the news tab and, each opened by a launch link, an article page, the 任务 and 我的 tabs, the exchange page and the
// membership shop, with the privacy consent already given, and on a static HTML copy of the
// news tab's first screen (no script at all), so the tab's LCP can be set beside what the same screen costs at
// the least. Also lists any request still open when Lighthouse stopped.
// Run: npm run bench:lighthouse   (E2E_DIST=<folder of a finished build> skips the build; LH_RUNS=<n>, 3 by default;
// LH_REPORTS=<folder> keeps each run's full report there)
import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { findChromium } from '../e2e/global-setup';
import { encodeStored } from '../src/platform/storage';
import { run, withBuiltApp } from './kit';
import { precompress } from '../build/precompress';
import { loadLighthouse, type LighthouseResult } from './lighthouse-install';

/** An article anyone may read. */
const ARTICLE = 1003;
const RUNS = Number(process.env.LH_RUNS ?? 3);
const STATIC_COPY = 'lighthouse-static-news';
/** What a returning reader has stored: the consent given, so no consent window covers the first screen. */
const STORED = { readPrivacyProtect: true };

interface Figures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  si: number;
  /** Requests the page had not finished when Lighthouse stopped. */
  open: string[];
}

function figuresOf(lhr: LighthouseResult): Figures {
  const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  const requests = (lhr.audits['network-requests']?.details as { items?: { url: string; finished?: boolean }[] } | undefined)?.items ?? [];
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    si: value('speed-index'),
    open: requests.filter((r) => r.finished === false).map((r) => r.url),
  };
}

/** The run with the median score of `runs`. */
function median(runs: Figures[]): Figures {
  return [...runs].sort((a, b) => a.score - b.score || a.lcp - b.lcp)[Math.floor(runs.length / 2)];
}

async function control(base: string, pathname: string, body: unknown): Promise<void> {
  const res = await fetch(new URL(pathname, base), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${pathname} answered ${res.status}`);
}

/**
 * Before each run: a first visit by a reader who has agreed to the privacy terms. The browser's cache is emptied
 * and the app's storage holds only the consent (Lighthouse is told not to clear storage, which would take the
 * consent too, and then leaves the cache alone as well).
 */
async function firstVisit(port: number, base: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    // Any address of the app's origin will do; this one runs no script.
    await page.goto(new URL('/__test/beacons', base).href);
    await page.evaluate((entries) => {
      localStorage.clear();
      for (const [k, v] of entries) localStorage.setItem(k, v);
    }, Object.entries(STORED).map(([k, v]) => [k, encodeStored(v)] as [string, string]));
    await page.close();
  } finally {
    await browser.close();
  }
}

/** The news tab's first screen as drawn, saved as HTML without its scripts, beside the build. */
async function saveStaticCopy(browser: Browser, base: string, dist: string): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true });
  await context.addInitScript((entries) => {
    for (const [k, v] of entries) localStorage.setItem(k, v);
  }, Object.entries(STORED).map(([k, v]) => [k, encodeStored(v)] as [string, string]));
  const page = await context.newPage();
  await page.goto(base);
  await page.locator('.screen-page.is-top .news-cell').first().waitFor();
  await page.waitForLoadState('networkidle');
  const html = await page.evaluate(() => {
    const doc = document.documentElement.cloneNode(true) as HTMLElement;
    doc.querySelectorAll('script, link[rel="modulepreload"]').forEach((el) => el.remove());
    return `<!doctype html>\n${doc.outerHTML}`;
  });
  // Served like the app's own page: compressed the same way.
  await mkdir(path.join(dist, STATIC_COPY), { recursive: true });
  await writeFile(path.join(dist, STATIC_COPY, 'index.html'), html);
  await precompress(path.join(dist, STATIC_COPY));
  await context.close();
}

async function main(): Promise<void> {
  const { lighthouse, chromeLauncher } = await loadLighthouse();
  await withBuiltApp('lighthouse', async ({ url: base, dist, browser }) => {
    await control(base, '/__test/ads', { ads: [] });
    await saveStaticCopy(browser, base, dist);
    const chrome = await chromeLauncher.launch({
      chromePath: process.env.CHROME_PATH || findChromium(),
      chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    try {
      // Opened by a launch link, as from outside the app: a page slides in over the news tab, a tab is switched to.
      const launched = (name: string, route: string) => ({ name, url: `${base}?launch=${encodeURIComponent(`qlmx://${route}`)}` });
      const targets = [
        { name: 'news tab', url: base },
        launched(`article ${ARTICLE}`, `pages/news/detail?id=${ARTICLE}`),
        launched('任务 tab', 'pages/tabs/task'),
        launched('我的 tab', 'pages/tabs/my'),
        launched('exchange', 'pages/wallet/exchange'),
        launched('membership shop', 'pages_sub/vip/purchase'),
        { name: 'static copy of the news tab', url: new URL(`/${STATIC_COPY}/`, base).href },
      ];
      const results = new Map<string, Figures>();
      for (const target of targets) {
        const runs: Figures[] = [];
        for (let i = 0; i < RUNS; i++) {
          await firstVisit(chrome.port, base);
          const outcome = await lighthouse(target.url, {
            port: chrome.port,
            output: 'json',
            logLevel: 'error',
            onlyCategories: ['performance'],
            // The seeded consent stays (see firstVisit).
            disableStorageReset: true,
          });
          if (!outcome) throw new Error(`Lighthouse gave no result for ${target.url}`);
          if (outcome.lhr.runtimeError) throw new Error(`${target.name}: ${outcome.lhr.runtimeError.message}`);
          runs.push(figuresOf(outcome.lhr));
          if (process.env.LH_REPORTS) {
            await mkdir(process.env.LH_REPORTS, { recursive: true });
            // Letters of any script stay, so 任务 and 我的 do not share a name.
            const file = `${target.name.replace(/[^\p{L}\p{N}]+/gu, '-')}-${i + 1}.json`;
            await writeFile(path.join(process.env.LH_REPORTS, file), JSON.stringify(outcome.lhr));
          }
        }
        results.set(target.name, median(runs));
      }

      const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
      console.log(`\nLighthouse ${'12'} mobile (simulated throttling), performance; median of ${RUNS} runs each:`);
      console.log(`  ${'page'.padEnd(30)} ${'score'.padStart(5)} ${'FCP'.padStart(8)} ${'LCP'.padStart(8)} ${'TBT'.padStart(8)} ${'CLS'.padStart(6)} ${'SI'.padStart(8)}`);
      for (const [name, f] of results) {
        console.log(`  ${name.padEnd(30)} ${String(f.score).padStart(5)} ${s(f.fcp).padStart(8)} ${s(f.lcp).padStart(8)} ${`${Math.round(f.tbt)} ms`.padStart(8)} ${f.cls.toFixed(3).padStart(6)} ${s(f.si).padStart(8)}`);
      }
      const news = results.get('news tab')!;
      const copy = results.get('static copy of the news tab')!;
      console.log(`\n  news tab LCP / static copy LCP: ${(news.lcp / copy.lcp).toFixed(2)} (goal 1.5 or less)`);
      for (const [name, f] of results) {
        if (f.open.length) console.log(`  ${name}: requests still open when Lighthouse stopped: ${f.open.join(', ')}`);
      }
      if ([...results.values()].every((f) => !f.open.length)) console.log('  no request of any page was still open when Lighthouse stopped');
    } finally {
      await chrome.kill();
      await rm(path.join(dist, STATIC_COPY), { recursive: true, force: true });
    }
  });
}

run(main);
