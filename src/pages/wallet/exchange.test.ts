// The exchange page's busy states and its statistics: a failed user record, rate or exchange always frees the
// button; an unusable rate keeps the one in force; the chart's dates are rewritten in the store once.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { fakePlatform } from '@/testing/fake-platform';
import { api } from '@/common/api';
import { RequestFailure, ShownError } from '@/common/request';
import { filters } from '@/common/filters';
import type { GoldStat } from '@/common/records';
import Exchange from './exchange.vue';
import { MONEY_WRITE, OUTCOME_UNKNOWN, SETTLE_MS } from './money-write';

/**
 * Mounting the component does not run these page options; `open` reads them off `$options` and
 * calls them by hand.
 */
type Hooks = { onLoad(): void; onShow(): void; onUnload(): void };
/**
 * A function, so the rejection comes into being when the page asks and already has a handler.
 * `tellMoneyFailure` adds no toast for a `ShownError`, as the request layer has told it.
 */
const refused = () => Promise.reject(new ShownError(422, {}));

const unloads: (() => void)[] = [];
// Runs after a failed test too. `splice(0)` empties the list as it hands it over, so no page is
// unloaded twice, and the real clock returns for the next test.
afterEach(() => {
  for (const unload of unloads.splice(0)) unload();
  vi.useRealTimers();
});

interface Options {
  userInfo?: () => Promise<unknown>;
  rate?: () => Promise<unknown>;
  post?: () => Promise<unknown>;
  goldStat?: () => Promise<unknown>;
}

/**
 * Mounts the page with 4500 gold and, by default, 2000 gold a yuan. It returns without waiting for
 * the replies, so a test can look at the busy state first and call `flushPromises` when it wants
 * the loaded page.
 */
function open({ userInfo = () => Promise.resolve(), rate = () => Promise.resolve({ proportion: 0.05 }), post = () => Promise.resolve({}), goldStat }: Options = {}) {
  // The second date carries a time, to show that it is dropped. The largest day, 20, gives the
  // chart's top label: 20 x 1.2 = 24.
  const stat: GoldStat = { today: 5, seven_day_date: ['2020-12-19', '2020-12-20 08:00:00'], seven_day_gold: [10, 20], commission_gold: [1, 2] };
  // Reactive, because tests change `userInfo.gold` after mounting and expect the page to follow.
  const store = reactive({
    userInfo: { gold: 4500 } as Record<string, unknown>,
    goldStat: {} as GoldStat,
    frozenGold: 0,
    appText: {},
    getUserInfo: vi.fn(userInfo),
    getFrozenGold: vi.fn(() => Promise.resolve()),
    getAppText: vi.fn(() => Promise.resolve()),
    getGoldStat: vi.fn(goldStat ?? ((): Promise<unknown> => fetched())),
    setGoldStat: vi.fn((value: GoldStat) => {
      store.goldStat = value;
    }),
  });
  // The store action commits a fresh copy of the statistics, as the real one does.
  function fetched(): Promise<GoldStat> {
    // The copy is shallow: its arrays are still those of `stat`, so a page that edited the dates
    // in place would change both.
    store.goldStat = { ...stat };
    return Promise.resolve(stat);
  }
  // Any path but the rate's answers with an empty list, the gold records included.
  const get = vi.fn((path: string) => (path === api.EXCHANGE_RATE ? rate() : Promise.resolve([])));
  // The arguments are ignored by the reply but recorded by the mock, which is how the tests check
  // body and options.
  const postFn = vi.fn((..._args: unknown[]) => post());
  const wrapper = mount(Exchange, {
    global: { mocks: { $store: store, $http: { get, post: postFn }, $api: api, $filters: filters, $utils: { navigateTo: vi.fn() } } },
  });
  const hooks = wrapper.vm.$options as unknown as Hooks;
  hooks.onLoad.call(wrapper.vm);
  // Queued right after `onLoad`, so the page is unloaded even when the test stops at a failed
  // expectation.
  unloads.push(() => hooks.onUnload.call(wrapper.vm));
  return {
    wrapper,
    store,
    get,
    post: postFn,
    // `open` never calls `onShow`; a test decides when the page is shown again.
    show: () => hooks.onShow.call(wrapper.vm),
    button: () => wrapper.find('.exchange__button'),
    input: () => wrapper.find('.exchange__input'),
  };
}

describe('exchange page', () => {
  it('works out the recommendation at the server rate, with the button off meanwhile', async () => {
    const p = open();
    await p.wrapper.vm.$nextTick();
    // A disabled button has the attribute with an empty value, a free one lacks it: hence '' here
    // and undefined below.
    expect(p.button().attributes('disabled')).toBe('');
    await flushPromises();
    expect(p.button().attributes('disabled')).toBeUndefined();
    // 0.05 makes 2000 gold a yuan, and 4500 gold holds two whole multiples of it: 4000.
    expect(p.input().attributes('placeholder')).toBe('4000');
    expect(p.wrapper.find('.exchange__tip').text()).toBe('(当前汇率2000:1 可兑换2000的整数)');
    // 4500 / 2000 = 2.25 reads 2.2: the figure is cut, not rounded up to 2.3.
    expect(p.wrapper.find('.exchange__caption').text()).toBe('当前金币（约2.2元）');
  });

  // 1000 is the rate in force before any reply. In the first case the rate request would answer
  // 2000, yet a failed user record leaves 1000 standing. 0.003 would be 33333.33 gold a yuan,
  // which cannot be used.
  it.each([
    ['the user record fails', { userInfo: refused }, '1000'],
    ['the rate fails', { rate: refused }, '1000'],
    ['the rate is no rate', { rate: () => Promise.resolve({ proportion: 0 }) }, '1000'],
    ['the rate is no whole gold a yuan', { rate: () => Promise.resolve({ proportion: 0.003 }) }, '1000'],
  ])('when %s the button is freed and the rate in force stays', async (_name, options, rate) => {
    const p = open(options);
    await flushPromises();
    expect(p.button().attributes('disabled')).toBeUndefined();
    expect(p.wrapper.find('.exchange__tip').text()).toBe(`(当前汇率${rate}:1 可兑换${rate}的整数)`);
  });

  it('a failed exchange keeps the amount typed and frees the button; input stops at ten characters', async () => {
    const p = open({ post: refused });
    await flushPromises();
    // Twelve digits go in and the first ten stay.
    await p.input().setValue('400000000000');
    expect((p.input().element as HTMLInputElement).value).toBe('4000000000');
    await p.input().setValue('4000');
    await p.button().trigger('click');
    await flushPromises();
    // The amount travels as the text typed, and `MONEY_WRITE` keeps the request layer quiet about
    // network failures so that the page can word them.
    expect(p.post.mock.calls).toEqual([[api.EXCHANGE, { gold_num: '4000' }, {}, MONEY_WRITE]]);
    expect((p.input().element as HTMLInputElement).value).toBe('4000');
    expect(p.button().attributes('disabled')).toBeUndefined();
    expect(fakePlatform().dialog.toasts).toEqual([]);
  });

  it('is quiet from the tap until the fresh gold and records are shown, and a moment after for the empty input', async () => {
    // Fakes the date alone: `flushPromises` waits on real timers and would hang if they were faked
    // too.
    vi.useFakeTimers({ toFake: ['Date'] });
    let answer!: () => void;
    let refreshed!: () => void;
    const p = open({
      rate: () => Promise.resolve({ proportion: 0.1 }),
      post: () => new Promise((resolve) => (answer = () => resolve({}))),
    });
    // Set before the replies are flushed; 1000 typed is then a valid multiple of the rate, well
    // within the gold.
    p.store.userInfo.gold = 10000;
    await flushPromises();
    await p.input().setValue('1000');
    await p.button().trigger('click');
    // The second touch of a double tap, while the first request is still open: it must not send
    // again.
    await p.button().trigger('click');
    // Replaced after the page has loaded, so the load itself is not held up; the refresh that
    // follows the exchange now waits for `refreshed`.
    p.store.getUserInfo.mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          refreshed = () => {
            p.store.userInfo.gold = 9000;
            resolve();
          };
        }),
    );
    answer();
    await flushPromises();
    expect(fakePlatform().dialog.toasts.map((t) => t.title)).toEqual(['兑换成功']);
    // The input is empty and the recommendation not yet fresh: a tap now would take the old one.
    await p.button().trigger('click');
    refreshed();
    await flushPromises();
    expect(p.input().attributes('placeholder')).toBe('9000');
    // 999 ms after the result was shown is still under `SETTLE_MS`, so the tap on the new
    // recommendation is ignored.
    vi.advanceTimersByTime(SETTLE_MS - 1);
    await p.button().trigger('click');
    await flushPromises();
    expect(p.post.mock.calls.map((c) => c[1])).toEqual([{ gold_num: '1000' }]);

    // Typed, or a moment later, a tap is the user's own again.
    vi.advanceTimersByTime(1);
    // At exactly 1000 ms `recent` turns false, and the empty input sends the recommended 9000.
    await p.button().trigger('click');
    expect(p.post.mock.calls.map((c) => c[1])).toEqual([{ gold_num: '1000' }, { gold_num: '9000' }]);
  });

  it('an exchange with no answer says its outcome is unknown and fetches the figures when next shown', async () => {
    // A time-out after sending: the server may have done the exchange, so the toast must not call
    // it a refusal.
    const p = open({ post: () => Promise.reject(new RequestFailure('request:fail timeout')) });
    await flushPromises();
    await p.input().setValue('2000');
    await p.button().trigger('click');
    await flushPromises();
    expect(fakePlatform().dialog.toasts.map((t) => t.title)).toEqual([OUTCOME_UNKNOWN]);
    expect((p.input().element as HTMLInputElement).value).toBe('2000');
    // Loading has already made such calls, so the checks compare with these counts rather than
    // with fixed numbers.
    const before = { user: p.store.getUserInfo.mock.calls.length, records: p.get.mock.calls.filter(([url]) => url === api.GOLD_LIST).length };
    p.show();
    await flushPromises();
    expect(p.store.getUserInfo.mock.calls.length).toBe(before.user + 1);
    expect(p.get.mock.calls.filter(([url]) => url === api.GOLD_LIST).length).toBe(before.records + 1);
    // Once: the next show has nothing to catch up on.
    p.show();
    await flushPromises();
    expect(p.store.getUserInfo.mock.calls.length).toBe(before.user + 1);
  });

  it('rewrites the seven dates in the store as month.day and draws them; a failed statistic draws nothing', async () => {
    const p = open();
    await flushPromises();
    expect(p.store.goldStat.seven_day_date).toEqual(['12.19', '12.20']);
    // `arrayContaining` ignores order and the chart's other labels.
    expect(p.wrapper.findAll('.gold-chart text').map((t) => t.text())).toEqual(expect.arrayContaining(['12.19', '12.20', '24']));
    // The refusal also skips the store's own update, so `goldStat` stays an empty object.
    const failed = open({ goldStat: refused });
    await flushPromises();
    expect(failed.wrapper.find('.gold-chart').exists()).toBe(false);
  });
});
