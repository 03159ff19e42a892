// The "任务" tab in a phone browser: the wallet header, the daily claim, the next day's cell, the task panels
// and the pages their buttons open; signed out, the login dialog.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { atRest, openApp, screenshot, signIn, stackRoutes, standIn, type OpenedApp, appPerTest } from './harness';
import { signinConfig } from '../server/fixtures/tasks';

/**
 * Both are assigned anew by each test, so the helpers below and the callback given to appPerTest
 * read them when called, not when the module loads.
 */
let app: OpenedApp;
let page: Page;

/**
 * A locator is looked up again on each use, so a `t` kept across tab switches follows whichever
 * page is on top at that moment.
 */
const top = () => page.locator('.screen-page.is-top');
const tab = (text: string) => top().locator('.screen-tabbar__item', { hasText: text });
const claims = () => standIn<{ method: string }[]>('/__test/requests?path=%2Fapi%2Fdailypunching').then((r) => r.filter((q) => q.method === 'POST'));

/**
 * Signing in comes first because the session must already be in the storage the app starts with.
 * It returns once the first cell is there, since the tests go on to `count()`, which does not wait
 * for elements.
 */
async function openTaskTab(signedIn: boolean): Promise<void> {
  const storage = signedIn ? (await signIn()).storage : {};
  app = await openApp({ query: { e2e: '1' }, storage: { readPrivacyProtect: true, ...storage } });
  page = app.page;
  await tab('任务').click();
  await expect.poll(() => top().getAttribute('data-route')).toBe('pages/tabs/task');
  await top().locator('.task__cell').first().waitFor();
}

appPerTest(() => app);

describe('task tab', () => {
  it('claims today once: gold grows on the stand-in, the cell turns claimed, a second tap sends nothing', async () => {
    await openTaskTab(true);
    const t = top();
    // The seeded user holds 3680 gold and 560 frozen, with two days of his run claimed.
    await expect.poll(() => t.locator('.task__gold').textContent()).toBe('4,240');
    // The config is indexed from 0: with two days claimed, today is entry 2, which is also the
    // third cell, `nth(2)`, below.
    await expect.poll(() => t.locator('.task__today').textContent()).toBe(`今天签到可得${signinConfig()[2]}金币`);
    expect(await t.locator('.task__run').textContent()).toBe('已连续签到2天');
    await screenshot(page, 'task-tab-signed-in');

    const button = t.locator('.task__claim');
    expect(await t.locator('.task__cell').nth(2).locator('.task__claim').count()).toBe(1);
    // A dispatched event skips Playwright's checks that the button is visible, stable and enabled,
    // so the second tap follows the first without waiting for them.
    await button.dispatchEvent('click');
    await button.dispatchEvent('click');
    // This text is the signal that the claim went through; the run and the cells are then read
    // once, without polling. Three claimed cells are the two seeded ones and today's.
    await expect.poll(() => t.locator('.task__today').textContent()).toBe('今天已签到');
    expect(await t.locator('.task__run').textContent()).toBe('已连续签到3天');
    expect(await t.locator('.task__cell.is-claimed').count()).toBe(3);
    expect(await t.locator('.task__claim').count()).toBe(0);
    // The 'en' locale groups thousands with a comma as the page does: were the reward 100, 4240 +
    // 100 would read "4,340".
    await expect.poll(() => t.locator('.task__gold').textContent()).toBe((4240 + signinConfig()[2]).toLocaleString('en'));
    expect(await claims()).toHaveLength(1);

    // The next day on the stand-in: a return to the tab offers the next cell, without a restart.
    await standIn('/__test/days', { body: { days: 1 } });
    await tab('资讯').click();
    await tab('任务').click();
    await expect.poll(() => t.locator('.task__today').textContent()).toBe(`今天签到可得${signinConfig()[3]}金币`);
    // Three days are claimed by now, so the offer moves to entry 3 of the config and the fourth
    // cell.
    expect(await t.locator('.task__cell').nth(3).locator('.task__claim').count()).toBe(1);
  });

  it('signed out: no gold, the first cell to claim, and the login dialog on every action', async () => {
    await openTaskTab(false);
    const t = top();
    expect(await t.locator('.task__gold').textContent()).toBe('0');
    expect(await t.locator('.task__point').textContent()).toBe('积分：0');
    expect(await t.locator('.task__run').textContent()).toBe('已连续签到0天');
    expect(await t.locator('.task__cell').first().locator('.task__claim').count()).toBe(1);
    await screenshot(page, 'task-tab-signed-out');

    // One locator serves both dialogs of this test, which is why the first must be detached before
    // the next action; otherwise the old dialog could be taken for the new one.
    const dialog = t.locator('.common-dialog', { hasText: '您还未登录，不能操作' });
    await t.locator('.task__claim').click();
    await dialog.waitFor();
    await dialog.getByText('取消').click();
    await dialog.waitFor({ state: 'detached' });

    await t.locator('.task__exchange').click();
    await dialog.getByText('去登录').click();
    await expect.poll(() => top().getAttribute('data-route')).toBe('pages/user/login');
    // Neither the claim button, cancelled, nor the exchange button, confirmed, may have sent a
    // claim while signed out.
    expect(await claims()).toHaveLength(0);
  });

  it('signed out, with the "我的" tab seen before, "去登录" opens one login page: back returns to the tab', async () => {
    // Both tabs hear the dialog's confirm; the clock carries the app past the navigation guard.
    app = await openApp({ clock: true, query: { e2e: '1' }, storage: { readPrivacyProtect: true } });
    page = app.page;
    // Visiting this tab first and waiting for its text ensures it is mounted and listening before
    // the dialog opens on the other tab. The exact match keeps longer texts containing the same
    // words from counting.
    await tab('我的').click();
    await top().getByText('未登录', { exact: true }).waitFor();
    await tab('任务').click();
    await top().locator('.task__claim').click();
    await top().locator('.common-dialog').getByText('去登录').click();
    await expect.poll(() => top().getAttribute('data-route')).toBe('pages/user/login');
    await page.clock.fastForward(1000);
    await atRest(page);
    // A second opening by the other tab would show here as another login entry, and one step back
    // would then land on a login page.
    expect(await stackRoutes(page)).toEqual(['pages/tabs/task', 'pages/user/login']);

    await page.goBack();
    await expect.poll(() => top().getAttribute('data-route')).toBe('pages/tabs/task');
    expect(await top().locator('.task__today').textContent()).toBe(`今天签到可得${signinConfig()[0]}金币`);
  });

  it('shows the points rules from the server and closes them on "知道了"', async () => {
    await openTaskTab(false);
    const t = top();
    await t.locator('.task__info').click();
    const dialog = t.locator('.common-dialog', { hasText: '积分说明' });
    await expect.poll(() => dialog.locator('.common-dialog__content').textContent()).toContain('积分可用于参与平台活动');
    await dialog.getByText('知道了').click();
    await dialog.waitFor({ state: 'detached' });
  });

  // The check compares the panel's lower edge with the bar's upper edge, both measured in the
  // viewport.
  it('an opened task panel that would end below the tab bar is scrolled up to end right on it', async () => {
    await openTaskTab(true);
    const t = top();
    const rows = t.locator('.task-groups__row');
    // `count()` in the loop below takes the rows as they are, so the last row must be there first
    // or some would stay closed.
    await rows.last().waitFor();
    // Every panel open, the last one's end lies well below the tab bar.
    for (let k = 0; k < (await rows.count()); k++) await rows.nth(k).click();
    const panel = t.locator('.task-groups__panel').last();
    await atRest(page);
    const tabBar = (await t.locator('.screen-tabbar').boundingBox())!;
    // The box is measured again on each try because scrolling moves it. Rounding absorbs fractions
    // of a pixel: 500.4 + 99.8 gives 600, equal to a bar at 600.
    await expect.poll(async () => {
      const box = (await panel.boundingBox())!;
      return Math.round(box.y + box.height);
    }).toBe(Math.round(tabBar.y));
  });
});
