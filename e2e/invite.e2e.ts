// Friends, achievements, invitations and the news poster on a phone: the friends list paged to its end, a
// claimed achievement, an invite code refused then bound, the copied invite link, and the poster of an
// article exported as a PNG whose QR code reads back as the article's share link.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import jsQR from 'jsqr';
import { readFile } from 'node:fs/promises';
import { decodePng } from '../build/png';
import { baseUrl, openAt, screenshot, standIn, type OpenedApp, appPerTest } from './harness';

interface TestHook {
  navigateTo(url: string): Promise<void>;
}

/**
 * Both are reassigned by `start` in each test. The helpers below are functions rather than stored
 * locators because `page` has no value when this module loads and changes with every test.
 */
let app: OpenedApp;
let page: Page;

const top = () => page.locator('.screen-page.is-top');
/**
 * Matches text toasts only, so a visible loading toast is not picked up.
 */
const toast = () => page.locator('.van-toast--text:visible');
const open = (url: string) => page.evaluate((u) => (window as unknown as { __screen: TestHook }).__screen.navigateTo(u), url);
const sheet = () => top().locator('[data-window="share-popup"]');

/**
 * Must run first in every test, as it fills `app` and `page`. Without `phone` it signs in the
 * seeded user, otherwise that phone's user. The token is non-null because `signedIn` is then
 * `true` or a non-empty number.
 */
async function start(phone?: string): Promise<string> {
  const opened = await openAt('pages/tabs/news', { signedIn: phone ?? true });
  app = opened;
  page = app.page;
  // The invite link test reads the clipboard back with `navigator.clipboard.readText()`, which
  // needs this permission. The grant is limited to the app's own origin.
  await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(baseUrl).origin });
  return opened.token!;
}

/**
 * Takes a route without its leading slash. The query is cut off for the comparison:
 * "pages/news/detail?id=1001" waits for `data-route` to be "pages/news/detail". Waiting for
 * `is-enter` to go keeps later taps and screenshots off a page that is still sliding in.
 */
async function openPage(route: string): Promise<void> {
  await open(`/${route}`);
  await expect.poll(() => top().getAttribute('data-route')).toBe(route.split('?')[0]);
  await expect.poll(() => top().getAttribute('class')).not.toMatch(/is-enter/);
}

/**
 * Calls the API from the test process, past the page. It returns the raw response without throwing
 * on an error status, so a test can check for a refusal such as 422.
 */
const apiCall = async (token: string, method: string, path: string, body?: unknown) =>
  fetch(new URL(`/api${path}`, baseUrl), {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', Accept: 'application/psr.qlmx.v1+json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
const goldOf = async (token: string) => ((await (await apiCall(token, 'GET', '/users')).json()) as { gold: number }).gold;

// `app` is passed through a function because it is still undefined here; the hook reads it after
// each test, once `start` has set it.
appPerTest(() => app);

describe('friends', () => {
  it('pages the 23 friends to the end, the default picture for one without; "去提醒" switches to WeChat', async () => {
    await start();
    await openPage('pages/user/friends');
    const rows = () => top().locator('.friend-row');
    // The first ten reach down to the end of the screen, so the next ten are asked without a scroll.
    await expect.poll(() => rows().count()).toBe(20);
    expect(await top().getByText('加载中...').count()).toBe(0);
    await screenshot(page, 'friends');
    // Twenty rows are already in, so the last page brings three more: 20 + 3 = 23.
    for (const count of [23]) {
      await rows().last().scrollIntoViewIfNeeded();
      await expect.poll(() => rows().count()).toBe(count);
    }
    // `last()` is resolved again on each use, so this scrolls to the 23rd row, not to the 20th as
    // the loop did.
    await rows().last().scrollIntoViewIfNeeded();
    await top().getByText('没有更多了').waitFor();
    expect(await rows().nth(3).locator('img').getAttribute('src')).toBe('/static/user/ic-user-default.png');
    await rows().first().getByText('去提醒').click();
    // The whole list is compared, so a second launch from one tap would fail too.
    await expect.poll(() => standIn('/__test/wechat/launches')).toEqual([{ target: 'com.tencent.mm' }]);
  });

  it('a new user sees the empty view, whose "去邀请" opens the invite page', async () => {
    await start('13900000011');
    await openPage('pages/user/friends');
    await top().getByText('好友列表空空的').waitFor();
    await expect.poll(() => top().getByText('邀请好友一起领现金红包~').isVisible()).toBe(true);
    await screenshot(page, 'friends-empty');
    await top().getByText('去邀请').click();
    await expect.poll(() => top().getAttribute('data-route')).toBe('pages/user/invite-h5');
  });
});

describe('achievements', () => {
  it('claims a reached achievement once: the gold grows, the tile shows its date, a second claim is refused', async () => {
    const token = await start();
    // Read before the claim, so the checks below test the gain of 200 rather than a fixed balance.
    const before = await goldOf(token);
    await openPage('pages/user/achievement');
    const tile = top().locator('.achievement__tile[data-id="2"]');
    await tile.getByText('可领取').waitFor();
    expect(await top().locator('.achievement__tile').last().innerText()).toBe('敬请期待');
    expect(await top().locator('.achievement__tile[data-id="3"]').evaluate((el) => getComputedStyle(el).filter)).toBe('grayscale(1)');
    await screenshot(page, 'achievements');
    await tile.getByText('可领取').click();
    await expect.poll(() => toast().innerText()).toContain('领取成功');
    // Month and day carry no leading zero: "2024.3.9获得" passes, "2024.03.09获得" does not.
    await expect.poll(() => tile.locator('.achievement__footer').innerText()).toMatch(/^\d{4}\.[1-9]\d?\.[1-9]\d?获得$/);
    expect(await goldOf(token)).toBe(before + 200);
    // The second claim goes straight to the API, so the refusal is shown to be the server's and
    // not just the tile's. The balance is then read again to show that the refused claim added
    // nothing.
    expect((await apiCall(token, 'POST', '/achivement/2/reward', { id: 2 })).status).toBe(422);
    expect(await goldOf(token)).toBe(before + 200);

    await top().locator('.achievement__tile[data-id="3"] .achievement__info').click();
    const dialog = top().locator('.common-dialog');
    await dialog.getByText('达成条件').waitFor();
    expect(await dialog.innerText()).toContain('累计邀请10位好友');
    await screenshot(page, 'achievement-dialog');
    await dialog.getByText('知道了').click();
    await dialog.waitFor({ state: 'hidden' });
  });
});

describe('invitations', () => {
  it('a wrong code is refused and stays in the box; the right one binds, goes back and tells the gold', async () => {
    const token = await start('13900000012');
    await openPage('pages/user/invite-code');
    await top().getByText('每成功邀请1位好友，立得500金币').waitFor();
    await screenshot(page, 'invite-code');
    const input = top().getByPlaceholder('输入邀请码（向推荐人索取）');
    await top().getByText('提交邀请码').click();
    await expect.poll(() => toast().innerText()).toContain('请输入邀请码');
    await input.fill('NOPE00');
    await top().getByText('提交邀请码').click();
    await expect.poll(() => toast().innerText()).toContain('邀请码不存在');
    expect(await input.inputValue()).toBe('NOPE00');
    await input.fill('QL8K2M');
    await top().getByText('提交邀请码').click();
    await expect.poll(() => toast().innerText()).toContain('绑定成功，获得500金币');
    await expect.poll(() => top().getAttribute('data-route')).not.toBe('pages/user/invite-code');
    // An exact 500 holds only if this user began with no gold and the refused code paid nothing.
    expect(await goldOf(token)).toBe(500);
  });

  it('the invite page lists three friends and copies a link that reads back as the user\'s name and code', async () => {
    await start();
    await openPage('pages/user/invite-h5');
    await expect.poll(() => top().locator('.friend-row').count()).toBe(3);
    await top().getByText('查看更多').waitFor();
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0);
    await screenshot(page, 'invite-h5');
    await top().getByText('立即邀请').click();
    await sheet().locator('.share-sheet__cancel').waitFor({ state: 'visible' });
    // A visible cancel button does not mean the sheet has stopped moving, so the slide-in class
    // has to go as well before the screenshot and the tap.
    await expect.poll(() => sheet().getAttribute('class')).not.toMatch(/is-slide-in-bottom/);
    expect(await sheet().locator('.share-sheet__label').allInnerTexts()).toEqual(['微信好友', '朋友圈', '复制链接']);
    await screenshot(page, 'invite-h5-sheet');
    await sheet().getByText('复制链接').click();
    await expect.poll(() => page.locator('.van-toast:visible').innerText()).toContain('复制成功');
    await sheet().waitFor({ state: 'hidden' });
    const link = new URL(await page.evaluate(() => navigator.clipboard.readText()));
    expect(link.pathname).toBe('/h5/invite');
    // The name is percent-encoded and then base64-encoded, since base64 in the browser takes no
    // characters beyond Latin-1. Decoding runs the other way: `atob` first, then `decodeURI`.
    expect(decodeURI(atob(link.searchParams.get('name')!))).toBe('栎岚读者');
    expect(link.searchParams.get('invite_code')).toBe('QL8K2M');
    expect(link.searchParams.get('origin')).toBe('');
  });

  it('draws the invite card with the invite link\'s QR code', async () => {
    await start();
    await openPage('pages/user/invite');
    await top().getByText('发送给朋友').waitFor();
    // A canvas is 300 pixels wide until a script sizes it, so a greater width shows that the page
    // has set its own.
    await expect.poll(() => top().locator('#canvas').evaluate((c: HTMLCanvasElement) => c.width)).toBeGreaterThan(300);
    await screenshot(page, 'invite-card');
  });
});

describe('the news poster', () => {
  it('draws the article\'s poster from its share sheet and exports a PNG at four times the card, whose QR reads the share link', async () => {
    await start();
    await openPage('pages/news/detail?id=1001');
    await top().locator('.detail__title').waitFor();
    await top().getByRole('button', { name: '分享' }).click();
    await sheet().locator('.share-sheet__cancel').waitFor({ state: 'visible' });
    await sheet().getByText('海报分享').click();
    await expect.poll(() => top().getAttribute('data-route')).toBe('pages/user/invite-poster');
    await expect.poll(() => top().getAttribute('class')).not.toMatch(/is-enter/);
    const frame = await top().locator('.wrapper').boundingBox();
    // 712 / 486 is about 1.465; two digits of closeness allow a difference under 0.005.
    expect(frame!.height / frame!.width).toBeCloseTo(712 / 486, 2);

    // The save needs the finished export, which shows nothing and on a busy machine takes seconds: tap until
    // the toast says it saved (a tap before then does nothing, so no toast is waited for).
    const download = page.waitForEvent('download');
    // The download is awaited from before the first tap, because `waitForEvent` sees only events
    // that come after it is called.
    await expect
      .poll(
        async () => {
          await top().getByText('保存到本地').click();
          // `allInnerTexts` returns an empty list at once when there is no toast, where
          // `innerText` would wait for one and hold up the next tap.
          return (await toast().allInnerTexts()).join('\n');
        },
        { timeout: 15_000 },
      )
      .toContain('保存成功');
    await screenshot(page, 'invite-poster');
    const png = decodePng(await readFile((await (await download).path())!));
    // `boundingBox` measures in CSS pixels, so the factor of four applies to those, whatever the
    // screen's scale: a card 300 wide gives a PNG 1200 wide.
    expect([png.width, png.height]).toEqual([Math.round(frame!.width * 4), Math.round(frame!.height * 4)]);
    const code = jsQR(png.pixels, png.width, png.height);
    // `jsQR` returns null when it finds no code, so an unreadable poster fails the test here.
    const link = new URL(code!.data);
    expect(link.origin).toBe(new URL(baseUrl).origin);
    expect(link.pathname).toBe('/h5/news/detail');
    expect(link.searchParams.get('id')).toBe('1001');
  });

  it('a link off the share domain draws nothing and says it failed; a title-only poster is short', async () => {
    await start();
    // Both values are encoded so that the commas, slashes and colon in them stay inside their own
    // query parameter.
    await openPage(`pages/user/invite-poster?title=${encodeURIComponent('只有标题 A1,B...')}&link=${encodeURIComponent('http://evil.test/x')}`);
    await expect.poll(() => toast().innerText()).toContain('生成失败，请重新再试');
    // 300 is the default width of a canvas, so the poster never sized it. The failure must also be
    // handled within the page, as `appPerTest` fails a test on an uncaught page error.
    expect(await top().locator('#canvas').evaluate((c: HTMLCanvasElement) => c.width)).toBe(300);
    const frame = await top().locator('.wrapper').boundingBox();
    expect(frame!.height / frame!.width).toBeCloseTo(422 / 486, 2);
  });
});
