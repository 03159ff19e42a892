// The system pages' own decisions, each page mounted over a fake store and the fake platform.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { reactive, type Component } from 'vue';
import { bus, READ_PRIVACY_PROTECT } from '@/common/bus';
import { ShownError } from '@/common/request';
import { fakePlatform, fakeScreen } from '@/testing/fake-platform';
import { mountPage } from '@/testing/page-kit';
import SettingPage from './setting.vue';
import GuidePage from './guide.vue';
import HelpDetailPage from './help-detail.vue';
import HelpPage from './help.vue';
import NotificationPage from './notification.vue';
import { handOverAnswer } from './system-pages';

// Unmounts what a case mounted once it ends, so a page left over from one case can't react to the
// platform or the bus during the next.
enableAutoUnmount(afterEach);

/**
 * Mounts as an Android page with a navigation helper that goes nowhere. A case that needs another
 * platform, or wants to inspect the navigation, passes its own `$env` or `$utils` among the mocks.
 */
function open(page: Component, mocks: Record<string, unknown>, query: Record<string, string> = {}) {
  return mountPage(page, { utils: { navigateTo: vi.fn() }, env: { platform: 'android' }, mocks, query }).wrapper;
}

/**
 * A signed-in store whose actions all succeed. It is reactive so the page follows changes to it,
 * and `over` is spread last so a case can replace any entry, such as `checkVersion` with one that
 * rejects.
 */
function settingsStore(over: Record<string, unknown> = {}) {
  return reactive({
    hasLogin: true,
    settings: { storageSize: '', isVoice: true, version: '' },
    setSetting: vi.fn(),
    clearCache: vi.fn(async () => undefined),
    checkVersion: vi.fn(async (): Promise<unknown> => 'noneed'),
    logout: vi.fn(async () => undefined),
    setNotificationCount: vi.fn(),
    setTabbarBadge: vi.fn(),
    ...over,
  });
}

/**
 * Matches on the start of the text, since a row may show a value after its label. A missing row
 * comes back undefined despite the `!`, so a later `trigger` on it throws.
 */
const row = (w: ReturnType<typeof open>, name: string) => w.findAll('.sys-row').find((r) => r.text().startsWith(name))!;
const toastTitles = () => fakePlatform().dialog.toasts.map((t) => t.title);

describe('settings', () => {
  // Each entry gives the store's answer and the toasts expected for it. Only 'noneed' brings a
  // toast: an answer of undefined stays silent, and a ShownError has already been told to the user
  // by the request layer.
  it.each([
    ['the newest version', async () => 'noneed', ['当前已是最新版本']],
    ['an update on its way', async () => undefined, []],
    ['a failed list', async () => Promise.reject(new ShownError(500, {})), []],
  ])('the update check with %s ends its overlay', async (_case, answer, toasts) => {
    const store = settingsStore({ checkVersion: vi.fn(answer) });
    const w = open(SettingPage, { $store: store });
    await row(w, '当前版本').trigger('click');
    expect(fakePlatform().dialog.loadingOptions?.title).toBe('正在检查更新');
    await flushPromises();
    // Holds for the rejected answer too, so the page can't hide the overlay on the success path
    // alone.
    expect(fakePlatform().dialog.loading).toBe(false);
    expect(toastTitles()).toEqual(toasts);
  });

  it('on iOS the version row does nothing', async () => {
    const store = settingsStore();
    const w = open(SettingPage, { $store: store, $env: { platform: 'ios' } });
    await row(w, '当前版本').trigger('click');
    // Counts how often the overlay was shown, which also catches one that was put up and taken
    // down again.
    expect(fakePlatform().dialog.loadingShows).toBe(0);
    expect(store.checkVersion).not.toHaveBeenCalled();
  });

  it('signed out, the profile row only says so and the sign-out row is gone', async () => {
    const $utils = { navigateTo: vi.fn() };
    const w = open(SettingPage, { $store: settingsStore({ hasLogin: false }), $utils });
    await row(w, '编辑资料').trigger('click');
    await row(w, '关于我们').trigger('click');
    // Two rows were tapped but one toast is expected: the about row works without a login, as the
    // single navigation below confirms.
    expect(toastTitles()).toEqual(['您还未登录，不能操作']);
    expect($utils.navigateTo.mock.calls).toEqual([[{ url: '/pages_sub/system/about' }]]);
    expect(w.text()).not.toContain('退出登录');
  });

  it('sign-out asks first; confirmed, it signs out, clears the badge and lands on the news tab', async () => {
    const store = settingsStore();
    const w = open(SettingPage, { $store: store });
    // Queues the answers for two dialogs in order: the first tap on sign-out is cancelled, the
    // second confirmed.
    fakePlatform().dialog.answerModal('cancel', 'confirm');
    await row(w, '退出登录').trigger('click');
    await flushPromises();
    // The cancelled dialog must leave the session alone. Without this check, a page that ignored
    // the answer would still pass the rest.
    expect(store.logout).not.toHaveBeenCalled();
    await row(w, '退出登录').trigger('click');
    await flushPromises();
    expect(fakePlatform().dialog.modals[0]).toMatchObject({ content: '确认退出吗？', cancelColor: '#888888', confirmColor: '#F44B50' });
    expect(store.logout).toHaveBeenCalledOnce();
    expect(store.setNotificationCount).toHaveBeenCalledWith({ id: 'total', count: 0 });
    expect(fakeScreen().navigations.at(-1)).toMatchObject({ kind: 'switchTab', url: '/pages/tabs/news' });
  });
});

describe('the guide', () => {
  // Columns are the navigation error, the number of privacy notices on the bus and the storage
  // writes. The guide counts as seen only after the switch to the tab succeeded, so a failed
  // switch leaves no `enterTimes` behind and sends no notice.
  it.each([
    ['succeeds', null, 1, [{ key: 'enterTimes', value: 1 }]],
    ['fails', new Error('no tab'), 0, []],
  ])('when the switch to the news tab %s', async (_case, failure, notices, writes) => {
    const heard = vi.fn();
    bus.on(READ_PRIVACY_PROTECT, heard);
    fakeScreen().failNavigation = failure;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const w = open(GuidePage, {});
    await w.find('.guide__skip').trigger('click');
    await flushPromises();
    // The listener and the console spy are removed before the expectations, so a failing one can't
    // leave them in place for later cases.
    bus.off(READ_PRIVACY_PROTECT, heard);
    warn.mockRestore();
    expect(heard).toHaveBeenCalledTimes(notices);
    expect(fakePlatform().storage.writes.map(({ key, value }) => ({ key, value }))).toEqual(writes);
  });
});

describe('the question page', () => {
  it('shows the handed answer at once, then the server answer that arrives later', async () => {
    // Must come before the page is mounted, because the page takes the answer as it loads.
    handOverAnswer(21, '<p>先到的答案</p>');
    // Receives the resolver once the page calls `get`, which lets the case hold the server's
    // answer back until the handed one has been seen on screen.
    let answer!: (v: unknown) => void;
    const $http = { get: vi.fn(() => new Promise((r) => (answer = r))) };
    const w = open(HelpDetailPage, { $http, $api: { HELP_DETAIL: (id: string) => `/help/${id}` } }, { id: '21', title: 'a & b = 100%' });
    await flushPromises();
    expect(w.find('.help-detail__title').text()).toBe('a & b = 100%');
    expect(w.find('.help-detail__answer').text()).toBe('先到的答案');
    answer({ content: '<p>后到的答案</p>' });
    await flushPromises();
    expect(w.find('.help-detail__answer').text()).toBe('后到的答案');
    expect($http.get).toHaveBeenCalledWith('/help/21');
  });

  // Nothing is handed over here, so the answer area can only stay empty. The `content` in the
  // query stands for text anyone could put in an address, and the page must not render it.
  it('shows nothing an address brought as the answer, and nothing more when its own request fails', async () => {
    const $http = { get: vi.fn(async () => Promise.reject(new ShownError(500, {}))) };
    const content = '<div style="position:fixed;inset:0">账户异常，请联系客服</div>';
    const w = open(HelpDetailPage, { $http, $api: { HELP_DETAIL: (id: string) => `/help/${id}` } }, { id: '0', title: 't', content });
    await flushPromises();
    expect(w.find('.help-detail__answer').text()).toBe('');
    expect($http.get).toHaveBeenCalledWith('/help/0');
  });
});

describe('the help page', () => {
  it('opens one question page however often a question is tapped while its answer loads', async () => {
    // Set when the page sends its request. As long as it isn't called, the answer stays on its way
    // and the extra taps fall into that gap.
    let answer!: (v: unknown) => void;
    const $http = { get: vi.fn(() => new Promise((r) => (answer = r))) };
    const $store = reactive({
      helpList: [{ id: 1, name: '提现', data: [{ id: 31, title: '多久到账？' }] }],
      getAppText: vi.fn(async () => undefined),
      getHelpList: vi.fn(async () => undefined),
    });
    const $utils = { navigateTo: vi.fn() };
    const w = open(HelpPage, { $http, $store, $utils, $api: { HELP_DETAIL: (id: string) => `/help/${id}` } });
    const question = w.find('.help__question');
    await question.trigger('click');
    expect(fakePlatform().dialog.loading).toBe(true);
    await question.trigger('click');
    await question.trigger('click');
    answer({ content: '<p>1-3个工作日</p>' });
    await flushPromises();
    // Three taps, one request and one navigation: the later taps are dropped, not queued until the
    // answer arrives.
    expect($http.get).toHaveBeenCalledTimes(1);
    expect($utils.navigateTo).toHaveBeenCalledTimes(1);
    expect(fakePlatform().dialog.loading).toBe(false);
  });
});

describe('the notification centre', () => {
  it('a tap reads the category even when the navigation was dropped, and leaves the total alone', async () => {
    // `setNotificationCount` writes through `store`, the reactive proxy, so the mounted page
    // redraws its bubble. Writing to the raw object would leave the old number on screen.
    const store = reactive({
      notificationCategory: [{ id: 2, name: '收益 & 提醒' }],
      notificationCount: { 2: 5, total: 5 } as Record<string, number>,
      getNotificationCategory: vi.fn(async () => undefined),
      setNotificationCount: vi.fn((p: { id: number; count: number }) => (store.notificationCount[String(p.id)] = p.count)),
    });
    // The helper here opens nothing, as it does for a tap within 500 ms of another.
    const $utils = { navigateTo: vi.fn() };
    const w = open(NotificationPage, { $store: store, $utils });
    expect(w.find('.notification__bubble').text()).toBe('5');
    await w.find('.notification__row').trigger('click');
    // The "&" inside the name travels as %26 and the spaces as %20. Left bare, the "&" would end
    // the `name` parameter early.
    expect($utils.navigateTo).toHaveBeenCalledWith({ url: '/pages_sub/system/notification-list?id=2&name=%E6%94%B6%E7%9B%8A%20%26%20%E6%8F%90%E9%86%92' });
    // The count went from 5 to 0, and a count of 0 has no bubble element at all. The navigation
    // helper did nothing, so the clearing doesn't depend on the list page opening.
    expect(w.find('.notification__bubble').exists()).toBe(false);
    expect(store.notificationCount.total).toBe(5);
  });
});
