// The stand-in's reading reward: a completed ring pays the gold of the step in force and counts the reward.
import type { RouteModule } from './route-module';
import { requireUser, unprocessable } from '../http';
import { api } from '../../src/common/api';
import { REWARD_GOLD, rewardConfig } from '../fixtures/reward';

const API = '/api';

const reward: RouteModule = (app, state) => {
  app.post(API + api.NEWS_REWARD, (c) => {
    const user = requireUser(c);
    const counts = state.rewardCounts(user);
    const config = rewardConfig();
    const noob = config.noob_news_reward ?? [];
    const daily = config.daily_news_reward ?? [];
    // The same steps the client chooses from; past today's count nothing more is paid, novice or not.
    let gold: number | undefined;
    if (counts.today_reward_times < daily.length) {
      gold =
        counts.total_reward_times < noob.length
          ? REWARD_GOLD.noob[counts.total_reward_times]
          : REWARD_GOLD.daily[counts.today_reward_times];
    }
    if (gold === undefined) return unprocessable(c, { reward: ['今日阅读奖励已领完'] });
    counts.today_reward_times += 1;
    counts.total_reward_times += 1;
    user.gold += gold;
    return c.json({ gold });
  });
};

export default reward;
