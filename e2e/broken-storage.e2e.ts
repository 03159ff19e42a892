// A phone whose stored values are not what the app wrote (an older build, a cut-off write, a hand edit): the app
// starts, every tab opens and draws, and no page error is thrown, for each kind of broken value in every key.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, signIn, type OpenedApp, appPerTest } from './harness';

let app: OpenedApp;
let page: Page;

const top = () => page.locator('.screen-page.is-top');
const tab = (text: string) => top().locator('.screen-tabbar__item', { hasText: text });

/** Every key the store reads back at start, except the session's, which the signed-in case needs. */
const RESTORED_KEYS = [
  'lastRefreshTime', 'progress', 'readNews', 'newsProgress', 'newsTimes', 'showCountdown', 'searchRecommend',
  'notifications', 'goldStat', 'withdrawList', 'withdrawConfig', 'friendsList', 'achievementList',
  'notificationCount', 'appText', 'settings', 'helpList', 'hotList', 'categories', 'webCategories', 'domain',
  'strategyList', 'signinList', 'signinInfo', 'taskList', 'systemInfo', 'deviceInfo', 'notificationCategory',
  'lastRewardTime', 'unpaidReward', 'lastLoginDate', 'moduleList', 'frozenGold', 'adOnceList', 'userInfo',
];

appPerTest(() => app);

describe('broken stored values', () => {
  it.each([
    { name: 'null', value: null },
    { name: 'a cut-off text "{"', value: '{' },
    { name: 'a number', value: 42 },
    { name: 'a record of null', value: { 0: null } },
  ])('every key holding $name: the app starts and every tab opens', async ({ value }) => {
    const session = (await signIn()).storage;
    const broken = Object.fromEntries(RESTORED_KEYS.map((key) => [key, value]));
    app = await openApp({ query: { e2e: '1' }, storage: { readPrivacyProtect: true, ...broken, ...session } });
    page = app.page;
    await top().locator('.news-tab').waitFor();
    await top().locator('.news-list').first().waitFor();

    await tab('任务').click();
    await expect.poll(() => top().getAttribute('data-route')).toBe('pages/tabs/task');
    await top().locator('.task__cell').first().waitFor();

    await tab('我的').click();
    await expect.poll(() => top().getAttribute('data-route')).toBe('pages/tabs/my');
    // The user's own record arrives and is drawn: the page did not stop at a broken value.
    await top().getByText('邀请码').first().waitFor();
    // Shown again, as a tab is at every return.
    await tab('资讯').click();
    await tab('我的').click();
    await expect.poll(() => top().getAttribute('data-route')).toBe('pages/tabs/my');
    await page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
  });
});
