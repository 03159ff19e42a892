// The reading reward in a phone browser: the piggy and its rules, a scroll that completes the ring, the gold
// won, and the cool-down box that follows.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { atRest, openAt, openRoute, screenshot, SEEDED_PHONE, standIn, type OpenedApp, appPerTest } from './harness';
import { decodeStored } from '../src/platform/storage';
import { REWARD_GOLD } from '../server/fixtures/reward';

/**
 * Also the key under which this article's points are stored in `newsProgress`; the failure test
 * opens the article after it as the next page.
 */
const ARTICLE = 1010;

let app: OpenedApp;
let page: Page;

const top = () => page.locator('.screen-page.is-top');
/**
 * The key is passed as an argument because a function run in the page cannot see variables of the
 * test. Decoding happens on the Node side with the app's own `decodeStored`, so checks compare
 * values and not their stored form. An absent key reads as null.
 */
const stored = (key: string) => page.evaluate((k) => localStorage.getItem(k), key).then(decodeStored);
const rewardRequests = () => standIn<unknown[]>('/__test/requests?path=%2Fapi%2Fnews%2Fuser%2Freward');

const SEEDED_READER = SEEDED_PHONE;

/** A reader on the article page with `progress` points stored; the seeded one has taken one reward today. */
async function openArticle(progress: number, phone = SEEDED_READER): Promise<void> {
  // The points are put into storage as part of opening, so the ring starts from `progress`. The
  // title is encoded because it is part of a query string.
  app = await openAt(`pages/news/detail?id=${ARTICLE}&title=${encodeURIComponent('测试资讯')}`, {
    signedIn: phone,
    storage: { progress },
    clock: true,
  });
  page = app.page;
}

appPerTest(() => app);

describe('reading reward', () => {
  it('shows the piggy with its ring and its rules, in the lower right corner', async () => {
    await openArticle(40);
    const widget = top().locator('.reward__widget');
    await widget.waitFor({ state: 'visible' });
    // A box is null for an element that is not rendered, so the wait above has to come first. The
    // precision of 0 digits allows for less than half a pixel: 133 rpx are 69.16 px here.
    const box = (await widget.boundingBox())!;
    // 133 rpx wide, 32 rpx from the right edge and 154 rpx above the bottom, on a 390 px wide screen.
    expect(box.width).toBeCloseTo((133 * 390) / 750, 0);
    expect(390 - box.x - box.width).toBeCloseTo((32 * 390) / 750, 0);
    expect(844 - box.y - box.height).toBeCloseTo((154 * 390) / 750, 0);
    // The canvas has a sharp backing store and something drawn on it: the stored 40 points.
    const ring = await top()
      .locator('.reward__canvas')
      .evaluate((el: HTMLCanvasElement) => {
        // Each pixel takes four bytes: red, green, blue, alpha. A pixel counts as part of the ring
        // when it is strongly red, low in green and nearly opaque. An untouched canvas is fully
        // transparent and gives 0.
        const data = el.getContext('2d')!.getImageData(0, 0, el.width, el.height).data;
        let red = 0;
        for (let i = 0; i < data.length; i += 4) if (data[i] > 200 && data[i + 1] < 120 && data[i + 3] > 200) red++;
        return { width: el.width, red };
      });
    // 104 rpx are 54.08 px on this screen; times 3 that is 162.24, rounded to 162. A canvas
    // without the factor would be 54 pixels wide.
    expect(ring.width).toBe(Math.round(((104 * 390) / 750) * 3));
    // A lower bound and not an exact count, so small differences in how the arc's edge is smoothed
    // do not matter.
    expect(ring.red).toBeGreaterThan(100);
    await screenshot(page, 'reward-widget');

    await widget.click();
    const dialog = top().locator('.common-dialog');
    await dialog.getByText('滑猪赚大钱').waitFor();
    await atRest(page); // its fade-in has ended
    await screenshot(page, 'reward-rules');
    await dialog.getByText('知道了').click();
    await expect.poll(() => dialog.count()).toBe(0);
  });

  it('a scroll that completes the ring earns the gold of the step, then the cool-down box counts down', async () => {
    // 96 is chosen so that a single credit is enough to complete the ring.
    await openArticle(96);
    await top().locator('.reward__widget').waitFor({ state: 'visible' });
    await top()
      .locator('.screen-page__scroll')
      .evaluate((el) => el.scrollBy(0, 300));

    // The seeded reader's step today credits 15 points every 2 s: 96 + 15 completes the ring.
    await expect.poll(() => stored('progress')).toBe(111);
    // Holds just what this article has earned. The 96 points stored beforehand are part of
    // `progress` but not of this record.
    expect(await stored('newsProgress')).toEqual({ [ARTICLE]: 15 });
    // Index 1 is the second daily step, because this reader has already taken one reward today.
    await expect.poll(() => top().locator('.reward__count').textContent(), { timeout: 5000 }).toBe(`+${REWARD_GOLD.daily[1]}`);
    // One completed ring must lead to one request, not one per scroll event.
    expect(await rewardRequests()).toHaveLength(1);

    // That step cools down for 2 minutes; the box takes the widget's place 800 ms after the refresh.
    const next = top().locator('.reward__next');
    await next.waitFor({ state: 'visible', timeout: 5000 });
    // Accepts 1:50 to 1:59, which leaves about ten seconds between the reward and this check. A
    // first reading of 00:02:00 does not match and is simply polled again.
    await expect.poll(() => next.locator('.reward__next-time').textContent()).toMatch(/^00:01:5\d$/);
    await expect.poll(() => top().locator('.reward__widget').isVisible()).toBe(false);
    // One reading cannot show that the box counts, so the text is remembered and has to change.
    const first = await next.locator('.reward__next-time').textContent();
    await expect.poll(() => next.locator('.reward__next-time').textContent(), { timeout: 3000 }).not.toBe(first);
    await screenshot(page, 'reward-cooldown');

    // Asks the server directly with the token the app has stored, so the count does not depend on
    // what the page displays: one reward from the seed and one from this test.
    const info = await standIn<{ today_reward_times: number }>('/api/news/user', {
      headers: {
        Authorization: `Bearer ${((await stored('loginInfo')) as { access_token: string }).access_token}`,
        Accept: 'application/psr.qlmx.v1+json',
      },
    });
    expect(info.today_reward_times).toBe(2);
  });

  it("a newcomer's first ring has no cool-down: the gold shows for 2 s and the piggy stays with the next step", async () => {
    await openArticle(96, '13900000001');
    const widget = top().locator('.reward__widget');
    await widget.waitFor({ state: 'visible' });
    await top()
      .locator('.screen-page__scroll')
      .evaluate((el) => el.scrollBy(0, 300));

    const gold = top().locator('.reward__gold');
    await expect.poll(() => gold.locator('.reward__count').textContent(), { timeout: 5000 }).toBe(`+${REWARD_GOLD.noob[0]}`);
    await atRest(page); // the rise and the fades have ended
    await screenshot(page, 'reward-gold');
    // The limit is 3 s for a display of 2 s, so gold that stays noticeably longer fails the test.
    await expect.poll(() => gold.count(), { timeout: 3000 }).toBe(0);
    // For the seeded reader the cool-down box takes this place; here the widget has to remain and
    // the box must not exist at all.
    expect(await widget.isVisible()).toBe(true);
    expect(await top().locator('.reward__next').count()).toBe(0);

    // The next novice step credits again once its second has passed.
    await page.clock.fastForward(1100);
    await top()
      .locator('.screen-page__scroll')
      .evaluate((el) => el.scrollBy(0, 300));
    // The total is not reset when a ring is completed: the two credits add 50 to the 96 stored at
    // the start.
    await expect.poll(() => stored('progress')).toBe(146);
  });

  describe('a reward request that fails', () => {
    const REWARD = '/api/news/user/reward';
    // Counts attempts, including failed ones, as the server recorded them. Together with
    // `counted`, which tells how many rewards were really granted, it separates a repeated request
    // from a repeated payment.
    const posts = async () => (await standIn<{ method: string }[]>(`/__test/requests?path=${encodeURIComponent(REWARD)}`)).filter((r) => r.method === 'POST').length;
    const toast = () => page.locator('.van-toast--text:visible');
    const counted = async () => {
      const token = ((await stored('loginInfo')) as { access_token: string }).access_token;
      const info = await standIn<{ total_reward_times: number }>('/api/news/user', {
        headers: { Authorization: `Bearer ${token}`, Accept: 'application/psr.qlmx.v1+json' },
      });
      return info.total_reward_times;
    };
    const completeRing = () => top().locator('.screen-page__scroll').evaluate((el) => el.scrollBy(0, 300));

    it('is told, kept, and paid exactly once on the next article page', async () => {
      await openArticle(96);
      // Taken before the failure is arranged, since each later total is compared with it.
      const before = await counted();
      // Fails one POST and leaves the next alone, which is why the retry on the second article
      // succeeds without a reset. This has to be in place before the scroll.
      await standIn('/__test/status', { body: { path: REWARD, method: 'POST', status: 500, body: { message: '服务器开小差了' } } });
      await top().locator('.reward__widget').waitFor({ state: 'visible' });
      await completeRing();
      await expect.poll(() => toast().innerText(), { timeout: 5000 }).toBe('金币领取失败，稍后将自动补领');
      // The debt is stored with the server's total from before the attempt. If the total is
      // unchanged later, the reward is still owed; if it has grown, the server had paid. This test
      // covers the first case and the next test the second.
      expect(await stored('unpaidReward')).toEqual({ rings: 1, total: before });
      expect(await counted()).toBe(before);
      await screenshot(page, 'reward-failed');

      await openRoute(page, `/pages/news/detail?id=${ARTICLE + 1}`);
      // Still step 1, because the failed attempt did not count as a reward taken.
      await expect.poll(() => top().locator('.reward__count').textContent(), { timeout: 5000 }).toBe(`+${REWARD_GOLD.daily[1]}`);
      expect(await counted()).toBe(before + 1);
      expect(await stored('unpaidReward')).toBeNull();

      // Back on the first article: nothing is left to ask.
      await page.goBack();
      await expect.poll(() => top().getAttribute('data-route')).toBe('pages/news/detail');
      // Waits for the page transition to end, so a request sent on returning would have had its
      // chance before the attempts are counted.
      await expect.poll(() => top().getAttribute('class')).not.toMatch(/is-leave|is-enter/);
      // The failed attempt and the one that paid.
      expect(await posts()).toBe(2);
      expect(await counted()).toBe(before + 1);
    });

    it('whose reply was lost after the server paid is not paid again at the next start', async () => {
      await openArticle(96);
      const before = await counted();
      // With `afterRoute` the reward is granted first and the answer is then replaced by a 500.
      // The app sees the same failure as before, although the total has already risen by 1.
      await standIn('/__test/status', { body: { path: REWARD, method: 'POST', status: 500, afterRoute: true } });
      await top().locator('.reward__widget').waitFor({ state: 'visible' });
      await completeRing();
      await expect.poll(() => toast().innerText(), { timeout: 5000 }).toBe('金币领取失败，稍后将自动补领');
      expect(await counted()).toBe(before + 1);
      expect(await stored('unpaidReward')).toEqual({ rings: 1, total: before });

      // Clears what the page holds in memory and keeps `localStorage`, so the app can know of the
      // debt just from the stored record.
      await page.reload();
      await page.waitForFunction(() => '__screen' in window);
      await expect.poll(() => stored('unpaidReward')).toBeNull();
      // The record was settled by comparing totals, `before` against `before + 1`, and not by
      // asking for the reward again.
      expect(await posts()).toBe(1);
      expect(await counted()).toBe(before + 1);
    });
  });
});
