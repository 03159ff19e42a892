// The store's synchronous mutations: each changes its field and saves it in the field's mode.
import { markRaw } from 'vue';
import type {
  AdItem,
  AppTextMap,
  GeoInfo,
  LoginInfo,
  NewsItem,
  Settings,
  TaskGroup,
  TaskNotification,
} from '@/common/records';
import { platform } from '@/platform';
import { removeTabBarBadge, setTabBarBadge } from '@/platform/screen';
import { mirrorLoginFlag } from './login-flag-mirror';
import { saveField } from './persist';
import { regionCodeOf } from './regions';
import type { AppState, ArticleId, FieldName } from './state';

/** The tab whose badge carries the unread notifications ("我的"). */
const NOTIFICATION_TAB = 2;

const has = (map: object, key: string): boolean => Object.prototype.hasOwnProperty.call(map, key);

export function createMutations(state: AppState) {
  /** Replaces the field and saves it by its mode. */
  function setter<K extends FieldName>(field: K) {
    return (value: AppState[K]): void => {
      state[field] = value;
      saveField(field, state[field]);
    };
  }

  const setLastRefreshTime = setter('lastRefreshTime');

  function setTaskOpenList(payload: { key: number | string; value: boolean }): void {
    state.taskOpenList[String(payload.key)] = payload.value;
  }

  return {
    setFrozenGold: setter('frozenGold'),
    setModuleList: setter('moduleList'),
    setLastLoginDate: setter('lastLoginDate'),
    setLastRewardTime: setter('lastRewardTime'),
    setUnpaidReward: setter('unpaidReward'),
    setNotificationCategory: setter('notificationCategory'),
    setDeviceInfo: setter('deviceInfo'),
    setSystemInfo: setter('systemInfo'),
    setSigninInfo: setter('signinInfo'),
    setSigninList: setter('signinList'),
    setStrategyList: setter('strategyList'),
    setDomain: setter('domain'),
    setHotList: setter('hotList'),
    setCategory: setter('categories'),
    setWebCategory: setter('webCategories'),
    setHelpList: setter('helpList'),
    setUserInfo: setter('userInfo'),
    setCurrentCategory: setter('currentCategory'),
    setLastRefreshTime,
    setRewardInfo: setter('rewardInfo'),
    setRewardConfig: setter('rewardConfig'),
    clearReadNews: setter('readNews'),
    clearNewsProgress: setter('newsProgress'),
    setProgress: setter('progress'),
    setCurrentConfig: setter('currentConfig'),
    setShowCountdown: setter('showCountdown'),
    setSearchRecommend: setter('searchRecommend'),
    setNotifications: setter('notifications'),
    setGoldStat: setter('goldStat'),
    setWithdrawList: setter('withdrawList'),
    setWithdrawConfig: setter('withdrawConfig'),
    setFriendsList: setter('friendsList'),
    setAchievementList: setter('achievementList'),

    setLoginStatus(value: boolean): void {
      state.hasLogin = value;
      mirrorLoginFlag(value);
      saveField('hasLogin', value);
    },

    setLoginInfo(info: LoginInfo): void {
      state.loginInfo = info;
      setLastRefreshTime(Date.now());
      saveField('loginInfo', state.loginInfo);
    },

    /** New tasks start with their panel closed; a task already known keeps its open state. */
    setTaskList(list: TaskGroup[]): void {
      for (const group of list ?? []) {
        for (const task of group?.data ?? []) {
          if (!has(state.taskOpenList, String(task.id))) setTaskOpenList({ key: task.id, value: false });
        }
      }
      state.taskList = list;
      saveField('taskList', state.taskList);
    },

    setTaskOpenList,

    setNewsList(payload: { id: number | string; list: NewsItem[] }): void {
      state.newsList[String(payload.id)] = payload.list;
    },

    pushReadNews(id: ArticleId): void {
      state.readNews.push(id);
      saveField('readNews', state.readNews);
    },

    setNewsProgress(payload: { id: ArticleId; progress: number }): void {
      state.newsProgress[String(payload.id)] = payload.progress;
      saveField('newsProgress', state.newsProgress);
    },

    setNewsTimes(payload: { id: ArticleId; times: number }): void {
      state.newsTimes[String(payload.id)] = payload.times;
      saveField('newsTimes', state.newsTimes);
    },

    setSetting<K extends keyof Settings>(payload: { key: K; value: Settings[K] }): void {
      state.settings[payload.key] = payload.value;
      saveField('settings', state.settings);
    },

    /** Stores the location with the region code of its district, when the region table knows it. */
    setGeoInfo(result: GeoInfo): void {
      const record: GeoInfo = { ...result };
      const district = result?.address?.district;
      if (typeof district === 'string') {
        const code = regionCodeOf(district);
        if (code !== undefined) record.code = code;
      }
      state.geoInfo = record;
      saveField('geoInfo', state.geoInfo);
    },

    setNotificationCount(payload: { id: number | string; count: number }): void {
      state.notificationCount[String(payload.id)] = payload.count;
      saveField('notificationCount', state.notificationCount);
    },

    /** The "我的" tab's badge shows the unread total; no total (or 0) means no badge. */
    setTabbarBadge(): void {
      const total = state.notificationCount.total;
      try {
        if (!total) removeTabBarBadge({ index: NOTIFICATION_TAB });
        else setTabBarBadge({ index: NOTIFICATION_TAB, text: String(total) });
      } catch (err) {
        // A badge that cannot be drawn is not worth breaking the caller for.
        console.warn('[store] tab badge not updated', err);
      }
    },

    /** Lays the texts given over the cached ones, so pages fetching their own keys keep each other's. */
    setAppText(texts: AppTextMap): void {
      const incoming = texts && typeof texts === 'object' ? texts : {};
      state.appText = { ...state.appText, ...incoming };
      saveField('appText', state.appText);
    },

    setAudioContext(): void {
      // Kept raw: a player is a handle, not data to watch.
      state.audioContext = markRaw(platform.sound.createPlayer());
    },

    pushTaskFinishList(list: TaskNotification[]): void {
      state.taskFinishList.push(...(list ?? []));
    },

    popTaskFinishList(): void {
      state.taskFinishList.shift();
    },

    /** Queues the advertisements, leaving out once-only ones already shown. */
    pushAdList(list: AdItem[]): void {
      for (const ad of list ?? []) {
        if (state.adOnceList.includes(ad.id) && Number(ad.once) !== 0) continue;
        state.adList.push(ad);
      }
    },

    popAdList(): void {
      state.adList.shift();
    },

    setAdOnceList(ad: AdItem): void {
      state.adOnceList.push(ad.id);
      saveField('adOnceList', state.adOnceList);
    },
  };
}

export type Mutations = ReturnType<typeof createMutations>;
