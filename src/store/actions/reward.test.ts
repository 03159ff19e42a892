// @vitest-environment node
// The reward payment against the stand-in: a failed request is paid later exactly once, a lost reply is not
// paid again, a refusal is not asked again, and the unpaid ring survives a reload.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { fakePlatform } from '@/testing/fake-platform';
import { useStandInStore } from '@/testing/store-kit';
import type { TestServer } from '../../../server/testing';
import type { ScriptedReply } from '../../../server/routes/control';
import { useAppStore, type AppStore } from '../index';
import { http, ShownError } from '@/common/request';
import { REWARD_FAILED } from './reward';

const REWARD = '/api/news/user/reward';

let server: TestServer;
let store: AppStore;
const standIn = useStandInStore();

/** The server's count of rewards paid to the signed-in user. */
const paidCount = async () => Number((await store.getRewardInfo())?.total_reward_times);
const asked = async () => (await server.requests(REWARD)).filter((r) => r.method === 'POST').length;
const toasts = () => fakePlatform().dialog.toasts.map((t) => t.title);

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  ({ server, store } = standIn.fresh());
  store.setLoginStatus(true);
  store.setLoginInfo({ access_token: await server.signIn() });
  await store.getRewardInfo();
});

describe('a completed ring', () => {
  it('is paid once; nothing is left to ask', async () => {
    const before = await paidCount();
    await expect(store.rewardRing()).resolves.toEqual({ paid: true, gold: expect.any(Number) });
    expect(store.unpaidReward).toBeNull();
    await store.settleRewards();
    expect(await asked()).toBe(1);
    expect(await paidCount()).toBe(before + 1);
    expect(toasts()).toEqual([]);
  });

  it.each<[string, Omit<ScriptedReply, 'path'>]>([
    ['a server error', { status: 500, body: { message: '服务器开小差了' } }],
    ['a gateway page', { status: 502, text: '<html>Bad Gateway</html>', contentType: 'text/html' }],
    ['a page instead of JSON', { status: 200, text: '<html>portal</html>', contentType: 'text/html' }],
    ['a cut-off reply', { status: 200, text: '{"gold": 1', contentType: 'application/json' }],
  ])('after %s the ring is kept, the user told, and it is paid exactly once later', async (_what, reply) => {
    const before = await paidCount();
    await server.script({ path: REWARD, ...reply });
    await expect(store.rewardRing()).resolves.toEqual({ paid: false });
    expect(toasts().at(-1)).toBe(REWARD_FAILED);
    expect(fakePlatform().storage.getSync('unpaidReward')).toEqual({ rings: 1, total: before });
    expect(await paidCount()).toBe(before);

    await expect(store.settleRewards()).resolves.toEqual({ paid: true, gold: expect.any(Number) });
    await store.settleRewards();
    expect(await asked()).toBe(2);
    expect(await paidCount()).toBe(before + 1);
    expect(store.unpaidReward).toBeNull();
  });

  it.each<[string, Omit<ScriptedReply, 'path'>]>([
    ['a server error', { status: 500 }],
    ['a page instead of JSON', { status: 200, text: '<html>portal</html>', contentType: 'text/html' }],
  ])('paid by the server but its reply lost (%s): never paid again', async (_what, reply) => {
    const before = await paidCount();
    await server.script({ path: REWARD, ...reply, afterRoute: true });
    await expect(store.rewardRing()).resolves.toEqual({ paid: false });
    expect(await paidCount()).toBe(before + 1);

    await expect(store.settleRewards()).resolves.toEqual({ paid: false });
    expect(await asked()).toBe(1);
    expect(await paidCount()).toBe(before + 1);
    expect(store.unpaidReward).toBeNull();
  });

  it("a refusal the server means (today's rewards used up) is not asked again", async () => {
    await server.script({ path: REWARD, status: 422, body: { errors: { reward: ['今日阅读奖励已领完'] } } });
    await expect(store.rewardRing()).resolves.toEqual({ paid: false });
    expect(toasts()).toEqual(['今日阅读奖励已领完']);
    await store.settleRewards();
    expect(await asked()).toBe(1);
    expect(store.unpaidReward).toBeNull();
  });

  it('a ring added to an unpaid one reads the count first, then pays both, each once', async () => {
    const before = await paidCount();
    await server.script({ path: REWARD, status: 500, afterRoute: true });
    await store.rewardRing();
    await store.rewardRing();
    // The first was paid though its reply was lost: only the second is asked for.
    expect(await asked()).toBe(2);
    expect(await paidCount()).toBe(before + 2);
    expect(store.unpaidReward).toBeNull();
  });

  it('of two unpaid rings, the second that fails after the first was paid is kept and paid later', async () => {
    const before = await paidCount();
    await server.script({ path: REWARD, status: 500 });
    await store.rewardRing();
    // The next settling pays the kept ring, then the new one's request fails.
    const post = http.post.bind(http);
    vi.spyOn(http, 'post')
      .mockImplementationOnce(post)
      .mockImplementationOnce(() => Promise.reject(new ShownError(500, {})));
    await expect(store.rewardRing()).resolves.toEqual({ paid: true, gold: expect.any(Number) });
    expect(store.unpaidReward).toEqual({ rings: 1, total: before + 1 });
    vi.mocked(http.post).mockRestore();

    await store.settleRewards();
    expect(await paidCount()).toBe(before + 2);
    expect(store.unpaidReward).toBeNull();
  });

  it("a new user's failed first ring is asked again", async () => {
    store.setLoginInfo({ access_token: await server.signIn('13900000077') });
    await store.getRewardInfo();
    expect(await paidCount()).toBe(0);
    await server.script({ path: REWARD, status: 500 });
    await store.rewardRing();
    expect(store.unpaidReward).toEqual({ rings: 1, total: 0 });
    await expect(store.settleRewards()).resolves.toEqual({ paid: true, gold: expect.any(Number) });
    expect(await paidCount()).toBe(1);
  });

  it('a count that cannot be read asks nothing: a ring paid with its reply lost is not paid twice', async () => {
    const before = await paidCount();
    await server.script({ path: REWARD, status: 500, afterRoute: true });
    await store.rewardRing();
    await server.script({ path: '/api/news/user', method: 'GET', status: 200, body: { today_reward_times: 1 } });
    await expect(store.settleRewards()).resolves.toEqual({ paid: false });
    expect(await asked()).toBe(1);
    expect(store.unpaidReward).toEqual({ rings: 1, total: before });
    // Once the count reads again, the ring is known paid.
    await store.settleRewards();
    expect(await asked()).toBe(1);
    expect(await paidCount()).toBe(before + 1);
    expect(store.unpaidReward).toBeNull();
  });

  it('two rings at once go one after the other', async () => {
    const before = await paidCount();
    await Promise.all([store.rewardRing(), store.rewardRing(), store.settleRewards()]);
    expect(await asked()).toBe(2);
    expect(await paidCount()).toBe(before + 2);
  });
});

describe('after a reload while the request was on its way', () => {
  function reloaded(): AppStore {
    setActivePinia(createPinia());
    return useAppStore();
  }

  it.each([
    ['the server did not pay: it is asked once', 0, 1],
    ['the server paid: nothing is asked', 1, 0],
  ])('%s', async (_what, paidMeanwhile, posts) => {
    const before = await paidCount();
    fakePlatform().storage.setSync('unpaidReward', { rings: 1, total: before - paidMeanwhile });
    store = reloaded();
    expect(store.unpaidReward).toEqual({ rings: 1, total: before - paidMeanwhile });
    await store.settleRewards();
    expect(await asked()).toBe(posts);
    expect(await paidCount()).toBe(before + posts);
    expect(store.unpaidReward).toBeNull();
  });

  it('a signed-out user asks nothing; signing out forgets the rings', async () => {
    await server.script({ path: REWARD, status: 500 });
    await store.rewardRing();
    store.setLoginStatus(false);
    await store.settleRewards();
    expect(await asked()).toBe(1);
    await store.logout();
    expect(store.unpaidReward).toBeNull();
  });
});
