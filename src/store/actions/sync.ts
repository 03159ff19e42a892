// The fetch-and-commit actions: each requests one endpoint, commits the reply (or one field of it) and
// returns it. A failed request rejects and commits nothing, so the store keeps its previous value.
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
import type { Mutations } from '../mutations';
import { fieldOf, isEmptyReply, orEmpty } from '../reply';

/** What a GET may answer: the record, or an empty body (204 while signed out). */
type Reply<T> = T | '';

export function createSyncActions(m: Mutations) {
  const get = <T>(path: string, data?: Record<string, unknown>) => http.get<Reply<T>>(path, data);

  return {
    async getTaskList(): Promise<Reply<TaskGroup[]>> {
      const reply = await get<TaskGroup[]>(api.TASKS);
      m.setTaskList(orEmpty(reply, []));
      return reply;
    },

    async getSigninInfo(): Promise<Reply<SigninInfo>> {
      const reply = await get<SigninInfo>(api.SIGNIN);
      m.setSigninInfo(orEmpty(reply, {}));
      return reply;
    },

    async getSigninList(): Promise<Reply<SigninConfig>> {
      const reply = await get<SigninConfig>(api.SIGNIN_CONFIG);
      m.setSigninList(orEmpty(reply, []));
      return reply;
    },

    async getStrategyList(): Promise<Reply<StrategyGroup[]>> {
      const reply = await get<StrategyGroup[]>(api.GET_STRATEGY);
      m.setStrategyList(orEmpty(reply, []));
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
      m.setRewardConfig(orEmpty(reply, {}));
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
      m.setGoldStat(orEmpty(reply, {}));
      return reply;
    },

    async getWithdrawConfig(): Promise<Reply<WithdrawConfigItem[]>> {
      const reply = await get<WithdrawConfigItem[]>(api.WITHDRAW_CONFIG);
      m.setWithdrawConfig(orEmpty(reply, []));
      return reply;
    },

    async getAchievementList(): Promise<Reply<Achievement[]>> {
      const reply = await get<Achievement[]>(api.ACHIEVEMENT_LIST);
      m.setAchievementList(orEmpty(reply, []));
      return reply;
    },

    /** `key`: one text key or several joined with ","; the texts are merged into the cache. */
    async getAppText(payload: { key: string }): Promise<Reply<AppTextMap>> {
      const reply = await get<AppTextMap>(api.GET_TEXT, { key: payload.key });
      m.setAppText(orEmpty(reply, {}));
      return reply;
    },

    async getHelpList(): Promise<Reply<HelpCategory[]>> {
      const reply = await get<HelpCategory[]>(api.HELP);
      m.setHelpList(orEmpty(reply, []));
      return reply;
    },

    async getHotList(): Promise<Reply<NewsItem[]>> {
      const reply = await get<NewsItem[]>(api.NEWS_HOT);
      m.setHotList(orEmpty(reply, []));
      return reply;
    },

    async getNotificationCategory(): Promise<void> {
      const reply = await get<NotificationCategory[]>(api.NOTIFICATION_CATEGORY);
      m.setNotificationCategory(orEmpty(reply, []));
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
