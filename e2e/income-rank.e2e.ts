// The income ranking in a phone browser: one request per tab tap and per swipe (none for the swiper's own move
// after a tap), the badges of places 1 to 3, default avatars and cut names.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { atRest, baseUrl, openAt, screenshot, standIn, type OpenedApp, appPerTest } from './harness';
import type { LoggedRequest } from '../server/routes/control';
import { goldRank } from '../server/fixtures/rank';

let app: OpenedApp;
let page: Page;

const top = () => page.locator('.screen-page.is-top');
const panel = (type: 'week' | 'total') => top().locator(`.rank__panel[data-rank="${type}"]`);
const asked = async () => (await standIn<LoggedRequest[]>('/__test/requests?path=/api/users/gold/rank')).map((r) => new URLSearchParams(r.query).get('type'));
/** Which panel fills the swiper, once it has come to rest. */
const shownPanel = () =>
  top()
    .locator('.rank__swiper')
    .evaluate((el) => Math.round(el.scrollLeft / el.clientWidth));

async function openRank(): Promise<void> {
  app = await openAt('pages/wallet/rank', { signedIn: true });
  page = app.page;
}

appPerTest(() => app);

describe('income ranking', () => {
  it('asks once per tab tap and per swipe, each ranking in its own panel', async () => {
    const week = goldRank(baseUrl, 'week');
    const total = goldRank(baseUrl, 'total');
    await openRank();
    await panel('week').locator('.rank__row').first().waitFor();
    expect(await asked()).toEqual(['week']);
    expect(await top().locator('.rank__amount').allInnerTexts()).toEqual(['0', '0']);

    const rows = panel('week').locator('.rank__row');
    expect(await rows.count()).toBe(week.length);
    expect(await rows.nth(0).locator('img.rank__place').getAttribute('src')).toBe('/static/wallet/ic-list-1st@3x.png');
    expect(await rows.nth(2).locator('img.rank__place').getAttribute('src')).toBe('/static/wallet/ic-list-3th@3x.png');
    expect(await rows.nth(3).locator('.rank__place').innerText()).toBe('4');
    expect(await rows.nth(3).locator('.rank__avatar').getAttribute('src')).toBe('/static/user/ic-user-default.png');
    const longName = rows.nth(4).locator('.rank__name');
    expect(await longName.evaluate((el) => [getComputedStyle(el).textOverflow, el.scrollWidth > el.clientWidth])).toEqual(['ellipsis', true]);
    expect(await rows.nth(4).locator('.rank__gold').innerText()).toBe(String(week[4].gold));
    await atRest(page);
    await screenshot(page, 'income-rank');

    // A tap asks once; the swiper's own move after it asks nothing.
    await top().getByRole('tab', { name: '累计收入榜' }).click();
    await expect.poll(shownPanel).toBe(1);
    await expect.poll(() => panel('total').locator('.rank__name').first().innerText()).toBe(total[0].name);
    expect(await top().locator('.rank__captions .rank__gold').innerText()).toBe('累计收入(金币)');
    await top().getByRole('tab', { name: '七日收入榜' }).click();
    await expect.poll(shownPanel).toBe(0);
    await top().getByRole('tab', { name: '七日收入榜' }).click();
    await expect.poll(asked).toEqual(['week', 'total', 'week', 'week']);

    // A swipe by the user asks for the panel it brings.
    // (Headless Chromium draws no touch scrolling: the finger's touch lands, and the pager moves as it would under it.)
    const swiper = top().locator('.rank__swiper');
    await swiper.dispatchEvent('touchstart');
    await swiper.evaluate((el) => el.scrollBy({ left: el.clientWidth, behavior: 'smooth' }));
    await expect.poll(shownPanel).toBe(1);
    await expect.poll(() => top().getByRole('tab', { name: '累计收入榜' }).getAttribute('aria-selected')).toBe('true');
    await expect.poll(asked).toEqual(['week', 'total', 'week', 'week', 'total']);
    await atRest(page);
    expect(await asked()).toHaveLength(5);
  });
});
