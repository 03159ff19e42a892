// What each endpoint of the table in api.ts answers with a 200, by method: the client holds every reply to it, so a
// captive portal's page, an empty or cut-off body or a record of another kind never reaches a caller as a success.
// The records inside a list are checked by whoever keeps them (a paged list drops the bad ones and shows the rest).
import { api, type ApiTable } from './api';
import { isAppTextMap, isList, isRecord, isSigninConfig, type Guard } from './record-guards';

type Verb = 'GET' | 'POST' | 'PUT' | 'DELETE';
type Replies = Partial<Record<Verb, Guard<unknown>>>;

const LIST: Guard<unknown> = isList;
const RECORD: Guard<unknown> = isRecord;

/** Every endpoint, and for each method it is called with, the shape of its 200 reply. */
export const REPLIES: Readonly<Record<Exclude<keyof ApiTable, 'UPLOAD'>, Replies>> = {
  NEWS_DETAIL: { GET: RECORD },
  COMMENT: { GET: LIST, POST: RECORD },
  NEWS_VOTE: { GET: LIST, POST: LIST },
  RECOMMEND_NEWS: { GET: LIST },
  ACHIEVEMENT_REWARD: { POST: RECORD },
  HELP_DETAIL: { GET: RECORD },
  GET_STRATEGY_DETAIL: { GET: RECORD },
  GET_TEXT: { GET: isAppTextMap },
  GET_VERSIONS: { GET: LIST },
  GET_DOMAIN: { GET: RECORD },
  GET_SHORT_CODE: { GET: RECORD },
  NEWS_CATEGORY: { GET: LIST },
  NEWS_LIST: { GET: LIST },
  NEWS_HOT: { GET: LIST },
  NEWS_SEARCH: { GET: LIST },
  NEWS_SEARCH_RECOMMAEND: { GET: RECORD },
  NEWS_REWARD: { POST: RECORD },
  REWARD_INFO: { GET: RECORD },
  REWARD_CONFIG: { GET: RECORD },
  USER_INFO: { GET: RECORD, PUT: RECORD },
  TOKEN: { DELETE: RECORD },
  GET_CODE: { POST: RECORD },
  LOGIN: { POST: RECORD },
  VERIFY_WECHAT: { POST: RECORD },
  MP_LOGIN: { POST: RECORD },
  SIGNIN_CONFIG: { GET: isSigninConfig },
  SIGNIN: { GET: RECORD, POST: RECORD },
  TASKS: { GET: LIST },
  TASK_NOTIFICATION: { GET: RECORD },
  DOWNLOAD_DETECT: { GET: LIST, POST: RECORD },
  USER_ACTIVE: { POST: RECORD },
  AD_LIST: { GET: LIST },
  NOTIFICATION_STATISTIC: { GET: RECORD },
  NOTIFICATION_CATEGORY: { GET: LIST },
  ACHIEVEMENT_LIST: { GET: LIST },
  HELP: { GET: LIST },
  GET_STRATEGY: { GET: LIST },
  GOLD_STAT: { GET: RECORD },
  WITHDRAW_CONFIG: { GET: LIST },
  FROZEN_GOLD: { GET: RECORD },
  VIP_INFO: { GET: LIST },
  FRIENDS_LIST: { GET: LIST },
  BIND_CODE: { POST: RECORD },
  DAILY_INVITE: { GET: RECORD },
  GET_REGION: { GET: RECORD },
  UPLOAD_SIGN: { POST: RECORD },
  UPLOAD_IMAGE: { POST: RECORD },
  POST_NEWS: { POST: RECORD },
  MY_NEWS: { GET: LIST },
  CANCEL_APPLY: { POST: RECORD },
  DOWNLOAD_DETAIL: { GET: RECORD },
  DOWNLOAD_ORDER: { POST: RECORD },
  QA: { GET: RECORD },
  ANSWER: { POST: RECORD },
  SHARE_NEWS: { GET: LIST },
  DAILY_SHARE: { GET: RECORD },
  EXCHANGE_RATE: { GET: RECORD },
  EXCHANGE: { POST: RECORD },
  GOLD_LIST: { GET: LIST },
  GOLD_RANK: { GET: LIST },
  WITHDRAW: { GET: LIST, POST: RECORD },
  BIND_WECHAT: { PUT: RECORD },
  FROZEN_GOLD_LIST: { GET: LIST },
  VIP_GOODS: { GET: LIST },
  VIP_BUY: { POST: RECORD },
  VIP_PAY: { POST: RECORD },
  IOS_PAY_CALLBACK: { POST: RECORD },
  ORDERS: { GET: LIST },
  ACTIVITY_CONFIG: { GET: RECORD },
  ACTIVITY_TRACK: { POST: RECORD },
  COUPON_ORDER_LIST: { GET: LIST },
  FIND_COUPON_ORDER: { GET: RECORD },
  NOTIFICATION_LIST: { GET: LIST },
};

interface Route {
  matches(path: string): boolean;
  replies: Replies;
}

// A path builder's paths are matched by a pattern made from the builder itself, so the two never disagree.
const ID_MARK = '\u0000';
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// Fixed paths first: "/news/hot" is the hot list, not an article of id "hot".
const routes: Route[] = Object.entries(REPLIES)
  .map(([name, replies]): Route & { fixed: boolean } => {
    const entry = api[name as keyof typeof REPLIES];
    if (typeof entry === 'string') return { fixed: true, matches: (path) => path === entry, replies };
    const pattern = new RegExp(`^${entry(ID_MARK).split(encodeURIComponent(ID_MARK)).map(escape).join('[^/]+')}$`);
    return { fixed: false, matches: (path) => pattern.test(path), replies };
  })
  .sort((a, b) => Number(b.fixed) - Number(a.fixed));

/**
 * The shape a 200 to `method` `path` (a path under the API, without its query) must have; null for a call the
 * table does not know, which must still be JSON.
 */
export function replyShape(method: string, path: string): Guard<unknown> | null {
  for (const route of routes) {
    const shape = route.replies[method as Verb];
    if (shape && route.matches(path)) return shape;
  }
  return null;
}
