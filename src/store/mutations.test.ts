/*
 * Runs the mutations on a real Pinia store and checks what they leave behind in memory, in the
 * fake platform's storage map, in its badge log or in the linked global data. A new Pinia before
 * every test makes the store restore itself again, so a test builds its starting state by calling
 * mutations first. Replacing the Pinia in the middle of a test stands for an app restart: the next
 * store knows only what it reads back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { fakePlatform, fakeScreen } from '@/testing/fake-platform';
import type { AdItem, Task } from '@/common/records';
import { api } from '@/common/api';
import { http } from '@/common/request';
import { linkGlobalData, useAppStore } from './index';

let store: ReturnType<typeof useAppStore>;

beforeEach(() => {
  setActivePinia(createPinia());
  store = useAppStore();
});

const task = (id: number): Task => ({
  id,
  title: `任务${id}`,
  gold: 10,
  num: 1,
  completed_num: 0,
  description: '',
  button_description: '去完成',
  module_type: 'share_news',
  module_id: 0,
});

describe('setAppText', () => {
  it('lays the new texts over the cached ones and saves the whole map at once', () => {
    store.setAppText({ a: '', b: 'y' });
    store.setAppText({ a: 'x' });
    expect(store.appText).toMatchObject({ a: 'x', b: 'y', 'h5.news.url': '' });
    expect(fakePlatform().storage.map.get('appText')).toEqual(store.appText);
  });
});

describe('setTaskList', () => {
  // Task 1 already has an entry and keeps true, task 2 has none and gets false. Task 9 is in no
  // group, yet its entry stays, because setTaskList only adds missing keys.
  it('keeps open panels open, starts new tasks closed and forgets no entry', () => {
    store.setTaskOpenList({ key: 1, value: true });
    store.setTaskOpenList({ key: 9, value: true });
    store.setTaskList([{ name: '日常任务', data: [task(1), task(2)] }]);
    expect(store.taskOpenList).toEqual({ 1: true, 2: false, 9: true });
    expect(store.taskList[0].data.map((t) => t.id)).toEqual([1, 2]);
  });
});

describe('pushAdList', () => {
  const ad = (id: number, once: number): AdItem => ({ id, once, path: `/ad/${id}.png`, link: '' });

  // An ad is left out only when its id is on record and `once` is not 0. With 5 on record, (5, 0)
  // fails the second condition and (6, 1) the first, so both are queued.
  it.each<[string, AdItem, boolean]>([
    ['an every-launch ad already shown once', ad(5, 0), true],
    ['a once-only ad already shown', ad(5, 1), false],
    ['a once-only ad not shown yet', ad(6, 1), true],
  ])('%s', (_case, item, queued) => {
    store.setAdOnceList(ad(5, 1));
    store.pushAdList([item]);
    expect(store.adList.map((a) => a.id)).toEqual(queued ? [item.id] : []);
  });
});

describe('setGeoInfo', () => {
  it('adds the region code of a known district and saves the record', () => {
    store.setGeoInfo({ address: { city: '北京市', district: '朝阳区' } });
    expect(store.geoInfo).toEqual({ address: { city: '北京市', district: '朝阳区' }, code: '110105' });
    expect(fakePlatform().storage.map.get('geoInfo')).toEqual(store.geoInfo);
  });

  it('stores a district the table lacks without a code, and a restart forgets it', () => {
    store.setGeoInfo({ address: { district: '无名区' } });
    expect(store.geoInfo).toEqual({ address: { district: '无名区' } });
    setActivePinia(createPinia());
    expect(useAppStore().geoInfo).toEqual({});
  });
});

describe('setTabbarBadge', () => {
  // Only the `total` entry decides: the 4 under id 1 is not added up, so a total of 0 still
  // removes the badge.
  it.each<[string, Record<string, number>, string | null]>([
    ['a total of 0 removes the badge', { 1: 4, total: 0 }, null],
    ['a total of 12 shows "12"', { total: 12 }, '12'],
    ['no total yet removes the badge', {}, null],
  ])('%s', (_case, counts, text) => {
    for (const [id, count] of Object.entries(counts)) store.setNotificationCount({ id, count });
    store.setTabbarBadge();
    expect(fakeScreen().badgeLog).toEqual([text === null ? 'remove 2' : `set 2 ${text}`]);
  });
});

describe('session fields', () => {
  it('mirrors the login flag into the app global data and stamps the sign-in time', () => {
    // Months count from 0, so 4 is May. The fixed clock lets the sign-in stamp be compared
    // exactly.
    vi.useFakeTimers({ now: new Date(2024, 4, 1, 8, 30) });
    const globalData = { hasLogin: false };
    // The sign-out's token deletion goes to a fake, never over the network.
    const deleted = vi.spyOn(http, 'revoke').mockResolvedValue('');
    // Linking copies nothing by itself; the flag is written at the next setLoginStatus, so the
    // link has to come first.
    linkGlobalData(globalData);
    try {
      store.setLoginStatus(true);
      store.setLoginInfo({ access_token: 't-1' });
      expect(globalData.hasLogin).toBe(true);
      expect(store.lastRefreshTime).toBe(new Date(2024, 4, 1, 8, 30).getTime());
      // Not awaited: the fields must already be cleared when the call returns.
      store.logout();
      expect([globalData.hasLogin, store.hasLogin, store.loginInfo, store.userInfo]).toEqual([false, false, {}, {}]);
      expect(deleted.mock.calls).toEqual([[api.TOKEN]]);
    } finally {
      // The spy, the linked holder and the clock all outlive this test's store, so they are put
      // back even when an expectation throws.
      deleted.mockRestore();
      linkGlobalData(null);
      vi.useRealTimers();
    }
  });
});
