// The store's fields with their defaults, and for each whether it is read back at start and how its setter saves it.
import type {
  Achievement,
  AdItem,
  AppTextMap,
  DeviceInfo,
  GeoInfo,
  GoldStat,
  HelpCategory,
  LoginInfo,
  NewsItem,
  NotificationCategory,
  NotificationCount,
  RewardConfig,
  RewardInfo,
  RewardStep,
  Settings,
  SigninConfig,
  SigninInfo,
  StoredNewsCategory,
  StrategyGroup,
  TaskGroup,
  TaskNotification,
  UserInfo,
  WebCategory,
  WithdrawConfigItem,
} from '@/common/records';
import { dict } from '@/common/dict';
import { platform, type SoundPlayer, type SystemInfo } from '@/platform';

/** An article id as it reaches the store: from a record (number) or a route query (text). */
export type ArticleId = number | string;

/** A record the server sends whose fields this app does not read. */
export type LooseRecord = Record<string, unknown>;

export interface AppState {
  cacheStateList: string[];
  hasLogin: boolean;
  userInfo: UserInfo;
  loginInfo: LoginInfo;
  currentCategory: Partial<StoredNewsCategory>;
  /** Milliseconds since the epoch of the last sign-in, or "". */
  lastRefreshTime: number | '';
  newsList: Record<string, NewsItem[]>;
  geoInfo: GeoInfo;
  currentConfig: Partial<RewardStep>;
  progress: number;
  rewardInfo: RewardInfo;
  rewardConfig: RewardConfig;
  readNews: ArticleId[];
  newsProgress: Record<string, number>;
  newsTimes: Record<string, number>;
  showCountdown: boolean;
  searchRecommend: string;
  notifications: unknown[];
  goldStat: GoldStat;
  withdrawList: LooseRecord[];
  withdrawConfig: WithdrawConfigItem[];
  friendsList: LooseRecord[];
  achievementList: Achievement[];
  notificationCount: NotificationCount;
  appText: AppTextMap;
  settings: Settings;
  /** The app's one sound player; an empty object until `setAudioContext` made it. */
  audioContext: Partial<SoundPlayer>;
  helpList: HelpCategory[];
  hotList: NewsItem[];
  categories: StoredNewsCategory[];
  webCategories: WebCategory[];
  domain: string;
  strategyList: StrategyGroup[];
  signinList: SigninConfig;
  signinInfo: SigninInfo;
  taskList: TaskGroup[];
  taskFinishList: TaskNotification[];
  taskOpenList: Record<string, boolean>;
  systemInfo: Partial<SystemInfo>;
  deviceInfo: DeviceInfo;
  notificationCategory: NotificationCategory[];
  /** Milliseconds since the epoch of the last reading reward, or "". */
  lastRewardTime: number | '';
  /** Completed rings the server has not been seen to pay, or null. */
  unpaidReward: UnpaidReward | null;
  /** Day of the month (1 to 31) of the last start, or "". */
  lastLoginDate: number | '';
  moduleList: LooseRecord[];
  frozenGold: number;
  adList: AdItem[];
  adOnceList: number[];
}

/**
 * Rings completed and not yet paid: `rings` of them, counted from the moment the server's total of
 * rewards was `total`. A total that has grown since means the server paid (a reply that got lost).
 */
export interface UnpaidReward {
  rings: number;
  total: number;
}

export type FieldName = keyof AppState;

/** sync: written before the setter returns; async: write issued, not awaited; memory: never written. */
export type SaveMode = 'sync' | 'async' | 'memory';

export interface Persistence {
  /** Read back from the storage key of the same name when the store is created. */
  restore: boolean;
  save: SaveMode;
}

const p = (restore: boolean, save: SaveMode): Persistence => ({ restore, save });

/** Other contexts (the news tab, the docked windows) read some of these keys, so they are an interface. */
export const PERSISTENCE: Readonly<Record<FieldName, Persistence>> = {
  cacheStateList: p(false, 'memory'),
  hasLogin: p(true, 'async'),
  userInfo: p(true, 'async'),
  loginInfo: p(true, 'async'),
  currentCategory: p(false, 'memory'),
  lastRefreshTime: p(true, 'async'),
  newsList: p(false, 'memory'),
  // Saved for whoever wants the last location, but a start never reads it back.
  geoInfo: p(false, 'async'),
  currentConfig: p(false, 'memory'),
  progress: p(true, 'async'),
  rewardInfo: p(false, 'memory'),
  rewardConfig: p(false, 'memory'),
  readNews: p(true, 'async'),
  newsProgress: p(true, 'async'),
  newsTimes: p(true, 'async'),
  showCountdown: p(true, 'async'),
  searchRecommend: p(true, 'async'),
  notifications: p(true, 'memory'),
  goldStat: p(true, 'memory'),
  withdrawList: p(true, 'memory'),
  withdrawConfig: p(true, 'memory'),
  friendsList: p(true, 'memory'),
  achievementList: p(true, 'async'),
  notificationCount: p(true, 'sync'),
  appText: p(true, 'sync'),
  settings: p(true, 'async'),
  audioContext: p(false, 'memory'),
  helpList: p(true, 'async'),
  hotList: p(true, 'async'),
  categories: p(true, 'sync'),
  webCategories: p(true, 'sync'),
  domain: p(true, 'async'),
  strategyList: p(true, 'async'),
  signinList: p(true, 'async'),
  signinInfo: p(true, 'async'),
  taskList: p(true, 'async'),
  taskFinishList: p(false, 'memory'),
  taskOpenList: p(false, 'memory'),
  systemInfo: p(true, 'sync'),
  deviceInfo: p(true, 'sync'),
  notificationCategory: p(true, 'sync'),
  lastRewardTime: p(true, 'async'),
  // Written before the request goes, so a reload while it is on its way loses nothing.
  unpaidReward: p(true, 'sync'),
  lastLoginDate: p(true, 'async'),
  moduleList: p(true, 'async'),
  frozenGold: p(true, 'async'),
  adList: p(false, 'memory'),
  adOnceList: p(true, 'sync'),
};

/** The keys `clearCache` removes, in order; "appText" is listed twice and simply removed twice. */
export const CACHE_STATE_LIST: readonly string[] = [
  'goldStat',
  'withdrawList',
  'friendsList',
  'achievementList',
  'appText',
  'helpList',
  'hotList',
  'categories',
  'strategyList',
  'appText',
];

/** The server texts every page may read before they were fetched: each holds the empty text. */
export const DEFAULT_APP_TEXT_KEYS: readonly string[] = [
  dict.TEXT_STRATEGY,
  dict.TEXT_CONTACT_INFO,
  dict.TEXT_UPDATE_URL,
  dict.TEXT_INVITE_TIPS1,
  dict.TEXT_INVITE_TIPS2,
  dict.TEXT_INVITE_TIPS3,
  dict.TEXT_PRIVACY_POLICY,
  dict.TEXT_WITHDRAW_RULE,
  dict.TEXT_INVITE_CODE_RULE,
  dict.TEXT_SHOWOFF_DESC,
  dict.TEXT_SHOWOFF_MONEY,
  dict.TEXT_H5_INVITE_REWARD_PIC,
  dict.TEXT_H5_INVITE_RULE,
  dict.TEXT_TASK_POPUP_BTN_TEXT,
  dict.TEXT_PUBLISH_TIPS1,
  dict.TEXT_PUBLISH_TIPS2,
  dict.TEXT_H5_NEWS_URL,
  dict.TEXT_H5_INVITE_URL,
  dict.TEXT_H5_INVITE_WEHCAT_DESC,
  dict.TEXT_H5_INVITE_TITLE,
  dict.TEXT_H5_INVITE_DESC,
  dict.TEXT_USER_POINT_RULE,
  dict.TEXT_IMAGE_APP_LOGO,
  dict.TEXT_IMAGE_SHOWOFF_BG1,
  dict.TEXT_IMAGE_SHOWOFF_BG2,
  dict.TEXT_IMAGE_SHOWOFF_BG3,
  dict.TEXT_H5_INVITE_COUNT,
  dict.TEXT_MP_INVITE_PIC,
  dict.TEXT_WEB_CATEGORY,
  dict.TEXT_FROZEN_GOLD_RULES,
  dict.TEXT_IOS_VERIFY,
  dict.TEXT_QQ_VERIFY,
];

export function defaultSettings(): Settings {
  return { storageSize: '', remindType: 0, isVoice: true, isPush: true, version: platform.runtime.version };
}

/** Fresh defaults: every call builds new lists and maps, so no two stores share one. */
export function defaultState(): AppState {
  return {
    cacheStateList: [...CACHE_STATE_LIST],
    hasLogin: false,
    userInfo: {},
    loginInfo: {},
    currentCategory: {},
    lastRefreshTime: '',
    newsList: {},
    geoInfo: {},
    currentConfig: {},
    progress: 0,
    rewardInfo: {},
    rewardConfig: {},
    readNews: [],
    newsProgress: {},
    newsTimes: {},
    showCountdown: false,
    searchRecommend: '',
    notifications: [],
    goldStat: {},
    withdrawList: [],
    withdrawConfig: [],
    friendsList: [],
    achievementList: [],
    notificationCount: {},
    appText: Object.fromEntries(DEFAULT_APP_TEXT_KEYS.map((key) => [key, ''])),
    settings: defaultSettings(),
    audioContext: {},
    helpList: [],
    hotList: [],
    categories: [],
    webCategories: [],
    domain: '',
    strategyList: [],
    signinList: [],
    signinInfo: {},
    taskList: [],
    taskFinishList: [],
    taskOpenList: {},
    systemInfo: {},
    deviceInfo: {},
    notificationCategory: [],
    lastRewardTime: '',
    unpaidReward: null,
    lastLoginDate: '',
    moduleList: [],
    frozenGold: 0,
    adList: [],
    adOnceList: [],
  };
}
