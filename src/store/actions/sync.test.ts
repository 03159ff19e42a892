// @vitest-environment node
// The actions with logic of their own, end to end against the stand-in over real HTTP on loopback.
import { beforeEach, describe, expect, it } from 'vitest';
import { isShownError } from '@/common/request';
import type { WebCategory } from '@/common/records';
import { fakePlatform } from '@/testing/fake-platform';
import type { TestServer } from '../../../server/testing';
import type { AppStore } from '../index';
import { useStandInStore } from '@/testing/store-kit';

let server: TestServer;
let store: AppStore;
const standIn = useStandInStore();

beforeEach(() => {
  ({ server, store } = standIn.fresh());
});

async function signIn(): Promise<void> {
  const token = await server.signIn();
  store.setLoginStatus(true);
  store.setLoginInfo({ access_token: token });
}

const stored = (key: string) => fakePlatform().storage.map.get(key);

describe('getCategory', () => {
  it('stores every category with the news tab fields, before it resolves', async () => {
    const list = await store.getCategory();
    expect(list.length).toBeGreaterThan(1);
    for (const category of list) {
      expect(category).toMatchObject({ refreshing: false, refreshFlag: false, refreshText: '', newsList: [], loadingText: '加载中...' });
      expect(typeof category.name).toBe('string');
    }
    expect(stored('categories')).toEqual(list);
  });

  it('resolves with an empty list on a server error and leaves the stored categories alone', async () => {
    const before = await store.getCategory();
    await server.script({ path: '/api/news/category', status: 500, body: { message: '服务器开小差了' } });
    await expect(store.getCategory()).resolves.toEqual([]);
    expect(store.categories).toEqual(before);
    expect(stored('categories')).toEqual(before);
  });
});

describe('getWebCategory', () => {
  const old: WebCategory[] = [{ name: '旧标签', url: 'https://old.example.com/', code: '' }];
  const coupon = { name: '优惠券', url: 'https://m.example.com/coupon', code: 'TAOKE' };

  it('reads the seeded loose literal into records of three texts', async () => {
    await store.getWebCategory();
    expect(store.webCategories.length).toBeGreaterThan(0);
    for (const tab of store.webCategories) expect(Object.keys(tab).sort()).toEqual(['code', 'name', 'url']);
    expect(stored('webCategories')).toEqual(store.webCategories);
  });

  it.each<[string, string, WebCategory[] | 'kept']>([
    ['JSON', JSON.stringify([coupon]), [coupon]],
    ['the looser literal', "[{name: '优惠券', url: 'https://m.example.com/coupon', code: 'TAOKE', sort: 1,},]", [coupon]],
    ['a call', "[(function () { globalThis.__webTabRan = true; return {name: 'x'} })()]", 'kept'],
    ['an operator', "[{name: '优' + '惠', url: 'https://m.example.com/', code: ''}]", 'kept'],
    ['a record, not a list', "{name: '优惠券', url: 'https://m.example.com/coupon'}", 'kept'],
    ['the empty text', '', []],
  ])('with %s', async (_case, text, expected) => {
    store.setWebCategory(old);
    await server.script({ path: '/api/text', status: 200, body: { 'news.web.category': text } });
    const reply = await store.getWebCategory();
    expect(reply).toEqual({ 'news.web.category': text });
    expect(store.webCategories).toEqual(expected === 'kept' ? old : expected);
    expect((globalThis as { __webTabRan?: boolean }).__webTabRan).toBeUndefined();
    // The literal is not a text of the app's own.
    expect(store.appText['news.web.category']).toBe('');
  });

  it('resolves with an empty list when the request fails, keeping the stored tabs', async () => {
    store.setWebCategory(old);
    await server.script({ path: '/api/text', status: 500, body: {} });
    await expect(store.getWebCategory()).resolves.toEqual([]);
    expect(store.webCategories).toEqual(old);
  });
});

describe('getAppText', () => {
  it('changes only the texts asked for and saves the merged map at once', async () => {
    store.setAppText({ 'h5.news.url': '/h5/news/detail' });
    const reply = await store.getAppText({ key: 'user.withdraw.rule' });
    expect(Object.keys(reply)).toEqual(['user.withdraw.rule']);
    expect(store.appText['user.withdraw.rule']).toContain('提现');
    expect(store.appText['h5.news.url']).toBe('/h5/news/detail');
    expect(Object.keys(store.appText)).toHaveLength(32);
    expect(stored('appText')).toEqual(store.appText);
  });
});

describe('signed-in records', () => {
  it('getRewardInfo keeps the reward info on an empty reply (signed out) and takes a real one', async () => {
    store.setRewardInfo({ today_reward_times: 4, total_reward_times: 40 });
    await expect(store.getRewardInfo()).resolves.toBeUndefined();
    expect(store.rewardInfo).toEqual({ today_reward_times: 4, total_reward_times: 40 });

    await signIn();
    const info = await store.getRewardInfo();
    expect(info).toEqual({ today_reward_times: expect.any(Number), total_reward_times: expect.any(Number) });
    expect(store.rewardInfo).toEqual(info);
  });

  it('getUserInfo never keeps an empty body as the user record', async () => {
    store.setUserInfo({ name: '旧名字' });
    await expect(store.getUserInfo()).resolves.toBe('');
    expect(store.userInfo).toEqual({});

    await signIn();
    await store.getUserInfo();
    expect(store.userInfo).toMatchObject({ name: '栎岚读者', invite_code: 'QL8K2M' });
  });

  it('getFrozenGold and getDomain give one field of the reply', async () => {
    await signIn();
    const gold = await store.getFrozenGold();
    expect(typeof gold).toBe('number');
    expect(store.frozenGold).toBe(gold);
    await expect(store.getDomain()).resolves.toBe(server.url);
    expect(store.domain).toBe(server.url);
  });

  it('an expired token rejects the action, keeps the field and ends the session', async () => {
    store.setLoginStatus(true);
    store.setLoginInfo({ access_token: 'expired' });
    store.setFrozenGold(70);
    const failure = await store.getFrozenGold().catch((err: unknown) => err);
    expect(isShownError(failure)).toBe(true);
    expect(store.frozenGold).toBe(70);
    expect([store.hasLogin, store.loginInfo]).toEqual([false, {}]);
  });
});

describe('getSearchRecommend', () => {
  it('saves the empty text for a reply without a word and resolves with nothing', async () => {
    store.setSearchRecommend('旧词');
    await server.script({ path: '/api/news/search/recommend', status: 200, body: {} });
    await expect(store.getSearchRecommend()).resolves.toBeUndefined();
    expect(store.searchRecommend).toBe('');
  });
});

describe('plain fetches', () => {
  it('reject on a server error and keep the previous value', async () => {
    await store.getTaskList();
    const before = store.taskList;
    expect(before.length).toBeGreaterThan(0);
    await server.script({ path: '/api/tasks', status: 500, body: { message: '服务器繁忙' } });
    await expect(store.getTaskList()).rejects.toSatisfy(isShownError);
    expect(store.taskList).toEqual(before);
    expect(fakePlatform().dialog.toasts.map((t) => t.title)).toEqual(['服务器繁忙']);
  });
});

describe('a cache and a reply that is not its record', () => {
  const portal = { text: '<!doctype html><html><body>请先登录 Wi-Fi</body></html>', contentType: 'text/html; charset=utf-8' };
  // Each cached list, fetched once from the stand-in, then asked again while something else answers.
  const CACHES = [
    { field: 'helpList', path: '/api/help', fetch: (s: AppStore) => s.getHelpList() },
    { field: 'strategyList', path: '/api/strategy', fetch: (s: AppStore) => s.getStrategyList() },
    { field: 'notificationCategory', path: '/api/users/notification/category', fetch: (s: AppStore) => s.getNotificationCategory() },
    { field: 'hotList', path: '/api/news/hot', fetch: (s: AppStore) => s.getHotList() },
    { field: 'taskList', path: '/api/tasks', fetch: (s: AppStore) => s.getTaskList() },
    { field: 'achievementList', path: '/api/achivement', fetch: (s: AppStore) => s.getAchievementList(), signedIn: true },
    { field: 'withdrawConfig', path: '/api/users/money/withdrawal/config', fetch: (s: AppStore) => s.getWithdrawConfig(), signedIn: true },
    { field: 'signinList', path: '/api/dailypunching/config', fetch: (s: AppStore) => s.getSigninList() },
    { field: 'categories', path: '/api/news/category', fetch: (s: AppStore) => s.getCategory() },
  ] as const;
  const ANSWERS = [
    { name: 'a portal page', ...portal },
    { name: 'an empty 200' },
    { name: 'a cut-off body', text: '[{"id":1,"name":"账', contentType: 'application/json' },
    { name: 'a record', body: { message: 'ok' } },
    { name: 'a list of broken entries', body: [null, 'x', { id: 1 }] },
  ];
  it.each(CACHES.flatMap((cache) => ANSWERS.map((answer) => ({ ...cache, answer, label: `${cache.field} × ${answer.name}` }))))(
    '$label keeps the cache in memory and in storage',
    async ({ field, path, fetch, answer, ...rest }) => {
      const quietLog = console.error;
      console.error = () => undefined;
      try {
        if ('signedIn' in rest) await signIn();
        await fetch(store);
        const before = JSON.parse(JSON.stringify(store[field]));
        expect(before.length).toBeGreaterThan(0);
        await server.script({ path, status: 200, ...answer });
        await fetch(store).catch(() => undefined);
        expect(store[field]).toEqual(before);
        expect(stored(field) ?? before).toEqual(before);
      } finally {
        console.error = quietLog;
      }
    },
  );
});
