// What a restart keeps: each field set through its mutation, then a new store built over the same storage.
import { describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import type { NewsItem, StoredNewsCategory } from '@/common/records';
import { useAppStore, type AppStore } from './index';
import { defaultState, type FieldName } from './state';

/**
 * `satisfies` checks the record against NewsItem without widening its type. The `hotList` and
 * `newsList` rows share this one object.
 */
const article = { id: 7, title: '标题', thumbnails: [], created_at: '2020-01-02 03:04:05', hits: 1, comments_count: 0, category_id: 1, need_login: false } satisfies NewsItem;
/**
 * The `newsList` row files its article under id 3, the id of this category.
 */
const category: StoredNewsCategory = { id: 3, name: '科技', refreshing: false, refreshFlag: false, refreshText: '', newsList: [], loadingText: '' };
/**
 * One reward step, used alone for `currentConfig` and as a list element for `rewardConfig`.
 */
const step = { percent_of_pernews: 0.2, interval: 5, rule: { variables: { second: 2, percent: 0.3 } } };

/**
 * Called twice in a test: the first store does the writing, the second plays the restarted app.
 * Nothing here touches storage, so what the first call's store saved is still there for the
 * second.
 */
function freshStore(): AppStore {
  // Pinia keeps one store instance per pinia. Without a new one the second call would return the
  // first store with its memory intact, and the "kept" rows would prove nothing about storage.
  setActivePinia(createPinia());
  // Has to follow `setActivePinia`, since the store is created in whichever pinia is active at
  // this moment.
  return useAppStore();
}

describe('a restart', () => {
  // Each row gives a field, the expected outcome and the mutation that fills the field; the first
  // two also fill the "%s" marks in the title. The outcome follows from PERSISTENCE: a field is
  // kept only if it is both saved and restored. So `goldStat` (restored, but 'memory') and
  // `geoInfo` (saved, but not restored) both come back empty.
  it.each<[FieldName, 'kept' | 'empty', (s: AppStore) => void]>([
    ['hasLogin', 'kept', (s) => s.setLoginStatus(true)],
    ['userInfo', 'kept', (s) => s.setUserInfo({ name: '读者', gold: 120 })],
    ['loginInfo', 'kept', (s) => s.setLoginInfo({ access_token: 'tok-1' })],
    ['lastRefreshTime', 'kept', (s) => s.setLastRefreshTime(1_700_000_000_000)],
    ['progress', 'kept', (s) => s.setProgress(250)],
    ['readNews', 'kept', (s) => s.pushReadNews('7')],
    ['newsProgress', 'kept', (s) => s.setNewsProgress({ id: 7, progress: 40 })],
    ['newsTimes', 'kept', (s) => s.setNewsTimes({ id: 7, times: 3 })],
    ['showCountdown', 'kept', (s) => s.setShowCountdown(true)],
    ['searchRecommend', 'kept', (s) => s.setSearchRecommend('热词')],
    ['achievementList', 'kept', (s) => s.setAchievementList([{ id: 1, status: 2, cover: '', description: '首读', created_at: '' }])],
    ['notificationCount', 'kept', (s) => s.setNotificationCount({ id: 'total', count: 5 })],
    ['appText', 'kept', (s) => s.setAppText({ 'qq.verify': '1' })],
    ['settings', 'kept', (s) => s.setSetting({ key: 'isVoice', value: false })],
    ['helpList', 'kept', (s) => s.setHelpList([{ id: 1, icon: '', name: '新手', data: [{ id: 2, title: '怎么赚' }] }])],
    ['hotList', 'kept', (s) => s.setHotList([article])],
    ['categories', 'kept', (s) => s.setCategory([category])],
    ['webCategories', 'kept', (s) => s.setWebCategory([{ name: '优惠券', url: 'https://shop.example/', code: '' }])],
    ['domain', 'kept', (s) => s.setDomain('https://share.example')],
    ['strategyList', 'kept', (s) => s.setStrategyList([{ name: '攻略', data: [{ id: 1, title: '读文章' }] }])],
    ['signinList', 'kept', (s) => s.setSigninList([10, 20, 30])],
    ['signinInfo', 'kept', (s) => s.setSigninInfo({ today_punched: 1, continue_days: 2 })],
    ['taskList', 'kept', (s) => s.setTaskList([{ name: '日常', data: [] }])],
    ['systemInfo', 'kept', (s) => s.setSystemInfo({ platform: 'ios', model: 'iPhone' })],
    ['deviceInfo', 'kept', (s) => s.setDeviceInfo({ device_uuid: 'u-1' })],
    ['notificationCategory', 'kept', (s) => s.setNotificationCategory([{ id: 1, name: '系统' }])],
    // The cool-down after the last reading reward goes on across a restart.
    ['lastRewardTime', 'kept', (s) => s.setLastRewardTime(1_700_000_000_000)],
    ['lastLoginDate', 'kept', (s) => s.setLastLoginDate(17)],
    ['moduleList', 'kept', (s) => s.setModuleList([{ id: 1 }])],
    ['frozenGold', 'kept', (s) => s.setFrozenGold(300)],
    ['adOnceList', 'kept', (s) => s.setAdOnceList({ id: 4, once: 1, path: '', link: '' })],
    // Held in memory only, or saved but never read back.
    ['notifications', 'empty', (s) => s.setNotifications([{ id: 1 }])],
    ['goldStat', 'empty', (s) => s.setGoldStat({ today: 5 })],
    ['withdrawList', 'empty', (s) => s.setWithdrawList([{ id: 1 }])],
    ['withdrawConfig', 'empty', (s) => s.setWithdrawConfig([{ money: 100, times: 1 }])],
    ['friendsList', 'empty', (s) => s.setFriendsList([{ id: 1 }])],
    ['geoInfo', 'empty', (s) => s.setGeoInfo({ address: { district: '朝阳区' } })],
    ['currentCategory', 'empty', (s) => s.setCurrentCategory(category)],
    ['newsList', 'empty', (s) => s.setNewsList({ id: 3, list: [article] })],
    ['currentConfig', 'empty', (s) => s.setCurrentConfig(step)],
    ['rewardInfo', 'empty', (s) => s.setRewardInfo({ today_reward_times: 1 })],
    ['rewardConfig', 'empty', (s) => s.setRewardConfig({ daily_news_reward: [step] })],
    ['taskFinishList', 'empty', (s) => s.pushTaskFinishList([{ gold: 5, content: '完成' }])],
    ['taskOpenList', 'empty', (s) => s.setTaskOpenList({ key: 4, value: true })],
    ['adList', 'empty', (s) => s.pushAdList([{ id: 4, once: 0, path: '', link: '' }])],
  ])('"%s" set before it is %s after', (field, after, set) => {
    const before = freshStore();
    set(before);
    // A plain deep copy, free of reactive proxies and in the form JSON storage can hold. It is
    // read from the field and not from the setter's argument, because the two can differ:
    // `setAdOnceList` takes a record while `adOnceList` is a list of numbers.
    const value = JSON.parse(JSON.stringify(before[field]));
    // Guards against a row that proves nothing: if the mutation left the default in place, "kept"
    // and "empty" would look the same. That is why the `settings` row turns `isVoice` off, its
    // default being true.
    expect(value).not.toEqual(defaultState()[field]);

    // No await separates the mutation from this line, so even a write of mode 'async' must be
    // readable from storage by now.
    const restarted = freshStore();
    // A kept `progress` must be 250 again, while `goldStat` must fall back from { today: 5 } to
    // {}.
    expect(restarted[field]).toEqual(after === 'kept' ? value : defaultState()[field]);
  });
});
