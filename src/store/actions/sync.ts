// The fetch-and-commit actions: each requests one endpoint, commits the reply (or one field of it) and
// returns it. A failed request rejects and commits nothing, and a reply without the cached value's shape
// commits nothing either, so the store keeps its previous value.
import { api } from '@/common/api';
import { http } from '@/common/request';
import type {
  Achievement,
  AppTextMap,
  GoldStat,
  HelpCategory,
  NewsItem,
  NotificationCategory,
  RewardConfig,
  RewardInfo,
  SigninConfig,
  SigninInfo,
  StrategyGroup,
  TaskGroup,
  UserInfo,
  WithdrawConfigItem,
} from '@/common/records';
import {
  isAchievement,
  isAppTextMap,
  isGoldStat,
  isHelpCategory,
  isNewsItem,
  isNotificationCategory,
  isRewardConfig,
  isSigninConfig,
  isSigninInfo,
  isStrategyGroup,
  isTaskGroup,
  isWithdrawConfigItem,
  listOf,
  type Guard,
} from '@/common/record-guards';
import type { Mutations } from '../mutations';
import { cacheable, fieldOf, isEmptyReply } from '../reply';

/** What a GET may answer: the record, or an empty body (204 while signed out). */
type Reply<T> = T | '';

export function createSyncActions(m: Mutations) {
  const get = <T>(path: string, data?: Record<string, unknown>) => http.get<Reply<T>>(path, data);
  /** Commits the reply when it has the shape (an empty body: `empty`). */
  const commit = <T>(reply: unknown, guard: Guard<T>, empty: T, set: (value: T) => void): void => {
    const value = cacheable(reply, guard, empty);
    if (value !== undefined) set(value);
  };

  return {
    async getTaskList(): Promise<Reply<TaskGroup[]>> {
      const reply = await get<TaskGroup[]>(api.TASKS);
      commit(reply, listOf(isTaskGroup), [], m.setTaskList);
      return reply;
    },

    async getSigninInfo(): Promise<Reply<SigninInfo>> {
      const reply = await get<SigninInfo>(api.SIGNIN);
      commit(reply, isSigninInfo, {}, m.setSigninInfo);
      return reply;
    },

    async getSigninList(): Promise<Reply<SigninConfig>> {
      const reply = await get<SigninConfig>(api.SIGNIN_CONFIG);
      commit(reply, isSigninConfig, [], m.setSigninList);
      return reply;
    },

    async getStrategyList(): Promise<Reply<StrategyGroup[]>> {
      const reply = await get<StrategyGroup[]>(api.GET_STRATEGY);
      commit(reply, listOf(isStrategyGroup), [], m.setStrategyList);
      return reply;
    },

    /** The server's web domain that begins every share link. */
    async getDomain(): Promise<string | undefined> {
      const reply = await get<{ domain?: string }>(api.GET_DOMAIN);
      const domain = fieldOf<string>(reply, 'domain');
      m.setDomain(domain ?? '');
      return domain;
    },

    /** An empty reply (signed out) leaves the reward info as it was and resolves with nothing. */
    async getRewardInfo(): Promise<RewardInfo | undefined> {
      const reply = await get<RewardInfo>(api.REWARD_INFO);
      if (isEmptyReply(reply)) return undefined;
      const info = reply as RewardInfo;
      m.setRewardInfo(info);
      return info;
    },

    async getRewardConfig(): Promise<Reply<RewardConfig>> {
      const reply = await get<RewardConfig>(api.REWARD_CONFIG);
      commit(reply, isRewardConfig, {}, m.setRewardConfig);
      return reply;
    },

    /** Saves the empty text when the reply has no word, but resolves with the word as it came. */
    async getSearchRecommend(): Promise<string | undefined> {
      const reply = await get<{ q?: string }>(api.NEWS_SEARCH_RECOMMAEND);
      const q = fieldOf<string>(reply, 'q');
      m.setSearchRecommend(q === undefined || q === null ? '' : String(q));
      return q;
    },

    /** The store never holds an empty body as the user record: that becomes an empty object. */
    async getUserInfo(): Promise<Reply<UserInfo>> {
      const reply = await get<UserInfo>(api.USER_INFO);
      m.setUserInfo(isEmptyReply(reply) ? {} : (reply as UserInfo));
      return reply;
    },

    async getGoldStat(): Promise<Reply<GoldStat>> {
      const reply = await get<GoldStat>(api.GOLD_STAT);
      commit(reply, isGoldStat, {}, m.setGoldStat);
      return reply;
    },

    async getWithdrawConfig(): Promise<Reply<WithdrawConfigItem[]>> {
      const reply = await get<WithdrawConfigItem[]>(api.WITHDRAW_CONFIG);
      commit(reply, listOf(isWithdrawConfigItem), [], m.setWithdrawConfig);
      return reply;
    },

    async getAchievementList(): Promise<Reply<Achievement[]>> {
      const reply = await get<Achievement[]>(api.ACHIEVEMENT_LIST);
      commit(reply, listOf(isAchievement), [], m.setAchievementList);
      return reply;
    },

    /** `key`: one text key or several joined with ","; the texts are merged into the cache. */
    async getAppText(payload: { key: string }): Promise<Reply<AppTextMap>> {
      const reply = await get<AppTextMap>(api.GET_TEXT, { key: payload.key });
      commit(reply, isAppTextMap, {}, m.setAppText);
      return reply;
    },

    async getHelpList(): Promise<Reply<HelpCategory[]>> {
      const reply = await get<HelpCategory[]>(api.HELP);
      commit(reply, listOf(isHelpCategory), [], m.setHelpList);
      return reply;
    },

    async getHotList(): Promise<Reply<NewsItem[]>> {
      const reply = await get<NewsItem[]>(api.NEWS_HOT);
      commit(reply, listOf(isNewsItem), [], m.setHotList);
      return reply;
    },

    async getNotificationCategory(): Promise<void> {
      const reply = await get<NotificationCategory[]>(api.NOTIFICATION_CATEGORY);
      commit(reply, listOf(isNotificationCategory), [], m.setNotificationCategory);
    },

    /** The gold not yet unfrozen. */
    async getFrozenGold(): Promise<number | undefined> {
      const reply = await get<{ frozen_gold?: number }>(api.FROZEN_GOLD);
      const gold = fieldOf<number>(reply, 'frozen_gold');
      m.setFrozenGold(gold ?? 0);
      return gold;
    },
  };
}
