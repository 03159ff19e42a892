// The pages' own bars in a phone browser: drawn outside the page's scroller, the scrolled area between them from
// the top of the content to its end, and a tap on a drawn back button leads back.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { atRest, openApp, signIn, stackRoutes, type OpenedApp, appPerTest } from './harness';

let app: OpenedApp;
let page: Page;

const TOP = '.screen-page.is-top';

interface Case {
  route: string;
  /** The page's own bars above and below its content, top to bottom. */
  header: string[];
  footer: string[];
  /** The page's own back button, where it has one. */
  back?: string;
}

const CASES: Case[] = [
  { route: '/pages/news/detail?id=1001', header: ['.detail__bar'], footer: ['.detail__toolbar'], back: '.detail__back' },
  { route: '/pages/wallet/exchange', header: ['.exchange__bar'], footer: ['.exchange__bottom'], back: '.exchange__back' },
  { route: '/pages/news/search', header: ['.search__bar'], footer: [], back: '.search__back' },
  { route: '/pages/tabs/task', header: ['.task__bar'], footer: [] },
  { route: '/pages_sub/vip/purchase', header: [], footer: ['.purchase__bar'] },
  { route: '/pages_sub/vip/my-vips', header: [], footer: ['.my-vips__bar'] },
  { route: '/pages_sub/vip/coupon-order', header: ['.custom-navbar', '.coupon-order__tip'], footer: [], back: '.custom-navbar__back' },
  { route: '/pages/user/invite-h5', header: [], footer: ['.invite__bar'] },
  { route: '/pages/wallet/withdraw', header: ['.custom-navbar'], footer: [], back: '.custom-navbar__back' },
];

interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** Boxes of the top page's scroller and of the given parts, and which parts lie inside the scroller. */
function measure(selectors: string[]): Promise<{ scroller: Box; parts: Box[]; inside: string[]; frame: Box }> {
  return page.evaluate(
    ([top, list]) => {
      const box = (el: Element): Box => {
        const r = el.getBoundingClientRect();
        return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
      };
      const frame = document.querySelector(top)!;
      const parts = list.map((s) => frame.querySelector(s)!);
      return {
        frame: box(frame),
        scroller: box(frame.querySelector('.screen-page__scroll')!),
        parts: parts.map(box),
        inside: list.filter((_, k) => parts[k].closest('.screen-page__scroll') !== null),
      };
    },
    [TOP, selectors] as const,
  );
}

async function open(route: string): Promise<void> {
  const { storage } = await signIn();
  app = await openApp({ query: { e2e: '1' }, storage: { readPrivacyProtect: true, ...storage } });
  page = app.page;
  await page.waitForFunction(() => '__screen' in window);
  await page.locator(`${TOP} .news-cell`).first().waitFor();
  await page.evaluate(
    (r) => {
      const screen = (window as unknown as { __screen: { navigateTo(u: string): Promise<void>; switchTab(u: string): Promise<void> } }).__screen;
      return r.includes('/tabs/') ? screen.switchTab(r) : screen.navigateTo(r);
    },
    route,
  );
  await expect.poll(() => page.locator(TOP).getAttribute('data-route')).toBe(route.slice(1).split('?')[0]);
}

appPerTest(() => app);

describe("the pages' own bars", () => {
  it.each(CASES)('$route: outside the scroller, which spans the space between them', async ({ route, header, footer, back }) => {
    await open(route);
    const bars = [...header, ...footer];
    for (const s of bars) await page.locator(`${TOP} ${s}`).waitFor();
    await atRest(page);

    const first = await measure(bars);
    expect(first.inside).toEqual([]);
    // The bars follow one another and the scrolled area starts under the last bar above it and ends on the first below.
    const above = first.parts.slice(0, header.length);
    const below = first.parts.slice(header.length);
    for (const [k, part] of first.parts.entries()) {
      expect(part.left).toBe(first.frame.left);
      expect(part.right).toBe(first.frame.right);
      if (k > 0 && k !== header.length) expect(part.top).toBeCloseTo(first.parts[k - 1].bottom, 1);
    }
    if (above.length) expect(first.scroller.top).toBeCloseTo(above.at(-1)!.bottom, 1);
    if (below.length) expect(first.scroller.bottom).toBeCloseTo(below[0].top, 1);

    // Scrolled to the end, nothing has moved.
    await page.locator(`${TOP} .screen-page__scroll`).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await atRest(page);
    const end = await measure(bars);
    expect(end.parts).toEqual(first.parts);
    expect(end.scroller).toEqual(first.scroller);

    if (back) {
      // A tap where the button is drawn.
      const box = (await page.locator(`${TOP} ${back}`).boundingBox())!;
      const before = (await stackRoutes(page)).length;
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await expect.poll(async () => (await stackRoutes(page)).length).toBe(before - 1);
    }
  });
});
