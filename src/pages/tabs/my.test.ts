/*
 * Checks the figure helpers directly and the mounted page through its taps, lifecycle hooks and
 * bus events. The page tests start from `open`, which mounts the component with a fake store and
 * records the store calls in one log, so a test can compare their order. Navigation and requests
 * are mocks, while the bus and the environment are the real shared modules; the page is therefore
 * unloaded after a test, and the environment is reset before each switch test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { reactive } from 'vue';
import { fakePlatform } from '@/testing/fake-platform';
import { bus, DIALOG_CONFIRM_LOGIN, dialogClose } from '@/common/bus';
import { api } from '@/common/api';
import { env, productionAddresses, resetEnv, testAddresses } from '@/common/env';
import { ShownError } from '@/common/request';
import MyTab from './my.vue';
import { unreadCount, walletFigures } from './my-tab/my-tab';

describe('the unread bubble', () => {
  // 60 + 40 is 100, past the limit, so it becomes text, while 99 stays a number. "total" is left
  // out of the sum: 3 + 4 gives 7 whatever it says, and a record with only a total gives 0.
  it.each([
    [{ '2': 3, '3': 4, total: 5 }, 7],
    [{ '2': 60, '3': 40 }, '99+'],
    [{ '2': 99, total: 99 }, 99],
    [{ total: 8 }, 0],
    [{}, 0],
  ])('%j shows %j', (counts, shown) => {
    expect(unreadCount(counts)).toBe(shown);
  });
});

describe('the wallet figures', () => {
  // Money is counted in hundredths, so 1234 shows as 12.34. Frozen gold is added to spendable gold
  // (100 + 50), but a user without a gold field gives NaN, which shows as 0 even with 50 frozen.
  // The grouped figure is computed here, so it follows the locale of the machine running the test.
  it.each([
    [{ gold: 12345, money: 1234, point: 7 }, 0, { cash: '12.34', gold: (12345).toLocaleString(), points: 7 }],
    [{ gold: 100, money: 0 }, 50, { cash: 0, gold: '150', points: 0 }],
    [{}, 50, { cash: 0, gold: 0, points: 0 }],
    [{ gold: 0 }, 0, { cash: 0, gold: 0, points: 0 }],
  ])('%j with frozen %i', (user, frozen, figures) => {
    expect(walletFigures(user, frozen)).toEqual(figures);
  });
});

/**
 * These hooks belong to the page framework, not to Vue, so mounting does not run them and the
 * tests call them by hand.
 */
type Hooks = { onLoad(): void; onShow(): void; onUnload(): void; onTabItemTap(): void };

function open({ hasLogin = false, userInfo = {} as Record<string, unknown>, get = vi.fn(() => Promise.resolve([] as unknown)) } = {}) {
  const log: string[] = [];
  // The name is logged at the call, before the promise settles, so the log holds call order and
  // not completion order.
  const action = (name: string) => vi.fn(() => (log.push(name), Promise.resolve()));
  const store = reactive({
    hasLogin,
    userInfo,
    frozenGold: 0,
    notificationCount: { '2': 3, '3': 4, total: 5 } as Record<string, number>,
    achievementList: [{ id: 1, status: 1 }],
    appText: { 'user.point.rule': '<b>积分</b>规则' } as Record<string, string>,
    getHelpList: action('getHelpList'),
    getStrategyList: action('getStrategyList'),
    getAppText: action('getAppText'),
    getUserInfo: action('getUserInfo'),
    getAchievementList: action('getAchievementList'),
    getNotifications: action('getNotifications'),
    getFrozenGold: action('getFrozenGold'),
    taskFinishPopup: action('taskFinishPopup'),
    setNotificationCount: vi.fn((p: { id: string; count: number }) => log.push(`setNotificationCount ${p.id}=${p.count}`)),
    setTabbarBadge: vi.fn(() => log.push('setTabbarBadge')),
  });
  const navigateTo = vi.fn();
  const wrapper = mount(MyTab, {
    global: { mocks: { $store: store, $utils: { navigateTo }, $http: { get }, $api: api } },
  });
  // Vue keeps options it does not know on `$options`; they are unbound there, so `call` has to
  // supply the component as `this`.
  const hooks = wrapper.vm.$options as unknown as Hooks;
  const call = (name: keyof Hooks) => hooks[name].call(wrapper.vm);
  call('onLoad');
  call('onShow');
  // Registered here so that even a test that fails halfway has its page unloaded.
  opened.push(() => call('onUnload'));
  return { wrapper, store, log, navigateTo, get, call };
}

const opened: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the array as it hands out the entries, so no unload runs again after a
  // later test. Unloading comes before the return to real timers, while a fake timer the page
  // started can still be cleared on its own clock.
  opened.splice(0).forEach((unload) => unload());
  vi.useRealTimers();
});

const rowName = (key: string) => `.my__row--${key}`;

describe('signed out', () => {
  it('shows placeholders, no markers and no phone entry, and fetches only the prefetches', async () => {
    const { wrapper, log } = open();
    await flushPromises();
    expect(wrapper.find('.my__name').text()).toBe('未登录');
    expect(wrapper.find('.my__tips').text()).toBe('点击登录，享受更多精彩资讯');
    expect(wrapper.findAll('.my__amount').map((a) => a.text())).toEqual(['0', '0', '0']);
    expect(wrapper.find('.my__bubble').exists()).toBe(false);
    expect(wrapper.find('.my__dot').exists()).toBe(false);
    expect(wrapper.find(rowName('phone')).exists()).toBe(false);
    // The first three come from loading, the last from showing. None of the user, achievement,
    // notification or gold fetches may appear for a signed-out user.
    expect(log).toEqual(['getHelpList', 'getStrategyList', 'getAppText', 'setNotificationCount total=0']);
  });

  // A null route stands for the login dialog. The third figure, the points, is absent because it
  // opens the rules without a sign-in, as a later test shows.
  it.each([
    ['.my__fill-code', null],
    ['.my__figure:nth-child(1)', null],
    ['.my__figure:nth-child(2)', null],
    ['.my__entry:nth-child(1)', null],
    ['.my__entry:nth-child(4)', null],
    [rowName('vip'), null],
    [rowName('orders'), null],
    [rowName('messages'), null],
    [rowName('achievements'), null],
    [rowName('friends'), null],
    [rowName('strategy'), '/pages_sub/system/strategy'],
    [rowName('help'), '/pages_sub/system/help'],
    [rowName('setting'), '/pages_sub/system/setting'],
    ['.my__user', '/pages/user/login'],
  ])('a tap on %s opens %j (else the login dialog)', async (selector, route) => {
    const { wrapper, navigateTo, get } = open();
    await wrapper.find(selector).trigger('click');
    await flushPromises();
    if (route) {
      expect(navigateTo).toHaveBeenCalledWith({ url: route });
      expect(wrapper.text()).not.toContain('您还未登录，不能操作');
    } else {
      expect(navigateTo).not.toHaveBeenCalled();
      // The card bag entry has to ask for the sign-in before it requests anything.
      expect(get).not.toHaveBeenCalled();
      expect(wrapper.text()).toContain('您还未登录，不能操作');
    }
  });

  it('the login dialog: confirm opens the login page once, cancel hides it; the points dialog shows the rules', async () => {
    const { wrapper, navigateTo } = open();
    await wrapper.find(rowName('friends')).trigger('click');
    // The dialog's answer travels over the bus, so emitting the event stands in for a tap on its
    // confirm button.
    bus.emit(DIALOG_CONFIRM_LOGIN);
    await flushPromises();
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/user/login' });
    expect(wrapper.text()).not.toContain('您还未登录');

    await wrapper.find('.my__figure:nth-child(3)').trigger('click');
    expect(wrapper.find('.common-dialog__content').html()).toContain('<b>积分</b>规则');
    bus.emit(dialogClose('my'));
    await flushPromises();
    expect(wrapper.find('.common-dialog').exists()).toBe(false);
  });

  it('unload stops only its own listeners', () => {
    const other = vi.fn();
    // Plays another page listening to the same event. It must still be called after the unload, so
    // the page has to remove its own handler rather than every handler of the event.
    bus.on(DIALOG_CONFIRM_LOGIN, other);
    const { navigateTo } = open();
    // Popping takes the unload off the list, so the `afterEach` does not run it a second time.
    opened.pop()?.();
    bus.emit(DIALOG_CONFIRM_LOGIN);
    expect(other).toHaveBeenCalledTimes(1);
    expect(navigateTo).not.toHaveBeenCalled();
    bus.off(DIALOG_CONFIRM_LOGIN, other);
  });
});

describe('signed in', () => {
  const user = { name: '栎岚读者', invite_code: 'QL8K2M', gold: 3680, money: 1250, point: 120, bound_phone: false, bound_parent: true, avatar: 'http://x/a.png' };

  it('refreshes in order on show, clears the badge 100 ms later, and shows the figures and markers', async () => {
    // Must come before `open`, or the badge's delay would start on the real clock and advancing
    // the fake one would not fire it.
    vi.useFakeTimers();
    const { wrapper, log } = open({ hasLogin: true, userInfo: user });
    // The first three entries are the prefetches made on load, the same as for a signed-out user.
    expect(log.slice(3)).toEqual([
      'setNotificationCount total=0',
      'getUserInfo',
      'getAchievementList',
      'getNotifications',
      'getFrozenGold',
    ]);
    vi.advanceTimersByTime(100);
    expect(log.at(-1)).toBe('setTabbarBadge');
    await flushPromises();
    expect(wrapper.find('.my__name').text()).toBe('栎岚读者');
    expect(wrapper.findAll('.my__amount').map((a) => a.text())).toEqual(['12.50', (3680).toLocaleString(), '120']);
    // 3 + 4 from the store's categories; its "total" of 5 is ignored. The mocked
    // `setNotificationCount` only logs, so the reset to 0 on show does not change the count.
    expect(wrapper.find('.my__bubble').text()).toBe('7');
    expect(wrapper.find(`${rowName('achievements')} .my__dot`).exists()).toBe(true);
    expect(wrapper.find(`${rowName('phone')} .my__dot`).exists()).toBe(true);
  });

  it('copies the invite code, previews the avatar, refuses a second invite code, and opens the card bag or the shop', async () => {
    // The replies serve the three taps on the card bag in order: an empty list leads to the shop,
    // one card leads to the bag, and a failure opens nothing.
    const get = vi.fn().mockResolvedValueOnce([]).mockResolvedValueOnce([{ id: 1 }]).mockRejectedValueOnce(new ShownError(500, {}));
    const { wrapper, navigateTo } = open({ hasLogin: true, userInfo: user, get });
    const p = fakePlatform();

    await wrapper.find('.my__tips').trigger('click');
    await wrapper.find('.my__avatar').trigger('click');
    await wrapper.find('.my__fill-code').trigger('click');
    await flushPromises();
    expect(p.clipboard.writes).toEqual(['QL8K2M']);
    expect(p.image.previews[0]).toMatchObject({ urls: ['http://x/a.png'] });
    expect(p.dialog.toast?.title).toBe('您已填写过邀请码');

    for (let i = 0; i < 3; i++) {
      // Each reply is flushed before the next tap, so the loading check covers every outcome, the
      // rejected one included.
      await wrapper.find(rowName('vip')).trigger('click');
      await flushPromises();
      expect(p.dialog.loading).toBe(false);
    }
    expect(get).toHaveBeenCalledWith(api.VIP_INFO, { page: 1 });
    // Three taps but two routes, because the failed request must not navigate.
    expect(navigateTo.mock.calls.map(([o]) => o.url)).toEqual(['/pages_sub/vip/purchase', '/pages_sub/vip/my-vips']);
  });

  // False, 0 and a missing field all mean that no inviter is bound yet; 1 counts as bound just as
  // true does.
  it.each([
    [false, '/pages/user/invite-code', null],
    [0, '/pages/user/invite-code', null],
    [undefined, '/pages/user/invite-code', null],
    [1, null, '您已填写过邀请码'],
  ])('填邀请码 for a user whose inviter binding is %j opens %j, else says %j', async (bound, route, toast) => {
    const { wrapper, navigateTo } = open({ hasLogin: true, userInfo: { ...user, bound_parent: bound } });
    const p = fakePlatform();
    await wrapper.find('.my__fill-code').trigger('click');
    expect(navigateTo.mock.calls.map(([o]) => o.url)).toEqual(route ? [route] : []);
    expect(p.dialog.toast?.title ?? null).toBe(toast);
  });

  it('a tap on its tab item asks for a reward card', () => {
    const { log, call } = open();
    call('onTabItemTap');
    expect(log.at(-1)).toBe('taskFinishPopup');
  });
});

describe('the hidden environment switch', () => {
  beforeEach(() => {
    // The switch changes the shared `env` object, so a test would otherwise start from whatever
    // the one before it left.
    resetEnv();
    vi.useFakeTimers();
  });

  /** A finger held on the row, with the events a phone's browser sends for it, in their order. */
  async function longPress(wrapper: ReturnType<typeof open>['wrapper']) {
    const row = wrapper.find(rowName('setting'));
    await row.trigger('pointerdown');
    await row.trigger('touchstart');
    // Holding for 400 ms is what makes this a long-press. Seven of them take 2800 ms, well inside
    // the 10000 ms window the first one opens.
    vi.advanceTimersByTime(400);
    // The trailing click is part of the sequence on purpose: the row has its own tap action, which
    // must not follow a long-press.
    for (const event of ['pointerup', 'touchend', 'mousedown', 'mouseup', 'click']) await row.trigger(event);
  }

  it('switches on the sixth long-press of a window and back on the seventh; the window then starts over', async () => {
    const { wrapper, navigateTo } = open();
    const production = productionAddresses().apiUrl;
    // The first press only opens the window, and presses two to five bring the count to 4, one
    // short of switching. The sixth makes it 5 and switches; the seventh makes it 6 and switches
    // back.
    for (let i = 0; i < 5; i++) await longPress(wrapper);
    expect(env.apiUrl).toBe(production);
    await longPress(wrapper);
    expect(env.apiUrl).toBe(testAddresses().apiUrl);
    await longPress(wrapper);
    expect(env.apiUrl).toBe(production);
    // A long-press opens no page.
    expect(navigateTo).not.toHaveBeenCalled();

    // Runs out the window, which sets the count back to 0. Had it survived, the five presses below
    // would already switch.
    vi.advanceTimersByTime(10000);
    for (let i = 0; i < 5; i++) await longPress(wrapper);
    expect(env.apiUrl).toBe(production);
    await longPress(wrapper);
    expect(env.apiUrl).toBe(testAddresses().apiUrl);
  });
});
