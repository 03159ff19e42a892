// The news tab in a phone browser: category lists, switching, pull-to-refresh (answered and failed), paging to
// the end and no further, a failed page retried, the no-network view, a web category and the category grid.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { atRest, openApp, screenshot, signIn, stackPages, stackRoutes, standIn, type OpenedApp, appPerTest } from './harness';
import { encodeStored } from '../src/platform/storage';
import type { LoggedRequest } from '../server/routes/control';
import { newsPage, pagesOf } from '../server/fixtures/news';

let app: OpenedApp;
let page: Page;

const top = () => page.locator('.screen-page.is-top');
const routes = () => stackRoutes(page);
const topOptions = async () => (await stackPages(page)).at(-1)?.options ?? {};
const list = (categoryId: number): Locator => page.locator(`.news-list[data-category="${categoryId}"]`);
// Text content rather than inner text: off-screen cells are not rendered, so they have no inner text.
const titles = (categoryId: number) => list(categoryId).locator('.news-cell__title').allTextContents();
const cells = (categoryId: number) => list(categoryId).locator('.news-cell').count();
/** Seeded titles of a category's page (the same whatever the origin). */
const seeded = (categoryId: number, p: number) => newsPage('', categoryId, p).map((a) => a.title);

async function listRequests(categoryId: number, p?: number): Promise<LoggedRequest[]> {
  const all = await standIn<LoggedRequest[]>('/__test/requests?path=/api/news');
  return all.filter((r) => {
    const q = new URLSearchParams(r.query);
    return q.get('category_id') === String(categoryId) && (p === undefined || q.get('page') === String(p));
  });
}

async function start(storage: Record<string, unknown> = {}, clock = false): Promise<void> {
  // iOS: no privacy consent over the lists.
  app = await openApp({ platform: 'ios', query: { e2e: '1' }, clock });
  page = app.page;
  await page.waitForFunction(() => '__screen' in window);
  if (Object.keys(storage).length) {
    // Stored by hand and reloaded: a seed by init script would also run inside the web page's sandboxed frame.
    await page.evaluate((items) => items.forEach(([k, v]) => localStorage.setItem(k, v)), Object.entries(storage).map(([k, v]) => [k, encodeStored(v)]));
    await page.reload();
    await page.waitForFunction(() => '__screen' in window);
  }
  await top().waitFor();
}

/** Scrolls a list to its very end, where it asks for the next page. */
const toEnd = (l: Locator) => l.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
/** Scrolls a list up out of the end's reach. */
const upALittle = (l: Locator) => l.evaluate((el) => el.scrollTo({ top: Math.max(0, el.scrollHeight - el.clientHeight - 600) }));

/** A finger pulls the list down from near its top and lets go. */
async function pullDown(l: Locator, distance: number): Promise<void> {
  const box = (await l.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (distance * step) / 10 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

appPerTest(() => app);

describe('the news tab', () => {
  it('shows the first category\'s list, and a tab shows its own category\'s list', async () => {
    await start();
    await expect.poll(() => titles(1)).toEqual(seeded(1, 1));
    await expect(top().locator('.category-tab-bar__tab.is-active').innerText()).resolves.toBe('推荐');
    await screenshot(page, 'news-tab-first');

    await top().locator('.category-tab-bar__tab', { hasText: '科技' }).click();
    await expect.poll(() => titles(3)).toEqual(seeded(3, 1));
    await expect.poll(() => top().locator('.category-tab-bar__tab.is-active').innerText()).toBe('科技');
    // The pager rests on the chosen category's page.
    await expect.poll(async () => (await list(3).boundingBox())?.x).toBe(0);
    await screenshot(page, 'news-tab-switched');
  });

  it('pull-to-refresh asks the first page again and closes its header', async () => {
    await start();
    await expect.poll(() => cells(1)).toBe(10);
    const before = (await listRequests(1, 1)).length;
    await pullDown(list(1), 300);
    await expect.poll(async () => (await listRequests(1, 1)).length).toBe(before + 1);
    await expect.poll(() => list(1).locator('.news-list__refresh-text').innerText()).toBe('已刷新');
    expect(await cells(1)).toBe(10);
  });

  it('a mouse pull refreshes and selects none of the text it starts on', async () => {
    await start();
    await expect.poll(() => cells(1)).toBe(10);
    const before = (await listRequests(1, 1)).length;
    // On the first line of the first title.
    const cell = (await list(1).locator('.news-cell').first().boundingBox())!;
    const x = cell.x + 60;
    const y = cell.y + 20;
    const selected = () => page.evaluate(() => getSelection()?.toString() ?? '');
    await page.mouse.move(x, y);
    await page.mouse.down();
    // The first moves, before the press is told to be a pull, are the ones a browser selects by.
    await page.mouse.move(x, y + 3);
    await page.mouse.move(x + 24, y + 5);
    expect(await selected()).toBe('');
    await page.mouse.move(x, y + 200, { steps: 10 });
    await page.mouse.up();
    await expect.poll(async () => (await listRequests(1, 1)).length).toBe(before + 1);
    expect(await selected()).toBe('');
    expect(await routes()).toEqual(['pages/tabs/news']);
  });

  it('scrolling to the end loads the next pages and, at the empty page, shows the end', async () => {
    await start();
    await top().locator('.category-tab-bar__tab', { hasText: '科技' }).click();
    await expect.poll(() => cells(3)).toBe(10);
    const pages = pagesOf(3);
    for (let p = 2; p <= pages; p++) {
      // The reader keeps scrolling to the end until the next page is there: blocks drawn near the
      // view can lengthen the list just after a scroll reached its end. Counted and scrolled in one step
      // in the page, so no scroll follows the page's arrival and asks for the one after it.
      await expect
        .poll(() =>
          list(3).evaluate((el, want) => {
            const count = el.querySelectorAll('.news-cell').length;
            if (count < want) el.scrollTo({ top: el.scrollHeight });
            return count;
          }, p * 10),
        )
        .toBe(p * 10);
    }
    await toEnd(list(3));
    await expect.poll(async () => (await listRequests(3, pages + 1)).length).toBe(1);
    const footer = list(3).locator('.news-list__footer');
    await expect.poll(() => footer.innerText()).toBe('没有更多了...');
    await expect.poll(() => footer.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    expect(await titles(3)).toEqual([1, 2, 3].flatMap((p) => seeded(3, p)));
    await screenshot(page, 'news-tab-end');

    // Coming back to the end asks nothing more: another tab's first page, asked afterwards, arrives
    // while the ended list has asked for no page beyond its last.
    await upALittle(list(3));
    await toEnd(list(3));
    await top().locator('.category-tab-bar__tab', { hasText: '娱乐' }).click();
    await expect.poll(() => cells(5)).toBe(10);
    expect(await listRequests(3, pages + 1)).toHaveLength(1);
    expect(await listRequests(3, pages + 2)).toHaveLength(0);
    expect(await footer.innerText()).toBe('没有更多了...');
  });

  it('a failed refresh closes its header, keeps the list and says why', async () => {
    await start();
    await expect.poll(() => cells(1)).toBe(10);
    const before = (await listRequests(1, 1)).length;
    await standIn('/__test/status', { body: { path: '/api/news', status: 500, body: { message: '服务器开小差了' } } });
    await pullDown(list(1), 300);
    await expect.poll(async () => (await listRequests(1, 1)).length).toBe(before + 1);
    await expect.poll(() => page.locator('.van-toast--text:visible').innerText()).toBe('服务器开小差了');
    // The header slides back out of view and its spinner stops.
    const body = list(1).locator('.news-list__body');
    await expect.poll(() => body.evaluate((el) => getComputedStyle(el).transform)).toBe('none');
    await expect.poll(() => list(1).locator('.news-list__spinner').evaluate((el) => getComputedStyle(el).animationName)).toBe('none');
    expect(await titles(1)).toEqual(seeded(1, 1));
    await screenshot(page, 'news-tab-refresh-failed');

    // The next pull asks again and is answered.
    await pullDown(list(1), 300);
    await expect.poll(async () => (await listRequests(1, 1)).length).toBe(before + 2);
    await expect.poll(() => list(1).locator('.news-list__refresh-text').innerText()).toBe('已刷新');
    expect(await cells(1)).toBe(10);
  });

  it('a failed page is asked again on the next scroll to the end', async () => {
    await start();
    await expect.poll(() => cells(1)).toBe(10);
    await standIn('/__test/status', { body: { path: '/api/news', status: 500, body: { message: '服务器开小差了' } } });
    await toEnd(list(1));
    await expect.poll(async () => (await listRequests(1, 2)).length).toBe(1);
    await expect.poll(() => page.locator('.van-toast--text:visible').innerText()).toBe('服务器开小差了');
    await atRest(page);
    expect(await cells(1)).toBe(10);
    await upALittle(list(1));
    await atRest(page);
    await toEnd(list(1));
    await expect.poll(() => cells(1)).toBe(20);
    expect(await listRequests(1, 2)).toHaveLength(2);
    expect(await listRequests(1, 3)).toHaveLength(0);
  });

  it('shows the no-network view when the network is gone and hides it with the next reply', async () => {
    await start();
    await expect.poll(() => cells(1)).toBe(10);
    await app.context.setOffline(true);
    await top().locator('.category-tab-bar__tab', { hasText: '娱乐' }).click();
    const offline = list(5).locator('.news-list__offline');
    await offline.getByText('连接失败').waitFor();
    await screenshot(page, 'news-tab-offline');
    await app.context.setOffline(false);
    await offline.click();
    await expect.poll(() => cells(5)).toBe(10);
    expect(await offline.count()).toBe(0);
  });

  it('a web category opens its page in the web host for a signed-in user', async () => {
    await start((await signIn()).storage, true);
    const web = top().locator('.category-tab-bar__tab.is-web', { hasText: '优惠券' });
    await web.waitFor();
    // The app hands the sign-in flag to the tab half a second after start.
    await page.clock.fastForward(700);
    await web.click();
    await expect.poll(routes).toEqual(['pages/tabs/news', 'pages/web/coupon']);
    const options = await topOptions();
    expect(new URL(options.url).pathname).toBe('/fixtures/campaign/');
    expect(options.activityCode).toBe('TAOKE');
    await expect.poll(() => top().frameLocator('iframe').getByText('栎岚好物 · 限时优惠').isVisible()).toBe(true);
    // The page loaded before the campaign's set-up, and still shows the code once that is done.
    await expect
      .poll(async () => {
        await page.clock.fastForward(500);
        return top().frameLocator('iframe').locator('#invite-code').innerText();
      })
      .toBe('QL8K2M');
    await screenshot(page, 'web-campaign-invite-code');
  });

  it('a stored web category list with broken entries still starts', async () => {
    await start({ webCategories: [null, 7, { name: '旧活动', url: 'https://example.com/', code: 'OLD' }] });
    await expect.poll(() => titles(1)).toEqual(seeded(1, 1));
    expect(await page.getByText('页面竟然崩溃了...').count()).toBe(0);
  });

  it('the category grid picks a category and the tab shows it', async () => {
    await start();
    await expect.poll(() => cells(1)).toBe(10);
    await top().locator('.category-tab-bar__more').click();
    await expect.poll(routes).toEqual(['pages/tabs/news', 'pages/news/category']);
    await expect.poll(() => top().locator('.category-grid__tile.is-active').innerText()).toBe('推荐');
    await screenshot(page, 'news-category-grid');
    await top().locator('.category-grid__tile', { hasText: '汽车' }).click();
    await expect.poll(routes).toEqual(['pages/tabs/news']);
    const active = top().locator('.category-tab-bar__tab.is-active');
    await expect.poll(() => active.innerText()).toBe('汽车');
    // The last category lay beyond the bar's right end: the bar scrolls it into view.
    const bar = (await top().locator('.category-tab-bar__scroller').boundingBox())!;
    await expect.poll(async () => {
      const tab = (await active.boundingBox())!;
      return tab.x >= bar.x && tab.x + tab.width <= bar.x + bar.width;
    }).toBe(true);
    await expect.poll(() => titles(8)).toEqual(seeded(8, 1));
    await expect.poll(async () => (await list(8).boundingBox())?.x).toBe(0);
  });
});
