// The withdrawal page's own guards: one WeChat sign-in for confirms within half a second, a request that ends its
// busy state however it fails, an empty offer, and unloading that removes only this page's listeners.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { fakePlatform } from '@/testing/fake-platform';
import { api } from '@/common/api';
import { bus } from '@/common/bus';
import { ShownError } from '@/common/request';
import { filters } from '@/common/filters';
import type { WithdrawConfigItem } from '@/common/records';
import Withdraw, { BIND_GUARD_MS, BIND_OVERLAY_MS } from './withdraw.vue';

type Hooks = { onLoad(): void; onUnload(): void };
const AUTH = { openid: 'o-1', unionid: 'u-1', access_token: 't-1' };
const CONFIG: WithdrawConfigItem[] = [
  { money: 1000, times: 1 },
  { money: 3000, times: 2 },
];

const unloads: (() => void)[] = [];
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  for (const unload of unloads.splice(0)) unload();
  vi.useRealTimers();
});

function open({ config = CONFIG, bound = true, post = vi.fn(() => Promise.resolve({})), put = vi.fn(() => Promise.resolve({})) } = {}) {
  const store = reactive({
    userInfo: { money: 1250, bound_wechat: bound },
    withdrawConfig: [] as WithdrawConfigItem[],
    appText: {},
    getAppText: vi.fn(() => Promise.resolve()),
    getUserInfo: vi.fn(() => Promise.resolve()),
    getWithdrawConfig: vi.fn(() => {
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
  return { wrapper, store, post, put, get, unload: () => hooks.onUnload.call(wrapper.vm) };
}

describe('withdrawal page', () => {
  it('two confirms within the guard start one WeChat sign-in; one after it starts another', async () => {
    const wechat = fakePlatform().wechat;
    wechat.installed = true;
    wechat.auth = AUTH;
    const login = vi.spyOn(wechat, 'login');
    const p = open({ bound: false });
    await flushPromises();
    bus.emit('dialog-confirm-bind');
    vi.advanceTimersByTime(BIND_GUARD_MS - 1);
    bus.emit('dialog-confirm-bind');
    await flushPromises();
    expect(login).toHaveBeenCalledTimes(1);
    expect(p.put.mock.calls).toEqual([[api.BIND_WECHAT, AUTH]]);
    expect(fakePlatform().dialog.toast?.title).toBe('绑定成功');
    expect(fakePlatform().dialog.loading).toBe(false);
    expect(p.store.getUserInfo).toHaveBeenCalled();

    // The second confirm's own guard runs out half a second after it.
    vi.advanceTimersByTime(BIND_GUARD_MS);
    bus.emit('dialog-confirm-bind');
    await flushPromises();
    expect(login).toHaveBeenCalledTimes(2);
  });

  it('a WeChat sign-in that never answers has its overlay taken down after five seconds', async () => {
    const wechat = fakePlatform().wechat;
    vi.spyOn(wechat, 'login').mockReturnValue(new Promise(() => undefined));
    open({ bound: false });
    bus.emit('dialog-confirm-bind');
    expect(fakePlatform().dialog.loadingOptions).toEqual({ title: '正在登录...', mask: true });
    vi.advanceTimersByTime(BIND_OVERLAY_MS);
    expect(fakePlatform().dialog.loading).toBe(false);
  });

  it.each([
    ['refused', () => Promise.reject(new ShownError(422, {}))],
    ['timed out', () => Promise.reject(new Error('timeout'))],
  ])('a %s request ends the busy state and keeps the selection', async (_name, fail) => {
    let release!: () => void;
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
    expect(post.mock.calls).toEqual([[api.WITHDRAW, { type: 'wechat', money: 1000 }]]);
    expect(button.attributes('disabled')).toBeUndefined();
    expect(p.wrapper.find('.withdraw__amount.is-selected').text()).toContain('10元');
    expect(fakePlatform().dialog.toasts).toEqual([]);
  });

  it('with nothing offered shows so, and the button is off', async () => {
    const p = open({ config: [] });
    await flushPromises();
    expect(p.wrapper.find('.withdraw__none').text()).toBe('暂无可提现金额');
    expect(p.wrapper.find('.withdraw__submit').attributes('disabled')).toBe('');
  });

  it('unloading removes its own dialog-close listener and leaves another page’s', async () => {
    const other = vi.fn();
    bus.on('dialog-close', other);
    const p = open();
    await flushPromises();
    p.unload();
    unloads.pop();
    bus.emit('dialog-close');
    expect(other).toHaveBeenCalledTimes(1);
    bus.off('dialog-close', other);
  });
});
