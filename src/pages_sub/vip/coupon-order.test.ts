// Claiming a missing shop order: one claim on its way at a time, and one with no answer says its outcome is
// unknown and has the list fetched again when the page is next shown.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { useFakePlatform, type FakePlatform } from '@/testing/fake-platform';
import { api } from '@/common/api';
import { RequestFailure } from '@/common/request';
import { OUTCOME_UNKNOWN } from '@/pages/wallet/money-write';
import CouponOrder from './coupon-order.vue';

/**
 * The page hooks these cases run by hand. Mounting with the Vue test utils runs Vue's own
 * lifecycle, not these.
 */
type Hooks = { onLoad(): void; onShow(): void; onUnload(): void };

let fake: FakePlatform;
beforeEach(() => {
  fake = useFakePlatform();
});

/**
 * Mounts the page and runs its load hook. `claim` decides how a claim request ends, while any
 * other request gets an empty list. `claims` and `lists` count requests by address, so the two
 * kinds can be told apart on one `get`.
 */
function open(claim: () => Promise<unknown>) {
  const get = vi.fn((url: string) => (url === api.FIND_COUPON_ORDER ? claim() : Promise.resolve([])));
  const wrapper = mount(CouponOrder, {
    global: { mocks: { $http: { get }, $api: api, $store: { appText: {}, getAppText: () => Promise.resolve() } } },
  });
  // The hooks sit on the component's options, so each is called with the page instance as its
  // `this`.
  const hooks = wrapper.vm.$options as unknown as Hooks;
  hooks.onLoad.call(wrapper.vm);
  const claims = () => get.mock.calls.filter(([url]) => url === api.FIND_COUPON_ORDER).length;
  const lists = () => get.mock.calls.filter(([url]) => url === api.COUPON_ORDER_LIST).length;
  async function claimOrder(number: string) {
    await wrapper.find('.custom-navbar__op').trigger('click');
    await wrapper.find('.coupon-order__input').setValue(number);
    await wrapper.find('.coupon-order__button.is-confirm').trigger('click');
  }
  return { wrapper, claims, lists, claimOrder, show: () => hooks.onShow.call(wrapper.vm), unload: () => hooks.onUnload.call(wrapper.vm) };
}

describe('claiming an order', () => {
  it('sends no second claim while one is on its way, and keeps what was typed for it', async () => {
    // Resolves the first claim. It stays uncalled until the second attempt has been made, so both
    // overlap.
    let answer!: () => void;
    const p = open(() => new Promise((resolve) => (answer = () => resolve({ order_no: '1688' }))));
    await flushPromises();
    await p.claimOrder('1688');
    await p.claimOrder('1699');
    expect(p.claims()).toBe(1);
    // The dropped attempt must not clear the field: 1699 was never sent, and the user would have
    // to type it again.
    expect((p.wrapper.find('.coupon-order__input').element as HTMLInputElement).value).toBe('1699');
    answer();
    await flushPromises();
    // One toast, from the claim for 1688.
    expect(fake.dialog.toasts.map((t) => t.title)).toEqual(['认领成功']);
    p.unload();
  });

  it('with no answer says the outcome is unknown and fetches the list again when next shown', async () => {
    const p = open(() => Promise.reject(new RequestFailure('request:fail timeout')));
    await flushPromises();
    await p.claimOrder('1688');
    await flushPromises();
    expect(fake.dialog.toasts.map((t) => t.title)).toEqual([OUTCOME_UNKNOWN]);
    // Taken after the failure, so lists fetched while loading don't count and the one extra fetch
    // must come from showing the page.
    const before = p.lists();
    p.show();
    await flushPromises();
    expect(p.lists()).toBe(before + 1);
    p.unload();
  });
});
