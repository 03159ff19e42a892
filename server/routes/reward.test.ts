// The stand-in's reading reward pays the step's gold and counts it where the reward info reads it.
import { describe, expect, it } from 'vitest';
import { API_MEDIA_TYPE } from '../http';
import { signedInStandIn } from '../testing';
import { REWARD_GOLD, rewardConfig } from '../fixtures/reward';

/**
 * The phone chooses the starting point: the tests expect 13900000001 to start with no rewards and
 * no gold, and 13800138000 with 1 reward today and 12 in total. The counts and the gold are
 * fetched anew on each call, so they show what the server holds.
 */
async function signedIn(phone: string) {
  const { app, state, json, send } = await signedInStandIn(phone);
  return {
    app,
    state,
    reward: () => send('POST', '/api/news/user/reward'),
    info: () => json('/api/news/user'),
    gold: async () => (await json<{ gold: number }>('/api/users')).gold,
  };
}

describe('reading reward', () => {
  it('pays the novice steps in turn, then the daily ones, and counts each reward in the reward info', async () => {
    const s = await signedIn('13900000001');
    const noob = rewardConfig().noob_news_reward!.length;
    const paid: number[] = [];
    // One round more than there are novice steps, so the last reward has to come from the daily
    // list.
    for (let i = 0; i < noob + 1; i++) {
      const res = await s.reward();
      expect(res.status).toBe(200);
      paid.push(((await res.json()) as { gold: number }).gold);
    }
    // The daily step is picked by today's count, which the novice rewards have raised too. The
    // first daily reward therefore pays entry noob, not entry 0.
    expect(paid).toEqual([...REWARD_GOLD.noob, REWARD_GOLD.daily[noob]]);
    expect(await s.info()).toEqual({ today_reward_times: noob + 1, total_reward_times: noob + 1 });
    expect(await s.gold()).toBe(paid.reduce((a, b) => a + b, 0));
  });

  it("refuses with 422 once today's count reaches the daily list, and counts nothing more", async () => {
    const s = await signedIn('13800138000');
    const daily = rewardConfig().daily_news_reward!.length;
    const before = await s.gold();
    const left = daily - 1; // the seeded reader has taken one today
    for (let i = 0; i < left; i++) expect((await s.reward()).status).toBe(200);
    const refused = await s.reward();
    expect(refused.status).toBe(422);
    expect(await refused.json()).toEqual({ errors: { reward: ['今日阅读奖励已领完'] } });
    expect(await s.info()).toEqual({ today_reward_times: daily, total_reward_times: 12 + left });
    // Entry 0 is skipped because the seeded reader's one reward of today already used that step.
    expect(await s.gold()).toBe(before + REWARD_GOLD.daily.slice(1).reduce((a, b) => a + b, 0));
  });

  it('answers 401 without a session, and a reset brings the seeded counts back', async () => {
    const s = await signedIn('13800138000');
    const anonymous = { method: 'POST', headers: { Accept: API_MEDIA_TYPE } };
    expect((await s.app.request('/api/news/user/reward', anonymous)).status).toBe(401);
    await s.reward();
    s.state.reset();
    const user = s.state.userByPhone('13800138000')!;
    // The reward taken above had moved the counts to 2 and 13, so the seeded 1 and 12 prove the
    // reset.
    expect(s.state.rewardCounts(user)).toEqual({ today_reward_times: 1, total_reward_times: 12 });
  });
});
