// The screens through a screen reader's eyes and by the keyboard: axe-core finds no critical or serious fault on any
// page kind, signed in and out, and a Tab walk reaches every control, which Enter and Space tap. Colour contrast is
// left out (the product fixes its colours); its figures are printed for the record. Names and roles a reader hears
// are checked by hand as well.
import { createRequire } from 'node:module';
import { readFile } from 'node:fs/promises';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { AxeResults, Result } from 'axe-core';
import { atRest, baseUrl, openApp, openAt, openRoute, resetStandIn, signIn, type OpenedApp, type ScreenTestHook, appPerTest } from './harness';
import { pages } from '../src/pages';

const AXE_SOURCE = readFile(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

let app: OpenedApp;
let page: Page;

const top = () => page.locator('.screen-page.is-top');

/** Runs axe-core over the page (evaluated through the browser's debugger, so the page's policy lets it in). */
async function audit(): Promise<AxeResults> {
  await page.evaluate(await AXE_SOURCE);
  return page.evaluate(() => (window as unknown as { axe: { run(ctx: Document): Promise<AxeResults> } }).axe.run(document));
}

const summary = (found: Result[]) =>
  found.map((v) => `${v.impact} ${v.id}: ${v.help}\n${v.nodes.map((n) => `    ${n.target.join(' ')} ${n.failureSummary ?? ''}`).join('\n')}`);

/**
 * The checks of colour against colour: the text's against its background, and a link's against the text around it
 * (a link told apart by its colour alone). The product fixes its colours, so these are reported apart.
 */
const COLOUR_RULES = new Set(['color-contrast', 'link-in-text-block']);

/** The faults that fail the check, and the contrast figures printed beside them. */
async function expectNoSeriousFaults(name: string, { soft = false } = {}): Promise<void> {
  await atRest(page);
  const { violations } = await audit();
  for (const rule of violations.filter((v) => COLOUR_RULES.has(v.id))) {
    for (const node of rule.nodes) {
      const data = node.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number; expectedContrastRatio?: string } | undefined;
      const figures = rule.id === 'color-contrast' ? `${data?.fgColor} on ${data?.bgColor}` : 'link against its text';
      console.log(`[contrast] ${name}: ${node.target.join(' ')} ${figures} = ${data?.contrastRatio} (wants ${data?.expectedContrastRatio ?? '3:1'})`);
    }
  }
  const serious = violations.filter((v) => !COLOUR_RULES.has(v.id) && (v.impact === 'critical' || v.impact === 'serious'));
  (soft ? expect.soft : expect)(summary(serious), name).toEqual([]);
}

describe('axe-core finds no critical or serious fault', () => {
  beforeEach(async () => {
    await resetStandIn();
    app = await openAt('');
    page = app.page;
  });

  appPerTest(() => app, { reset: false });

  it('on the news tab, with its page in Chinese and its category bar a tab list', async () => {
    await top().locator('.news-cell').first().waitFor();
    await expectNoSeriousFaults('news tab');
    expect(await page.locator('html').getAttribute('lang')).toBe('zh-CN');
    const bar = top().getByRole('tablist');
    await expect.poll(() => bar.getByRole('tab', { selected: true }).count()).toBe(1);
    expect(await bar.getByRole('tab').count()).toBeGreaterThan(1);
    await top().getByRole('button', { name: '全部分类' }).waitFor();
  });

  it('on an article, its comment button named with the count it shows', async () => {
    await openRoute(page, '/pages/news/detail?id=1003');
    await top().locator('.detail__title').waitFor();
    await expectNoSeriousFaults('article');
    const count = (await top().locator('.detail__badge').innerText()).trim();
    await top().getByRole('button', { name: `评论 ${count}` }).waitFor();
    await top().getByRole('button', { name: '分享' }).waitFor();
  });

  it('on the login page', async () => {
    await openRoute(page, '/pages/user/login');
    await top().locator('input').first().waitFor();
    await expectNoSeriousFaults('login page');
  });

  it('on the category grid, every cell reachable by the keyboard', async () => {
    await top().locator('.news-cell').first().waitFor();
    await openRoute(page, '/pages/news/category');
    await top().locator('.category-grid__cell').first().waitFor();
    await expectNoSeriousFaults('category grid');
    const cells = top().locator('.category-grid__cell');
    expect(await cells.evaluateAll((els) => els.every((el) => (el as HTMLElement).tabIndex === 0))).toBe(true);
    // Enter on a category does what a tap does: back to the news tab on that category.
    const second = top().locator('.category-grid__cell[role="button"]').nth(1);
    const name = (await second.innerText()).trim();
    await second.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => top().getAttribute('data-route')).toBe('pages/tabs/news');
    await expect.poll(() => top().getByRole('tab', { selected: true }).innerText()).toBe(name);
  });
});

describe('tab lists', () => {
  appPerTest(() => app);

  it.each([
    ['pages_sub/vip/purchase', '次卡'],
    ['pages_sub/vip/order', '待支付'],
    ['pages/user/my-news', '审核通过'],
    ['pages/wallet/rank', '累计收入榜'],
  ])('on %s, its tabs a tab list whose selection Enter moves', async (route, second) => {
    app = await openAt(route, { signedIn: true });
    page = app.page;
    const tabs = top().getByRole('tablist').getByRole('tab');
    await expect.poll(() => tabs.count()).toBeGreaterThan(1);
    await expect.poll(() => top().getByRole('tab', { selected: true }).count()).toBe(1);
    const tab = tabs.filter({ hasText: second });
    expect(await tab.getAttribute('aria-selected')).toBe('false');
    await tab.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => top().getByRole('tab', { selected: true }).innerText()).toBe(second);
  });
});

/** A page kind as it is opened: its route and query. */
interface PageKind {
  route: string;
  query?: string;
  /** Only with a session: without one, the page's first request sends the user to the login page. */
  signedInOnly?: boolean;
  /** Elements with a tap handler that are not controls of their own, each with its reason beside it. */
  notControls?: string[];
}

/** What a page kind needs besides its route: a query, a session, its exceptions. */
const KIND_OPTIONS: Record<string, Omit<PageKind, 'route'>> = {
  'pages/news/detail': { query: 'id=1001' },
  'pages/user/invite-h5': { signedInOnly: true },
  'pages/user/friends': { signedInOnly: true },
  // The avatar inside the 头像 row opens larger on a tap; the row is the keyboard's control, as a control inside
  // another one is not allowed.
  'pages/user/info': { notControls: ['.info__row--avatar .round-avatar__img'] },
  'pages/user/my-news': { signedInOnly: true },
  'pages_sub/system/notification-list': { query: `id=1&name=${encodeURIComponent('系统通知')}` },
  // The 奖励声音 row takes no tap; its switch is the control.
  'pages_sub/system/setting': { notControls: ['.sys-row:not(.is-pressable)'] },
  'pages_sub/system/strategy-detail': { query: 'id=1' },
  'pages_sub/system/help-detail': { query: `id=11&title=${encodeURIComponent('收不到验证码怎么办？')}` },
  // The whole page takes a tap to download; its 去下载 button is the control for it.
  'pages/task/download': { query: 'module_id=1', notControls: ['.download'] },
  'pages/task/qa': { query: 'module_id=1' },
  'pages/wallet/rank': { signedInOnly: true },
  'pages/web/coupon': { query: `url=${encodeURIComponent(`${baseUrl}h5/`)}` },
  'pages_sub/vip/purchase': { signedInOnly: true },
  'pages_sub/vip/order': { signedInOnly: true },
  'pages_sub/vip/my-vips': { signedInOnly: true },
  'pages_sub/vip/coupon-order': { signedInOnly: true },
};

/** Every registered page, so that a page added to the app is walked as well. */
const PAGE_KINDS: PageKind[] = pages.map((p) => ({ route: p.route, ...KIND_OPTIONS[p.route] }));

/** Opens `kind` as the only page (a tab by switching to it) and waits until its requests are answered. */
async function openKind(target: Page, kind: PageKind): Promise<void> {
  const url = `/${kind.route}${kind.query ? `?${kind.query}` : ''}`;
  let inFlight = 0;
  let lastChange = Date.now();
  const started = () => ((inFlight += 1), (lastChange = Date.now()));
  const ended = () => ((inFlight -= 1), (lastChange = Date.now()));
  target.on('request', started);
  target.on('requestfinished', ended);
  target.on('requestfailed', ended);
  try {
    await target.evaluate(
      ([u, tab]) => {
        const screen = (window as unknown as { __screen: ScreenTestHook }).__screen;
        return tab ? screen.switchTab(u) : screen.reLaunch(u);
      },
      [url, kind.route.startsWith('pages/tabs/')] as const,
    );
    await expect.poll(() => target.locator('.screen-page.is-top').getAttribute('data-route')).toBe(kind.route);
    await expect.poll(() => inFlight <= 0 && Date.now() - lastChange > 300, { timeout: 10_000 }).toBe(true);
  } finally {
    target.off('request', started);
    target.off('requestfinished', ended);
    target.off('requestfailed', ended);
  }
}

type WindowWithWalk = Window & { __taps: EventTarget[]; __controls: Element[]; __walkStart?: Element };

/**
 * Gathers the screen's controls: whatever has a tap handler, a native control or a control's role, shown and
 * enabled. A rich text's handler only reports taps on the links inside it, which are controls themselves.
 * `notControls` names the page's exceptions. From now on a tap is caught before it reaches the page.
 */
function gatherControls(notControls: string[]): void {
  const w = window as unknown as WindowWithWalk;
  if (!w.__taps) {
    w.__taps = [];
    window.addEventListener(
      'click',
      (e) => {
        w.__taps.push(e.target!);
        e.preventDefault();
        e.stopImmediatePropagation();
      },
      true,
    );
  }
  // The runtime keeps an element's listeners under a symbol of this description.
  const handlers = (el: Element) => {
    const key = Object.getOwnPropertySymbols(el).find((s) => s.description === '_vei');
    return key ? (el as unknown as Record<symbol, Record<string, { value?: unknown } | undefined>>)[key] : undefined;
  };
  const ROLES = ['button', 'a[href]', 'input', 'select', 'textarea']
    .concat(['button', 'link', 'tab', 'checkbox', 'switch', 'radio', 'menuitem', 'option'].map((r) => `[role="${r}"]`))
    .join(', ');
  // A dialog's box takes taps only to keep them from its mask.
  const skip = ['.rich-text', '.common-dialog__box', ...notControls].join(', ');
  const found = [...document.querySelectorAll('#app *')].filter((el) => {
    if (!el.checkVisibility({ visibilityProperty: true })) return false;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    if (el.matches(':disabled, [aria-disabled="true"]') || el.matches(skip)) return false;
    return !!handlers(el)?.onClick?.value || el.matches(ROLES);
  });
  // Gathered again, the list keeps its order and takes in the controls drawn since.
  w.__controls = (w.__controls ?? []).concat(found.filter((el) => !w.__controls?.includes(el)));
  (document.activeElement as HTMLElement | null)?.blur();
}

/**
 * What the focused element is: its index among the controls (-1: none of them), the keys that tap it, and whether
 * the walk is back where it started.
 */
function focusedControl(): { index: number; element: boolean; back: boolean; keys: string[] } {
  const w = window as unknown as WindowWithWalk;
  const el = document.activeElement;
  if (!el || el === document.body) return { index: -1, element: false, back: false, keys: [] };
  const back = w.__walkStart === el;
  w.__walkStart ??= el;
  let keys = ['Enter', 'Space'];
  if (el.matches('input:not([type="checkbox"]):not([type="radio"]), textarea, select, [contenteditable]')) keys = [];
  else if (el.matches('input')) keys = ['Space'];
  else if (el.matches('a[href]')) keys = ['Enter'];
  w.__taps.length = 0;
  return { index: w.__controls.indexOf(el), element: true, back, keys };
}

const describeControl = (i: number) => {
  const el = (window as unknown as WindowWithWalk).__controls[i];
  return `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 16)}"`;
};

/**
 * Walks the screen with Tab and back with Shift+Tab, as a keyboard user goes through it. Answers the controls it
 * never reached and the keys that did not tap the control they were pressed on (Enter and Space, as for a
 * button; a native link takes Enter, a native check box Space).
 */
async function walk(target: Page, notControls: string[] = []): Promise<{ unreached: string[]; deaf: string[] }> {
  await target.evaluate(() => delete (window as unknown as Partial<WindowWithWalk>).__controls);
  const reached = new Set<number>();
  const deaf: string[] = [];
  let field = false;
  for (const step of ['Tab', 'Shift+Tab']) {
    // A field that lost focus may change the screen a moment later, as a person would see before going on (the
    // article's tool bar comes back a tenth of a second after its comment field).
    if (field) await target.waitForTimeout(200);
    await target.evaluate(gatherControls, notControls);
    await target.evaluate(() => delete (window as unknown as WindowWithWalk).__walkStart);
    for (let n = 0; n < 300; n++) {
      await target.keyboard.press(step);
      const at = await target.evaluate(focusedControl);
      if (at.back) break;
      if (at.index < 0 || reached.has(at.index)) continue;
      reached.add(at.index);
      field ||= at.keys.length === 0;
      for (const key of at.keys) {
        await target.keyboard.press(key);
        const tapped = await target.evaluate(() => (window as unknown as WindowWithWalk).__taps.includes(document.activeElement!));
        await target.evaluate(() => ((window as unknown as WindowWithWalk).__taps.length = 0));
        if (!tapped) deaf.push(`${await target.evaluate(describeControl, at.index)} on ${key}`);
      }
    }
  }
  // Controls the walk itself took away (a tool bar that changes while its field has focus) are not asked for.
  const present = await target.evaluate(() => (window as unknown as WindowWithWalk).__controls.map((el) => el.isConnected));
  const unreached: string[] = [];
  for (const [i, shown] of present.entries()) if (shown && !reached.has(i)) unreached.push(await target.evaluate(describeControl, i));
  return { unreached, deaf };
}

describe.each([
  ['signed in', true],
  ['signed out', false],
] as const)('every page kind, %s: axe-core finds no critical or serious fault, and the keyboard reaches and taps every control', (state, signedIn) => {
  let shared: OpenedApp | undefined;
  // One app for the whole table: the walk's taps never reach the pages, so nothing they hold changes.
  beforeAll(async () => {
    await resetStandIn();
    // Opened by hand: the harness's openAt polls, which only a test may do.
    const session = signedIn ? (await signIn()).storage : {};
    shared = await openApp({ query: { e2e: '1' }, storage: { readPrivacyProtect: true, ...session } });
    await shared.page.waitForFunction(() => '__screen' in window);
  });
  afterAll(() => shared?.close());
  afterEach(() => {
    const errors = shared?.pageErrors.splice(0).map(String) ?? [];
    expect(errors).toEqual([]);
  });

  it.each(PAGE_KINDS.filter((k) => signedIn || !k.signedInOnly))('$route', async (kind) => {
    page = shared!.page;
    await openKind(page, kind);
    await expectNoSeriousFaults(`${kind.route} ${state}`, { soft: true });
    expect.soft(await walk(page, kind.notControls), `${kind.route} ${state}`).toEqual({ unreached: [], deaf: [] });
  });
});

/** A dialog or sheet over a page: the page, how it is opened, and a control of its own that shows it is up. */
interface Overlay {
  name: string;
  /** Stored before the start, over the privacy consent given. */
  storage?: Record<string, unknown>;
  signedIn?: boolean;
  at?: PageKind;
  open?: (target: Page) => Promise<void>;
  shows: string;
}

const OVERLAYS: Overlay[] = [
  { name: 'the privacy consent', storage: { readPrivacyProtect: false }, shows: '.consent__button.is-agree' },
  {
    name: 'the 积分 rules on the 我的 tab',
    signedIn: true,
    at: { route: 'pages/tabs/my' },
    open: (target) => target.locator('.screen-page.is-top .my__figure', { hasText: '积分' }).click(),
    shows: '.common-dialog__button',
  },
  {
    name: "an article's share sheet",
    at: { route: 'pages/news/detail', query: 'id=1001' },
    open: (target) => target.locator('.screen-page.is-top').getByRole('button', { name: '分享' }).click(),
    shows: '.share-sheet__cancel',
  },
  {
    name: 'the order claim on the bought list',
    signedIn: true,
    at: { route: 'pages_sub/vip/coupon-order' },
    open: (target) => target.locator('.screen-page.is-top .custom-navbar__op').click(),
    shows: '.coupon-order__button.is-confirm',
  },
];

describe('with a dialog or sheet open, axe-core finds no critical or serious fault, and the keyboard reaches and taps every control', () => {
  appPerTest(() => app);

  it.each(OVERLAYS)('$name', async ({ name, storage, signedIn, at, open, shows }) => {
    app = await openAt('', { signedIn, storage });
    page = app.page;
    if (at) await openKind(page, at);
    await open?.(page);
    await page.locator(shows).waitFor();
    await expectNoSeriousFaults(name, { soft: true });
    expect.soft(await walk(page), name).toEqual({ unreached: [], deaf: [] });
  });
});
