// Browser-test helpers: per test file one Chromium and one server of the built app with its own stand-in.
import { afterAll, afterEach, beforeEach, expect, inject } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from '../scripts/serve';
// Seeded values go in the envelope the app's storage reads.
import { encodeStored } from '../src/platform/storage';
import type { ScreenTestHook } from '../src/platform/test-hooks';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

// Files run in parallel; a server of their own keeps one file's sign-ins, resets and scripted
// replies from reaching another's.
const server = await startServer({ port: 0, dist: inject('dist') });

/** Where this file's app and stand-in are served, e.g. "http://127.0.0.1:40123/". */
export const baseUrl: string = server.url;

let browser: Promise<Browser> | null = null;

/** The file's Chromium, launched on first use and closed when the file's tests end. */
export function getBrowser(): Promise<Browser> {
  browser ??= chromium.launch({
    executablePath: inject('chromiumPath'),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return browser;
}

afterAll(async () => {
  if (browser) {
    const b = await browser;
    browser = null;
    await b.close();
  }
  await server.close();
});

export interface OpenAppOptions {
  /** Forces the platform the app believes it runs on. */
  platform?: 'android' | 'ios';
  /** Address path to open, "/" by default. */
  path?: string;
  /** Values put in the app's storage before its first script runs, as the app itself would store them. */
  storage?: Record<string, unknown>;
  query?: Record<string, string>;
  /** Another server's address to open the app from, instead of this file's own. */
  origin?: string;
  /**
   * Installs Playwright's clock before the app starts, for cases where time itself is the subject: it runs
   * on as usual, and `page.clock.fastForward(ms)` jumps it ahead, firing the app's timers due by then.
   */
  clock?: boolean;
}

export interface OpenedApp {
  page: Page;
  context: BrowserContext;
  /** Uncaught errors thrown in the page so far. */
  pageErrors: Error[];
  close(): Promise<void>;
}

export function appUrl(opts: Pick<OpenAppOptions, 'platform' | 'path' | 'query' | 'origin'> = {}): string {
  const url = new URL(opts.path ?? '/', opts.origin ?? baseUrl);
  if (opts.platform) url.searchParams.set('platform', opts.platform);
  for (const [k, v] of Object.entries(opts.query ?? {})) url.searchParams.set(k, v);
  return url.href;
}

/** Opens the app in a fresh context on a phone-sized touch screen. */
export async function openApp(opts: OpenAppOptions = {}): Promise<OpenedApp> {
  const context = await (
    await getBrowser()
  ).newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  if (opts.storage) {
    const entries = Object.entries(opts.storage).map(([k, v]) => [k, encodeStored(v)] as const);
    // Seed once per tab, so a reload sees what the app wrote rather than the seed again.
    await context.addInitScript((seed: (readonly [string, string])[]) => {
      // The app's own window only: framed pages (the sandboxed web view) have no storage of the app's.
      if (window.top !== window) return;
      if (sessionStorage.getItem('__e2eSeeded')) return;
      for (const [k, v] of seed) localStorage.setItem(k, v);
      sessionStorage.setItem('__e2eSeeded', '1');
    }, entries);
  }
  const page = await context.newPage();
  // E2E_THROTTLE=4 runs every page four times slower, as on a busy machine: for hunting tests that assume timing.
  const throttle = Number(process.env.E2E_THROTTLE ?? 1);
  if (throttle > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const pageErrors: Error[] = [];
  page.on('pageerror', (e) => pageErrors.push(e));
  if (opts.clock) await page.clock.install();
  await page.goto(appUrl(opts));
  return { page, context, pageErrors, close: () => context.close() };
}

// The app exposes `window.__screen` outside production builds (the browser tests build in mode "e2e").
export type { ScreenTestHook };

/** The page stack, bottom to top, as the app's test hook reports it. */
export const stackPages = (page: Page) => page.evaluate(() => (window as unknown as { __screen: ScreenTestHook }).__screen.pages());

export const stackRoutes = async (page: Page) => (await stackPages(page)).map((p) => p.route);

/** Opens `url` through the app's own navigation, as a tap would. */
export const openRoute = (page: Page, url: string) =>
  page.evaluate((u) => (window as unknown as { __screen: ScreenTestHook }).__screen.navigateTo(u), url);

/**
 * Waits until the screen is still: every animation and transition that ends has ended (spinners run on),
 * and two frames have been drawn after that. For screenshots and for checking that nothing more happens.
 */
export async function atRest(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
}

/** The stand-in's seeded phone user. */
export const SEEDED_PHONE = '13800138000';

/** Signs `phone` in on the stand-in; `storage` is what the app keeps for that session, to seed `openApp` with. */
export async function signIn(phone = SEEDED_PHONE): Promise<{ token: string; storage: Record<string, unknown> }> {
  const { access_token } = await standIn<{ access_token: string }>('/__test/session', { body: { phone } });
  return { token: access_token, storage: { hasLogin: true, loginInfo: { access_token } } };
}

/** The stand-in back to its seed; without advertisements unless `ads` is true, so none covers what a case looks at. */
export async function resetStandIn({ ads = false }: { ads?: boolean } = {}): Promise<void> {
  await standIn('/__test/reset', { method: 'POST' });
  if (!ads) await standIn('/__test/ads', { body: { ads: [] } });
}

export interface OpenAtOptions extends OpenAppOptions {
  /** Starts signed in on the stand-in: as its seeded phone user with true, as this phone's user with a number. */
  signedIn?: boolean | string;
}

export interface OpenedAt extends OpenedApp {
  /** The session's bearer token when signed in, for calls to the stand-in's API. */
  token: string | null;
}

/**
 * Opens the app (the privacy consent agreed, the test hook on) and then `route` ("pages/wallet/rank?x=1") as the
 * app itself would: a page pushed over the first screen, a tab switched to. Resolves once the route is the top
 * page and has slid in. Storage given in `opts` goes over the consent and the session.
 */
export async function openAt(route: string, opts: OpenAtOptions = {}): Promise<OpenedAt> {
  const { signedIn, ...open } = opts;
  const session = signedIn ? await signIn(typeof signedIn === 'string' ? signedIn : undefined) : null;
  const app = await openApp({
    ...open,
    query: { e2e: '1', ...open.query },
    storage: { readPrivacyProtect: true, ...session?.storage, ...open.storage },
  });
  const { page } = app;
  const target = route.replace(/^\//, '');
  const path = target.split('?')[0];
  const top = page.locator('.screen-page.is-top');
  await page.waitForFunction(() => '__screen' in window);
  await top.waitFor();
  if (path && (await top.getAttribute('data-route')) !== path) {
    await page.evaluate(
      ([url, tab]) => {
        const screen = (window as unknown as { __screen: ScreenTestHook }).__screen;
        return tab ? screen.switchTab(url) : screen.navigateTo(url);
      },
      [`/${target}`, path.startsWith('pages/tabs/')] as const,
    );
  }
  if (path) await expect.poll(() => top.getAttribute('data-route')).toBe(path);
  await expect.poll(() => top.getAttribute('class')).not.toMatch(/is-enter/);
  return { ...app, token: session?.token ?? null };
}

/**
 * The hooks of a file whose tests open the app: each test starts on a stand-in back to its seed (unless `reset` is
 * false), and after it the app `current` gives is closed and must not have thrown a page error. `forget` empties the
 * file's handle where a test may open no app.
 */
export function appPerTest(
  current: () => OpenedApp | null | undefined,
  { reset = true, forget }: { reset?: boolean; forget?: () => void } = {},
): void {
  if (reset) beforeEach(() => resetStandIn());
  afterEach(async () => {
    const app = current();
    const errors = app?.pageErrors.map(String) ?? [];
    await app?.close();
    forget?.();
    expect(errors).toEqual([]);
  });
}

export interface StandInInit {
  method?: string;
  /** Sent as JSON unless it is already a text. */
  body?: unknown;
  headers?: Record<string, string>;
}

/** Calls a stand-in control endpoint ("/__test/reset") and returns its JSON answer (null when empty). */
export async function standIn<T = unknown>(pathname: string, init: StandInInit = {}): Promise<T> {
  const headers: Record<string, string> = { ...init.headers };
  let body: string | undefined;
  if (init.body !== undefined) {
    body = typeof init.body === 'string' ? init.body : JSON.stringify(init.body);
    headers['Content-Type'] ??= 'application/json';
  }
  const res = await fetch(new URL(pathname, baseUrl), {
    method: init.method ?? (body === undefined ? 'GET' : 'POST'),
    headers,
    body,
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`stand-in ${pathname} answered ${res.status}: ${text}`);
  return (text ? JSON.parse(text) : null) as T;
}

/** Saves a full-page PNG under test-results/ and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = path.join(ROOT, 'test-results');
  await mkdir(dir, { recursive: true });
  const file = path.join(dir, `${name.replace(/[^\w.-]+/g, '-')}.png`);
  await page.screenshot({ path: file, fullPage: true });
  return file;
}

/** Waits until the development shell's sheet titled `title` has risen into place, and returns it. */
export async function sheetShown(page: Page, title: string): Promise<Locator> {
  const sheet = page.getByRole('dialog', { name: title });
  await sheet.waitFor();
  await sheet.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
  return sheet;
}

/**
 * Waits for the development shell's sheet titled `title` ("模拟微信授权", "模拟微信支付", ...), taps `button`
 * on it as the person would ("确认" or "取消"), waits for it to go and returns the lines it showed.
 */
export async function answerSheet(page: Page, title: string, button: string): Promise<string[]> {
  const sheet = await sheetShown(page, title);
  const lines = await sheet.locator('.dev-sheet__line').allInnerTexts();
  const target = sheet.getByRole('button', { name: button, exact: true });
  // A tap there reaches the button: nothing (a masked waiting overlay, say) takes it first.
  await expect
    .poll(() =>
      target.evaluate((b) => {
        const r = b.getBoundingClientRect();
        return b.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
      }),
    )
    .toBe(true);
  await target.click();
  await sheet.waitFor({ state: 'detached' });
  return lines;
}
