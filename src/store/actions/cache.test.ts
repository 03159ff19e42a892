/*
 * Checks what clearing the cache leaves behind in storage, in the running store and after a
 * restart. Storage is filled before the first store is built, because a store takes its starting
 * state from there. A second pinia over the same fake storage then plays the next start, so the
 * order matters: clear, look at the old store, then build the new one.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useFakePlatform } from '@/testing/fake-platform';
import { useAppStore } from '../index';
import { CACHE_STATE_LIST, DEFAULT_APP_TEXT_KEYS } from '../state';

describe('clearCache', () => {
  it('removes the fixed keys in order from storage only; the next start reads the defaults', async () => {
    const category = { id: 3, name: '科技', refreshing: false, refreshFlag: false, refreshText: '', newsList: [], loadingText: '加载中...' };
    const fake = useFakePlatform({
      storage: { appText: { 'h5.news.url': '/h5/news' }, categories: [category], goldStat: { today: 5 }, hasLogin: true },
    });
    setActivePinia(createPinia());
    const store = useAppStore();
    // The spy still calls the real method, so it records the order of the keys while the entries
    // do disappear.
    const removeSync = vi.spyOn(fake.storage, 'removeSync');

    await expect(store.clearCache()).resolves.toBeUndefined();

    expect(removeSync.mock.calls.map((c) => c[0])).toEqual(CACHE_STATE_LIST);
    // `hasLogin` was seeded as well but is not among the cleared keys, so the login outlives the
    // clearing.
    expect(fake.storage.keys()).toEqual(['hasLogin']);
    // The running app keeps showing what it had.
    expect(store.appText).toEqual({ 'h5.news.url': '/h5/news' });
    expect(store.categories).toEqual([category]);

    setActivePinia(createPinia());
    const next = useAppStore();
    expect(Object.keys(next.appText)).toEqual(DEFAULT_APP_TEXT_KEYS);
    expect([next.categories, next.goldStat, next.hasLogin]).toEqual([[], {}, true]);
  });
});
