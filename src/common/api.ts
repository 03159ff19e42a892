// The server API's endpoint table: every path the app calls, relative to the API base (`env.apiUrl`),
// except UPLOAD, the object-storage host's absolute address. Names and paths keep the server's spellings.
import { platform } from '@/platform';

/** A path builder: puts one id into its path, encoded so an id can never change the path's shape. */
export type PathBuilder = (id: number | string) => string;

const withId = (before: string, after = ''): PathBuilder => (id) =>
  `${before}${encodeURIComponent(String(id))}${after}`;

// Path builders
export const NEWS_DETAIL = withId('/news/');
export const COMMENT = withId('/news/', '/comment');
export const NEWS_VOTE = withId('/news/', '/vote');
export const RECOMMEND_NEWS = withId('/news/', '/recommend');
export const ACHIEVEMENT_REWARD = withId('/achivement/', '/reward');
export const HELP_DETAIL = withId('/help/');
export const GET_STRATEGY_DETAIL = withId('/strategy/');

// App core, news reading and user centre
export const GET_TEXT = '/text';
export const GET_VERSIONS = '/versions';
export const GET_DOMAIN = '/domain';
export const GET_SHORT_CODE = '/shortquery';
export const NEWS_CATEGORY = '/news/category';
export const NEWS_LIST = '/news';
export const NEWS_HOT = '/news/hot';
export const NEWS_SEARCH = '/news/search';
export const NEWS_SEARCH_RECOMMAEND = '/news/search/recommend';
export const NEWS_REWARD = '/news/user/reward';
export const REWARD_INFO = '/news/user';
export const REWARD_CONFIG = '/news/config';
export const USER_INFO = '/users';
export const TOKEN = '/authorizations/current';
export const GET_CODE = '/verificationCodes';
export const LOGIN = '/authorizations';
export const VERIFY_WECHAT = '/authorizations/wechat';
export const MP_LOGIN = '/mini/login';
export const SIGNIN_CONFIG = '/dailypunching/config';
export const SIGNIN = '/dailypunching';
export const TASKS = '/tasks';
export const TASK_NOTIFICATION = '/tasks/notification';
export const DOWNLOAD_DETECT = '/tasks/download';
export const USER_ACTIVE = '/users/active';
export const AD_LIST = '/ad/list';
export const NOTIFICATION_STATISTIC = '/users/notification/statistic';
export const NOTIFICATION_CATEGORY = '/users/notification/category';
export const ACHIEVEMENT_LIST = '/achivement';
export const HELP = '/help';
export const GET_STRATEGY = '/strategy';
export const GOLD_STAT = '/users/gold/statistics';
export const WITHDRAW_CONFIG = '/users/money/withdrawal/config';
export const FROZEN_GOLD = '/utm/frozengold';
export const VIP_INFO = '/vip/userinfolist';
export const FRIENDS_LIST = '/users/friend';
export const BIND_CODE = '/users/invite';
export const DAILY_INVITE = '/daily/invite';
export const GET_REGION = '/region';
export const UPLOAD_SIGN = '/upload/sign';
export const UPLOAD_IMAGE = '/images';
export const POST_NEWS = '/news';
export const MY_NEWS = '/news/management';
export const CANCEL_APPLY = '/news/cancelapply';

// Tasks and wallet, membership and web pages, system pages
export const DOWNLOAD_DETAIL = '/tasks/download/info';
export const DOWNLOAD_ORDER = '/tasks/order';
export const QA = '/qa';
export const ANSWER = '/qa/answer';
export const SHARE_NEWS = '/news/share';
export const DAILY_SHARE = '/daily/share';
export const EXCHANGE_RATE = '/users/gold/proportion';
export const EXCHANGE = '/users/gold/exchange';
export const GOLD_LIST = '/users/gold';
export const GOLD_RANK = '/users/gold/rank';
export const WITHDRAW = '/users/money/withdrawal';
export const BIND_WECHAT = '/users/wechat';
export const FROZEN_GOLD_LIST = '/utm/frozenlist';
export const VIP_GOODS = '/vip/goods';
export const VIP_BUY = '/vip/buy';
export const VIP_PAY = '/vip/pay';
export const IOS_PAY_CALLBACK = '/vip/iosPayNotify';
export const ORDERS = '/vip/orderlist';
export const ACTIVITY_CONFIG = '/utm/campaign';
export const ACTIVITY_TRACK = '/utm/track';
export const COUPON_ORDER_LIST = '/utm/orderlist';
export const FIND_COUPON_ORDER = '/utm/findorder';
export const NOTIFICATION_LIST = '/users/notification';

/** Path of the object-storage upload endpoint on its host. */
export const UPLOAD_PATH = '/index.php/upload';

/**
 * The object-storage host: a setting (VITE_UPLOAD_HOST). Out of the box it is the stand-in's "/oss" on the
 * app's own origin — outside the API base, so the bearer token never goes there.
 */
export function uploadHost(): string {
  const configured = import.meta.env.VITE_UPLOAD_HOST as string | undefined;
  return (configured || `${platform.runtime.origin}/oss`).replace(/\/+$/, '');
}

const entries = {
  NEWS_DETAIL,
  COMMENT,
  NEWS_VOTE,
  RECOMMEND_NEWS,
  ACHIEVEMENT_REWARD,
  HELP_DETAIL,
  GET_STRATEGY_DETAIL,
  GET_TEXT,
  GET_VERSIONS,
  GET_DOMAIN,
  GET_SHORT_CODE,
  NEWS_CATEGORY,
  NEWS_LIST,
  NEWS_HOT,
  NEWS_SEARCH,
  NEWS_SEARCH_RECOMMAEND,
  NEWS_REWARD,
  REWARD_INFO,
  REWARD_CONFIG,
  USER_INFO,
  TOKEN,
  GET_CODE,
  LOGIN,
  VERIFY_WECHAT,
  MP_LOGIN,
  SIGNIN_CONFIG,
  SIGNIN,
  TASKS,
  TASK_NOTIFICATION,
  DOWNLOAD_DETECT,
  USER_ACTIVE,
  AD_LIST,
  NOTIFICATION_STATISTIC,
  NOTIFICATION_CATEGORY,
  ACHIEVEMENT_LIST,
  HELP,
  GET_STRATEGY,
  GOLD_STAT,
  WITHDRAW_CONFIG,
  FROZEN_GOLD,
  VIP_INFO,
  FRIENDS_LIST,
  BIND_CODE,
  DAILY_INVITE,
  GET_REGION,
  UPLOAD_SIGN,
  UPLOAD_IMAGE,
  POST_NEWS,
  MY_NEWS,
  CANCEL_APPLY,
  DOWNLOAD_DETAIL,
  DOWNLOAD_ORDER,
  QA,
  ANSWER,
  SHARE_NEWS,
  DAILY_SHARE,
  EXCHANGE_RATE,
  EXCHANGE,
  GOLD_LIST,
  GOLD_RANK,
  WITHDRAW,
  BIND_WECHAT,
  FROZEN_GOLD_LIST,
  VIP_GOODS,
  VIP_BUY,
  VIP_PAY,
  IOS_PAY_CALLBACK,
  ORDERS,
  ACTIVITY_CONFIG,
  ACTIVITY_TRACK,
  COUPON_ORDER_LIST,
  FIND_COUPON_ORDER,
  NOTIFICATION_LIST,
} as const;

export type ApiTable = typeof entries & {
  /** The absolute upload address, read when used (its host is a setting). */
  readonly UPLOAD: string;
};

/** The endpoint table, installed on every page as `$api`. */
export const api: ApiTable = Object.freeze(
  Object.defineProperties(
    { ...entries },
    {
      UPLOAD: {
        enumerable: true,
        get: () => uploadHost() + UPLOAD_PATH,
      },
    },
  ),
) as ApiTable;
