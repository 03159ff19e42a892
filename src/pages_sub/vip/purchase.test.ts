// The shop's 购买: one order for taps that come while an order is on its way or its payment sheet is up; a shop
// left before its payment starts opens none; a failure with no answer says so.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { useFakePlatform, type FakePlatform } from '@/testing/fake-platform';
import { api } from '@/common/api';
import { filters } from '@/common/filters';
import { RequestFailure } from '@/common/request';
import { OUTCOME_UNKNOWN } from '@/pages/wallet/money-write';
import Purchase from './purchase.vue';

/**
 * Vue does not run these two on mounting, so open() takes them from the component's options and
 * calls them with the instance as `this`.
 */
type Hooks = { onLoad(): void; onUnload(): void };
const PLANS = [{ id: 1, name: '会员卡', data: [{ id: 11, name: '月卡', price: 1800, ios_product_code: 'p.month' }] }];

let fake: FakePlatform;
beforeEach(() => {
  fake = useFakePlatform();
  fake.wechat.installed = true;
});

/** A reply that comes when the test lets it. */
function held<T>(value: T) {
  // A promise's executor runs at once, so release is set before held() returns. Until the test
  // calls it, anything awaiting the reply stays waiting.
  let release!: () => void;
  const reply = new Promise<T>((resolve) => (release = () => resolve(value)));
  return { reply, release };
}

/**
 * Mounts the page with its globals mocked, then runs onLoad. Each get answers with PLANS, while
 * the test decides through `post` how the order and payment requests end. Tests flush promises
 * after this, so replies already resolved are handled before the first tap.
 */
function open(post: (url: string) => Promise<unknown>) {
  const postFn = vi.fn(post);
  const wrapper = mount(Purchase, {
    global: {
      mocks: {
        $http: { get: vi.fn(() => Promise.resolve(PLANS)), post: postFn },
        $api: api,
        $store: { appText: {} },
        $env: { platform: 'android' },
        $filters: filters,
      },
    },
  });
  const hooks = wrapper.vm.$options as unknown as Hooks;
  hooks.onLoad.call(wrapper.vm);
  return { wrapper, post: postFn, unload: () => hooks.onUnload.call(wrapper.vm), buy: () => wrapper.find('.purchase__buy').trigger('click') };
}

/**
 * Counts order requests alone; the request for payment parameters goes through the same mock and
 * must not be counted.
 */
const orders = (post: ReturnType<typeof vi.fn>) => post.mock.calls.filter(([url]) => url === api.VIP_BUY).length;

describe('the shop', () => {
  it('makes one order for taps until the payment has ended, and another after', async () => {
    let release!: () => void;
    // The payment stays open until release() is called. Each new payment puts its own resolver in
    // `release`, so the call below ends the first one.
    vi.spyOn(fake.wechat, 'pay').mockImplementation(() => new Promise<void>((resolve) => (release = resolve)));
    const p = open((url) => Promise.resolve(url === api.VIP_BUY ? { order_no: 'N1' } : { prepayid: 'x' }));
    await flushPromises();
    // Two taps with no flush between them, so the second comes while the first is still being
    // worked on.
    await p.buy();
    await p.buy();
    await flushPromises();
    // The payment sheet is up, the overlay gone from over it.
    expect(fake.wechat.pay).toHaveBeenCalledTimes(1);
    expect(fake.dialog.loading).toBe(false);
    await p.buy();
    await flushPromises();
    expect(orders(p.post)).toBe(1);
    // Ending the payment is what lets the next tap make a second order.
    release();
    await flushPromises();
    await p.buy();
    await flushPromises();
    expect(orders(p.post)).toBe(2);
    p.unload();
  });

  it.each([
    ['the order', api.VIP_BUY],
    ['the payment parameters', api.VIP_PAY],
  ])('left while %s is on its way, opens no payment', async (_name, pending) => {
    // One object holds the fields of both replies, so it can answer whichever request is held
    // back.
    const reply = held<unknown>({ order_no: 'N1', prepayid: 'x' });
    const p = open((url) => (url === pending ? reply.reply : Promise.resolve({ order_no: 'N1', prepayid: 'x' })));
    await flushPromises();
    await p.buy();
    // The page is left before the reply is released, so the reply reaches a page that is already
    // gone.
    p.unload();
    reply.release();
    await flushPromises();
    expect(fake.wechat.payments).toEqual([]);
    // Left during the order, the page must not even ask for payment parameters. Left during the
    // parameters, both requests had already gone out, and only the payment itself is held back.
    expect(p.post.mock.calls.map(([url]) => url)).toEqual(pending === api.VIP_BUY ? [api.VIP_BUY] : [api.VIP_BUY, api.VIP_PAY]);
  });

  it('an order with no answer says the outcome is unknown, and the button comes back', async () => {
    const p = open(() => Promise.reject(new RequestFailure('request:fail timeout')));
    await flushPromises();
    await p.buy();
    await flushPromises();
    expect(fake.dialog.toasts.map((t) => t.title)).toEqual([OUTCOME_UNKNOWN]);
    // An absent attribute reads as undefined, which means the button can be tapped again.
    expect(p.wrapper.find('.purchase__buy').attributes('disabled')).toBeUndefined();
    expect(fake.dialog.loading).toBe(false);
    p.unload();
  });
});
