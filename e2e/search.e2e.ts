// The search page in a phone browser: typed searches with the query marked, paging, the history across a reload.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, resetStandIn, screenshot, standIn, type OpenedApp, openRoute, appPerTest } from './harness';
import type { LoggedRequest } from '../server/routes/control';
import type { NewsItem } from '../src/common/records';

let app: OpenedApp;
let page: Page;

const top = () => page.locator('.screen-page.is-top');
const input = () => top().locator('.search__input');
const results = () => top().locator('.search__results .news-cell');
const toast = () => page.locator('.van-toast:visible');
const searches = () => standIn<LoggedRequest[]>(`/__test/requests?path=${encodeURIComponent('/api/news/search')}`);
const searchPage = () => top().locator('.search');

/**
 * Also used after a reload, so it waits for __screen again before asking for the route. The wait
 * for is-enter to go keeps later taps and screenshots off a page that is still moving in.
 */
async function openSearch(): Promise<void> {
  await page.waitForFunction(() => '__screen' in window);
  await openRoute(page, '/pages/news/search');
  await searchPage().waitFor();
  await expect.poll(() => top().getAttribute('class')).not.toMatch(/is-enter/);
}

/**
 * Filling replaces whatever the box held. The exact match matters because other texts on the page
 * contain the same word, such as "暂无搜索记录".
 */
async function search(text: string): Promise<void> {
  await input().fill(text);
  await top().getByText('搜索', { exact: true }).click();
}

// The reset comes first, so that requests sent while the app starts are logged after it and not
// wiped. The stored readPrivacyProtect is the key that agreeing to the privacy consent sets, which
// keeps that window from covering the page.
beforeEach(async () => {
  await resetStandIn();
  app = await openApp({ query: { e2e: '1' }, storage: { readPrivacyProtect: true } });
  page = app.page;
});

appPerTest(() => app, { reset: false });

describe('searching', () => {
  it('from the news tab: results with the query marked in red, the next page at the bottom, then the end', async () => {
    // This test enters by the news tab's box and not through openSearch, so the way in is covered
    // too.
    await top().locator('.news-tab__search-box').click();
    await searchPage().waitFor();
    await expect.poll(() => top().locator('.search__hot-item').count()).toBe(6);
    expect(await top().getByText('暂无搜索记录').isVisible()).toBe(true);

    await search('新能源');
    await expect.poll(() => results().count()).toBe(10);
    // The marks nest (新能源, then 能源 and 源 inside it): the three characters show red, the rest of the title not.
    const first = results().first();
    expect((await first.locator('.search__mark').allInnerTexts()).join('')).toBe('新能源');
    // Colours are read as computed in the page, one text and colour pair per span, so the check
    // covers what the reader sees whichever nested mark sets the colour.
    const colours = await first.locator('.news-cell__title span').evaluateAll((spans) =>
      spans.map((el) => [el.textContent, getComputedStyle(el).color]),
    );
    const red = colours.filter(([, colour]) => colour === 'rgb(244, 75, 80)').map(([text]) => text);
    expect(red).toEqual(['新', '能', '源']);
    // Joined again, the spans must give the whole title: cutting it up for the marks may neither
    // lose nor double a character.
    expect(colours.map(([text]) => text).join('')).toBe(await first.locator('.news-cell__title').innerText());
    expect(colours.filter(([, colour]) => colour !== 'rgb(244, 75, 80)').every(([, colour]) => colour === 'rgb(34, 34, 34)')).toBe(true);
    expect(await results().first().innerText()).toContain('评论');
    await screenshot(page, 'search-results');

    const scroller = top().locator('.screen-page__scroll');
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Page 1 gave 10 cells and page 2 adds 2.
    await expect.poll(() => results().count()).toBe(12);
    // Page 2 was shorter than page 1, yet the end is not announced from that: this second scroll
    // sends a request for page 3 before the end text shows.
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => top().locator('.loader').innerText()).toBe('没有更多了');
    expect((await searches()).map((r) => new URLSearchParams(r.query).get('page'))).toEqual(['1', '2', '3']);
    expect(new Set((await searches()).map((r) => new URLSearchParams(r.query).get('q')))).toEqual(new Set(['新能源']));
  });

  it('asks the next page by itself when the first fits the screen and so cannot scroll', async () => {
    // One-line titles without pictures; page 2 waits until the first has been looked at.
    const asked: string[] = [];
    let release!: () => void;
    // The Promise constructor runs its callback at once, so release is set before any handler can
    // need it; the "!" on its declaration tells the compiler so.
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/news/search?*', async (route) => {
      const query = new URL(route.request().url()).searchParams;
      const pageNo = query.get('page') ?? '';
      // Requests for the first query are noted as a bare page number, others with their query in
      // front, so page 2 of the second search reads "新能源 2".
      asked.push(query.get('q') === '出行' ? pageNo : `${query.get('q')} ${pageNo}`);
      // The request is noted before this wait, so asked shows page 2 while its reply is still held
      // back. Once released the promise stays resolved, and later pages pass without delay.
      if (pageNo !== '1') await released;
      const reply = await route.fetch();
      const items = (await reply.json()) as NewsItem[];
      await route.fulfill({ response: reply, json: items.map((item, k) => ({ ...item, title: `出行${k}`, thumbnails: [] })) });
    });
    await openSearch();
    await search('出行');
    await expect.poll(() => results().count()).toBe(10);
    // Measured while page 2 is held back, so it is the first page alone that fits. No scrolling
    // can then have caused the request checked next.
    expect(await top().locator('.screen-page__scroll').evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true);
    await expect.poll(() => asked).toEqual(['1', '2']);
    release();
    await expect.poll(() => results().count()).toBe(12);
    // Another query whose first page fits as well: its next page too.
    await search('新能源');
    await expect.poll(() => asked).toEqual(['1', '2', '新能源 1', '新能源 2']);
  });

  it('draws every tag as a capsule outlined in red and keeps the time whole, however many tags there are', async () => {
    await page.route('**/api/news/search?*', async (route) => {
      const reply = await route.fetch();
      const items = (await reply.json()) as NewsItem[];
      // Every item gets all four tag conditions at once and a four-digit comment count, the
      // tightest footer this test can make.
      const tagged = items.map((item) => ({ ...item, expired: true, top: true, region: '内蒙古', vip_show: true, comments_count: 1234 }));
      await route.fulfill({ response: reply, json: tagged });
    });
    await openSearch();
    await search('新能源');
    await expect.poll(() => results().count()).toBe(10);
    const looks = await results().evaluateAll((cells) =>
      cells.map((cell) => {
        const footer = cell.querySelector('.news-cell__footer')!.getBoundingClientRect();
        const time = cell.querySelector('.news-cell__time')!;
        const box = time.getBoundingClientRect();
        // Half a pixel is allowed because boxes have fractional sizes. scrollWidth is a whole
        // number, so the box width is rounded up before the two are compared: a box 60.4 wide may
        // report 61.
        return {
          timeWhole: box.right <= footer.right + 0.5 && box.bottom <= footer.bottom + 0.5 && time.scrollWidth <= Math.ceil(box.width),
          tags: [...cell.querySelectorAll('.news-cell__tag')].map((tag) => {
            const style = getComputedStyle(tag);
            // Fully round ends need a radius of at least half the height, less the same half
            // pixel: a tag 16 high needs 7.5.
            const capsule = parseFloat(style.borderTopLeftRadius) >= tag.getBoundingClientRect().height / 2 - 0.5;
            return `${tag.textContent} ${style.borderTopColor} ${style.backgroundColor} ${capsule ? 'capsule' : 'corners'}`;
          }),
        };
      }),
    );
    const outlined = (text: string) => `${text} rgb(244, 75, 80) rgba(0, 0, 0, 0) capsule`;
    for (const look of looks) {
      // Comparing the whole list also fixes the order of the tags and rules out an extra one.
      expect(look).toEqual({ timeWhole: true, tags: ['失效', '置顶', '内蒙古', 'VIP'].map(outlined) });
    }
    await screenshot(page, 'search-tags');
  });

  it('keeps the history across a reload, and a tap on an entry searches it', async () => {
    await openSearch();
    await search('出行');
    await expect.poll(() => results().count()).toBeGreaterThan(0);
    await search('不存在的词语');
    await top().getByText('没有找到相关资讯').waitFor();

    await page.reload();
    await openSearch();
    // The newest search comes first, and a search without results is kept as well.
    expect(await top().locator('.search__history-text').allInnerTexts()).toEqual(['不存在的词语', '出行']);
    await screenshot(page, 'search-suggestions');
    await top().locator('.search__history-text', { hasText: '出行' }).click();
    await expect.poll(() => results().count()).toBe(10);
    expect(await input().inputValue()).toBe('出行');
    // A text already there keeps its place.
    await top().locator('.search__clear').click();
    // "出行" was searched a second time by the tap above, yet it is neither moved to the front nor
    // listed twice.
    expect(await top().locator('.search__history-text').allInnerTexts()).toEqual(['不存在的词语', '出行']);
  });

  it('one character is refused and sends nothing; a blank box searches the recommended word', async () => {
    await openSearch();
    const recommended = await input().getAttribute('placeholder');
    expect(recommended).toBeTruthy();
    // The box holds three characters but only one besides the blanks, so the refusal shows that
    // length is counted after trimming.
    await search(' 新 ');
    await expect.poll(() => toast().innerText()).toBe('请输入至少2个字符');
    // Read after the message has appeared, when the refusal is already decided; an earlier look
    // could find the log empty simply because nothing had happened yet.
    expect(await searches()).toEqual([]);
    await search('  ');
    // The word offered as placeholder is written into the box, and exactly one request goes out
    // with it. This also shows that the refused search before it sent none.
    await expect.poll(() => input().inputValue()).toBe(recommended);
    await expect.poll(async () => (await searches()).map((r) => new URLSearchParams(r.query).get('q'))).toEqual([recommended]);
  });
});
