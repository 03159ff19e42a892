// Writing store fields to storage in their save mode, and reading them all back when the store is created.
import { platform } from '@/platform';
import { webCategoryList } from '@/common/web-category-list';
import type { StoredNewsCategory } from '@/common/records';
import {
  isAchievement,
  isAppTextMap,
  isGoldStat,
  isHelpCategory,
  isList,
  isNewsCategory,
  isNewsItem,
  isNotificationCategory,
  isNotificationCount,
  isRecord,
  isSettings,
  isSigninConfig,
  isSigninInfo,
  isStrategyGroup,
  isTaskGroup,
  isUserInfo,
  isWithdrawConfigItem,
  listOf,
  type Guard,
} from '@/common/record-guards';
import { defaultState, PERSISTENCE, type AppState, type FieldName, type SaveMode, type UnpaidReward } from './state';

const count = (n: unknown): n is number => typeof n === 'number' && Number.isInteger(n) && n >= 0;

function unpaidShape(stored: unknown): UnpaidReward | null {
  const u = stored as Partial<UnpaidReward> | null;
  return u && count(u.rings) && u.rings > 0 && count(u.total) ? { rings: u.rings, total: u.total } : null;
}

const isFlag = (v: unknown): v is boolean => typeof v === 'boolean';
const isText = (v: unknown): v is string => typeof v === 'string';
const isFinite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/** A time or a day kept as a number, or "" for none. */
const isNumberOrNone = (v: unknown): v is number | '' => v === '' || isFinite(v);
const isArticleId = (v: unknown): v is number | string => isFinite(v) || (isText(v) && v !== '');
const isNumberMap = (v: unknown): v is Record<string, number> => isRecord(v) && Object.values(v).every(isFinite);

/** Only a stored value of this shape is taken back; any other keeps the field's default. */
const guard =
  <T>(check: Guard<T>) =>
  (stored: unknown): T | undefined =>
    check(stored) ? stored : undefined;

/** The shape each field read at start must have, as the code that reads it relies on. */
const RESTORED_SHAPE: { [K in FieldName]?: (stored: unknown) => AppState[K] | null | undefined } = {
  hasLogin: guard(isFlag),
  userInfo: guard(isUserInfo),
  loginInfo: guard(isRecord),
  lastRefreshTime: guard(isNumberOrNone),
  progress: guard(isFinite),
  readNews: guard(listOf(isArticleId)),
  newsProgress: guard(isNumberMap),
  newsTimes: guard(isNumberMap),
  showCountdown: guard(isFlag),
  searchRecommend: guard(isText),
  notifications: guard(isList),
  goldStat: guard(isGoldStat),
  withdrawList: guard(listOf(isRecord)),
  withdrawConfig: guard(listOf(isWithdrawConfigItem)),
  friendsList: guard(listOf(isRecord)),
  achievementList: guard(listOf(isAchievement)),
  notificationCount: guard(isNotificationCount),
  appText: guard(isAppTextMap),
  settings: guard(isSettings),
  helpList: guard(listOf(isHelpCategory)),
  hotList: guard(listOf(isNewsItem)),
  categories: guard(listOf(isNewsCategory)) as (stored: unknown) => StoredNewsCategory[] | undefined,
  webCategories: webCategoryList,
  domain: guard(isText),
  strategyList: guard(listOf(isStrategyGroup)),
  signinList: guard(isSigninConfig),
  signinInfo: guard(isSigninInfo),
  taskList: guard(listOf(isTaskGroup)),
  systemInfo: guard(isRecord),
  deviceInfo: guard(isRecord),
  notificationCategory: guard(listOf(isNotificationCategory)),
  lastRewardTime: guard(isNumberOrNone),
  unpaidReward: unpaidShape,
  lastLoginDate: guard(isNumberOrNone),
  moduleList: guard(listOf(isRecord)),
  frozenGold: guard(isFinite),
  adOnceList: guard(listOf(isArticleId)) as (stored: unknown) => number[] | undefined,
};

// The value as it is now: a later change of the same list or map must not reach a write still in flight.
function snapshot(value: unknown): unknown {
  return value === undefined ? undefined : JSON.parse(JSON.stringify(value));
}

/** Writes `value` under `key` in `mode`. A failed write never reaches the caller: the value in memory stands. */
export function save(key: string, value: unknown, mode: SaveMode): void {
  if (mode === 'memory') return;
  if (mode === 'sync') {
    try {
      platform.storage.setSync(key, value);
    } catch (err) {
      console.warn(`[store] could not save "${key}"`, err);
    }
    return;
  }
  try {
    platform.storage.set(key, snapshot(value)).catch(() => undefined);
  } catch {
    // Ignored like a rejected write.
  }
}

/** Saves a field under its own name in the mode of its setter. */
export function saveField<K extends FieldName>(field: K, value: AppState[K]): void {
  save(field, value, PERSISTENCE[field].save);
}

function readStored(key: string): unknown {
  try {
    return platform.storage.getSync(key);
  } catch (err) {
    console.warn(`[store] could not read "${key}"`, err);
    return '';
  }
}

/**
 * The state at start: each field read at start takes its stored value unless that is false, 0 or ""
 * (or missing), when the default stays. A stored [] or {} is a value. A value without the field's shape
 * (a list that is not one, a broken entry, null) keeps the default, so no page meets it.
 */
export function restoreState(): AppState {
  const state = defaultState();
  const fields = Object.keys(PERSISTENCE) as FieldName[];
  for (const field of fields) {
    if (!PERSISTENCE[field].restore) continue;
    const stored = readStored(field);
    if (!stored) continue;
    const shape = RESTORED_SHAPE[field];
    const value = shape ? shape(stored) : stored;
    if (value !== undefined) (state as unknown as Record<FieldName, unknown>)[field] = value;
  }
  return state;
}
