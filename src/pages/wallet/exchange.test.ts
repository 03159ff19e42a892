// The exchange page's busy states and its statistics: a failed user record, rate or exchange always frees the
// button; an unusable rate keeps the one in force; the chart's dates are rewritten in the store once.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { fakePlatform } from '@/testing/fake-platform';
import { api } from '@/common/api';
import { ShownError } from '@/common/request';
import { filters } from '@/common/filters';
import type { GoldStat } from '@/common/records';
import Exchange from './exchange.vue';

type Hooks = { onLoad(): void; onUnload(): void };
const refused = () => Promise.reject(new ShownError(422, {}));

const unloads: (() => void)[] = [];
afterEach(() => {
  for (const unload of unloads.splice(0)) unload();
});

interface Options {
  userInfo?: () => Promise<unknown>;
  rate?: () => Promise<unknown>;
  post?: () => Promise<unknown>;
  goldStat?: () => Promise<unknown>;
}

function open({ userInfo = () => Promise.resolve(), rate = () => Promise.resolve({ proportion: 0.05 }), post = () => Promise.resolve({}), goldStat }: Options = {}) {
  const stat: GoldStat = { today: 5, seven_day_date: ['2020-12-19', '2020-12-20 08:00:00'], seven_day_gold: [10, 20], commission_gold: [1, 2] };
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
    store.goldStat = { ...stat };
    return Promise.resolve(stat);
  }
  const get = vi.fn((path: string) => (path === api.EXCHANGE_RATE ? rate() : Promise.resolve([])));
  const postFn = vi.fn(post);
  const wrapper = mount(Exchange, {
    global: { mocks: { $store: store, $http: { get, post: postFn }, $api: api, $filters: filters, $utils: { navigateTo: vi.fn() } } },
  });
  const hooks = wrapper.vm.$options as unknown as Hooks;
  hooks.onLoad.call(wrapper.vm);
  unloads.push(() => hooks.onUnload.call(wrapper.vm));
  return { wrapper, store, post: postFn, button: () => wrapper.find('.exchange__button'), input: () => wrapper.find('.exchange__input') };
}

describe('exchange page', () => {
  it('works out the recommendation at the server rate, with the button off meanwhile', async () => {
    const p = open();
    await p.wrapper.vm.$nextTick();
    expect(p.button().attributes('disabled')).toBe('');
    await flushPromises();
    expect(p.button().attributes('disabled')).toBeUndefined();
    expect(p.input().attributes('placeholder')).toBe('4000');
    expect(p.wrapper.find('.exchange__tip').text()).toBe('(当前汇率2000:1 可兑换2000的整数)');
    expect(p.wrapper.find('.exchange__caption').text()).toBe('当前金币（约2.2元）');
  });

  it.each([
    ['the user record fails', { userInfo: refused }, '1000'],
    ['the rate fails', { rate: refused }, '1000'],
    ['the rate is no rate', { rate: () => Promise.resolve({ proportion: 0 }) }, '1000'],
  ])('when %s the button is freed and the rate in force stays', async (_name, options, rate) => {
    const p = open(options);
    await flushPromises();
    expect(p.button().attributes('disabled')).toBeUndefined();
    expect(p.wrapper.find('.exchange__tip').text()).toBe(`(当前汇率${rate}:1 可兑换${rate}的整数)`);
  });

  it('a failed exchange keeps the amount typed and frees the button; input stops at ten characters', async () => {
    const p = open({ post: refused });
    await flushPromises();
    await p.input().setValue('400000000000');
    expect((p.input().element as HTMLInputElement).value).toBe('4000000000');
    await p.input().setValue('4000');
    await p.button().trigger('click');
    await flushPromises();
    expect(p.post.mock.calls).toEqual([[api.EXCHANGE, { gold_num: '4000' }]]);
    expect((p.input().element as HTMLInputElement).value).toBe('4000');
    expect(p.button().attributes('disabled')).toBeUndefined();
    expect(fakePlatform().dialog.toasts).toEqual([]);
  });

  it('rewrites the seven dates in the store as month.day and draws them; a failed statistic draws nothing', async () => {
    const p = open();
    await flushPromises();
    expect(p.store.goldStat.seven_day_date).toEqual(['12.19', '12.20']);
    expect(p.wrapper.findAll('.gold-chart text').map((t) => t.text())).toEqual(expect.arrayContaining(['12.19', '12.20', '24']));
    const failed = open({ goldStat: refused });
    await flushPromises();
    expect(failed.wrapper.find('.gold-chart').exists()).toBe(false);
  });
});
