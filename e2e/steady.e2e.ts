// Screens that hold still: the article page does not move under the reader while it fills in (title, author and
// body together; pictures keep their space; the reward widget and tool bar take none), and the news tab runs
// nothing once its list is in.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { atRest, openApp, openAt, openRoute, type OpenedApp, appPerTest } from './harness';

let app: OpenedApp;
let page: Page;

const top = () => page.locator('.screen-page.is-top');

// Runs in the page: notes the frame in which the article's title and body first appear (frames counted by
// requestAnimationFrame), and every layout shift with the classes of what moved.
const WATCH = `(() => {
  window.__seen = {};
  let frame = 1;
  const count = () => {
    frame++;
    requestAnimationFrame(count);
  };
  requestAnimationFrame(count);
  new MutationObserver(() => {
    for (const name of ['detail__title', 'detail__content']) {
      if (!(name in window.__seen) && document.querySelector('.screen-page.is-top .' + name)) window.__seen[name] = frame;
    }
  }).observe(document, { childList: true, subtree: true });
  window.__shifts = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (!e.hadRecentInput) window.__shifts.push({ value: e.value, what: e.sources.map((s) => s.node && s.node.className).join(' ') });
    }
  }).observe({ type: 'layout-shift', buffered: true });
})()`;

interface Watched {
  seen: Record<string, number>;
  shifts: { value: number; what: string }[];
}

const watched = () =>
  page.evaluate((): Watched => {
    const w = window as unknown as { __seen: Watched['seen']; __shifts: Watched['shifts'] };
    return { seen: w.__seen, shifts: w.__shifts };
  });

async function start(phone?: string): Promise<void> {
  app = await openAt('pages/tabs/news', { signedIn: phone });
  page = app.page;
}

appPerTest(() => app);

describe('the article page', () => {
  it('draws title, author and body in one go and does not move while its pictures and widgets come in', async () => {
    await start('13800138000');
    await page.evaluate(WATCH);
    // An ordinary article whose picture has its size in the HTML.
    await openRoute(page, '/pages/news/detail?id=1005');
    await top().locator('.detail__content img').evaluate((img: HTMLImageElement) => img.decode());
    await top().locator('.reward__widget').waitFor({ state: 'visible' });
    await atRest(page);
    const { seen, shifts } = await watched();
    expect(seen.detail__title).toBeGreaterThan(0);
    expect(seen.detail__content).toBe(seen.detail__title);
    expect(shifts.reduce((sum, s) => sum + s.value, 0), JSON.stringify(shifts)).toBeLessThanOrEqual(0.02);
    await expect.poll(() => top().locator('.detail__author').innerText()).toContain('前');

    // The reward widget and the tool bar stay put outside the scrolled content and take no room in it.
    for (const selector of ['.reward__widget', '.detail__toolbar']) {
      expect(await top().locator(selector).evaluate((el) => el.closest('.screen-page__scroll') === null)).toBe(true);
    }
    expect(await top().locator('.reward').evaluate((el) => el.getBoundingClientRect().height)).toBe(0);
  });

  it('holds a picture still loading at its size from the HTML, or at a placeholder shape when it stands alone', async () => {
    await start();
    // The pictures never arrive while the page is looked at.
    await page.route('**/fixtures/**', () => undefined);
    await openRoute(page, '/pages/news/detail?id=1003');
    await top().locator('.detail__title').waitFor();
    await atRest(page);
    const boxes = await top()
      .locator('.detail__content img')
      .evaluateAll((imgs: HTMLImageElement[]) =>
        imgs.map((img) => ({ alt: img.alt, loaded: img.complete && img.naturalWidth > 0, ...img.getBoundingClientRect().toJSON() })),
      );
    const width = await top().locator('.detail__content').evaluate((el) => el.clientWidth);
    const box = (alt: string) => boxes.find((b) => b.alt === alt)!;
    expect(boxes.every((b) => !b.loaded)).toBe(true);
    // Without a size: the full column at 4:3.
    for (const alt of ['会场二维码', '邀请码二维码']) {
      expect(box(alt).width).toBeCloseTo(width, 0);
      expect(box(alt).height).toBeCloseTo((width * 3) / 4, 0);
    }
    // With one: that size (240 x 240 fits the column).
    expect([box('现场').width, box('现场').height]).toEqual([240, 240]);
    // An icon inside a line of text keeps no placeholder bigger than itself.
    expect(box('图标').height).toBeLessThan(60);
  });
});

describe('the news tab', () => {
  it('animates only the list on screen while it loads, and nothing once its articles are in', async () => {
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    app = await openApp({ platform: 'ios', query: { e2e: '1' } });
    page = app.page;
    await page.route('**/api/news?*', async (route) => {
      await answered;
      await route.continue();
    });
    await page.reload();
    await page.locator('.news-list__placeholder').first().waitFor();
    const running = () =>
      page.evaluate(() =>
        document
          .getAnimations()
          .filter((a) => a.playState === 'running')
          .map((a) => ((a.effect as KeyframeEffect).target as Element).closest('.news-list')?.getAttribute('data-category') ?? 'elsewhere'),
      );
    const first = await page.locator('.news-list').first().getAttribute('data-category');
    expect(await page.locator('.news-list__placeholder').count()).toBeGreaterThan(1);
    await expect.poll(running).toEqual([first]);

    answer();
    await page.locator(`.news-list[data-category="${first}"] .news-cell`).first().waitFor();
    await atRest(page);
    expect(await running()).toEqual([]);
  });
});
