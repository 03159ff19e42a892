// A production build leaves the development shell and the test machinery out: none of their modules or texts
// are in the bundle, and there WeChat stays unavailable (a tap on the WeChat button asks nobody and reaches
// no stand-in).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ConsoleMessage, Page } from 'playwright-core';
import { startServer, type RunningServer } from '../scripts/serve';
import { openApp } from './harness';
import type { LoggedRequest } from '../server/routes/control';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const SHELL_DIR = path.join(ROOT, 'src/platform/dev-shell') + path.sep;
// What only development and browser-test builds may hold: the shell, the stand-in, test support, test hooks.
const NOT_SHIPPED = [
  SHELL_DIR,
  path.join(ROOT, 'server') + path.sep,
  path.join(ROOT, 'src/testing') + path.sep,
  path.join(ROOT, 'src/platform/test-hooks'),
];

let dist: string;
let server: RunningServer;
const bundled: string[] = [];

beforeAll(async () => {
  dist = await mkdtemp(path.join(os.tmpdir(), 'app-production-'));
  const { build } = await import('vite');
  await build({
    root: ROOT,
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: dist, emptyOutDir: true },
    plugins: [
      {
        name: 'list-bundled-modules',
        generateBundle(_options, bundle) {
          // A module counts when code of it is in a chunk: the chunk grouping lists some that render nothing.
          for (const output of Object.values(bundle)) {
            if (output.type !== 'chunk') continue;
            for (const [id, module] of Object.entries(output.modules)) if (module.renderedLength > 0) bundled.push(id);
          }
        },
      },
    ],
  });
  server = await startServer({ port: 0, dist });
}, 120_000);

afterAll(async () => {
  await server?.close();
  if (dist) await rm(dist, { recursive: true, force: true });
});

async function builtFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => path.join(e.parentPath, e.name));
}

/** One GET as a browser would send it, the body left as it came over the wire. */
function get(pathname: string, acceptEncoding: string): Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    request(new URL(pathname, server.url), { headers: { 'accept-encoding': acceptEncoding, accept: '*/*' } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
    })
      .on('error', reject)
      .end();
  });
}

const DECODE: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, identity: (b) => b };

describe('the served build', () => {
  it('sends the precompressed copy the browser accepts, hashed files as immutable, and a strict policy', async () => {
    const html = await readFile(path.join(dist, 'index.html'), 'utf8');
    const script = /<script[^>]+src="([^"]+)"/.exec(html)![1];
    const raw = await readFile(path.join(dist, script));
    for (const [accept, encoding] of [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip;q=1', 'gzip'],
      ['', 'identity'],
    ]) {
      const res = await get(script, accept);
      expect(res.headers['content-encoding'] ?? 'identity', accept).toBe(encoding);
      expect(DECODE[encoding](res.body).equals(raw), accept).toBe(true);
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(res.headers.vary).toBe('Accept-Encoding');
    }
    const page = await get('/pages/news/detail?id=1', 'br');
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(brotliDecompressSync(page.body).toString()).toBe(html);
    const policy = String(page.headers['content-security-policy']);
    expect(policy).toContain("script-src 'self';");
    expect(policy).not.toMatch(/script-src[^;]*(unsafe|data:|http)/);
    expect(policy).toContain("object-src 'none'");
    expect(page.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    // Only what the app uses, for its own origin; the camera, for one, for nobody.
    const features = String(page.headers['permissions-policy']).split(/,\s*/);
    expect(features.filter((f) => !f.endsWith('=()'))).toEqual([
      'geolocation=(self)',
      'clipboard-read=(self)',
      'clipboard-write=(self)',
      'autoplay=(self)',
    ]);
    expect(features).toContain('camera=()');
    // The page itself has nothing inline for the policy to refuse.
    expect(html).not.toMatch(/<script(?![^>]*\ssrc=)[^>]*>/);
  });

  it('blocks the first screen only on its own stylesheet: no font in it, the icon font a file of its own', async () => {
    const html = await readFile(path.join(dist, 'index.html'), 'utf8');
    const sheets = [...html.matchAll(/<link rel="stylesheet"[^>]+href="([^"]+)"/g)].map((m) => m[1]);
    expect(sheets.length).toBe(1);
    const css = await readFile(path.join(dist, sheets[0]), 'utf8');
    expect(css).not.toMatch(/@font-face|data:font|--van-|\.van-(icon|toast|dialog)/);
    const fonts = (await builtFiles(dist)).filter((f) => f.endsWith('.woff2'));
    expect(fonts.map((f) => path.basename(f))).toEqual([expect.stringMatching(/^vant-icon-/)]);
    const iconSheets = [];
    for (const file of (await builtFiles(dist)).filter((f) => f.endsWith('.css'))) {
      const text = await readFile(file, 'utf8');
      if (text.includes('font-family:vant-icon')) iconSheets.push(text);
    }
    expect(iconSheets.join('')).toContain(`url(/assets/${path.basename(fonts[0])})`);
    expect(iconSheets.join('')).not.toMatch(/data:font|alicdn/);
  });
});

describe('the news tab, once loaded', () => {
  it('has fetched its code in a few files and has no request left open: the statistics pixel has ended', async () => {
    const app = await openApp({ origin: server.url, storage: { readPrivacyProtect: true } });
    try {
      const { page } = app;
      const open = new Set<string>();
      page.on('request', (r) => open.add(r.url()));
      page.on('requestfinished', (r) => open.delete(r.url()));
      page.on('requestfailed', (r) => open.delete(r.url()));
      await page.locator('.screen-page.is-top .news-cell').first().waitFor();
      // The entry in a few files side by side, then the tab with its windows: not a score of small files queueing,
      // and not the dialogs, which no first screen shows. Each file by its name without the hash (vue-B1x2yZ3w.js
      // is vue.js).
      const code = await page.evaluate(() =>
        performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname).filter((p) => p.startsWith('/assets/')),
      );
      expect([...new Set(code.map((p) => p.replace(/^\/assets\/(.+)-[\w-]{8}\.(js|css)$/, '$1.$2')))].sort()).toEqual([
        'first-screen.css',
        'first-screen.js',
        'index.css',
        'index.js',
        'rolldown-runtime.js',
        'vendor.js',
        'vue.js',
      ]);
      // The tab's own files are named in the page, so they come beside the entry rather than after it has run.
      const html = await readFile(path.join(dist, 'index.html'), 'utf8');
      expect(html).toMatch(/<link rel="modulepreload"[^>]*href="\/assets\/first-screen-[\w-]{8}\.js"/);
      expect(html).toMatch(/<link rel="preload" as="style"[^>]*href="\/assets\/first-screen-[\w-]{8}\.css"/);
      const beacons = async () => (await (await server.standIn.app.request('/__test/beacons')).json()) as string[];
      await expect.poll(beacons).toEqual([expect.stringContaining('uri=pages%2Ftabs%2Fnews')]);
      await page.waitForLoadState('networkidle');
      expect([...open]).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

/**
 * The app's code files the page asks for from now on, each by its name without the hash (vue-B1x2yZ3w.js is
 * vue.js). The page's own clock may be faked, so its resource timings are not read.
 */
function recordCode(page: Page): string[] {
  const names: string[] = [];
  page.on('request', (r) => {
    const { pathname } = new URL(r.url());
    if (pathname.startsWith('/assets/')) names.push(pathname.replace(/^\/assets\/(.+)-[\w-]{8}\.(js|css)$/, '$1.$2'));
  });
  return names;
}
/** Past the wait for work that may come once the start has settled. */
const SETTLED_MS = 3500;

describe('the news tab, settled', () => {
  it('fetches the code of the article page and of the other tabs, so a first tap does not wait for it', async () => {
    const app = await openApp({ origin: server.url, storage: { readPrivacyProtect: true }, clock: true, path: '/__test/beacons' });
    try {
      const { page } = app;
      const code = recordCode(page);
      await page.goto(server.url);
      await page.locator('.screen-page.is-top .news-cell').first().waitFor();
      expect(code.filter((p) => /^(article|task|my)\./.test(p))).toEqual([]);
      await page.clock.fastForward(SETTLED_MS);
      await expect.poll(() => code).toEqual(expect.arrayContaining(['article.js', 'task.js', 'my.js']));
    } finally {
      await app.close();
    }
  });
});

describe('a page that shows no article, opened by a launch link', () => {
  it.each([
    ['任务', 'pages/tabs/task'],
    ['我的', 'pages/tabs/my'],
    ['exchange', 'pages/wallet/exchange'],
    ['shop', 'pages_sub/vip/purchase'],
  ])('%s does not fetch the article page\'s code, neither at first nor once settled', async (_name, route) => {
    const app = await openApp({ origin: server.url, storage: { readPrivacyProtect: true }, clock: true, path: '/__test/beacons' });
    try {
      const { page } = app;
      const code = recordCode(page);
      await page.goto(`${server.url}?launch=${encodeURIComponent(`qlmx://${route}`)}`);
      const top = page.locator('.screen-page.is-top');
      await expect.poll(() => top.getAttribute('data-route')).toBe(route);
      await top.locator('.screen-page__scroll > *').first().waitFor();
      await page.waitForLoadState('networkidle');
      expect(code.filter((p) => p.startsWith('article.'))).toEqual([]);
      // Settled: what waits for that (the dialogs' kit) has come, and still no article code.
      await page.clock.fastForward(SETTLED_MS);
      await expect.poll(() => code).toContain('dialogs.js');
      await page.waitForLoadState('networkidle');
      expect(code.filter((p) => p.startsWith('article.'))).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('a production build', () => {
  it('holds no module and no text of the development shell, the stand-in, test support or test hooks', async () => {
    expect(bundled.some((id) => id.includes(`${path.sep}src${path.sep}platform${path.sep}`))).toBe(true);
    expect(bundled.filter((id) => NOT_SHIPPED.some((dir) => path.normalize(id).startsWith(dir)))).toEqual([]);
    const scripts = (await builtFiles(dist)).filter((f) => /\.(js|css|html)$/.test(f));
    expect(scripts.length).toBeGreaterThan(1);
    for (const file of scripts) {
      const text = await readFile(file, 'utf8');
      for (const mark of ['/__dev/', '模拟微信', 'dev-sheet', '/__test/']) {
        expect(text.includes(mark), `${mark} in ${file}`).toBe(false);
      }
    }
  });

  it('polls nothing and exposes no test hook, whatever the address asks', async () => {
    const app = await openApp({ origin: server.url, query: { e2e: '1' }, storage: { readPrivacyProtect: true } });
    try {
      const { page } = app;
      const asked: string[] = [];
      page.on('request', (r) => void (new URL(r.url()).pathname.startsWith('/__test/') && asked.push(r.url())));
      // The browser reads the served headers without a complaint (an unknown feature would be one).
      const complaints: string[] = [];
      page.on('console', (m) => void (/policy/i.test(m.text()) && complaints.push(`${m.type()}: ${m.text()}`)));
      // Opened again with the listeners in place: the headers are read as the page loads.
      await page.reload();
      await page.locator('.screen-page.is-top .news-cell').first().waitFor();
      await page.waitForTimeout(2500);
      expect(asked).toEqual([]);
      expect(await page.evaluate(() => '__screen' in window)).toBe(false);
      expect(complaints).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('answers a WeChat sign-in with UnavailableError: nobody is asked, nothing is sent, the overlay ends', async () => {
    // A launch link opens the sign-in page: a production build has no test hook to open it with.
    const app = await openApp({ origin: server.url, query: { launch: 'qlmx:///pages/user/login' }, storage: { readPrivacyProtect: true } });
    const warnings: string[] = [];
    app.page.on('console', (m: ConsoleMessage) => void (m.type() === 'warning' && warnings.push(m.text())));
    try {
      const { page } = app;
      const wechat = page.locator('.screen-page.is-top').getByRole('button', { name: '微信登录' });
      await wechat.click();
      await expect.poll(() => warnings.join('\n')).toMatch(/WeChat authorisation failed.*wechat is not available on this device/s);
      await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0);
      expect(await page.locator('.dev-sheet').count()).toBe(0);
      const seen = (await (await server.standIn.app.request('/__test/requests')).json()) as LoggedRequest[];
      expect(seen.filter((r) => r.path.startsWith('/__dev/') || r.path === '/api/authorizations/wechat')).toEqual([]);
      expect(app.pageErrors.map(String)).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
