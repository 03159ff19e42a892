/*
 * Checks both directions between the store and storage: which stored values a new store takes
 * back, and when and how a mutation writes. The restore tests fill a fake platform's storage,
 * create a store over it and compare single fields with the stored value or the default. The save
 * tests work the other way round: they watch the synchronous and the asynchronous write of the
 * storage, run one mutation and see which of the two received the field's key.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { fakePlatform, useFakePlatform } from '@/testing/fake-platform';
import { useAppStore } from './index';
import { DEFAULT_APP_TEXT_KEYS } from './state';

const defaultAppText = Object.fromEntries(DEFAULT_APP_TEXT_KEYS.map((k) => [k, '']));

/**
 * The order matters: the state is read from storage while the store is being created, so the
 * platform must be in place before that. The new Pinia is needed as well, since useAppStore would
 * otherwise hand back the store it already holds, with its old state.
 */
function storeOver(storage: Record<string, unknown>, version = '1.2.4') {
  useFakePlatform({ storage, version });
  setActivePinia(createPinia());
  return useAppStore();
}

describe('restore at start', () => {
  it('starts from the defaults on empty storage', () => {
    const store = storeOver({}, '3.0.1');
    expect(store.hasLogin).toBe(false);
    expect(store.progress).toBe(0);
    expect(store.appText).toEqual(defaultAppText);
    // defaultAppText is built from the same key list as the default itself, so the comparison
    // above would pass with a key lost from it; the fixed count would not.
    expect(Object.keys(store.appText)).toHaveLength(32);
    expect(store.settings).toEqual({ storageSize: '', remindType: 0, isVoice: true, isPush: true, version: '3.0.1' });
  });

  // Three outcomes meet here. A falsy value is skipped before its shape is looked at; a truthy one
  // such as [] or {} counts and is judged by its field's shape, so [] passes for readNews but
  // fails for lastRefreshTime. Fields not read at start ignore storage altogether. webCategories
  // is the one that is repaired entry by entry: null and "x" are dropped, `extra` is removed and
  // the code 1 becomes "1".
  it.each<[string, string, unknown, unknown]>([
    ['false', 'appText', false, defaultAppText],
    ['0', 'appText', 0, defaultAppText],
    ['the empty text', 'settings', '', { storageSize: '', remindType: 0, isVoice: true, isPush: true, version: '1.2.4' }],
    ['[] (a value)', 'readNews', [], []],
    ['[] where a time is kept', 'lastRefreshTime', [], ''],
    ['{} (a value)', 'appText', {}, {}],
    ['an old settings record (replaces the default whole)', 'settings', { isVoice: false, version: '1.0.0' }, { isVoice: false, version: '1.0.0' }],
    ['a value of a field not read at start', 'rewardInfo', { today_reward_times: 3 }, {}],
    ['a location (saved, never read back)', 'geoInfo', { address: { district: '朝阳区' }, code: '110105' }, {}],
    ['web category list with broken entries (only records, each reduced)', 'webCategories', [null, 'x', { name: '活动', url: 'https://a.example/', code: 1, extra: true }], [{ name: '活动', url: 'https://a.example/', code: '1' }]],
    ['web category record instead of a list', 'webCategories', { name: '活动' }, []],
  ])('a stored %s under "%s"', (_case, field, stored, expected) => {
    const store = storeOver({ [field]: stored });
    expect(store[field as keyof typeof store]).toEqual(expected);
  });

  // Every field read at start, by the kind of value it holds; each is given values of every other kind.
  const KINDS = {
    list: ['readNews', 'notifications', 'withdrawList', 'withdrawConfig', 'friendsList', 'achievementList', 'helpList',
      'hotList', 'categories', 'webCategories', 'strategyList', 'signinList', 'taskList', 'notificationCategory',
      'moduleList', 'adOnceList'],
    record: ['userInfo', 'loginInfo', 'newsProgress', 'newsTimes', 'goldStat', 'notificationCount', 'appText',
      'settings', 'signinInfo', 'systemInfo', 'deviceInfo', 'unpaidReward'],
    flag: ['hasLogin', 'showCountdown'],
    number: ['lastRefreshTime', 'progress', 'lastRewardTime', 'lastLoginDate', 'frozenGold'],
    text: ['searchRecommend', 'domain'],
  } as const;
  // null is falsy and never reaches the shape check; the other values are truthy and must be
  // refused by it. The near misses matter most: { 0: 'a' } looks like a list by its key, and ['a']
  // is an object to typeof.
  const WRONG: Record<keyof typeof KINDS, unknown[]> = {
    list: [null, '{', 42, { 0: 'a' }],
    record: [null, '{', 42, ['a']],
    flag: [null, '{', 42],
    number: [null, '{', {}],
    text: [null, 42, {}],
  };
  it.each(Object.entries(KINDS).flatMap(([kind, fields]) => fields.map((field) => [field, kind as keyof typeof KINDS] as const)))(
    'a stored "%s" (%s) without its shape starts from the default',
    (field, kind) => {
      const defaults = storeOver({});
      // A plain copy of the default, taken from a store over empty storage. Both stores run under
      // the same version, so the default settings, which carry it, compare equal.
      const expected = JSON.parse(JSON.stringify(defaults[field as keyof typeof defaults]));
      for (const stored of WRONG[kind]) {
        const store = storeOver({ [field]: stored });
        // One test runs through several stored values, so the message names the one that failed.
        expect(store[field as keyof typeof store], JSON.stringify(stored)).toEqual(expected);
      }
    },
  );

  // The outer shape is right here and only one inner value is wrong. The whole field still falls
  // back: the good achievement with id 1 is not kept without its broken neighbour.
  it.each<[string, string, unknown]>([
    ['a list with a broken entry', 'achievementList', [{ id: 1, status: 2 }, null]],
    ['counts with a text', 'notificationCount', { total: '3' }],
    ['texts with a record', 'appText', { 'qq.verify': { a: 1 } }],
    ['settings with a text flag', 'settings', { isVoice: 'no' }],
  ])('%s under "%s" starts from the default', (_case, field, stored) => {
    const expected = JSON.parse(JSON.stringify(storeOver({})[field as keyof ReturnType<typeof useAppStore>]));
    expect(storeOver({ [field]: stored })[field as keyof ReturnType<typeof useAppStore>]).toEqual(expected);
  });

  // The counterpart to the refusals above: a shape check that turned everything away would pass
  // those tests but fail this one.
  it('takes stored values of every kind back with their shape', () => {
    const store = storeOver({ hasLogin: true, progress: 250, readNews: [3, 9], newsProgress: { 3: 40 }, lastLoginDate: 17 });
    expect([store.hasLogin, store.progress, store.readNews, store.newsProgress, store.lastLoginDate]).toEqual([
      true,
      250,
      [3, 9],
      { 3: 40 },
      17,
    ]);
  });
});

describe('save modes', () => {
  let store: ReturnType<typeof useAppStore>;
  let setSync: { mock: { calls: unknown[][] } };
  let set: Mock<(key: string, value: unknown) => Promise<void>>;

  beforeEach(() => {
    setActivePinia(createPinia());
    store = useAppStore();
    const storage = fakePlatform().storage;
    // The spy still calls through, so the value really lands in the storage map, where the "sync"
    // rows look for it.
    setSync = vi.spyOn(storage, 'setSync');
    // An async write that never completes: the mutation must not wait for it.
    set = vi.fn((_key: string, _value: unknown) => new Promise<void>(() => undefined));
    storage.set = set;
  });

  const keysWritten = (spy: { mock: { calls: unknown[][] } }) => spy.mock.calls.map((c) => c[0]);

  // The last column of data is the mutation to run, the third the mode expected of it. A "memory"
  // row must reach neither write, which for setTaskOpenList holds because it never calls
  // saveField.
  it.each<[string, string, 'sync' | 'async' | 'memory', (s: ReturnType<typeof useAppStore>) => void]>([
    ['setNotificationCount', 'notificationCount', 'sync', (s) => s.setNotificationCount({ id: 2, count: 5 })],
    ['setAppText', 'appText', 'sync', (s) => s.setAppText({ 'h5.news.url': '/h5/news' })],
    ['setCategory', 'categories', 'sync', (s) => s.setCategory([])],
    ['setAdOnceList', 'adOnceList', 'sync', (s) => s.setAdOnceList({ id: 7, once: 1, path: '', link: '' })],
    ['setLoginStatus', 'hasLogin', 'async', (s) => s.setLoginStatus(true)],
    ['setProgress', 'progress', 'async', (s) => s.setProgress(30)],
    ['setSetting', 'settings', 'async', (s) => s.setSetting({ key: 'isVoice', value: false })],
    ['setTaskList', 'taskList', 'async', (s) => s.setTaskList([])],
    ['setRewardInfo', 'rewardInfo', 'memory', (s) => s.setRewardInfo({ today_reward_times: 1 })],
    ['setGoldStat', 'goldStat', 'memory', (s) => s.setGoldStat({ today: 5 })],
    ['setTaskOpenList', 'taskOpenList', 'memory', (s) => s.setTaskOpenList({ key: 4, value: true })],
  ])('%s saves "%s" %s', (_name, key, mode, run) => {
    run(store);
    // Looks for the key among all writes instead of counting them, since a mutation may save a
    // second field too, as setLoginInfo does with lastRefreshTime.
    const synced = keysWritten(setSync).includes(key);
    const issued = keysWritten(set).includes(key);
    expect({ synced, issued }).toEqual({ synced: mode === 'sync', issued: mode === 'async' });
    if (mode === 'sync') expect(fakePlatform().storage.map.get(key)).toEqual(store[key as keyof typeof store]);
  });

  // pushReadNews adds to the same array in place, and the mock keeps references to its arguments.
  // Without the copy made before an asynchronous write, both recorded calls would show [3, 8].
  it('writes the whole value as it was at the mutation, not as it is later', () => {
    store.pushReadNews(3);
    store.pushReadNews(8);
    expect(set.mock.calls.map((c) => c[1])).toEqual([[3], [3, 8]]);
  });

  it('keeps the value in memory when a write fails, and tells no one', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Both ways of failing are covered: setProgress saves asynchronously and meets the rejected
    // promise, setAppText saves synchronously and meets the error set in the next line.
    fakePlatform().storage.set = vi.fn(() => Promise.reject(new Error('storage full')));
    fakePlatform().storage.failWrites = new Error('storage full');
    expect(() => {
      store.setProgress(60);
      store.setAppText({ 'qq.verify': '1' });
    }).not.toThrow();
    expect(store.progress).toBe(60);
    expect(store.appText['qq.verify']).toBe('1');
    expect(fakePlatform().dialog.toasts).toEqual([]);
    // The warning comes from the synchronous write; a rejected asynchronous one is swallowed
    // without a word.
    expect(warn).toHaveBeenCalled();
  });
});
