// One guard per record type of common/records: whether a value from the server or from storage has the fields
// the app reads. Kept free of app imports, like records.ts.
import type {
  Achievement,
  AdItem,
  AppTextMap,
  CouponOrder,
  Friend,
  FrozenGoldRecord,
  GoldRankItem,
  GoldRecord,
  GoldStat,
  HelpCategory,
  MyNewsItem,
  NewsCategory,
  NewsComment,
  NewsItem,
  NotificationCategory,
  NotificationCount,
  RewardConfig,
  RewardInfo,
  Settings,
  SigninInfo,
  StrategyGroup,
  TaskGroup,
  TaskNotification,
  UserInfo,
  VipCard,
  VipGoodsType,
  VipOrder,
  WithdrawConfigItem,
  WithdrawRecord,
} from './records';

export type Guard<T> = (value: unknown) => value is T;

/** A JSON object: not null, not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const isList = (value: unknown): value is unknown[] => Array.isArray(value);

const isText = (value: unknown): value is string => typeof value === 'string';
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isId = (value: unknown): value is number | string =>
  (isNumber(value) || isText(value)) && value !== '';

/** A record whose `fields` pass their checks. */
function recordWith<T>(fields: Record<string, (value: unknown) => boolean>): Guard<T> {
  return (value: unknown): value is T =>
    isRecord(value) && Object.entries(fields).every(([name, check]) => check(value[name]));
}

/** A list whose every entry passes `guard`. */
export function listOf<T>(guard: Guard<T>): Guard<T[]> {
  return (value: unknown): value is T[] => Array.isArray(value) && value.every(guard);
}

/** The entries of `value` that pass `guard`; anything but a list has none. */
export function wellFormed<T>(value: unknown, guard: Guard<T>): T[] {
  return Array.isArray(value) ? value.filter(guard) : [];
}

/** A map of `guard`-passing values (a record of texts, a record of counts). */
function mapOf<T>(guard: Guard<T>): Guard<Record<string, T>> {
  return (value: unknown): value is Record<string, T> => isRecord(value) && Object.values(value).every(guard);
}

const optional = (check: (value: unknown) => boolean) => (value: unknown) => value === undefined || check(value);

export const isNewsItem = recordWith<NewsItem>({ id: isId });
export const isNewsCategory = recordWith<NewsCategory>({ id: isId, name: isText });
export const isNewsComment = recordWith<NewsComment>({ content: isText });
export const isHelpCategory = recordWith<HelpCategory>({ name: isText, data: listOf(recordWith({ id: isId, title: isText })) });
export const isStrategyGroup = recordWith<StrategyGroup>({ name: isText, data: listOf(recordWith({ id: isId, title: isText })) });
export const isTaskGroup = recordWith<TaskGroup>({ name: isText, data: listOf(recordWith({ id: isId, title: isText })) });
export const isTaskNotification = recordWith<TaskNotification>({ gold: isNumber, content: isText });
export const isNotificationCategory = recordWith<NotificationCategory>({ id: isId, name: isText });
export const isNotificationCount = mapOf<number>(isNumber) as Guard<NotificationCount>;
export const isAchievement = recordWith<Achievement>({ id: isId, status: isNumber });
export const isWithdrawConfigItem = recordWith<WithdrawConfigItem>({ money: isNumber, times: isNumber });
export const isWithdrawRecord = recordWith<WithdrawRecord>({ id: isId, money: isNumber });
export const isGoldRecord = recordWith<GoldRecord>({ gold: isNumber });
export const isFrozenGoldRecord = recordWith<FrozenGoldRecord>({ id: isId, frozen_gold: isNumber });
export const isFriend = recordWith<Friend>({ name: isText });
export const isMyNewsItem = recordWith<MyNewsItem>({ id: isId });
export const isGoldRankItem = recordWith<GoldRankItem>({ name: isText });
export const isAdItem = recordWith<AdItem>({ id: isId, path: isText });
export const isVipGoodsType = recordWith<VipGoodsType>({ name: isText, data: isList });
export const isVipOrder = recordWith<VipOrder>({ id: isId, order_no: isText });
export const isVipCard = recordWith<VipCard>({ expire_text: optional(isText) });
export const isCouponOrder = recordWith<CouponOrder>({ id: isId, order_no: isText });
export const isAppTextMap = mapOf<unknown>((v): v is unknown => v === null || ['string', 'number', 'boolean'].includes(typeof v)) as Guard<AppTextMap>;
export const isSigninConfig = listOf<number>(isNumber);
export const isUserInfo = isRecord as Guard<UserInfo>;
export const isSigninInfo = isRecord as Guard<SigninInfo>;
export const isGoldStat = isRecord as Guard<GoldStat>;
export const isRewardInfo = isRecord as Guard<RewardInfo>;
export const isRewardConfig = isRecord as Guard<RewardConfig>;
/** Settings as an earlier version may have saved them: each field it has is of its type. */
export const isSettings = recordWith<Settings>({
  storageSize: optional(isText),
  remindType: optional(isNumber),
  isVoice: optional((v) => typeof v === 'boolean'),
  isPush: optional((v) => typeof v === 'boolean'),
  version: optional(isText),
});
