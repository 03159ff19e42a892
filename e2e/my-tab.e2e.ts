// The "我的" tab and profile editing on a phone: signed out and signed in, the invite code copy, the wallet
// figures and the unread bubble; a new avatar through the file chooser, name, gender, birthday and region
// that survive a reload; an upload the storage refuses.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { encodePng } from '../build/png';
import { baseUrl, openApp, screenshot, signIn, standIn, type OpenedApp, openRoute, appPerTest } from './harness';

/**
 * Both are assigned by `start`, and the locator helpers below are functions, so each call looks at
 * the current test's page. Calling one before `start` in the first test would hit an undefined
 * `page`.
 */
let app: OpenedApp;
let page: Page;

/**
 * Pages lower in the stack can stay in the DOM, so lookups go through the top one to avoid
 * matching the same text or row on a covered page.
 */
const top = () => page.locator('.screen-page.is-top');
const open = (url: string) => openRoute(page, url);
/**
 * Text toasts and the loading overlay share the toast library's base name; separate selectors let
 * a test wait for the message and for the end of the overlay independently.
 */
const toast = () => page.locator('.van-toast--text:visible');
const overlay = () => page.locator('.van-toast--loading:visible');

/**
 * The default consent flag is spread first, so a test's own `storage` can override it. Nothing may
 * be clicked before the wait for `__screen` and a top page, which show that the app has started.
 */
async function start(storage: Record<string, unknown> = {}): Promise<void> {
  app = await openApp({ platform: 'ios', query: { e2e: '1' }, storage: { readPrivacyProtect: true, ...storage } });
  page = app.page;
  await page.waitForFunction(() => '__screen' in window);
  await top().waitFor();
}

async function openTab(): Promise<void> {
  await page.locator('.screen-tabbar__item', { hasText: '我的' }).click();
  await expect.poll(() => top().getAttribute('data-route')).toBe('pages/tabs/my');
}

/**
 * `route` is given without a leading slash because the same string is compared with `data-route`.
 * The last poll waits out the entering state, so that later clicks don't land on a page still
 * moving in.
 */
async function openPage(route: string, title: string): Promise<void> {
  await open(`/${route}`);
  await expect.poll(() => top().getAttribute('data-route')).toBe(route);
  await page.getByText(title).first().waitFor();
  await expect.poll(() => top().getAttribute('class')).not.toMatch(/is-enter/);
}

/** The stand-in's record of the signed-in user. */
const apiGet = async <T>(path: string, token: string): Promise<T> =>
  (await fetch(new URL(`/api${path}`, baseUrl), { headers: { Authorization: `Bearer ${token}` } })).json() as Promise<T>;

/**
 * Four bytes per pixel, RGBA. Red runs from 40 to 40 + 63 * 3 = 229 and blue from 220 down to 220
 * - 63 * 2 = 94, so no value wraps in the byte array. The avatar test checks the width of 64, so
 * the two must change together.
 */
function pngFile(): Buffer {
  const size = 64;
  const pixels = new Uint8Array(size * size * 4);
  for (let i = 0; i < size * size; i++) pixels.set([40 + (i % size) * 3, 120, 220 - Math.floor(i / size) * 2, 255], i * 4);
  return encodePng(size, size, pixels);
}

/**
 * The wait for the chooser starts before the click and is awaited only after it: awaiting it first
 * would block forever, and starting it after the click could miss the event.
 */
async function pickFile(row: ReturnType<Page['locator']>, file: { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser');
  await row.click();
  await (await chooser).setFiles(file);
}

// Passed as a function because `app` is still undefined when this line runs; the value is read
// later, once a test has opened its app.
appPerTest(() => app);

describe('the 我的 tab', () => {
  it('signed out: placeholders, no phone entry, and entries that need an account ask for a sign-in', async () => {
    await start();
    await openTab();
    await top().getByText('未登录').waitFor();
    await top().getByText('点击登录，享受更多精彩资讯').waitFor();
    // Signed out, the money figure is a bare 0 as well, not the two-decimal form the signed-in
    // test expects.
    expect(await top().locator('.my__amount').allTextContents()).toEqual(['0', '0', '0']);
    expect(await top().getByText('绑定手机').count()).toBe(0);
    await screenshot(page, 'my-tab-signed-out');

    await top().getByText('好友列表').click();
    await top().getByText('您还未登录，不能操作').waitFor();
    await top().getByText('取消').click();
    // The first dialog must be gone before the next entry is tapped, or the `去登录` click further
    // down could meet the old dialog instead of the new one.
    await expect.poll(() => top().getByText('您还未登录，不能操作').count()).toBe(0);
    await top().getByText('去登录').count();

    await top().getByText('金币兑换').click();
    await top().getByText('去登录').click();
    await expect.poll(() => top().getAttribute('data-route')).toBe('pages/user/login');
  });

  it('signed in: name, invite code copied, money and gold as the stand-in has them, the bubble of new notifications', async () => {
    const { token, storage } = await signIn();
    // Two categories with 3 and 4 new notifications, so the bubble's 7 proves that it adds them up
    // rather than showing one of them.
    await standIn('/__test/notifications', { body: { category_id: 2, count: 3 } });
    await standIn('/__test/notifications', { body: { category_id: 3, count: 4 } });
    await start(storage);
    // The permission belongs to the browser context, which exists only after `start`; without it
    // the clipboard read below could be refused.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(baseUrl).origin });
    await openTab();

    // The expected figures are computed from the API's answers, not written down, so they follow
    // the seeded user.
    const user = await apiGet<{ name: string; gold: number; money: number; invite_code: string }>('/users', token);
    const { frozen_gold } = await apiGet<{ frozen_gold: number }>('/utm/frozengold', token);
    await top().locator('.my__name', { hasText: user.name }).waitFor();
    // Money is held in hundredths: 250 would show as 2.50. Gold includes the frozen part and is
    // grouped in thousands, so 9000 plus 1000 frozen would show as 10,000.
    await expect.poll(() => top().locator('.my__amount').allTextContents()).toEqual([
      (user.money / 100).toFixed(2),
      (user.gold + frozen_gold).toLocaleString('zh-CN'),
      '120',
    ]);
    await expect.poll(() => top().locator('.my__bubble').textContent()).toBe('7');
    const bubble = top().locator('.my__bubble');
    expect(await bubble.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(244, 75, 80)');

    await top().getByText(`点击复制邀请码：${user.invite_code}`).click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(user.invite_code);
    // Long-pressing shows no text selection on the rows.
    expect(await top().locator('.my__row--setting').evaluate((el) => getComputedStyle(el).userSelect)).toBe('none');
    await screenshot(page, 'my-tab-signed-in');
  });
});

describe('profile editing', () => {
  it('a new avatar, name, gender, birthday and region are saved and survive a reload', async () => {
    const { token, storage } = await signIn();
    await start(storage);
    await openPage('pages/user/info', '基本信息');
    await top().getByText('北京市 朝阳区').waitFor();
    await screenshot(page, 'profile-before');

    await pickFile(top().locator('.info__row--avatar'), { name: 'me.png', mimeType: 'image/png', buffer: pngFile() });
    await toast().getByText('更新成功').waitFor();
    await expect.poll(() => overlay().count()).toBe(0);
    const avatar = top().locator('.info__row--avatar img.round-avatar__img');
    await expect.poll(() => avatar.getAttribute('src')).toMatch(new RegExp(`^${baseUrl}oss/files/avatar/[0-9a-f]+\\.png$`));
    // `naturalWidth` stays 0 until the image has loaded and decoded, hence the poll; 64 is the
    // side of the picture from `pngFile`, so the stored file really is served back.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(64);
    const src = await avatar.getAttribute('src');
    expect((await apiGet<{ avatar: string }>('/users', token)).avatar).toBe(src);

    // Gender
    await top().locator('.info__row--gender').click();
    await page.locator('.van-picker-column__item', { hasText: '女' }).click();
    await page.locator('.van-picker__confirm').click();
    await expect.poll(() => top().locator('.info__row--gender').textContent()).toContain('女');

    // Birthday: the day after the seeded 1990-05-01
    await top().locator('.info__row--birthday').click();
    // Columns count from zero, so `nth(2)` is the day. The anchored pattern matches the item's
    // whole text.
    await page.locator('.van-picker-column').nth(2).locator('.van-picker-column__item', { hasText: /^02$/ }).click();
    await page.locator('.van-picker__confirm').click();
    await expect.poll(() => top().locator('.info__row--birthday').textContent()).toContain('1990-05-02');

    // Region: the picker starts at the first district; its neighbour is 西城区
    await top().locator('.info__row--region').click();
    await page.locator('.van-picker-column').nth(2).locator('.van-picker-column__item', { hasText: '西城区' }).click();
    await page.locator('.van-picker__confirm').click();
    await expect.poll(() => top().locator('.info__row--region').textContent()).toContain('北京市 西城区');

    // Name: the server's refusal shows its message and keeps the page; a good name goes back
    await top().locator('.info__row--name').click();
    await expect.poll(() => top().getAttribute('data-route')).toBe('pages/user/set-name');
    await expect.poll(() => top().getAttribute('class')).not.toMatch(/is-enter/);
    const box = top().getByPlaceholder('请输入名字');
    await box.fill('a b');
    // A name with a space inside is stopped on the page itself, with the button disabled and no
    // request needed.
    expect(await top().locator('.set-name__save').isDisabled()).toBe(true);
    // The arranged 422 answers a single PUT: the first save takes it, and the second, with the
    // same name, goes through. It is set only after the other fields are saved, right before the
    // name is.
    await standIn('/__test/status', { body: { path: '/api/users', method: 'PUT', status: 422, body: { errors: { name: ['该名字已被使用'] } } } });
    await box.fill('栎岚新名');
    await screenshot(page, 'set-name');
    await top().locator('.set-name__save').click();
    await toast().getByText('该名字已被使用').waitFor();
    expect(await top().getAttribute('data-route')).toBe('pages/user/set-name');
    await top().locator('.set-name__save').click();
    await expect.poll(() => top().getAttribute('data-route')).toBe('pages/user/info');
    await expect.poll(() => top().locator('.info__row--name').textContent()).toContain('栎岚新名');
    // The name page has to leave the DOM altogether, not just lie covered under the profile page.
    await expect.poll(() => page.locator('[data-route="pages/user/set-name"]').count()).toBe(0);
    // The refusal's toast has had its time.
    await expect.poll(() => toast().count(), { timeout: 5000 }).toBe(0);
    await screenshot(page, 'profile-after');

    // The reload drops everything held in memory, so the values below come from storage or the
    // server. `__screen` vanishes with the old document and must be waited for again.
    await page.reload();
    await page.waitForFunction(() => '__screen' in window);
    await openPage('pages/user/info', '基本信息');
    await top().getByText('北京市 西城区').waitFor();
    const rows = await top().locator('.info__text').allTextContents();
    expect(rows.map((t) => t.trim())).toEqual(['栎岚新名', '女', '1990-05-02', '北京市 西城区']);
    expect(await top().locator('.info__row--avatar img.round-avatar__img').getAttribute('src')).toBe(src);
    // Checks the stored form behind the labels: 女 is kept as 2 and the district as its code. Other
    // fields of the user are ignored by `toMatchObject`.
    expect(await apiGet<Record<string, unknown>>('/users', token)).toMatchObject({
      name: '栎岚新名',
      gender: 2,
      birthday: '1990-05-02',
      region_code: '110102',
    });
  });

  it('the gender, birthday and region pickers draw their "确认" in the accent red, in the app\'s own font', async () => {
    await start((await signIn()).storage);
    await openPage('pages/user/info', '基本信息');
    // Playwright sends this function to the browser as source text, so it may use only its
    // argument and browser globals, no variables from the test.
    const fontOf = (el: Element) => getComputedStyle(el).fontFamily;
    const appFont = await page.evaluate(() => getComputedStyle(document.documentElement).fontFamily);
    expect(await top().evaluate(fontOf)).toBe(appFont);
    for (const row of ['gender', 'birthday', 'region']) {
      await top().locator(`.info__row--${row}`).click();
      const confirm = page.locator('.van-picker__confirm', { hasText: '确认' });
      await confirm.waitFor();
      // The row's name sits in both arrays only so that a failure tells which picker it came from.
      expect([row, await confirm.evaluate((el) => getComputedStyle(el).color)]).toEqual([row, 'rgb(244, 75, 80)']);
      // The picker library's own styles keep the app's font, on the page and in the picker.
      expect([row, await top().evaluate(fontOf), await page.locator('.van-picker-column__item').first().evaluate(fontOf)]).toEqual([
        row,
        appFont,
        appFont,
      ]);
      await page.locator('.van-picker__cancel').click();
      // The closed picker must leave the DOM before the next one opens, otherwise `confirm` could
      // match two buttons, which Playwright's strict locators reject.
      await confirm.waitFor({ state: 'detached' });
    }
  });

  it('an upload the storage refuses shows the failure toast and the overlay ends', async () => {
    const { token, storage } = await signIn();
    await start(storage);
    await openPage('pages/user/info', '基本信息');
    const before = (await apiGet<{ avatar: string }>('/users', token)).avatar;

    // Name and MIME type claim a PNG while the bytes are plain text, so only the content gives a
    // reason to refuse it.
    await pickFile(top().locator('.info__row--avatar'), { name: 'note.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
    await toast().getByText('上传失败，请重新再试').waitFor();
    await expect.poll(() => overlay().count()).toBe(0);
    // The user's record must still hold the address read before the attempt: a failed upload may
    // not clear or replace the avatar.
    expect((await apiGet<{ avatar: string }>('/users', token)).avatar).toBe(before);
    // The page takes taps again.
    await top().locator('.info__row--gender').click();
    await page.locator('.van-picker__confirm').waitFor();
  });
});
