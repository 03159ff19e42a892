// The system pages in a phone browser: settings with sign-out and cache clearing, the notification centre,
// help, the earning strategy, about and privacy, the first-run guide and the app download page.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { atRest, baseUrl, openApp, openRoute, screenshot, signIn, stackPages, stackRoutes, standIn, type OpenAppOptions, type OpenedApp, appPerTest } from './harness';
import { decodeStored } from '../src/platform/storage';

/**
 * Null until start() fills it. The forget hook passed to appPerTest sets it back to null, so a
 * test that opens no app cannot meet the closed one of the test before.
 */
let app: OpenedApp | null = null;
let page: Page;

/**
 * A locator looks up its element anew at each use, so everything built on top() follows the page
 * that is on top at that moment, even when it was kept in a constant before a navigation.
 */
const top = () => page.locator('.screen-page.is-top');
const title = () => top().locator('.screen-titlebar__title');
const toast = () => page.locator('.van-toast--text:visible');
const tabBadge = () => page.locator('.screen-tabbar__badge');
/**
 * The raw text is read in the browser and decoded in the test process with the app's own
 * decodeStored, so the tests compare values and not the storage format.
 */
const stored = (key: string) => page.evaluate((k) => localStorage.getItem(k), key).then(decodeStored);
/**
 * Stays undefined as long as none of the HOSTILE snippets has run. Each snippet writes a different
 * word, so a failing check shows which one got through. A reload would wipe the flag, so read it
 * on the same document.
 */
const hacked = () => page.evaluate(() => (window as unknown as { __hacked?: unknown }).__hacked);
const topRoute = async () => (await stackRoutes(page)).at(-1);

/** Every way the stand-in's hostile texts try to run script in the app. */
const HOSTILE =
  '<p>正文照常显示</p><script>window.__hacked = "script"</script>' +
  '<img src="/nowhere.png" onerror="window.__hacked = \'onerror\'">' +
  '<a href="javascript:window.__hacked=\'link\'">点这里</a>' +
  '<svg><animate onbegin="window.__hacked=\'svg\'" attributeName="x" dur="1s"/></svg>';

/**
 * The query is merged after the options are spread; otherwise a caller's query would replace the
 * e2e flag. The guide's { launch } thus becomes { e2e: '1', launch }. The wait for __screen comes
 * first because topRoute and stackRoutes depend on the app having started.
 */
async function start(options: OpenAppOptions = {}): Promise<void> {
  app = await openApp({ ...options, query: { e2e: '1', ...options.query } });
  page = app.page;
  await page.waitForFunction(() => '__screen' in window);
  await top().waitFor();
}

/**
 * Later spreads win: the consent default, then the session from signIn, then whatever the caller
 * stores. The token is returned because sign-out empties the store, and a test that wants to try
 * the old token must already hold it.
 */
async function startSignedIn(options: OpenAppOptions = {}): Promise<string> {
  const { token, storage } = await signIn();
  await start({ ...options, storage: { readPrivacyProtect: true, ...storage, ...options.storage } });
  return token;
}

/** Opens a route and waits until it is the page on top, slid in and still. */
async function go(url: string): Promise<void> {
  // The stack holds routes without leading slash or query, so
  // '/pages_sub/system/notification-list?id=3' is awaited as 'pages_sub/system/notification-list'.
  // Waiting for the route before atRest matters: the old page may be at rest already while the new
  // one has yet to come.
  await openRoute(page, url);
  await expect.poll(topRoute).toBe(url.replace(/^\//, '').split('?')[0]);
  await atRest(page);
}

appPerTest(() => app, { forget: () => (app = null) });

describe('settings', () => {
  it('sign-out ends the session on the server, empties the store and lands on the news tab', async () => {
    await standIn('/__test/notifications', { body: { category_id: 2, count: 3 } });
    const token = await startSignedIn();
    // Seeing the badge first gives the later count of 0 its meaning: the badge was there and
    // sign-out removed it.
    await expect.poll(() => tabBadge().textContent()).toBe('3');
    await go('/pages_sub/system/setting');
    await top().getByText('退出登录').waitFor();
    expect(await title().textContent()).toBe('设置');
    // The first value in the list is the cache size. Only its form is checked, whole kilobytes
    // such as 12KB, since the amount depends on what the app has stored so far.
    expect(await top().locator('.sys-row__value').first().textContent()).toMatch(/^\d+KB$/);
    await screenshot(page, 'system-settings');

    await top().getByText('退出登录').click();
    await page.getByText('确认退出吗？').waitFor();
    await screenshot(page, 'system-settings-logout');
    await page.locator('.van-dialog__confirm').click();

    await expect.poll(topRoute).toBe('pages/tabs/news');
    // The whole stack is compared, not just its top, so a settings page left underneath, which the
    // reader could return to after signing out, would fail here.
    expect(await stackRoutes(page)).toEqual(['pages/tabs/news']);
    await expect.poll(() => stored('hasLogin')).toBe(false);
    expect(await stored('loginInfo')).toEqual({});
    expect(await tabBadge().count()).toBe(0);
    // The old token no longer opens anything on the server.
    const res = await fetch(new URL('/api/users', baseUrl), {
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/psr.qlmx.v1+json' },
    });
    // The request is sent by the test process and not by the app, so the 401 speaks for the server
    // alone and cannot set off any handling in the page. The toast count after it therefore
    // concerns sign-out itself.
    expect(res.status).toBe(401);
    expect(await toast().count()).toBe(0);

    await page.locator('.screen-tabbar__item', { hasText: '我的' }).click();
    await expect.poll(topRoute).toBe('pages/tabs/my');
    await top().getByText('点击登录，享受更多精彩资讯').waitFor();
  });

  it('clearing the cache shows 0KB and keeps the session, the consent and the sound switch over a restart', async () => {
    await startSignedIn({ platform: 'android' });
    // The app must have stored its texts before the cache is cleared. Without this wait the check
    // for an emptied appText could pass although clearing had removed nothing.
    await expect.poll(() => stored('appText')).not.toBe('');
    await go('/pages_sub/system/setting');
    await top().getByText('清理缓存').click();
    await toast().getByText('清理完成').waitFor();
    expect(await top().getByText('0KB').isVisible()).toBe(true);
    // A key that is gone reads as the empty text.
    expect(await stored('appText')).toBe('');
    const voice = () => top().getByRole('switch', { name: '奖励声音' });
    await voice().click();
    // The switch starts on, so one click must store false. Polling until the value is in storage
    // keeps the reload below from overtaking the write.
    await expect.poll(() => stored('settings').then((v) => (v as { isVoice?: boolean }).isVoice)).toBe(false);

    await page.reload();
    await top().waitFor();
    await go('/pages_sub/system/setting');
    // The sign-out row doubles as proof of the session: it is missing for a signed-out reader, as
    // the next test checks.
    await top().getByText('退出登录').waitFor();
    expect(await voice().isChecked()).toBe(false);
    expect(await stored('readPrivacyProtect')).toBe(true);
    // The consent window would show again if clearing the cache had dropped readPrivacyProtect.
    expect(await page.locator('[data-window="common-popup"]').isVisible()).toBe(false);
  });

  it('on Android the version row checks and says the version is the newest; signed out the profile row refuses', async () => {
    await start({ platform: 'android', storage: { readPrivacyProtect: true } });
    // Signed out, the 我的 tab's "设置" opens the settings.
    await page.locator('.screen-tabbar__item', { hasText: '我的' }).click();
    await expect.poll(topRoute).toBe('pages/tabs/my');
    // Text matching accepts substrings by default; exact keeps the tap to the entry that reads
    // just "设置".
    await top().getByText('设置', { exact: true }).click();
    await expect.poll(topRoute).toBe('pages_sub/system/setting');
    await atRest(page);
    // count() does not wait, so a zero only means something once the page has come to rest, which
    // the atRest above ensures.
    expect(await top().getByText('退出登录').count()).toBe(0);
    await top().getByText('当前版本').click();
    await toast().getByText('当前已是最新版本').waitFor();
    // toast() matches text toasts only, so a loading toast left hanging by the version check needs
    // its own look.
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0);
    await top().getByText('编辑资料').click();
    await toast().getByText('您还未登录，不能操作').waitFor();
    expect(await topRoute()).toBe('pages_sub/system/setting');
  });
});

describe('the notification centre', () => {
  it('shows the unread bubble, opens the category list under its name, and the bubble is gone on return', async () => {
    await standIn('/__test/notifications', { body: { category_id: 2, count: 3 } });
    await startSignedIn();
    await expect.poll(() => tabBadge().textContent()).toBe('3');
    await go('/pages_sub/system/notification');
    const row = top().locator('.notification__row', { hasText: '收益提醒' });
    // Polled because the bubble depends on a count from the server, which may arrive after the
    // page has come to rest.
    await expect.poll(() => row.locator('.notification__bubble').textContent()).toBe('3');
    await screenshot(page, 'system-notification');

    await row.click();
    await expect.poll(topRoute).toBe('pages_sub/system/notification-list');
    await expect.poll(() => title().textContent()).toBe('收益提醒');
    await expect.poll(() => top().locator('.notification-list__card').count()).toBe(4);
    expect(await top().locator('.notification-list__card').first().textContent()).toContain('收益提醒第3条');
    await atRest(page);
    await screenshot(page, 'system-notification-list');

    await page.goBack();
    await expect.poll(topRoute).toBe('pages_sub/system/notification');
    // row is looked up again under the page now on top, so this reads the centre after the return
    // and not the list.
    expect(await row.locator('.notification__bubble').count()).toBe(0);
  });

  it('pages the list as the reader reaches its end, up to the end mark', async () => {
    await standIn('/__test/notifications', { body: { category_id: 3, count: 24 } });
    await startSignedIn();
    // The name carries the characters that have a meaning in a query. Unencoded, the "&" would cut
    // it short; decoded twice, the lone "%" after 100 would throw. The title comes out whole only
    // if the name is decoded exactly once.
    await go(`/pages_sub/system/notification-list?id=3&name=${encodeURIComponent('好友 & 动态 = 100%')}`);
    await expect.poll(() => title().textContent()).toBe('好友 & 动态 = 100%');
    const cards = top().locator('.notification-list__card');
    const scroller = top().locator('.screen-page__scroll');
    await expect.poll(() => cards.count()).toBe(10);
    // Ten cards come per page, so 25 notices show as 10, 20 and 25. The count must be reached
    // before the next scroll, because scrollHeight grows with each page and an early scroll would
    // stop at the old end.
    for (const shown of [20, 25]) {
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await expect.poll(() => cards.count()).toBe(shown);
    }
    // One more scroll at the very end must bring the end mark and no further cards.
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await top().getByText('没有更多了').waitFor();
    expect(await cards.count()).toBe(25);
  });

  it('runs nothing of a hostile notification, and a category without notices says so', async () => {
    await startSignedIn();
    await go('/pages_sub/system/notification');
    // The reply is swapped before the row is tapped, so the list that opens loads HOSTILE as its
    // content.
    await standIn('/__test/status', {
      body: { path: '/api/users/notification', status: 200, body: [{ id: 1, content: HOSTILE, created_at: '2024-05-01 08:00:00' }] },
    });
    await top().getByText('系统通知').click();
    // The harmless paragraph has to appear first. It shows that the markup was really drawn,
    // without which an undefined flag would prove nothing.
    await top().getByText('正文照常显示').waitFor();
    // A javascript: link acts only when followed, so this snippet needs a real click.
    await top().getByText('点这里').click();
    expect(await top().getByText('2024-05-01 08:00:00').isVisible()).toBe(true);
    expect(await hacked()).toBeUndefined();

    // Opened without id and name, the list falls back to the plain title "消息".
    await go('/pages_sub/system/notification-list');
    await top().getByText('暂无消息').waitFor();
    expect(await title().textContent()).toBe('消息');
    await screenshot(page, 'system-notification-empty');
  });
});

describe('help', () => {
  it('greets, lists the questions and shows an answer; a hostile answer runs nothing', async () => {
    await startSignedIn();
    await go('/pages_sub/system/help');
    await top().getByText('HI，栎岚读者').waitFor();
    await top().getByText('客服微信：qlmx-kefu（工作日 9:00-18:00）').waitFor();
    await top().getByText('提现多久能到账？').waitFor();
    await screenshot(page, 'system-help');

    await top().getByText('提现多久能到账？').click();
    await expect.poll(topRoute).toBe('pages_sub/system/help-detail');
    await top().getByText('提现申请提交后1-3个工作日到账，节假日顺延。').waitFor();
    expect(await title().textContent()).toBe('问题详情');
    await atRest(page);
    await screenshot(page, 'system-help-detail');

    // The reply is bound to the path of one question, the one tapped after going back; the answer
    // read above came from another and was not affected.
    await standIn('/__test/status', { body: { path: '/api/help/32', status: 200, body: { content: HOSTILE }, times: 2 } });
    await page.goBack();
    await expect.poll(topRoute).toBe('pages_sub/system/help');
    await atRest(page);
    await top().getByText('提现失败是什么原因？').click();
    await expect.poll(topRoute).toBe('pages_sub/system/help-detail');
    await top().getByText('正文照常显示').waitFor();
    await top().getByText('点这里').click();
    expect(await hacked()).toBeUndefined();
    // Nothing of the answer travelled in the address.
    expect(decodeURIComponent(page.url())).not.toContain('正文照常显示');
  });

  it('taps on a question while its answer loads open one question page', async () => {
    await startSignedIn();
    await go('/pages_sub/system/help');
    const question = top().getByText('提现多久能到账？');
    await question.waitFor();
    // The answer is held back for 900 ms so that the taps fall while it loads. With pauses of 0,
    // 250 and 400 ms the last tap comes about 650 ms after the first.
    await page.route('**/api/help/*', async (route) => {
      await new Promise((r) => setTimeout(r, 900));
      await route.continue();
    });
    const box = (await question.boundingBox())!;
    // The point is fixed beforehand and tapped as raw touch. A tap through the locator would first
    // wait for the question to be reachable, and so might sit out a loading toast lying over it.
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    for (const pause of [0, 250, 400]) {
      await page.waitForTimeout(pause);
      await page.touchscreen.tap(at.x, at.y);
    }
    await page.locator('.van-toast--loading:visible').waitFor();
    await expect.poll(topRoute).toBe('pages_sub/system/help-detail');
    await atRest(page);
    // Longer than the 900 ms delay, so the answer to a late tap would have arrived and opened its
    // second page before the stack is read.
    await page.waitForTimeout(1200);
    expect(await stackRoutes(page)).toEqual(['pages/tabs/news', 'pages_sub/system/help', 'pages_sub/system/help-detail']);
    expect(await page.locator('.van-toast--loading:visible').count()).toBe(0);
  });
});

describe('the earning strategy', () => {
  it('lists the groups and shows an article with its pictures fitted to the page', async () => {
    await start({ storage: { readPrivacyProtect: true } });
    await go('/pages_sub/system/strategy');
    await top().getByText('新手必看').waitFor();
    await screenshot(page, 'system-strategy');
    await top().getByText('每天签到，连续7天奖励翻倍').click();
    await expect.poll(topRoute).toBe('pages_sub/system/strategy-detail');
    const img = top().locator('.strategy-detail__body img');
    await img.waitFor();
    expect(await img.getAttribute('style')).toBe('max-width: 100%;');
    // An image that failed to load is also "complete"; only naturalWidth above 0 shows that it has
    // pixels. Measured earlier, the image could be narrower than the column simply because it was
    // still empty.
    await page.waitForFunction(() => {
      const el = document.querySelector<HTMLImageElement>('.screen-page.is-top .strategy-detail__body img');
      return el !== null && el.complete && el.naturalWidth > 0;
    });
    const [width, column] = await img.evaluate((el) => [el.getBoundingClientRect().width, el.parentElement!.getBoundingClientRect().width]);
    expect(width).toBeLessThanOrEqual(column);
    await atRest(page);
    await screenshot(page, 'system-strategy-detail');
  });
});

describe('about and privacy', () => {
  it('about shows the version and opens the privacy policy in the in-app web page', async () => {
    await start({ storage: { readPrivacyProtect: true } });
    await go('/pages_sub/system/setting');
    await go('/pages_sub/system/about');
    await top().getByText('Version 1.2.4').waitFor();
    await screenshot(page, 'system-about');
    // A browser has no app market to hand the address to: nothing opens, and it says so.
    await top().getByText('给我评分').click();
    await expect.poll(() => toast().innerText()).toBe('此功能暂不可用');
    // An address handed to the browser would have shown up as a second page in the context.
    expect(app!.context.pages()).toHaveLength(1);
    await top().getByText('隐私政策').click();
    await expect.poll(topRoute).toBe('pages/web/coupon');
    const entry = (await stackPages(page)).at(-1)!;
    // One trailing slash is cut from baseUrl so that the joined path has no double slash,
    // whichever way the base is written.
    expect(entry.options.url).toBe(`${baseUrl.replace(/\/$/, '')}/h5/privacy-policy/`);
  });

  it('the privacy page shows the server text and runs nothing hostile in it', async () => {
    await start({ storage: { readPrivacyProtect: true } });
    await atRest(page);
    await go('/pages_sub/system/privacy');
    await top().getByText('栎岚汇尊重并保护您的个人信息', { exact: false }).waitFor();
    expect(await title().textContent()).toBe('隐私政策');
    await screenshot(page, 'system-privacy');

    // Set while the first privacy page is still open. Going back and opening the page again must
    // ask the server anew, or the hostile text would never show.
    await standIn('/__test/status', { body: { path: '/api/text', status: 200, body: { 'system.about.privacy': HOSTILE }, times: 1 } });
    await page.goBack();
    await expect.poll(topRoute).toBe('pages/tabs/news');
    await atRest(page);
    await go('/pages_sub/system/privacy');
    await top().getByText('正文照常显示').waitFor();
    await top().getByText('点这里').click();
    expect(await hacked()).toBeUndefined();
  });
});

describe('the first-run guide', () => {
  it('opened by a launch link on a first start, it leads into the news tab with the privacy consent', async () => {
    // No consent is stored here, unlike in the other signed-out starts, because the test ends on
    // the consent window.
    await start({ platform: 'android', query: { launch: 'qlmx:///pages_sub/system/guide' } });
    await expect.poll(topRoute).toBe('pages_sub/system/guide');
    await top().getByText('跳过').first().waitFor();
    await atRest(page);
    await screenshot(page, 'system-guide-1');
    const dots = top().locator('.guide__dot');
    // findIndex gives -1 both when no dot is active and when there are no dots. The loop below
    // accepts either on slide 3, and the count of 0 after it settles which one it is.
    const activeDot = () => dots.evaluateAll((all) => all.findIndex((d) => d.classList.contains('is-active')));
    expect(await dots.count()).toBe(3);
    expect(await dots.nth(0).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(232, 76, 76)');

    const pager = top().locator('.guide__pager');
    const box = (await pager.boundingBox())!;
    for (let i = 0; i < 2; i++) {
      // Wheel events go to whatever lies under the mouse, so the pointer is put on the pager
      // first. Scrolling sideways by exactly its width moves one slide.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(box.width, 0);
      // The active dot of slide 2, then no dots at all on slide 3.
      await expect.poll(activeDot).toBe(i === 0 ? 1 : -1);
    }
    await top().getByText('立即体验').waitFor();
    expect(await dots.count()).toBe(0);
    await atRest(page);
    await screenshot(page, 'system-guide-3');

    await top().getByText('立即体验').click();
    await expect.poll(topRoute).toBe('pages/tabs/news');
    // Leaving through the button must record the first entry, which the app counts in enterTimes.
    await expect.poll(() => stored('enterTimes')).toBe(1);
    await page.locator('[data-window="common-popup"]').getByText('用户协议和隐私政策').waitFor();
  });
});

describe('the app download page', () => {
  it('shows the link as text and copies it', async () => {
    await start({ storage: { readPrivacyProtect: true } });
    // Reading the clipboard back in the last step needs permission as well as the app's copying
    // does. Permissions are granted per origin, so any path in baseUrl is dropped.
    await app!.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(baseUrl).origin });
    await go('/pages/mp/download');
    const link = `${baseUrl.replace(/\/$/, '')}/h5/download/qlmx-latest.apk`;
    await top().getByText(link).waitFor();
    await top().getByText('栎岚汇（安卓版）').waitFor();
    await screenshot(page, 'system-download');
    await top().getByText('一键复制').click();
    await toast().getByText('复制成功').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
  });
});
