// The page stack in a phone browser: start on the news tab, tab switches, error page, browser back, title bars.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { atRest, baseUrl, openApp, type OpenedApp, openRoute, stackRoutes, appPerTest } from './harness';

/**
 * Checks the page stack from two sides: the routes that stackRoutes reports and the data-route of
 * the element marked is-top. Before each test a new app is opened and stored in the shared app and
 * page variables, which the helpers read when called. The tests then move through the stack by
 * taps, openRoute or browser back. They poll where a change has to settle first, because the stack
 * and the drawn page need not change at the same moment.
 */
let app: OpenedApp;
let page: Page;

const routes = () => stackRoutes(page);
const open = (url: string) => openRoute(page, url);
const top = () => page.locator('.screen-page.is-top');

beforeEach(async () => {
  app = await openApp({ query: { e2e: '1' } });
  page = app.page;
  // The stack can be read only once the app has put __screen on window and a top page is drawn, so
  // both are awaited before a test begins.
  await page.waitForFunction(() => '__screen' in window);
  await top().waitFor();
});

// A getter is passed because app is still unassigned when this line runs; beforeEach fills it
// later.
appPerTest(() => app, { reset: false });

describe('page stack in the browser', () => {
  it('starts on the news tab with the tab bar, and the tab bar switches tabs', async () => {
    expect(await routes()).toEqual(['pages/tabs/news']);
    await expect.poll(() => top().getAttribute('data-route')).toBe('pages/tabs/news');
    const items = top().locator('.screen-tabbar__item');
    expect(await items.allInnerTexts()).toEqual(['资讯', '任务', '我的']);
    const bar = await top().locator('.screen-tabbar').boundingBox();
    expect(bar).toMatchObject({ height: 50, width: 390 });
    // With a height of 50 this puts the bar's upper edge at y = 794.
    expect(bar!.y + bar!.height).toBe(844);
    await page.screenshot({ path: '/tmp/screen-tab-bar.png' });

    await top().getByText('任务', { exact: true }).click();
    // A tab switch replaces the stack: the list has one entry again, with no news tab left
    // underneath.
    await expect.poll(routes).toEqual(['pages/tabs/task']);
    await expect.poll(() => top().getAttribute('data-route')).toBe('pages/tabs/task');
    await top().getByText('我的', { exact: true }).click();
    await expect.poll(routes).toEqual(['pages/tabs/my']);
    await expect.poll(() => top().locator('.screen-tabbar__item[aria-current="page"]').innerText()).toBe('我的');
  });

  it('shows the error page with the title bar for a page whose code cannot be fetched; browser back goes back', async () => {
    // The connection drops while the page's code is on its way.
    await page.route(/\.js(\?.*)?$/, (r) => r.abort());
    // The abort is installed after beforeEach has started the app, so it hits scripts requested
    // from here on, such as this page's own.
    await open('/pages_sub/vip/order');
    await expect.poll(() => top().getAttribute('data-route')).toBe('pages_sub/vip/order');
    await top().getByText('页面竟然崩溃了...').waitFor();
    // The bar shows this page's title although its code never arrived, so the title must not
    // depend on that code.
    expect(await top().locator('.screen-titlebar__title').innerText()).toBe('会员订单');
    await expect(top().getByRole('button', { name: '点击刷新' }).isVisible()).resolves.toBe(true);
    await expect.poll(() => page.title()).toBe('页面出错啦');
    await expect.poll(() => top().getAttribute('class')).not.toMatch(/is-enter/);
    await page.screenshot({ path: '/tmp/screen-error-page.png' });

    await page.goBack();
    await expect.poll(routes).toEqual(['pages/tabs/news']);
    await expect.poll(() => top().getAttribute('data-route')).toBe('pages/tabs/news');
    // Back on the first page keeps the app open.
    await page.goBack();
    // The stack already holds just the news tab before this second back takes effect, so a poll
    // would pass at once. Letting the page settle and then reading once is what makes the check
    // count.
    await atRest(page);
    expect(await routes()).toEqual(['pages/tabs/news']);
    expect(page.url()).toContain(new URL(baseUrl).host);
  });

  it('draws no native title bar on the search page', async () => {
    await open('/pages/news/search');
    await expect.poll(() => top().getAttribute('data-route')).toBe('pages/news/search');
    expect(await top().locator('.screen-titlebar').count()).toBe(0);
  });

  it('draws a back button and "回首页" on the web page host, and its title-bar button reaches the page', async () => {
    // The inner address is encoded so that its own special characters stay inside the url
    // parameter.
    await open(`/pages/web/coupon?url=${encodeURIComponent(`${baseUrl}h5/`)}`);
    await expect.poll(() => top().getAttribute('data-route')).toBe('pages/web/coupon');
    const bar = top().locator('.screen-titlebar');
    await expect(bar.getByRole('button', { name: '返回' }).isVisible()).resolves.toBe(true);
    const home = bar.getByRole('button', { name: '回首页' });
    await expect(home.isVisible()).resolves.toBe(true);
    await home.click();
    // The button leaves the news tab alone in the stack; the web page host is gone, not covered.
    await expect.poll(routes).toEqual(['pages/tabs/news']);
  });
});
