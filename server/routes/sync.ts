// Stand-in routes the store's sync actions read: texts, categories, tasks, the sign-in gold, rewards, gold statistics,
// guides (the wallet's own data is in routes/wallet.ts).
// Per-user data lives here, made fresh from the fixtures on first use and again on every reset.
import type { Context } from 'hono';
import type { RouteModule } from './route-module';
import type { StandInUser } from '../state';
import { noContent, requireUser, signedInCaller, unprocessable } from '../http';
import { dateTimeMinutesAgo } from '../fixtures/clock';
import { api } from '../../src/common/api';
import type {
  Achievement,
  AppTextMap,
  GoldStat,
  TaskGroup,
} from '../../src/common/records';
import { newsCategories } from '../fixtures/categories';
import { achievements } from '../fixtures/achievements';
import { helpCategories, strategyGroups } from '../fixtures/guides';
import { hotNews, searchRecommend } from '../fixtures/hot-news';
import { FIXTURE_IMAGE_PREFIX, fixtureImageSvg } from '../fixtures/images';
import { notificationCategories } from '../fixtures/notifications';
import { rewardConfig } from '../fixtures/reward';
import { signinConfig, taskGroups } from '../fixtures/tasks';
import { appTexts } from '../fixtures/texts';
import { goldStatistics } from '../fixtures/wallet';

/** Every API path lies under this prefix. */
const API = '/api';

/** The seeded account carries a history; any other account starts from nothing. */
const SEEDED_USER_ID = 1;
/** Gold an achievement's reward pays. */
export const ACHIEVEMENT_GOLD = 200;

interface UserSyncData {
  goldStat: GoldStat;
  achievements: Achievement[];
  tasks: TaskGroup[];
}

function seededData(origin: string): UserSyncData {
  return {
    goldStat: goldStatistics(),
    achievements: achievements(origin),
    tasks: taskGroups(),
  };
}

function newAccountData(origin: string): UserSyncData {
  const stat = goldStatistics();
  const zeros = stat.seven_day_gold?.map(() => 0) ?? [];
  return {
    goldStat: { ...stat, today: 0, yesterday: 0, total_gold: 0, seven_day_gold: zeros, commission_gold: [...zeros] },
    achievements: achievements(origin).map((a) => ({ ...a, status: 3, created_at: '' })),
    tasks: taskGroups().map((g) => ({ ...g, data: g.data.map((t) => ({ ...t, completed_num: 0 })) })),
  };
}

const originOf = (c: Context): string => new URL(c.req.url).origin;

const sync: RouteModule = (app, state) => {
  let perUser = new Map<number, UserSyncData>();
  state.onReset(() => {
    perUser = new Map();
  });

  function dataOf(c: Context, user: StandInUser): UserSyncData {
    let data = perUser.get(user.id);
    if (!data) {
      data = user.id === SEEDED_USER_ID ? seededData(originOf(c)) : newAccountData(originOf(c));
      perUser.set(user.id, data);
    }
    return data;
  }

  /** Registers a GET that only a signed-in caller gets an answer to. */
  function perUserGet(path: string, answer: (data: UserSyncData, user: StandInUser, c: Context) => unknown): void {
    app.get(API + path, (c) => {
      const user = signedInCaller(c);
      if (!user) return noContent(c);
      return c.json(answer(dataOf(c, user), user, c));
    });
  }

  // Texts: each key asked for, comma-joined; a key the server lacks answers the empty text.
  app.get(API + api.GET_TEXT, (c) => {
    const texts = appTexts(originOf(c));
    const keys = (c.req.query('key') ?? '')
      .split(',')
      .map((k) => k.trim())
      .filter((k) => k !== '');
    const reply: AppTextMap = {};
    for (const key of keys) reply[key] = Object.prototype.hasOwnProperty.call(texts, key) ? texts[key] : '';
    return c.json(reply);
  });

  app.get(API + api.GET_DOMAIN, (c) => c.json({ domain: originOf(c) }));
  app.get(API + api.NEWS_CATEGORY, (c) => c.json(newsCategories()));
  app.get(API + api.NEWS_HOT, (c) => c.json(hotNews()));
  app.get(API + api.NEWS_SEARCH_RECOMMAEND, (c) => c.json({ q: searchRecommend() }));
  app.get(API + api.REWARD_CONFIG, (c) => c.json(rewardConfig()));
  app.get(API + api.SIGNIN_CONFIG, (c) => c.json(signinConfig()));
  app.get(API + api.GET_STRATEGY, (c) => c.json(strategyGroups()));
  app.get(API + api.HELP, (c) => c.json(helpCategories(originOf(c))));
  app.get(API + api.NOTIFICATION_CATEGORY, (c) => c.json(notificationCategories()));

  // Everyone sees the tasks; a signed-in caller sees his own progress in them.
  app.get(API + api.TASKS, (c) => {
    const user = signedInCaller(c);
    return c.json(user ? dataOf(c, user).tasks : newAccountData(originOf(c)).tasks);
  });

  perUserGet(api.USER_INFO, (_data, user) => state.userInfo(user));
  // Counted by the reward route; kept in the shared state so both see one count.
  perUserGet(api.REWARD_INFO, (_data, user) => state.rewardCounts(user));
  perUserGet(api.GOLD_STAT, (data) => data.goldStat);
  perUserGet(api.ACHIEVEMENT_LIST, (data) => data.achievements);
  // A reached achievement pays once: claimed, it is done and dated; any other is refused.
  app.post(`${API}/achivement/:id/reward`, (c) => {
    const user = requireUser(c);
    const achievement = dataOf(c, user).achievements.find((a) => String(a.id) === c.req.param('id'));
    if (!achievement) return c.json({ message: 'Not Found' }, 404);
    if (achievement.status !== 1) return unprocessable(c, { id: ['该成就奖励不可领取'] });
    achievement.status = 2;
    achievement.created_at = dateTimeMinutesAgo(0);
    user.gold += ACHIEVEMENT_GOLD;
    return c.json({ gold: ACHIEVEMENT_GOLD });
  });

  // The placeholder pictures the seeded records point at.
  app.get(`${FIXTURE_IMAGE_PREFIX}:file`, (c) => {
    const file = c.req.param('file');
    const svg = file.endsWith('.svg') ? fixtureImageSvg(file.slice(0, -'.svg'.length)) : null;
    if (svg === null) return c.json({ message: 'Not Found' }, 404);
    return c.body(svg, 200, { 'content-type': 'image/svg+xml; charset=utf-8', 'cache-control': 'max-age=3600' });
  });
};

export default sync;
