// Publishing news and the user's submissions on a phone: an article with two real pictures sent for review,
// listed as waiting and withdrawn; an approved one opened as an article with the user's pictures; a refused
// one with its reason; a refused send that keeps everything typed; the back guard; the period picker.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { encodePng } from '../build/png';
import { API_MEDIA_TYPE } from '../server/http';
import { atRest, baseUrl, openAt, screenshot, signIn, stackRoutes, standIn, type OpenedApp, appPerTest } from './harness';

/**
 * Both are filled by `start`, once per test. The helpers below are functions and not ready-made
 * locators because they have to read the `page` of the running test; a locator built at load time
 * would find `page` undefined.
 */
let app: OpenedApp;
let page: Page;

/**
 * Narrowed to the top screen, since screens under it stay on the stack and two of them can be the
 * same page: after a send there are two my-news entries. A click on a locator that matches two
 * elements fails in Playwright.
 */
const top = () => page.locator('.screen-page.is-top');
/**
 * Text and loading toasts are told apart by class, so waiting for a message is not satisfied by
 * the loading overlay, and the reverse.
 */
const toast = () => page.locator('.van-toast--text:visible');
const overlay = () => page.locator('.van-toast--loading:visible');
const route = () => top().getAttribute('data-route');
/** The pager at rest on tab `index`. */
const pagerOn = (index: number) =>
  expect.poll(() => top().locator('.my-news__pager').evaluate((el) => el.scrollLeft / el.clientWidth)).toBe(index);

/**
 * Makes a 96 by 96 opaque picture whose bytes depend on `hue`, which becomes the red channel.
 * Green grows with the column (90 to 185) and blue falls with the row (200 to 105), so the values
 * stay within a byte. Pixel 100 is column 4 of row 1 and gets green 94, blue 199. The width of 96
 * is what the tests later look for in `naturalWidth`, so change them together.
 */
function pngFile(hue: number): Buffer {
  const size = 96;
  const pixels = new Uint8Array(size * size * 4);
  for (let i = 0; i < size * size; i++) pixels.set([hue, 90 + (i % size), 200 - Math.floor(i / size), 255], i * 4);
  return encodePng(size, size, pixels);
}

/**
 * Has to run before any helper that touches `page`. Server-side preparation that the first load
 * should show, such as reviewed submissions, belongs before this call.
 */
async function start(storage: Record<string, unknown>, at = '/pages/user/my-news'): Promise<void> {
  app = await openAt(at, { platform: 'ios', storage });
  page = app.page;
  await atRest(page);
}

async function pickFile(slot: Locator, buffer: Buffer): Promise<void> {
  // The wait is set up before the click and awaited after it. Awaiting it here would hang, as
  // nothing has opened the chooser yet, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await slot.click();
  await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer });
  // `naturalWidth` is 0 until an image has loaded, so 96 shows that the slot displays a decoded
  // picture of the expected size and not just an `img` element.
  await expect.poll(() => slot.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(96);
  // Waits until the loading toast has gone, so the next step does not begin under it.
  await expect.poll(() => overlay().count()).toBe(0);
}

/**
 * Computed inside the browser, so the date follows the page's own clock and time zone, which may
 * differ from those of the Node process. Months count from 0, hence the + 1, and padding gives
 * 2024-03-05 and not 2024-3-5.
 */
const localToday = () =>
  page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });

/** Calls the API as the signed-in user. */
async function api<T>(path: string, token: string, body?: unknown): Promise<T> {
  // The presence of `body` picks the method: left out it is a GET, anything else, even an empty
  // object, is a POST sent as JSON. `T` is a cast; the shape of the answer is not checked at run
  // time.
  const res = await fetch(new URL(`/api${path}`, baseUrl), {
    method: body === undefined ? 'GET' : 'POST',
    headers: { Authorization: `Bearer ${token}`, Accept: API_MEDIA_TYPE, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as T;
}

/** A news picture of the user's, stored and recorded as the app's pipeline does it. */
async function newsPicture(token: string, hue: number): Promise<{ id: number; path: string }> {
  // Three steps that depend on each other: the API signs a timestamp, the upload takes both back
  // with the file, and the path it returns is recorded under `/images`. The resulting `id` goes
  // into a submission, while `path` is what the article page is expected to show as the image's
  // `src`.
  const sign = await api<{ timestamp: number; sign: string }>('/upload/sign', token, { source: 'qlmx', type: 'news' });
  const form = new FormData();
  // The timestamp must be the one that was signed, not a new one. Form fields carry text, hence
  // `String`.
  for (const [k, v] of Object.entries({ source: 'qlmx', type: 'news', timestamp: String(sign.timestamp), sign: sign.sign, pic: 'x' })) form.append(k, v);
  form.append('image', new Blob([new Uint8Array(pngFile(hue))], { type: 'image/png' }), 'a.png');
  const { filePath } = (await (await fetch(new URL('/oss/index.php/upload', baseUrl), { method: 'POST', body: form })).json()) as { filePath: string };
  return api('/images', token, { type: 'news', image: filePath });
}

// Registered while the module loads, when `app` is still undefined. Passing a function lets the
// harness read the app that the test has opened since.
appPerTest(() => app);

describe('publishing', () => {
  it('an article with two real pictures is sent for review, listed as waiting and withdrawn', async () => {
    const { storage } = await signIn();
    await start(storage);
    // Establishes that this user starts with no submissions. Without it, the empty view after the
    // withdrawal and the count of 0 would prove less.
    await top().getByText('暂无数据').waitFor();
    await top().getByRole('button', { name: '投稿' }).click();
    await expect.poll(route).toBe('pages/user/publish');
    await page.getByText('发布资讯').first().waitFor();

    // Read once and compared with the period shown on the form, the period after the cancelled
    // picker and the start time sent.
    const today = await localToday();
    await top().locator('.publish__days').getByText(`${today} - ${today}`).waitFor();
    await pickFile(top().locator('.publish__slot--cover'), pngFile(30));
    // The cover and the bottom slot are filled and the top one is left empty on purpose: its
    // prompt 上传顶部 has to remain, and the request has to carry an empty string for it.
    await pickFile(top().locator('.publish__slot--bottom'), pngFile(220));
    await top().getByPlaceholder('请输入标题').fill('春日市集开张');
    await top().getByPlaceholder('请输入内容...').fill('周末的市集\n摊位很多');
    // The line break counts as a character: 5 before it, 1 for the break and 4 after it make 10.
    // The title has 6.
    expect(await top().locator('.publish__count').allTextContents()).toEqual(['6/20', '10/1000']);
    // 25 characters are cut to the limit of 20. The real title is then typed again, because it is
    // the one the request and the card are checked for.
    await top().getByPlaceholder('请输入标题').fill('一'.repeat(25));
    expect(await top().getByPlaceholder('请输入标题').inputValue()).toBe('一'.repeat(20));
    await top().getByPlaceholder('请输入标题').fill('春日市集开张');
    // A computed colour comes back in `rgb()` form however the stylesheet writes it, so compare
    // with that form and not with a hex value.
    expect(await top().locator('.publish__send').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(244, 75, 80)');
    await top().getByText('上传顶部').waitFor();
    await atRest(page);
    await screenshot(page, 'publish-filled');

    // The period picker opens on today at both ends; cancelling keeps the period.
    await top().locator('.publish__period').click();
    const picker = page.locator('.date-range-picker');
    await picker.getByText('开始日期').waitFor();
    await picker.getByText('结束日期').waitFor();
    await atRest(page);
    await screenshot(page, 'publish-period-picker');
    await picker.getByText('取消').click();
    // A count of 0 means that the picker has left the document, which is stricter than being
    // hidden.
    await expect.poll(() => picker.count()).toBe(0);
    await top().locator('.publish__days').getByText(`${today} - ${today}`).waitFor();

    // `exact` is needed because 发布 is also part of longer texts such as 发布资讯, which a substring
    // match would accept.
    await top().getByText('发布', { exact: true }).click();
    await toast().getByText('发布成功').waitFor();
    await expect.poll(route).toBe('pages/user/my-news');
    // The publish page has been replaced by a new submissions page and not covered by it. The
    // first my-news entry is the one the test started on.
    expect(await stackRoutes(page)).toEqual(['pages/tabs/news', 'pages/user/my-news', 'pages/user/my-news']);
    const card = top().locator('.my-news__card', { hasText: '春日市集开张' });
    await card.waitFor();

    // The path alone does not single out the send, so the record is filtered by method. The
    // recorded body is raw text and is parsed on the next line.
    const [sent] = (await standIn<{ method: string; body: string }[]>('/__test/requests?path=/api/news')).filter((r) => r.method === 'POST');
    const body = JSON.parse(sent.body) as Record<string, unknown>;
    // The end of the period is sent as the midnight after its last day: a period shown as today to
    // today covers one full day and ends at tomorrow 00:00:00. `setDate` carries over month ends,
    // so the 31st of January plus 1 becomes the 1st of February.
    const [tomorrow] = await page.evaluate(() => {
      const d = new Date();
      d.setDate(d.getDate() + 1);
      return [`${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`];
    });
    // Ids are given by the server, so just their type is checked. The one entry in `thumbnails` is
    // the cover; the other two slots travel in `user_thumbnails`. Fields not listed here are
    // allowed.
    expect(body).toMatchObject({
      title: '春日市集开张',
      content: '周末的市集\n摊位很多',
      thumbnails: [expect.any(Number)],
      user_thumbnails: { top: '', bottom: expect.any(Number) },
      start_time: `${today} 00:00:00`,
      end_time: `${tomorrow} 00:00:00`,
    });
    await atRest(page);
    await screenshot(page, 'my-news-waiting');

    await card.getByText('取消申请').click();
    await page.getByText('确定取消此申请吗？').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await toast().getByText('取消成功').waitFor();
    await top().getByText('暂无数据').waitFor();
    expect(await top().locator('.my-news__card').count()).toBe(0);

    // Back from the second submissions page passes the first one and lands where publishing began.
    await top().getByRole('button', { name: '返回' }).click();
    await expect.poll(route).toBe('pages/tabs/news');
  });

  it('a refused send keeps every field and picture; back asks first; the next send goes', async () => {
    const { storage } = await signIn();
    await start(storage, '/pages/user/publish');
    await pickFile(top().locator('.publish__slot--top'), pngFile(120));
    await top().getByPlaceholder('请输入标题').fill('夜市');
    await top().getByPlaceholder('请输入内容...').fill('灯火通明');
    // Kept for the comparison after the refused send: the same `src` shows that the picture was
    // not dropped or replaced.
    const src = await top().locator('.publish__slot--top img').getAttribute('src');
    // The refusal covers one POST. The second send below succeeds without the status being reset,
    // so a change that sends twice on one tap would use it up early.
    await standIn('/__test/status', { body: { path: '/api/news', method: 'POST', status: 422, body: { errors: { title: ['标题含有敏感词'] } } } });

    await top().getByText('发布', { exact: true }).click();
    // The toast shows the server's own message for the field, taken from `errors`, and not a
    // general failure text.
    await toast().getByText('标题含有敏感词').waitFor();
    await expect.poll(() => overlay().count()).toBe(0);
    expect(await route()).toBe('pages/user/publish');
    expect(await top().getByPlaceholder('请输入标题').inputValue()).toBe('夜市');
    expect(await top().getByPlaceholder('请输入内容...').inputValue()).toBe('灯火通明');
    expect(await top().locator('.publish__slot--top img').getAttribute('src')).toBe(src);

    await page.getByRole('button', { name: '返回' }).first().click();
    await page.getByText('内容尚未保存，确定返回吗？').waitFor();
    await page.getByRole('button', { name: '取消' }).click();
    // Waits for the question to disappear, since the send button is tapped next.
    await expect.poll(() => page.getByText('内容尚未保存，确定返回吗？').count()).toBe(0);
    expect(await route()).toBe('pages/user/publish');

    await top().getByText('发布', { exact: true }).click();
    await toast().getByText('发布成功').waitFor();
    await expect.poll(route).toBe('pages/user/my-news');
    await top().locator('.my-news__card', { hasText: '夜市' }).waitFor();
  });

  it('a reload with a written draft asks first and, refused, keeps it', async () => {
    const { storage } = await signIn();
    await start(storage, '/pages/user/publish');
    await top().getByPlaceholder('请输入标题').fill('草稿');
    // Set up before the reload starts, for the same reason as in `pickFile`. The reload itself
    // must not be awaited first: it cannot proceed until the dialog is answered.
    const asked = page.waitForEvent('dialog', { timeout: 5000 });
    // Refused, the reload never happens: its promise is left to time out.
    const reload = page.reload({ timeout: 3000 }).catch(() => undefined);
    const dialog = await asked;
    expect(dialog.type()).toBe('beforeunload');
    // Dismissing a `beforeunload` dialog means staying on the page, so the typed title must
    // survive.
    await dialog.dismiss();
    await reload;
    expect(await top().getByPlaceholder('请输入标题').inputValue()).toBe('草稿');
    expect(await route()).toBe('pages/user/publish');
  });
});

describe('my submissions', () => {
  it('an approved one opens as an article with the pictures; a refused one shows its reason', async () => {
    const { token, storage } = await signIn();
    // The two hues give different files, so the top and the bottom picture cannot be mistaken for
    // each other.
    const [topPic, bottomPic] = [await newsPicture(token, 40), await newsPicture(token, 200)];
    // The period from 2024 to 2099 keeps the submissions current on any day the test is run until
    // then. The body text is derived from the title, so 古镇游记的正文 on the article page identifies the
    // right article.
    const send = (title: string, pictures: Record<string, unknown>) =>
      api<{ id: number }>('/news', token, {
        title,
        thumbnails: [],
        user_thumbnails: pictures,
        content: `${title}的正文`,
        start_time: '2024-01-01 00:00:00',
        end_time: '2099-01-01 00:00:00',
      });
    const approved = await send('古镇游记', { top: topPic.id, bottom: bottomPic.id });
    const plain = await send('街角小店', { top: '', bottom: '' });
    const refused = await send('模糊的照片', { top: '', bottom: '' });
    // The two rewards become two pills, the extra one first: 30 gives 优质+30 and 10 gives +10. The
    // next submission is reviewed without `grews_news` and must show the single pill +5.
    await standIn('/__test/submissions/review', { body: { id: approved.id, review: 'published', create_news: 10, grews_news: 30 } });
    await standIn('/__test/submissions/review', { body: { id: plain.id, review: 'published', create_news: 5 } });
    // The reason is HTML. The bold part has to be rendered as such, while the `onerror` attribute
    // must not reach the page; the last checks of this test look at both.
    await standIn('/__test/submissions/review', {
      body: { id: refused.id, review: 'refused', failure_info: '<p>图片<b>不清晰</b></p><img src="x" onerror="throw new Error(1)"><p>请重新拍摄</p>' },
    });
    await start(storage);

    await top().getByText('审核通过').click();
    // The pager's position is its scroll offset in widths, so it is a fraction during the slide
    // and exactly 1 when the second tab has settled.
    await pagerOn(1);
    const card = top().locator('.my-news__card', { hasText: '古镇游记' });
    await card.waitFor();
    expect(await card.locator('.my-news__pill').allTextContents()).toEqual(['优质+30', '+10']);
    expect(await top().locator('.my-news__card', { hasText: '街角小店' }).locator('.my-news__pill').allTextContents()).toEqual(['+5']);
    // The bar under the active tab is a pseudo-element, which no locator can reach, so its style
    // is read through `getComputedStyle`.
    const bar = await top().locator('.my-news__tab.is-active').evaluate((el) => {
      const after = getComputedStyle(el, '::after');
      return [el.textContent?.trim(), after.backgroundColor, after.height];
    });
    expect(bar[0]).toBe('审核通过');
    expect(bar[1]).toBe('rgb(244, 75, 80)');
    await atRest(page);
    await screenshot(page, 'my-news-approved');

    await card.click();
    await expect.poll(route).toBe('pages/news/detail');
    await top().getByText('古镇游记的正文').waitFor();
    for (const pic of [topPic, bottomPic]) {
      // The `src` must equal the path given by the upload record, and the width of 96 proves that
      // the stored file is really served under it.
      const img = top().locator(`img[src="${pic.path}"]`);
      await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBe(96);
    }
    await atRest(page);
    await screenshot(page, 'my-news-article');
    await page.goBack();
    await expect.poll(route).toBe('pages/user/my-news');

    await top().getByText('未通过').click();
    await pagerOn(2);
    const reason = top().locator('.my-news__card', { hasText: '模糊的照片' }).locator('.my-news__reason');
    await reason.getByText('请重新拍摄').waitFor();
    expect(await reason.locator('b').textContent()).toBe('不清晰');
    expect(await reason.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(244, 75, 80)');
    expect(await reason.innerHTML()).not.toContain('onerror');
    // None of the three submissions is waiting any more, so no card on this screen may offer a
    // withdrawal.
    expect(await top().locator('.my-news__cancel').count()).toBe(0);
    await atRest(page);
    await screenshot(page, 'my-news-refused');
  });
});
