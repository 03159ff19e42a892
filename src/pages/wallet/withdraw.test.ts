// The withdrawal page's own guards: one WeChat sign-in for confirms within half a second, a request that ends its
// busy state however it fails, an empty offer, and unloading that removes only this page's listeners.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { fakePlatform } from '@/testing/fake-platform';
import { api } from '@/common/api';
import { bus, DIALOG_CLOSE, DIALOG_CONFIRM_BIND } from '@/common/bus';
import { RequestFailure, ShownError } from '@/common/request';
import { filters } from '@/common/filters';
import type { WithdrawConfigItem } from '@/common/records';
import Withdraw, { BIND_GUARD_MS, BIND_OVERLAY_MS } from './withdraw.vue';
import { MONEY_WRITE, NETWORK_FAILED, OUTCOME_UNKNOWN, SETTLE_MS } from './money-write';

/**
 * Mounting with test-utils does not run these page hooks, so the tests take them from the
 * component's options and call them with the instance as this.
 */
type Hooks = { onLoad(): void; onShow(): void; onUnload(): void };
const AUTH = { openid: 'o-1', unionid: 'u-1', access_token: 't-1' };
/**
 * In fen: 1000 is drawn as 10元. With the default balance of 1250 the first amount can be withdrawn
 * and the second is short.
 */
const CONFIG: WithdrawConfigItem[] = [
  { money: 1000, times: 1 },
  { money: 3000, times: 2 },
];

/**
 * The bus is shared by all tests of the file, so a page left loaded would still answer the events
 * a later test emits. Each open adds its unload here.
 */
const unloads: (() => void)[] = [];
beforeEach(() => {
  vi.useFakeTimers();
});
// The list is emptied as it is read, so no page is unloaded again after a later test. Unloading
// comes before the real clock returns, so timers a page clears then still belong to the fake one.
afterEach(() => {
  for (const unload of unloads.splice(0)) unload();
  vi.useRealTimers();
});

/**
 * Loads a page that is ready to withdraw unless a test says otherwise: an account bound to WeChat,
 * 1250 fen, and requests that succeed. Nothing is awaited here, so a test flushes promises before
 * it looks for the amounts. The offer is typed as unknown so that malformed entries can be passed
 * in.
 */
function open({
  config = CONFIG as unknown[],
  bound = true,
  money = 1250,
  post = vi.fn((..._args: unknown[]): Promise<unknown> => Promise.resolve({})),
  put = vi.fn(() => Promise.resolve({})),
} = {}) {
  // Reactive, so that a balance changed in the middle of a test reaches the mounted page.
  const store = reactive({
    userInfo: { money, bound_wechat: bound },
    withdrawConfig: [] as unknown[],
    appText: {},
    getAppText: vi.fn(() => Promise.resolve()),
    getUserInfo: vi.fn(() => Promise.resolve()),
    getWithdrawConfig: vi.fn(() => {
      // The amounts are empty until the page asks for them; the answer is then both stored and
      // returned.
      store.withdrawConfig = config;
      return Promise.resolve(config);
    }),
  });
  const get = vi.fn(() => Promise.resolve([]));
  const wrapper = mount(Withdraw, {
    global: { mocks: { $store: store, $http: { get, post, put }, $api: api, $filters: filters } },
  });
  const hooks = wrapper.vm.$options as unknown as Hooks;
  hooks.onLoad.call(wrapper.vm);
  unloads.push(() => hooks.onUnload.call(wrapper.vm));
  const submit = () => wrapper.find('.withdraw__submit').trigger('click');
  return { wrapper, store, post, put, get, submit, show: () => hooks.onShow.call(wrapper.vm), unload: () => hooks.onUnload.call(wrapper.vm) };
}

/**
 * The second argument of each post, which is the request body.
 */
const sent = (post: ReturnType<typeof vi.fn>) => post.mock.calls.map((c) => c[1]);
const bindDialog = (p: ReturnType<typeof open>) => p.wrapper.find('.common-dialog').exists() && p.wrapper.text().includes('您还未绑定微信，请先进行绑定');

describe('withdrawal page', () => {
  it('two confirms within the guard start one WeChat sign-in; one after it starts another', async () => {
    const wechat = fakePlatform().wechat;
    wechat.installed = true;
    wechat.auth = AUTH;
    const login = vi.spyOn(wechat, 'login');
    const p = open({ bound: false });
    await flushPromises();
    bus.emit(DIALOG_CONFIRM_BIND);
    // One millisecond short of the guard, so the confirm that follows must not start a second
    // sign-in.
    vi.advanceTimersByTime(BIND_GUARD_MS - 1);
    bus.emit(DIALOG_CONFIRM_BIND);
    await flushPromises();
    expect(login).toHaveBeenCalledTimes(1);
    expect(p.put.mock.calls).toEqual([[api.BIND_WECHAT, AUTH]]);
    expect(fakePlatform().dialog.toast?.title).toBe('绑定成功');
    expect(fakePlatform().dialog.loading).toBe(false);
    expect(p.store.getUserInfo).toHaveBeenCalled();

    // The second confirm's own guard runs out half a second after it.
    vi.advanceTimersByTime(BIND_GUARD_MS);
    bus.emit(DIALOG_CONFIRM_BIND);
    await flushPromises();
    expect(login).toHaveBeenCalledTimes(2);
  });

  it('a WeChat sign-in that never answers has its overlay taken down after five seconds', async () => {
    const wechat = fakePlatform().wechat;
    // The promise never settles, so nothing but the page's own timer can take the overlay down.
    vi.spyOn(wechat, 'login').mockReturnValue(new Promise(() => undefined));
    open({ bound: false });
    bus.emit(DIALOG_CONFIRM_BIND);
    // Nothing is awaited after the confirm, so the overlay has to be up before the handler
    // returns.
    expect(fakePlatform().dialog.loadingOptions).toEqual({ title: '正在登录...', mask: true });
    vi.advanceTimersByTime(BIND_OVERLAY_MS);
    expect(fakePlatform().dialog.loading).toBe(false);
  });

  // Each row holds a failure and the toasts expected after it; the refused request expects none.
  // The failures are functions, so a rejected promise comes into being when the request needs it
  // and not while the table is built, where nobody would handle it.
  it.each([
    ['refused', () => Promise.reject(new ShownError(422, {})), []],
    ['timed out', () => Promise.reject(new RequestFailure('request:fail timeout')), [OUTCOME_UNKNOWN]],
    ['failed', () => Promise.reject(new Error('offline')), [NETWORK_FAILED]],
  ])('a %s request ends the busy state and keeps the selection', async (_name, fail, told) => {
    let release!: () => void;
    // Holds the request open so that the busy state can be seen before the failure arrives. The
    // executor runs at once, so release is set by the time it is called.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const post = vi.fn(() => gate.then(fail));
    const p = open({ post });
    await flushPromises();
    await p.wrapper.findAll('.withdraw__amount')[0].trigger('click');
    const button = p.wrapper.find('.withdraw__submit');
    await button.trigger('click');
    expect(button.attributes('disabled')).toBe('');
    await button.trigger('click');
    release();
    await flushPromises();
    // One request in all, although the button was clicked twice.
    expect(post.mock.calls).toEqual([[api.WITHDRAW, { type: 'wechat', money: 1000 }, {}, MONEY_WRITE]]);
    expect(button.attributes('disabled')).toBeUndefined();
    expect(p.wrapper.find('.withdraw__amount.is-selected').text()).toContain('10元');
    expect(fakePlatform().dialog.toasts.map((t) => t.title)).toEqual(told);
  });

  // 999 is short of 1000 whether or not WeChat is bound, so the balance is judged before the
  // binding. 1250 is short of the second cell's 3000. A balance equal to the amount is enough:
  // 1000 against 1000 sends.
  it.each([
    // balance, bound, selected cell: the balance modal first, then the binding dialog, each sending nothing
    { money: 999, bound: true, cell: 0, modal: true, bind: false, sends: [] },
    { money: 999, bound: false, cell: 0, modal: true, bind: false, sends: [] },
    { money: 1250, bound: false, cell: 0, modal: false, bind: true, sends: [] },
    { money: 1250, bound: true, cell: 1, modal: true, bind: false, sends: [] },
    { money: 1000, bound: true, cell: 0, modal: false, bind: false, sends: [{ type: 'wechat', money: 1000 }] },
  ])('balance $money, bound $bound, cell $cell: modal $modal, binding $bind', async (row) => {
    const p = open({ money: row.money, bound: row.bound });
    await flushPromises();
    await p.wrapper.findAll('.withdraw__amount')[row.cell].trigger('click');
    await p.submit();
    await flushPromises();
    expect(fakePlatform().dialog.modals.map((m) => m.content)).toEqual(row.modal ? ['余额不足，请尝试提现其他金额'] : []);
    expect(bindDialog(p)).toBe(row.bind);
    expect(sent(p.post)).toEqual(row.sends);
  });

  // wholeFen turns down 2e3 because it is not written in digits alone, 2000.5 as a fraction and
  // -1000 as negative. The text 500 becomes the number 500, drawn as 5元. No cell is tapped, so the
  // amount sent is the one the page selected itself.
  it('draws and sends only whole positive fen amounts, as numbers', async () => {
    const p = open({ config: [{ money: '2e3', times: 1 }, { money: 2000.5, times: 1 }, { money: -1000, times: 1 }, { money: '', times: 1 }, { money: '500', times: 1 }] });
    await flushPromises();
    expect(p.wrapper.findAll('.withdraw__amount-value').map((c) => c.text())).toEqual(['5元']);
    await p.submit();
    await flushPromises();
    expect(sent(p.post)).toEqual([{ type: 'wechat', money: 500 }]);
  });

  it('stays quiet until the fresh amounts and balance are in, and a moment after for the first amount it selects again', async () => {
    // Each post replaces answer, so calling it settles the latest request.
    let answer!: () => void;
    const post = vi.fn((..._args: unknown[]) => new Promise<unknown>((resolve) => (answer = () => resolve({}))));
    const p = open({ config: [{ money: 30, times: 1 }, ...CONFIG], post });
    await flushPromises();
    await p.wrapper.findAll('.withdraw__amount')[1].trigger('click');
    await p.submit();
    await p.submit();
    let fresh!: () => void;
    // Replaced after the page has loaded, so that the refresh following the withdrawal is the one
    // left hanging until fresh is called.
    p.store.getUserInfo.mockImplementation(() => new Promise<void>((resolve) => (fresh = resolve)));
    answer();
    await flushPromises();
    expect(fakePlatform().dialog.toast?.title).toBe('申请成功');
    await p.submit();
    // 1250 less the 1000 withdrawn. It still covers the 30 fen selected next, so the silence of
    // the following submit cannot come from a short balance.
    p.store.userInfo.money = 250;
    fresh();
    await flushPromises();
    expect(p.wrapper.find('.withdraw__amount.is-selected').text()).toContain('0.3元');
    vi.advanceTimersByTime(SETTLE_MS - 1);
    await p.submit();
    await flushPromises();
    expect(sent(post)).toEqual([{ type: 'wechat', money: 1000 }]);
    // A cell the user taps is theirs.
    await p.wrapper.findAll('.withdraw__amount')[0].trigger('click');
    // No time has passed since the submit that was ignored, so it is the tap and not the clock
    // that ends the quiet.
    await p.submit();
    expect(sent(post)).toEqual([{ type: 'wechat', money: 1000 }, { type: 'wechat', money: 30 }]);
  });

  it('after a withdrawal with no answer fetches the records, amounts and balance when next shown', async () => {
    const p = open({ post: vi.fn(() => Promise.reject(new RequestFailure('request:fail timeout'))) });
    await flushPromises();
    await p.submit();
    await flushPromises();
    // Counts for the records, the amounts and the balance, in that order. The first showing raises
    // each by one; the second must leave them there, since the doubt about the withdrawal is
    // settled once.
    const calls = () => [p.get.mock.calls.length, p.store.getWithdrawConfig.mock.calls.length, p.store.getUserInfo.mock.calls.length];
    const before = calls();
    p.show();
    await flushPromises();
    expect(calls()).toEqual(before.map((n) => n + 1));
    p.show();
    await flushPromises();
    expect(calls()).toEqual(before.map((n) => n + 1));
  });

  it('with nothing offered shows so, and the button is off', async () => {
    const p = open({ config: [] });
    await flushPromises();
    expect(p.wrapper.find('.withdraw__none').text()).toBe('暂无可提现金额');
    expect(p.wrapper.find('.withdraw__submit').attributes('disabled')).toBe('');
  });

  it('unloading removes its own dialog-close listener and leaves another page’s', async () => {
    const other = vi.fn();
    // A second listener on the same event: an unload that dropped every listener of the event
    // would silence it too.
    bus.on(DIALOG_CLOSE, other);
    const p = open();
    await flushPromises();
    p.unload();
    // This page's unload has just run, so it is taken off the list before the clean-up would call
    // it again.
    unloads.pop();
    bus.emit(DIALOG_CLOSE);
    expect(other).toHaveBeenCalledTimes(1);
    // The bus outlives the test, so the extra listener is removed by hand.
    bus.off(DIALOG_CLOSE, other);
  });
});
