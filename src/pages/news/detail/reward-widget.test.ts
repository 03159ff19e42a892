// The reading-reward widget on the real store and the fake platform, with the reward's delays on fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { api } from '@/common/api';
import { http, ShownError } from '@/common/request';
import type { RewardConfig, RewardInfo, RewardStep } from '@/common/records';
import { fakePlatform, type FakeSoundPlayer } from '@/testing/fake-platform';
import { useAppStore, type AppStore } from '@/store';
import RewardWidget from './reward-widget.vue';
import { createRewardController, REWARD_SOUND, type RewardView } from './reward-controller';

/**
 * Builds a step from the four values the tests vary. One credit comes to share × percent × 100
 * points, so a share of 0.2 at 0.3 gives 6. `interval` is in minutes and `second` in seconds.
 */
const step = (share: number, percent: number, interval: number, second: number): RewardStep => ({
  percent_of_pernews: share,
  interval,
  rule: { variables: { second, percent } },
});

/** Credits of 6 points every 2 s, an article's share of 20 points, 90 minutes of cool-down. */
const STEP = step(0.2, 0.3, 90, 2);
/**
 * Second in the default daily list, so it is chosen once today's count is 1. It differs from STEP
 * in all four values, which lets an equality check tell which of the two is in force.
 */
const NEXT = step(0.3, 0.5, 0, 1);
/**
 * A fixed local time that each test starts from. Expected reward times and cool-down ends are
 * written as offsets from it.
 */
const NOW = new Date(2024, 4, 1, 12, 0, 0).getTime();

/**
 * What a test may change before the widget is mounted. With nothing given, the user is signed in,
 * the article has arrived, the total is 0, sounds are on and the stored flag hides the widget.
 */
interface Options {
  progress?: number;
  daily?: RewardStep[];
  info?: RewardInfo;
  readNews?: (number | string)[];
  isVoice?: boolean;
  /**
   * An empty string stands for no reward yet, and the decision then chooses a step at once instead
   * of counting down.
   */
  lastRewardTime?: number | '';
  current?: Partial<RewardStep>;
  ready?: boolean;
  signedIn?: boolean;
  showCountdown?: boolean;
}

/**
 * Null between tests, and also in a test that unmounts the widget itself, so the clean-up does not
 * unmount it twice.
 */
let wrapper: VueWrapper<InstanceType<typeof RewardWidget>> | null = null;
let store: AppStore;
let pinia: Pinia;
/**
 * The mocks read this at the time of each call, so a test may change it between setup() and
 * start().
 */
let server: { info: RewardInfo; config: RewardConfig };
let post: ReturnType<typeof vi.fn<(url: string) => Promise<unknown>>>;
/**
 * Counts reward info requests made through the http client. The mocked getRewardInfo does not go
 * through it, so refreshes at load and after a payment leave this number alone.
 */
let infoReads: number;
let player: FakeSoundPlayer;

/**
 * Fills the store before mounting, so the controller's immediate watcher first runs on the
 * prepared state. It does not call start(): until a test does, no decision is made and the step in
 * force is whatever `current` gave.
 */
function setup(o: Options = {}) {
  pinia = createPinia();
  setActivePinia(pinia);
  store = useAppStore();
  store.setLoginStatus(o.signedIn ?? true);
  store.setProgress(o.progress ?? 0);
  store.setShowCountdown(o.showCountdown ?? false);
  store.setLastRewardTime(o.lastRewardTime ?? '');
  store.setCurrentConfig(o.current ?? {});
  for (const id of o.readNews ?? []) store.pushReadNews(id);
  store.setSetting({ key: 'isVoice', value: o.isVoice ?? true });
  store.setAudioContext();
  player = fakePlatform().sound.players[0];

  // The server's answers: each reward counts one more today and in total.
  server = {
    info: o.info ?? { total_reward_times: 5, today_reward_times: 0 },
    config: { noob_news_reward: [], daily_news_reward: o.daily ?? [STEP, NEXT] },
  };
  post = vi.fn(async (_url: string) => {
    // A new object rather than raised counts on the old one: the store was handed the earlier
    // object, and its counts must stay as they were until getRewardInfo is called again.
    server.info = {
      total_reward_times: server.info.total_reward_times! + 1,
      today_reward_times: server.info.today_reward_times! + 1,
    };
    return { gold: 15 };
  });
  // The store's reward payment sends through the client itself.
  vi.spyOn(http, 'post').mockImplementation((url: string) => post(url));
  infoReads = 0;
  vi.spyOn(http, 'get').mockImplementation(async (url: string) => {
    // A request to another address fails the call instead of passing for a reward info read.
    if (url !== api.REWARD_INFO) throw new Error(`unexpected GET ${url}`);
    infoReads++;
    return server.info;
  });
  // Commits the server's current counts straight to the store. After a payment this refresh is
  // what moves today's count from 0 to 1, and with it the step the next decision picks.
  vi.spyOn(store, 'getRewardInfo').mockImplementation(async () => {
    store.setRewardInfo(server.info);
    return server.info;
  });
  vi.spyOn(store, 'getRewardConfig').mockImplementation(async () => {
    store.setRewardConfig(server.config);
    return server.config;
  });
  // Must return a promise, because the controller chains `.catch` on the result without awaiting
  // it.
  vi.spyOn(store, 'getUserInfo').mockResolvedValue({});

  wrapper = mount(RewardWidget, {
    props: { articleId: '42', ready: o.ready ?? true },
    attachTo: document.body,
    global: { plugins: [pinia], mocks: { $store: store, $api: api } },
  });
  return wrapper;
}

/** start() as the article page calls it at load, and the decision once the info and config arrived. */
async function started(o: Options = {}) {
  const w = setup(o);
  w.vm.start();
  // Advancing by 0 ms lets the awaited info and config calls resolve and the decision run, without
  // moving the clock. The first paint, due at 100 ms, is still pending afterwards.
  await vi.advanceTimersByTimeAsync(0);
  return w;
}

/**
 * The calls run in one go with no time passing between them, like a burst of scroll events inside
 * one credit period.
 */
const scrollTimes = (n: number) => {
  for (let i = 0; i < n; i++) wrapper!.vm.scroll();
};
/**
 * Reads the inline display style, since the hidden widget stays in the document; checking that the
 * element exists would not tell shown from hidden.
 */
const widgetShown = () => (wrapper!.find('.reward__widget').element as HTMLElement).style.display !== 'none';
/**
 * Null means the cool-down box is not rendered at all, as distinct from a box with empty text.
 */
const boxText = () => (wrapper!.find('.reward__next').exists() ? wrapper!.find('.reward__next-time').text() : null);

beforeEach(() => {
  // Fake timers go in before anything is mounted, so the controller's timeouts and its Date.now()
  // follow the same controlled clock.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});

afterEach(() => {
  // Unmounts while the fake timers are still installed, so a timer cleared on the way out is
  // cleared on the clock that created it.
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
});

describe('credits on scroll', () => {
  it('gives at most one credit per `second`, persisted per article and in total', async () => {
    await started({ progress: 30 });
    expect(store.currentConfig).toEqual(STEP);
    expect(widgetShown()).toBe(true);

    // The first of the 20 calls credits 6 points (30 to 36) and starts the 2000 ms credit timer;
    // the other 19 return because that timer is running.
    scrollTimes(20);
    expect(store.progress).toBeCloseTo(36, 9);
    expect(store.newsProgress['42']).toBeCloseTo(6, 9);
    await vi.advanceTimersByTimeAsync(1999);
    scrollTimes(5);
    expect(store.progress).toBeCloseTo(36, 9);
    // The last millisecond ends the credit timer, so the next burst gives exactly one more credit,
    // 36 to 42.
    await vi.advanceTimersByTimeAsync(1);
    scrollTimes(5);
    expect(store.progress).toBeCloseTo(42, 9);
    expect(fakePlatform().storage.getSync('newsProgress')).toEqual({ '42': store.newsProgress['42'] });
  });

  it('lists the article once its share is used up, and then it earns nothing more', async () => {
    await started({ progress: 0 });
    // Two rounds more than the share allows. The fifth and sixth scrolls come after the credit
    // timer has ended, so it is the read mark that stops them, not the timer.
    for (let i = 0; i < 6; i++) {
      scrollTimes(1);
      await vi.advanceTimersByTimeAsync(2000);
    }
    // 6, 12, 18, 24: the fourth credit carries it past the share of 20.
    expect(store.newsProgress['42']).toBeCloseTo(24, 9);
    expect(store.progress).toBeCloseTo(24, 9);
    expect(store.readNews).toEqual(['42']);
  });

  // Each case breaks one condition for earning. The read list holds the number 42 while the
  // article id is the text '42', so the comparison has to accept both forms.
  it.each<[string, Options, (() => void)?]>([
    ['the widget is hidden', {}, () => store.setShowCountdown(false)],
    ['the article is on the read list', { readNews: [7, 42] }],
    ['the article has not arrived', { ready: false }],
    ['the user is signed out', { signedIn: false }],
  ])('gives nothing while %s', async (_name, o, after) => {
    await started({ progress: 30, ...o });
    // Runs after start(), because the decision made there shows the widget and would undo an
    // earlier hiding. The controller's watcher is synchronous, so the very next scroll already
    // sees the change.
    after?.();
    scrollTimes(3);
    expect(store.progress).toBe(30);
    expect(store.newsProgress).toEqual({});
  });

  it('gives nothing before a decision put a step in force, even while the stored flag shows the widget', () => {
    // start() is not called, so the step in force is still an empty record. That is not a usable
    // step, and the controller stays unarmed although the flag is set.
    setup({ progress: 30, showCountdown: true });
    scrollTimes(3);
    expect(widgetShown()).toBe(true);
    expect(store.progress).toBe(30);
  });
});

describe('the reward', () => {
  it('is requested `second` seconds after the credit that completes a ring, and shows +15 for 2000 ms', async () => {
    await started({ progress: 96 });
    scrollTimes(1);
    // 96 + 6 = 102 passes the ring's 100 points. The total is raised at once, while the reward
    // request waits for one credit period of 2000 ms.
    expect(store.progress).toBeCloseTo(102, 9);
    await vi.advanceTimersByTimeAsync(1999);
    expect(post).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith(api.NEWS_REWARD);
    // Lets the reply, the info refresh and the widget's rendering finish before the page is read.
    await flushPromises();

    expect(wrapper!.find('.reward__count').text()).toBe('+15');
    expect(store.lastRewardTime).toBe(NOW + 2000);
    expect(store.getUserInfo).toHaveBeenCalledTimes(1);
    expect(store.rewardInfo).toEqual({ total_reward_times: 6, today_reward_times: 1 });
    // The cool-down decision falls 800 ms into this wait and hides the widget for STEP's 90
    // minutes. The gold must outlast it, as it runs on its own 2000 ms timer.
    await vi.advanceTimersByTimeAsync(1999);
    expect(wrapper!.find('.reward__gold').exists()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(wrapper!.find('.reward__gold').exists()).toBe(false);
  });

  it('is not requested for a credit that stays inside the ring', async () => {
    await started({ progress: 90 });
    scrollTimes(1);
    // 90 + 6 = 96 stays below 100. The wait goes well past the 2000 ms at which a request would
    // have been sent.
    await vi.advanceTimersByTimeAsync(5000);
    expect(post).not.toHaveBeenCalled();
  });

  it.each([
    [true, [REWARD_SOUND]],
    [false, []],
  ])('plays the sound only while sounds are on (%s)', async (isVoice, played) => {
    await started({ progress: 96, isVoice });
    scrollTimes(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(player.played).toEqual(played);
  });

  it('shows nothing, records no time and refreshes nothing when the request fails', async () => {
    await started({ progress: 96 });
    // Rejects one call only; the next one falls back to the counting answer, which the later retry
    // relies on.
    post.mockRejectedValueOnce(new ShownError(500, { message: '服务器错误' }));
    scrollTimes(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(wrapper!.find('.reward__gold').exists()).toBe(false);
    expect(store.lastRewardTime).toBe('');
    // The one call is the load in start(). A second would mean that the steps following a payment
    // had run after the failure.
    expect(store.getRewardInfo).toHaveBeenCalledTimes(1);
    expect(player.played).toEqual([]);
    // The total stays past the ring, and the ring is kept for later.
    expect(store.progress).toBeCloseTo(102, 9);
    expect(fakePlatform().dialog.toasts.at(-1)?.title).toBe('金币领取失败，稍后将自动补领');
    expect(store.unpaidReward).toEqual({ rings: 1, total: 5 });

    // The next show asks again, after reading that the server did not pay it: +15 this time.
    await wrapper!.vm.settle();
    await flushPromises();
    // The retry reads the info once through the client before paying. The server's total is still
    // 5, the number kept with the unpaid ring, so the second request goes out.
    expect(infoReads).toBe(1);
    expect(post).toHaveBeenCalledTimes(2);
    expect(wrapper!.find('.reward__count').text()).toBe('+15');
    expect(store.unpaidReward).toBeNull();
  });
});

describe('cool-down', () => {
  it('counts down from 01:29:00 for a 90-minute step rewarded a minute ago, then brings the next step', async () => {
    // The cool-down ends at the last reward plus the 90 minutes of the step in force. Rewarded one
    // minute ago, that leaves 89 minutes.
    await started({ current: STEP, lastRewardTime: NOW - 60_000, info: { total_reward_times: 6, today_reward_times: 1 } });
    expect(boxText()).toBe('01:29:00');
    expect(wrapper!.find('.reward__next-title').text()).toBe('距离下次奖励');
    expect(store.showCountdown).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(boxText()).toBe('01:28:59');

    // Together with the second above this is 89 minutes and 1 second. The ticker closes when the
    // end is strictly before now, so the tick exactly at 89 minutes still shows the box and the
    // one after it closes it.
    await vi.advanceTimersByTimeAsync(89 * 60_000);
    expect(boxText()).toBeNull();
    // Today's count of 1 picks the second entry of the daily list.
    expect(store.currentConfig).toEqual(NEXT);
    expect(store.showCountdown).toBe(true);
  });

  it('chooses the next step 800 ms after the reward info refresh when the interval is 0', async () => {
    // The same credits as STEP but no cool-down, so the decision after the reward goes straight to
    // choosing a step.
    const quick = step(0.2, 0.3, 0, 2);
    await started({ progress: 96, daily: [quick, NEXT] });
    scrollTimes(1);
    await vi.advanceTimersByTimeAsync(2000);
    // The request went out at 2000 ms and the 800 ms count from the refresh after it. One
    // millisecond early, the old step must still be in force.
    await vi.advanceTimersByTimeAsync(799);
    expect(store.currentConfig).toEqual(quick);
    await vi.advanceTimersByTimeAsync(1);
    expect(store.currentConfig).toEqual(NEXT);
    expect(store.showCountdown).toBe(true);
    expect(boxText()).toBeNull();
  });

  it("hides the widget for the day once today's count reaches the daily list, in the novice phase too", async () => {
    const w = setup({ showCountdown: true, info: { total_reward_times: 0, today_reward_times: 2 } });
    // With a total of 0 the novice list would offer its first step. Today's count of 2 equals the
    // length of the daily list, and that cap is tested before any choice is made.
    server.config.noob_news_reward = [NEXT, NEXT, NEXT];
    w.vm.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(store.showCountdown).toBe(false);
    expect(widgetShown()).toBe(false);
    expect(boxText()).toBeNull();
  });

  it('makes no decision when the reward info fails at load: the widget keeps its stored state', async () => {
    const w = setup({ showCountdown: true });
    // Queued after setup(), which installs the mock, and before start(), which makes the call.
    vi.mocked(store.getRewardInfo).mockRejectedValueOnce(new ShownError(500, {}));
    w.vm.start();
    await vi.advanceTimersByTimeAsync(0);
    // The config is requested only after the info has arrived, so a failed info request ends the
    // load there.
    expect(store.getRewardConfig).not.toHaveBeenCalled();
    expect(store.showCountdown).toBe(true);
    expect(store.currentConfig).toEqual({});
  });
});

describe('unload', () => {
  it('hides the widget and stops the cool-down ticker', async () => {
    await started({ current: STEP, lastRewardTime: NOW - 60_000, info: { total_reward_times: 6, today_reward_times: 1 } });
    // The cool-down had already hidden the widget. Showing it again makes the check below prove
    // that stop() does the hiding.
    store.setShowCountdown(true);
    wrapper!.vm.stop();
    expect(store.showCountdown).toBe(false);
    const text = boxText();
    // Longer than the 89 minutes left. A ticker still running would have changed the text, closed
    // the box and put NEXT in force.
    await vi.advanceTimersByTimeAsync(90 * 60_000);
    expect(boxText()).toBe(text);
    expect(store.currentConfig).toEqual(STEP);
  });

  it('still requests a ring completed just before leaving, refreshes, and decides on the shared state', async () => {
    await started({ progress: 96 });
    scrollTimes(1);
    // Leaves while the reward request is still waiting. stop() ends the animation, the countdown
    // and the first paint, but not that request or the credit timer.
    wrapper!.vm.stop();
    await vi.advanceTimersByTimeAsync(2000);
    expect(post).toHaveBeenCalledTimes(1);
    expect(store.lastRewardTime).toBe(NOW + 2000);
    expect(store.rewardInfo.today_reward_times).toBe(1);
    await vi.advanceTimersByTimeAsync(800);
    // The step just completed has a 90-minute cool-down: hidden, and no ticker left running on a gone page.
    expect(store.showCountdown).toBe(false);
    expect(boxText()).toBeNull();
    await vi.advanceTimersByTimeAsync(2000); // the overlay's own 2000 ms
    // By now 4800 ms have passed since the credit: the request ran at 2000, the decision at 2800
    // and the overlay ended at 4000. A count of 0 shows that the late decision started no ticker.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('rules dialog', () => {
  it('opens on a tap on the piggy and closes on "知道了"', async () => {
    await started();
    await wrapper!.find('.reward__widget').trigger('click');
    const dialog = wrapper!.find('.common-dialog');
    expect(dialog.find('.common-dialog__title').text()).toBe('滑猪赚大钱');
    expect(dialog.findAll('.common-dialog__button').map((b) => b.text())).toEqual(['知道了']);
    expect(dialog.find('.common-dialog__content').text()).toContain('3，小猪集满一定次数后便会消失，第二天重置继续出现。');
    // The dialog has a single button, so the one with the cancel class is "知道了".
    await dialog.find('.is-cancel').trigger('click');
    expect(wrapper!.find('.common-dialog').exists()).toBe(false);
  });
});

describe('the ring animation', () => {
  it('draws the stored total 100 ms after start, then animates a credit through the full ring to 2', async () => {
    setup({ progress: 96 });
    // The mounted widget has a controller of its own on the same store. It is removed so that the
    // controller built below, with a painter that records its values, is the one under test.
    wrapper!.unmount();
    wrapper = null;
    const drawn: number[] = [];
    const painter = { paintTimer: vi.fn(), paintProgress: (p: number) => drawn.push(p) };
    const view: RewardView = { showReward: false, rewardCount: '', showCountdownNext: false, countdownNextText: '' };
    const c = createRewardController({
      store,
      articleId: () => '42',
      ready: () => true,
      view,
      painter,
    });
    c.start();
    await vi.advanceTimersByTimeAsync(100);
    expect(painter.paintTimer).toHaveBeenCalledTimes(1);
    expect(drawn).toEqual([96]);

    // Drops the first paint, so the counts below cover the credit's frames alone.
    drawn.length = 0;
    c.scroll();
    await vi.advanceTimersByTimeAsync(2100);
    // About `second` seconds of frames, rising, empty while the remainder is a sliver, ending on the total.
    expect(drawn.length).toBeGreaterThanOrEqual(118);
    expect(drawn.length).toBeLessThanOrEqual(122);
    // With steps of about 0.05 some frame must land just under 100, which shows the ring fills
    // before it starts over.
    expect(Math.max(...drawn)).toBeGreaterThan(99.9);
    // The values climb from 96 to almost 100 and then drop, so the first one below 50 marks the
    // start of the new ring.
    const afterWrap = drawn.slice(drawn.findIndex((p) => p < 50));
    expect(afterWrap.filter((p) => p > 0 && p < 1)).toEqual([]);
    expect(afterWrap[0]).toBe(0);
    // The last frame is drawn from the stored total, 102, and not from the running sum, so it
    // gives 2 without a step's overshoot.
    expect(drawn[drawn.length - 1]).toBeCloseTo(2, 9);
    c.stop();
  });
});

describe('the read list and the reward reply', () => {
  it.each<[(number | string)[], boolean]>([
    [['5'], true],
    [[5, '41'], true],
    [['42'], false],
    [[42], false],
  ])('with the read list %j the article earns: %s', async (readNews, earns) => {
    // The id must match as a whole: '5' and '41' do not block article 42, while '42' blocks it
    // both as text and as a number.
    await started({ progress: 30, readNews });
    scrollTimes(1);
    expect(store.progress).toBeCloseTo(earns ? 36 : 30, 9);
  });

  // A reply that is not a record says nothing of what was paid: no gold is shown, the ring stays to be checked.
  it.each<[unknown, string | null]>([
    [{ gold: 15 }, '+15'],
    [{ gold: 0 }, '+0'],
    [{}, '+'],
    ['', null],
    [null, null],
  ])('a reward reply %j shows %s', async (reply, shown) => {
    await started({ progress: 96 });
    // Replaces the counting answer for this one call. A gold of 0 is still a payment and shows
    // '+0', a record without gold shows a bare '+', and a reply that is no record opens no
    // overlay.
    post.mockResolvedValueOnce(reply);
    scrollTimes(1);
    await vi.advanceTimersByTimeAsync(2000);
    const count = wrapper!.find('.reward__count');
    if (shown === null) expect(count.exists()).toBe(false);
    else expect(count.text()).toBe(shown);
  });
});
