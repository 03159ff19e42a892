// Sharing an article in a phone browser: the sheet, the copied link, the refusal, and two stacked article pages.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { answerSheet, sheetShown, baseUrl, openAt, screenshot, standIn, type OpenedApp, openRoute, stackPages, appPerTest } from './harness';
import type { RecordedShare } from '../server/dev-shell';
import { newsArticle } from '../server/fixtures/news';

let app: OpenedApp;
let page: Page;

const top = () => page.locator('.screen-page.is-top');
/**
 * Looked up within the top page, since a covered article page may hold a sheet of its own.
 */
const sheet = () => top().locator('[data-window="share-popup"]');
const toast = () => page.locator('.van-toast:visible');
const pages = () => stackPages(page);
const clipboard = () => page.evaluate(() => navigator.clipboard.readText());

/**
 * Must run before any other helper, as it sets page. The clipboard permission is granted for the
 * app's origin, because clipboard() reads the text back through the browser.
 */
async function start(signedIn: boolean): Promise<void> {
  app = await openAt('pages/tabs/news', { signedIn });
  page = app.page;
  await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(baseUrl).origin });
}

/** Opens an article over whatever is shown, as a push message or a launch link would, and waits for its text. */
async function openArticle(id: number): Promise<void> {
  // The length is compared with the count before opening, so the helper works over any stack,
  // including one that already has an article on top.
  const count = (await pages()).length;
  await openRoute(page, `/pages/news/detail?id=${id}`);
  await expect.poll(async () => (await pages()).length).toBe(count + 1);
  await expect.poll(() => top().getAttribute('class')).not.toMatch(/is-enter/);
  await top().locator('.detail__title').waitFor();
}

/**
 * The cancel button being visible is not enough, as the sheet may still be sliding in; the wait
 * for the class to go lets taps land on a sheet at rest.
 */
async function openSheet(): Promise<void> {
  await top().getByRole('button', { name: '分享' }).click();
  await sheet().locator('.share-sheet__cancel').waitFor({ state: 'visible' });
  await expect.poll(() => sheet().getAttribute('class')).not.toMatch(/is-slide-in-bottom/);
}

const labels = () => sheet().locator('.share-sheet__label').allInnerTexts();

appPerTest(() => app);

describe('sharing an article', () => {
  it('copies a link whose query reads back as the article, even with "&" and "#" in its title; the sheet closes', async () => {
    const article = newsArticle(baseUrl, 1002)!;
    // Guards the fixture: without "&" and a later "#" in this title the test would pass without
    // trying the encoding.
    expect(article.title).toMatch(/&.*#/);
    await start(true);
    await openArticle(1002);
    await openSheet();
    expect(await labels()).toEqual(['微信好友', '朋友圈', '复制链接', '海报分享']);
    await screenshot(page, 'share-sheet');
    await sheet().getByText('复制链接').click();
    await expect.poll(() => toast().innerText()).toContain('复制成功');
    await sheet().waitFor({ state: 'hidden' });
    const link = new URL(await clipboard());
    expect(link.pathname).toBe('/h5/news/detail');
    // An unencoded "#" in the title would move the rest of it into the hash, and an unencoded "&"
    // would split it into another parameter. The empty hash and the exact set of three parameters
    // rule out both.
    expect(link.hash).toBe('');
    expect(Object.fromEntries(link.searchParams)).toEqual({ invite_code: 'QL8K2M', id: '1002', title: article.title });
  });

  it('a signed-out reader gets no poster; WeChat is not on the device; "取消" only closes', async () => {
    await standIn('/__test/wechat', { body: { identity: 'none' } });
    await start(false);
    await openArticle(1001);
    await openSheet();
    // The two WeChat entries stay in the list without WeChat; tapping one gives the message below
    // and then closes the sheet.
    expect(await labels()).toEqual(['微信好友', '朋友圈', '复制链接']);
    await sheet().getByText('朋友圈').click();
    await expect.poll(() => toast().innerText()).toBe('未检测到微信，无法分享');
    await sheet().waitFor({ state: 'hidden' });
    await openSheet();
    await sheet().getByText('取消').click();
    await sheet().waitFor({ state: 'hidden' });
    // Cancelling closes the sheet alone; the article is still the top page.
    expect((await pages()).at(-1)?.route).toBe('pages/news/detail');
  });

  it('a share to WeChat is asked first and recorded by the stand-in with the article\'s link; a cancelled one is not', async () => {
    const article = newsArticle(baseUrl, 1001)!;
    await start(true);
    await openArticle(1001);
    await openSheet();
    await sheet().getByText('微信好友').click();
    await sheetShown(page, '模拟微信分享');
    await screenshot(page, 'share-wechat-sheet');
    // The answer returns the text lines of the confirmation sheet: the target, the title, and as
    // third line the link, which is compared with the recorded share further down.
    const lines = await answerSheet(page, '模拟微信分享', '确认');
    expect(lines.slice(0, 2)).toEqual(['分享给微信好友', article.title]);
    const shares = () => standIn<RecordedShare[]>('/__test/wechat/shares');
    // The record arrives some time after the confirmation, so the list is polled before its first
    // entry is taken.
    await expect.poll(async () => (await shares()).length).toBe(1);
    const [share] = await shares();
    expect(share).toMatchObject({ scene: 'WXSceneSession', type: 0, title: article.title });
    expect(share.imageUrl).not.toBe('');
    const link = new URL(share.href);
    // Resolving the path against baseUrl gives the expected absolute address on whatever host the
    // test runs.
    expect(link.origin + link.pathname).toBe(new URL('/h5/news/detail', baseUrl).href);
    expect(Object.fromEntries(link.searchParams)).toEqual({ invite_code: 'QL8K2M', id: '1001', title: article.title });
    expect(lines[2]).toBe(share.href);
    await sheet().waitFor({ state: 'hidden' });

    await openSheet();
    await sheet().getByText('朋友圈').click();
    await answerSheet(page, '模拟微信分享', '取消');
    // The one entry is the confirmed share from before; the cancelled one added nothing and raised
    // no message.
    expect(await shares()).toHaveLength(1);
    expect(await toast().count()).toBe(0);
  });

  it('refuses a login-only article even to a signed-in reader', async () => {
    const article = newsArticle(baseUrl, 1005)!;
    expect(article.need_login).toBe(true);
    await start(true);
    await openArticle(1005);
    // Tapped directly and not through openSheet, which would wait for a sheet that must not come.
    await top().getByRole('button', { name: '分享' }).click();
    await expect.poll(() => toast().innerText()).toBe('该资讯不能分享');
    expect(await sheet().isVisible()).toBe(false);
  });

  it('with two article pages stacked, a choice on the top one acts once, for the top article', async () => {
    // Article 1002 is opened second and so lies on top; 1001 stays below it with its page still in
    // the stack.
    const upper = newsArticle(baseUrl, 1002)!;
    await start(true);
    await openArticle(1001);
    await openArticle(1002);
    await openSheet();
    await sheet().getByText('复制链接').click();
    await expect.poll(() => toast().innerText()).toContain('复制成功');
    expect(new URL(await clipboard()).searchParams.get('id')).toBe('1002');
    await sheet().waitFor({ state: 'hidden' });

    await openSheet();
    await sheet().getByText('海报分享').click();
    // Four pages are the news tab, two articles and one poster. Had both articles acted on the
    // tap, there would be a fifth, which the full route list at the end rules out.
    await expect.poll(async () => (await pages()).length).toBe(4);
    const poster = (await pages()).at(-1)!;
    expect(poster.route).toBe('pages/user/invite-poster');
    expect(poster.options.title).toBe(upper.title);
    // The title reaches the poster page twice, as an option and inside the link, and both must
    // come from the upper article.
    expect(new URL(poster.options.link).searchParams.get('title')).toBe(upper.title);
    expect((await pages()).map((p) => p.route)).toEqual(['pages/tabs/news', 'pages/news/detail', 'pages/news/detail', 'pages/user/invite-poster']);
  });
});
