// The rewarded sharing task in a phone browser: a link copied from the list carries a fresh order and survives
// "&" and "#" in the title; a friend's visit of a shared link brings the reward card; an article opened for reading
// carries its order; an empty list shows the empty view.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { answerSheet, atRest, baseUrl, openAt, openRoute, screenshot, stackPages, standIn, type OpenedApp, appPerTest } from './harness';
import type { RecordedShare } from '../server/dev-shell';
import { newsArticle } from '../server/fixtures/news';
import { SHARE_REWARD } from '../server/routes/share-task';

let app: OpenedApp;
let page: Page;

const ROUTE = 'pages/task/share-news';
const top = () => page.locator('.screen-page.is-top');
const sheet = () => top().locator('[data-window="share-popup1"]');
const toast = () => page.locator('.van-toast:visible');
/**
 * Rows are found by title, so `id` has to exist in the fixtures; an unknown one fails on reading
 * `title`.
 */
const row = (id: number) => top().locator('.share-news__item', { hasText: newsArticle(baseUrl, id)!.title });
const clipboard = () => page.evaluate(() => navigator.clipboard.readText());
/**
 * Listed in the order they were made, which the comparison of two orders below relies on.
 */
const orders = () => standIn<{ order_no: string; id: string; paid: boolean }[]>('/__test/shares/orders');

/** Opens the task tab, then the sharing page over it, as the task's button does. */
async function openSharing(): Promise<void> {
  // Starting on the task tab matters for the first test, which goes back from the sharing page and
  // expects to land there.
  app = await openAt('pages/tabs/task', { signedIn: true });
  page = app.page;
  // Reading the clipboard from a script needs this permission. It is granted for the app's origin
  // and has to come before the first `clipboard` call.
  await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(baseUrl).origin });
  await openRoute(page, `/${ROUTE}?from=task`);
  await expect.poll(() => top().getAttribute('data-route')).toBe(ROUTE);
}

async function openSheet(id: number): Promise<void> {
  await row(id).getByRole('button', { name: '分享' }).click();
  // The sheet is visible while it still slides in, so its animation is waited for before an option
  // is tapped.
  await sheet().locator('.share-sheet__cancel').waitFor({ state: 'visible' });
  await atRest(page);
}

appPerTest(() => app);

describe('rewarded sharing', () => {
  it('copies a link of a fresh order that reads back as the article; a friend opening it brings the reward card', async () => {
    const article = newsArticle(baseUrl, 1002)!;
    // Guards the test itself: if the fixture's title lost its "&" or "#", the checks of the link
    // would still pass without testing the encoding.
    expect(article.title).toMatch(/&.*#/);
    await openSharing();
    await row(1002).waitFor();
    expect(await top().locator('.share-news__place').first().innerText()).toBe('1');
    await atRest(page);
    await screenshot(page, 'share-news');

    await openSheet(1002);
    expect(await sheet().locator('.share-sheet__label').allInnerTexts()).toEqual(['微信好友', '朋友圈', '复制链接']);
    // The tap on "分享" opened only the sheet.
    expect((await stackPages(page)).at(-1)?.route).toBe(ROUTE);
    await sheet().getByText('复制链接').click();
    await expect.poll(() => toast().innerText()).toBe('内容已复制');
    await sheet().waitFor({ state: 'hidden' });
    const copied = new URL(await clipboard());
    expect(copied.pathname).toBe('/h5/news/detail');
    // An unencoded "#" would start the fragment here and cut off `origin` and `order_no`, and an
    // unencoded "&" would split the title into two parameters.
    expect(copied.hash).toBe('');
    const [first] = await orders();
    // The comparison is exact, so an additional parameter in the link fails it. Values in a query
    // are text, hence '1002'.
    expect(Object.fromEntries(copied.searchParams)).toEqual({
      invite_code: 'QL8K2M',
      id: '1002',
      title: article.title,
      origin: 'task',
      order_no: first.order_no,
    });

    // A share to a WeChat chat makes its own order.
    await openSheet(1002);
    await sheet().getByText('微信好友').click();
    await answerSheet(page, '模拟微信分享', '确认');
    await sheet().waitFor({ state: 'hidden' });
    const [share] = await standIn<RecordedShare[]>('/__test/wechat/shares');
    // An article without thumbnails is shared with the app's logo, so the expected image follows
    // the fixture.
    expect(share).toMatchObject({ scene: 'WXSceneSession', type: 0, title: article.title, imageUrl: article.thumbnails[0] ?? '/static/user/logo.png' });
    const second = new URL(share.href).searchParams.get('order_no');
    expect(second).not.toBe(first.order_no);
    // Exactly two orders although the sheet was opened twice and used twice: opening it must not
    // create one by itself.
    expect((await orders()).map((o) => o.order_no)).toEqual([first.order_no, second]);

    // Plays the friend's visit on the server with the copied link, whose `order_no` ties the visit
    // to this user's order.
    expect(await standIn('/__test/shares/open', { body: { href: copied.href } })).toEqual({ rewarded: true });
    await page.goBack();
    await expect.poll(() => top().getAttribute('data-route')).toBe('pages/tabs/task');
    // The reward card is expected after this tap on the tab; its text comes from the server's own
    // constant, so the two cannot drift apart.
    await top().locator('.screen-tabbar__item', { hasText: '任务' }).click();
    const card = page.locator('[data-window="task-popup"]');
    await expect.poll(() => card.textContent(), { timeout: 5000 }).toContain(SHARE_REWARD.content);
  });

  it('opens an article for reading with its own order and the task in the query', async () => {
    const article = newsArticle(baseUrl, 1002)!;
    await openSharing();
    await row(1002).locator('.share-news__title').click();
    // Polled first, because the order and the page's options are read once right after it.
    await expect.poll(async () => (await stackPages(page)).at(-1)?.route).toBe('pages/news/detail');
    const [order] = await orders();
    // Options arrive as text, so the boolean and the comment count are compared as strings. The
    // order number must be that of the single order this tap has made.
    expect((await stackPages(page)).at(-1)?.options).toEqual({
      id: '1002',
      title: article.title,
      need_login: 'false',
      comments_count: String(article.comments_count),
      category_name: '推荐',
      from: 'task',
      order_no: order.order_no,
    });
    await top().locator('.detail__title').waitFor();
    expect(await top().locator('.detail__title').innerText()).toBe(article.title);
  });

  it('an empty first page shows the empty view with no footer and asks nothing more', async () => {
    // Must precede the opening of the page, whose first request is the one to be answered with an
    // empty list.
    await standIn('/__test/status', { body: { path: '/api/news/share', status: 200, body: [] } });
    await openSharing();
    await top().getByText('分享列表空空的').waitFor();
    expect(await top().getByText('先去做其他任务吧~').isVisible()).toBe(true);
    expect(await top().locator('.loader').count()).toBe(0);
    // Scrolling down is what could ask for another page of a list. The wait after it leaves time
    // for such a request before the total of 1 is checked.
    await page.mouse.wheel(0, 800);
    await atRest(page);
    await screenshot(page, 'share-news-empty');
    expect(await standIn<unknown[]>('/__test/requests?path=/api/news/share')).toHaveLength(1);
  });
});
