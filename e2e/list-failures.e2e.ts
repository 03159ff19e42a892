// Lists whose first page fails: each says that it failed, never that it is empty, and a tap asks again; a search
// on its way says that it is searching; a page with a broken record shows the others.
import { describe, expect, it } from 'vitest';
import type { Locator, Page, Route } from 'playwright-core';
import { atRest, openApp, openRoute, signIn, standIn, type OpenedApp, appPerTest } from './harness';

let app: OpenedApp;
let page: Page;

const top = () => page.locator('.screen-page.is-top');
const failed = () => top().locator('.no-network-page');

interface ListCase {
  name: string;
  route: string;
  path: string;
  /** Starts the list's first request. */
  ask?: (t: Locator) => Promise<void>;
  rows: (t: Locator) => Locator;
  /** What the list says when it is empty, which a failed one must not. */
  empty: string;
  /** The part of the page that is this list (a pager's first panel); the whole page when absent. */
  own?: (t: Locator) => Locator;
  /** The records the retry answers with, for a list the stand-in starts empty for a new user. */
  records?: unknown[];
}

const LISTS: ListCase[] = [
  { name: 'friends', route: 'pages/user/friends', path: '/users/friend', rows: (t) => t.locator('.friend-row'), empty: '好友列表空空的' },
  {
    name: 'notifications',
    route: 'pages_sub/system/notification-list?id=2&name=收益提醒',
    path: '/users/notification',
    rows: (t) => t.locator('.notification-list__card'),
    empty: '暂无消息',
  },
  {
    name: 'income records',
    route: 'pages/wallet/exchange',
    path: '/users/gold',
    rows: (t) => t.locator('.exchange__record'),
    empty: '暂无收益',
  },
  {
    name: 'comments',
    route: 'pages/news/detail?id=1001',
    path: '/news/1001/comment',
    rows: (t) => t.locator('.comments__row'),
    empty: '暂无评论',
  },
  { name: 'withdrawal records', route: 'pages/wallet/withdraw', path: '/users/money/withdrawal', rows: (t) => t.locator('.withdraw__record'), empty: '暂无记录' },
  { name: 'frozen gold', route: 'pages/wallet/frozen-gold', path: '/utm/frozenlist', rows: (t) => t.locator('.frozen__row'), empty: '暂无数据' },
  {
    name: 'ranking',
    route: 'pages/wallet/rank',
    path: '/users/gold/rank',
    rows: (t) => t.locator('.rank__row'),
    empty: '暂无数据',
    own: (t) => t.locator('[data-rank="week"]'),
  },
  { name: 'orders', route: 'pages_sub/vip/order', path: '/vip/orderlist', rows: (t) => t.locator('.vip-order__card'), empty: '暂无数据' },
  { name: 'card bag', route: 'pages_sub/vip/my-vips', path: '/vip/userinfolist', rows: (t) => t.locator('.my-vips__card'), empty: '卡包现在空空的~' },
  { name: 'coupon orders', route: 'pages_sub/vip/coupon-order', path: '/utm/orderlist', rows: (t) => t.locator('.coupon-order__card'), empty: '暂无数据' },
  {
    name: 'submissions',
    route: 'pages/user/my-news',
    path: '/news/management',
    rows: (t) => t.locator('.my-news__card'),
    empty: '暂无数据',
    records: [{ id: 7, title: '我的投稿', created_at: '2027-01-01 10:00:00' }],
  },
  { name: 'articles to share', route: 'pages/task/share-news', path: '/news/share', rows: (t) => t.locator('.share-news__item'), empty: '分享列表空空的' },
  { name: "the invite page's friends", route: 'pages/user/invite-h5', path: '/users/friend', rows: (t) => t.locator('.friend-row'), empty: '好友列表空空的' },
  {
    name: 'search',
    route: 'pages/news/search',
    path: '/news/search',
    ask: async (t) => {
      await t.locator('.search__input').fill('新能源');
      await t.getByText('搜索', { exact: true }).click();
    },
    rows: (t) => t.locator('.search__results .news-cell'),
    empty: '没有搜索结果',
  },
];

const FAULTS = [
  { name: 'a portal page', reply: { status: 200, text: '<html><body>请先登录 Wi-Fi</body></html>', contentType: 'text/html' } },
  { name: '500', reply: { status: 500, body: { message: '服务器开小差了' } } },
];

/** Opens the list's page signed in; `before` runs once the app is up, before the page asks anything. */
async function open(list: ListCase, before?: () => Promise<unknown>): Promise<Locator> {
  const { storage } = await signIn();
  app = await openApp({ query: { e2e: '1' }, storage: { readPrivacyProtect: true, ...storage } });
  page = app.page;
  await page.waitForFunction(() => '__screen' in window);
  await before?.();
  await openRoute(page, `/${list.route}`);
  await expect.poll(() => top().getAttribute('data-route')).toBe(list.route.split('?')[0]);
  return top();
}

appPerTest(() => app);

describe('a list that failed', () => {
  const cases = LISTS.flatMap((list) => FAULTS.map((fault) => ({ list, fault, label: `${list.name} × ${fault.name}` })));
  it.each(cases)('$label says it failed, not that it is empty; a tap loads it', async ({ list, fault }) => {
    await standIn('/__test/status', { body: { path: `/api${list.path}`, method: 'GET', ...fault.reply } });
    const t = await open(list);
    await list.ask?.(t);
    await failed().waitFor();
    expect(await (list.own?.(t) ?? t).getByText(list.empty).count()).toBe(0);
    // Told once: by the failed view, not by the client's network toast as well.
    expect(await page.getByText('网络异常，请检查网络后重试').count()).toBe(0);
    if (list.records) await standIn('/__test/status', { body: { path: `/api${list.path}`, method: 'GET', status: 200, body: list.records } });
    await failed().click();
    await list.rows(t).first().waitFor();
    expect(await failed().count()).toBe(0);
  });

  const LATER = LISTS.filter((list) => ['friends', 'comments'].includes(list.name));
  it.each(LATER)('$name: a later page that fails keeps the list, its footer says so, and a tap asks it again', async (list) => {
    // Page 2 fails, however often it is asked, until the tap.
    let failing = true;
    const t = await open(list, () =>
      page.route(
        (url) => url.pathname === `/api${list.path}` && url.searchParams.get('page') === '2',
        (route: Route) => (failing ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"服务器开小差了"}' }) : route.continue()),
      ),
    );
    await list.rows(t).first().waitFor();
    await list.rows(t).last().scrollIntoViewIfNeeded();
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 2000);
    await atRest(page);
    const footer = t.getByText('加载失败，点击重试');
    // The end stays in reach without a scroll, so the page may ask the failed page once more on its own; the
    // list comes to rest with the failure in its footer either way.
    await expect.poll(async () => [await footer.count(), await failed().count(), await t.locator('.loader__spinner').count()]).toEqual([1, 0, 0]);
    const shown = await list.rows(t).count();
    expect(shown).toBeGreaterThan(0);
    failing = false;
    await footer.click();
    await expect.poll(() => list.rows(t).count()).toBeGreaterThan(shown);
    expect(await footer.count()).toBe(0);
  });

  it('a page with a broken record drops it and shows the rest', async () => {
    const record = { id: 9, status: 'pending', money: 1000, created_at: '2027-01-01 10:00:00' };
    await standIn('/__test/status', { body: { path: '/api/users/money/withdrawal', method: 'GET', status: 200, body: [null, record, 'x'] } });
    const t = await open({ ...LISTS[0], route: 'pages/wallet/withdraw' });
    await expect.poll(() => t.locator('.withdraw__record').count()).toBe(1);
    expect(await t.locator('.withdraw__record-money').innerText()).toBe('10.00');
  });

  it('a search on its way says that it is searching', async () => {
    const search = LISTS.find((l) => l.name === 'search') as ListCase;
    const t = await open(search);
    let release = () => undefined as void;
    const held = new Promise<void>((done) => (release = done));
    await page.route(
      (url) => url.pathname === '/api/news/search',
      async (route: Route) => {
        await held;
        await route.continue();
      },
    );
    await search.ask?.(t);
    await t.getByText('正在搜索...').waitFor();
    release();
    await search.rows(t).first().waitFor();
    expect(await t.getByText('正在搜索...').count()).toBe(0);
  });
});
