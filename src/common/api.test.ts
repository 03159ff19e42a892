// The endpoint table's path builders and its one absolute entry.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useFakePlatform } from '@/testing/fake-platform';
import { api, NEWS_VOTE } from './api';

// `vi.stubEnv` changes outlive the test that makes them, and `uploadHost` reads the setting on
// each access, so a host left stubbed would leak into later tests.
afterEach(() => vi.unstubAllEnvs());

// Each row wraps its call in a function, so the builder runs inside its own test and a throw fails
// that row alone. Ids may be numbers or strings, since `withId` passes both through `String`. In
// the third row the slashes become %2F, "?" %3F, "=" %3D and "#" %23 while the dots stay, so the
// whole id remains one path segment.
it.each([
  { build: () => NEWS_VOTE(42), path: '/news/42/vote' },
  { build: () => api.ACHIEVEMENT_REWARD('7'), path: '/achivement/7/reward' },
  { build: () => api.COMMENT('1/../../users?x=1#y'), path: '/news/1%2F..%2F..%2Fusers%3Fx%3D1%23y/comment' },
  { build: () => api.HELP_DETAIL('帮助 1'), path: '/help/%E5%B8%AE%E5%8A%A9%201' },
])('builds $path', ({ build, path }) => {
  expect(build()).toBe(path);
});

it('puts UPLOAD on the configured object-storage host, read when used', () => {
  useFakePlatform({ origin: 'http://localhost:5173' });
  // Holds only while VITE_UPLOAD_HOST is unset or empty, because a configured host wins over the
  // platform's origin; hence this check comes before the stub.
  expect(api.UPLOAD).toBe('http://localhost:5173/oss/index.php/upload');
  // The trailing slash matters: `uploadHost` strips it, and since UPLOAD_PATH brings its own,
  // keeping it would give "//index.php/upload".
  vi.stubEnv('VITE_UPLOAD_HOST', 'https://oss.lilan.cn/');
  // The same `api` object now answers differently because UPLOAD is a getter; a value computed at
  // import would still show the localhost address. The configured host also replaces the "/oss"
  // part.
  expect(api.UPLOAD).toBe('https://oss.lilan.cn/index.php/upload');
});

// Paths are written out rather than taken from the constants, so an edit to a listed path in the
// table fails here.
describe('the endpoints the app calls', () => {
  // A path builder is shown with the id 7.
  it.each<[keyof typeof api, string]>([
    ['NEWS_DETAIL', '/news/7'],
    ['COMMENT', '/news/7/comment'],
    ['NEWS_VOTE', '/news/7/vote'],
    ['RECOMMEND_NEWS', '/news/7/recommend'],
    ['GET_TEXT', '/text'],
    ['GET_VERSIONS', '/versions'],
    ['GET_DOMAIN', '/domain'],
    ['GET_SHORT_CODE', '/shortquery'],
    ['NEWS_CATEGORY', '/news/category'],
    ['NEWS_LIST', '/news'],
    ['NEWS_HOT', '/news/hot'],
    ['NEWS_SEARCH_RECOMMAEND', '/news/search/recommend'],
    ['NEWS_REWARD', '/news/user/reward'],
    ['REWARD_INFO', '/news/user'],
    ['REWARD_CONFIG', '/news/config'],
    ['USER_INFO', '/users'],
    ['TOKEN', '/authorizations/current'],
    ['GET_CODE', '/verificationCodes'],
    ['LOGIN', '/authorizations'],
    ['VERIFY_WECHAT', '/authorizations/wechat'],
    ['MP_LOGIN', '/mini/login'],
    ['SIGNIN_CONFIG', '/dailypunching/config'],
    ['SIGNIN', '/dailypunching'],
    ['TASKS', '/tasks'],
    ['TASK_NOTIFICATION', '/tasks/notification'],
    ['DOWNLOAD_DETECT', '/tasks/download'],
    ['USER_ACTIVE', '/users/active'],
    ['AD_LIST', '/ad/list'],
    ['NOTIFICATION_STATISTIC', '/users/notification/statistic'],
    ['NOTIFICATION_CATEGORY', '/users/notification/category'],
    ['ACHIEVEMENT_LIST', '/achivement'],
    ['HELP', '/help'],
    ['GET_STRATEGY', '/strategy'],
    ['GOLD_STAT', '/users/gold/statistics'],
    ['WITHDRAW_CONFIG', '/users/money/withdrawal/config'],
    ['FROZEN_GOLD', '/utm/frozengold'],
    ['ACTIVITY_CONFIG', '/utm/campaign'],
    ['ACTIVITY_TRACK', '/utm/track'],
    // Where money moves.
    ['EXCHANGE_RATE', '/users/gold/proportion'],
    ['EXCHANGE', '/users/gold/exchange'],
    ['GOLD_LIST', '/users/gold'],
    ['WITHDRAW', '/users/money/withdrawal'],
    ['BIND_WECHAT', '/users/wechat'],
    ['FROZEN_GOLD_LIST', '/utm/frozenlist'],
    ['VIP_GOODS', '/vip/goods'],
    ['VIP_BUY', '/vip/buy'],
    ['VIP_PAY', '/vip/pay'],
    ['IOS_PAY_CALLBACK', '/vip/iosPayNotify'],
    ['ORDERS', '/vip/orderlist'],
    ['VIP_INFO', '/vip/userinfolist'],
    ['COUPON_ORDER_LIST', '/utm/orderlist'],
    ['FIND_COUPON_ORDER', '/utm/findorder'],
    ['QA', '/qa'],
    ['ANSWER', '/qa/answer'],
  ])('%s is %s', (name, path) => {
    const entry: unknown = api[name];
    // NEWS_VOTE is a function, so it is called and gives "/news/7/vote"; GET_TEXT is a string and
    // is compared as it stands.
    expect(typeof entry === 'function' ? (entry as (id: number) => string)(7) : entry).toBe(path);
  });
});
