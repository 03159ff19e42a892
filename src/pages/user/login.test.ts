/*
 * Mounts the sign-in page on a fake platform, a recording store and a stubbed `post`, then checks
 * three results: what was sent, what the user was shown and where the page led. `open` builds that
 * setup, `fill` types into the form, and the tests tap buttons and read the fakes. The store's
 * `log` gives the order of the dispatches, while the sign-in list stays pending until `listDone`
 * is called. Platform settings such as storage or WeChat go in before `open`, and fake timers
 * start before the page is mounted, so that its own timers run on the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { fakePlatform, useFakePlatform, fakeScreen } from '@/testing/fake-platform';
import { mountPage, unloadPages } from '@/testing/page-kit';
import { ShownError } from '@/common/request';
import type { PageInfo } from '@/platform/screen';
import LoginPage from './login.vue';
import { IDLE_LABEL } from './code-countdown';
import { takeWechat } from './wechat-handoff';


/**
 * The non-empty `access_token` is what makes this count as a sign-in: `isLoginInfo` turns down a
 * reply without one.
 */
const REPLY = { access_token: 'tok-new', token_type: 'Bearer' };
/**
 * Its token has its own recognisable text, so the binding test can search the page address for it
 * and prove that it is absent.
 */
const AUTH = { openid: 'o-1', unionid: 'u-1', access_token: 'wx-secret' };
const PHONE = '13912345678';

/** A store that writes each dispatch into `log`; the sign-in list answers when the test says so. */
function recordingStore() {
  // Entries are written when an action is called, not when it finishes, so the log proves dispatch
  // order even while a result is pending.
  const log: string[] = [];
  // The promise executor on the next line runs at once, so `listDone` is assigned before the
  // function returns it.
  let listDone!: () => void;
  const list = new Promise<void>((resolve) => (listDone = resolve));
  // The log keeps the first argument only, as JSON: `login(reply)` becomes `login({...})`, while a
  // call without arguments is logged as the bare name.
  const action = (name: string, result: () => Promise<unknown> = () => Promise.resolve()) =>
    vi.fn((...args: unknown[]) => {
      log.push(args.length ? `${name}(${JSON.stringify(args[0])})` : name);
      return result();
    });
  const store = {
    login: action('login'),
    getRewardInfo: action('getRewardInfo'),
    getRewardConfig: action('getRewardConfig'),
    getUserInfo: action('getUserInfo'),
    getSigninList: action('getSigninList', () => list),
    getSigninInfo: action('getSigninInfo'),
    updateClientId: action('updateClientId'),
  };
  return { store, log, listDone };
}

/**
 * Unless a test passes its own `post`, any request is answered with `REPLY`, so a plain `open()`
 * leads to a successful sign-in.
 */
function open(query: Record<string, string> = {}, post = vi.fn((): Promise<unknown> => Promise.resolve(REPLY))) {
  const { store, log, listDone } = recordingStore();
  const navigateTo = vi.fn();
  const { wrapper, vm, hook } = mountPage(LoginPage, {
    store,
    http: { post },
    utils: { navigateTo },
    env: { domain: 'https://news.example' },
    query,
  });
  return { wrapper, vm, post, store, log, listDone, navigateTo, unload: () => hook('onUnload') };
}

async function fill(wrapper: ReturnType<typeof open>['wrapper'], phone: string, code: string) {
  await wrapper.find('.login__phone').setValue(phone);
  await wrapper.find('.login__code').setValue(code);
}

/**
 * Title and duration are compared together, so a right text shown for the wrong time fails as
 * well.
 */
const toasts = () => fakePlatform().dialog.toasts.map((t) => [t.title, t.duration]);

beforeEach(() => {
});

// Each page is unloaded after its test, so no countdown or overlay timer outlives it.
afterEach(() => {
  // Unloading comes before the real timers return, so the pages clear their timers on the same
  // clock that created them.
  unloadPages();
  vi.useRealTimers();
});

describe('agreement box', () => {
  it.each([
    [{}, false],
    [{ readPrivacyProtect: false }, false],
    [{ readPrivacyProtect: true }, true],
  ])('with storage %j it starts ticked: %s', async (storage, ticked) => {
    useFakePlatform({ storage });
    const { wrapper } = open();
    await wrapper.vm.$nextTick();
    expect(wrapper.find('.login__check').attributes('aria-checked')).toBe(String(ticked));
  });

  it('each tap stores the new value at once', async () => {
    const { wrapper } = open();
    await wrapper.find('.login__check').trigger('click');
    await wrapper.find('.login__check').trigger('click');
    // Both taps must write, and unticking stores `false` instead of removing the key. `sync: true`
    // pins the synchronous write, so the choice is stored by the time the tap is handled.
    expect(fakePlatform().storage.writes).toEqual([
      { key: 'readPrivacyProtect', value: true, sync: true },
      { key: 'readPrivacyProtect', value: false, sync: true },
    ]);
    expect(wrapper.find('.login__check').attributes('aria-checked')).toBe('false');
  });

  it('unticked: "登录" and WeChat answer with the toast and send nothing; the code button still works', async () => {
    useFakePlatform({ wechatInstalled: true });
    // WeChat is installed and has an answer ready, so the unticked box is the one thing that can
    // stop this sign-in.
    fakePlatform().wechat.auth = AUTH;
    const { wrapper, post } = open();
    await fill(wrapper, PHONE, '1234');
    await wrapper.find('.login__submit').trigger('click');
    await wrapper.find('.login__wechat').trigger('click');
    await flushPromises();
    expect(toasts()).toEqual([
      ['请先勾选同意用户协议及隐私政策', 1500],
      ['请先勾选同意用户协议及隐私政策', 1500],
    ]);
    expect(post).not.toHaveBeenCalled();
    // `loadingShows` counts openings, so this also catches an overlay that was opened and closed
    // again before the check.
    expect(fakePlatform().dialog.loadingShows).toBe(0);
    await wrapper.find('.code-form__code').trigger('click');
    expect(post).toHaveBeenCalledWith('/verificationCodes', { phone: PHONE });
  });

  it.each([
    ['.login__link:nth-of-type(1)', 'https://news.example/h5/user-agreement/'],
    ['.login__link:nth-of-type(2)', 'https://news.example/h5/privacy-policy/'],
  ])('%s opens the web page host with the encoded address', async (selector, address) => {
    const { wrapper, navigateTo } = open();
    await wrapper.find(selector).trigger('click');
    expect(navigateTo).toHaveBeenCalledWith({ url: `/pages/web/coupon?url=${encodeURIComponent(address)}` });
  });
});

describe('phone sign-in', () => {
  beforeEach(() => {
    useFakePlatform({ storage: { readPrivacyProtect: true } });
  });

  // The rows fix the order of the checks. The first has a valid phone and code, so just the box
  // fails; the second has both a short phone and an empty code yet gets the phone toast alone; the
  // third reaches the code check.
  it.each([
    [false, PHONE, '1234', '请先勾选同意用户协议及隐私政策', 1500],
    [true, '1391234', '', '请输入正确的手机号', 2000],
    [true, PHONE, '', '请输入验证码', 2000],
  ])('ticked %s, phone %j, code %j: toast %j, nothing sent', async (ticked, phone, code, toast, duration) => {
    useFakePlatform({ storage: { readPrivacyProtect: ticked } });
    const { wrapper, post } = open();
    await fill(wrapper, phone, code);
    await wrapper.find('.login__submit').trigger('click');
    expect(toasts()).toEqual([[toast, duration]]);
    expect(post).not.toHaveBeenCalled();
  });

  it('signs in: overlay while waiting, the refreshes in order, then the news tab', async () => {
    // Holding the reply back keeps the request open, which is the only time the overlay can be
    // seen.
    let answer!: (reply: unknown) => void;
    const post = vi.fn(() => new Promise<unknown>((resolve) => (answer = resolve)));
    const { wrapper, log, listDone } = open({}, post);
    await fill(wrapper, PHONE, '1234');
    await wrapper.find('.login__submit').trigger('click');
    expect(fakePlatform().dialog).toMatchObject({ loading: true, loadingOptions: { title: '正在登录...', mask: true } });
    // No code was requested: the key goes empty.
    // Quiet: the page says "登录失败" itself.
    expect(post).toHaveBeenCalledWith(
      '/authorizations',
      { type: 'phone', phone: PHONE, verification_key: '', verification_code: '1234' },
      {},
      { quiet: true },
    );
    answer(REPLY);
    await flushPromises();
    expect(fakePlatform().dialog.loading).toBe(false);
    // `getSigninInfo` is missing here because the list is still pending, and `updateClientId` is
    // present because that wait holds back nothing else.
    expect(log).toEqual([
      `login(${JSON.stringify(REPLY)})`,
      'getRewardInfo',
      'getRewardConfig',
      'getUserInfo',
      'getSigninList',
      'updateClientId',
    ]);
    listDone();
    await flushPromises();
    expect(log.at(-1)).toBe('getSigninInfo');
    expect(fakeScreen().log()).toContain('switchTab /pages/tabs/news');
  });

  it('a failed refresh after sign-in is no unhandled error and does not stop the others', async () => {
    const { wrapper, store, log } = open();
    // The replacement is used for one call and bypasses the logging, so `getRewardInfo` does not
    // appear in `log`. `unawaited` catches the rejection; left uncaught, it would make Vitest fail
    // the run.
    store.getRewardInfo.mockImplementationOnce(() => Promise.reject(new ShownError(500, {})));
    await fill(wrapper, PHONE, '1234');
    await wrapper.find('.login__submit').trigger('click');
    await flushPromises();
    // `updateClientId` is the last dispatch `afterSignIn` makes directly, so finding it shows that
    // the failure did not cut the sequence short.
    expect(log).toContain('updateClientId');
  });

  // `told` is what the page itself must add. A `ShownError` has already been reported by the
  // client, so `signInFailed` stays silent; a plain `Error` gets the page's own toast.
  it.each([
    ['the client showed the server message (422)', new ShownError(422, { errors: { verification_code: ['验证码错误'] } }), []],
    ['no connection or a time-out', new Error('request:fail timeout'), [['登录失败，请稍后再试', 2000]]],
  ])('after %s: overlay gone at once, nobody signed in, the form works again', async (_what, error, told) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const post = vi.fn((): Promise<unknown> => Promise.reject(error));
    const { wrapper, log } = open({}, post);
    await fill(wrapper, PHONE, '9999');
    await wrapper.find('.login__submit').trigger('click');
    await flushPromises();
    expect(fakePlatform().dialog.loading).toBe(false);
    expect(toasts()).toEqual(told);
    expect(log).toEqual([]);
    // This overrides the standing rejection for one call, so the second tap succeeds, provided
    // that the first failure left the button usable.
    post.mockResolvedValueOnce(REPLY);
    await wrapper.find('.login__submit').trigger('click');
    await flushPromises();
    expect(post).toHaveBeenCalledTimes(2);
    expect(log[0]).toBe(`login(${JSON.stringify(REPLY)})`);
  });

  it('leaves the maintenance notice up after a 504', async () => {
    vi.useFakeTimers();
    const post = vi.fn(async (): Promise<unknown> => {
      // The stub puts the notice up itself and then throws a `ShownError`, the order in which the
      // page meets a failure the user has already been told about.
      fakePlatform().dialog.showNotice({ title: '系统升级中,请稍后再试' });
      throw new ShownError(504, '');
    });
    const { wrapper } = open({}, post);
    await fill(wrapper, PHONE, '1234');
    await wrapper.find('.login__submit').trigger('click');
    // 20000 ms runs past the 15000 ms of `PHONE_OVERLAY_MS`, so an overlay timer left running
    // would have fired by now and could have taken the notice down.
    await vi.advanceTimersByTimeAsync(20000);
    expect(fakePlatform().dialog).toMatchObject({ loading: false, notice: '系统升级中,请稍后再试' });
    expect(toasts()).toEqual([]);
  });

  it('a reply that never comes: the overlay goes after 15000 ms', async () => {
    vi.useFakeTimers();
    const { wrapper } = open({}, vi.fn(() => new Promise<unknown>(() => undefined)));
    await fill(wrapper, PHONE, '1234');
    await wrapper.find('.login__submit').trigger('click');
    // One millisecond short of the limit the overlay must still be up; the next step reaches
    // exactly 15000 and must hide it.
    await vi.advanceTimersByTimeAsync(14999);
    expect(fakePlatform().dialog.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(fakePlatform().dialog.loading).toBe(false);
  });

  // These requests succeed, so no rejection signals the trouble. The replies fail `isLoginInfo`,
  // and the page must treat them as a failed sign-in instead of storing a session without a token.
  it.each([
    ['empty', ''],
    ['a page, not JSON', '<html><body>Wi-Fi login</body></html>'],
    ['a record without a token', { message: 'ok' }],
  ])('a reply that is %s hides the overlay and says sign-in failed', async (_what, reply) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { wrapper, log } = open({}, vi.fn((): Promise<unknown> => Promise.resolve(reply)));
    await fill(wrapper, PHONE, '1234');
    await wrapper.find('.login__submit').trigger('click');
    await flushPromises();
    expect(fakePlatform().dialog.loading).toBe(false);
    expect(toasts()).toEqual([['登录失败，请稍后再试', 2000]]);
    expect(log).toEqual([]);
    expect(fakeScreen().navigations).toEqual([]);
  });
});

describe('the way back after a phone sign-in', () => {
  // The title holds a space and an `&` on purpose: left unencoded, the `&` would end the title and
  // start another parameter.
  const ARTICLE = { from: 'detail', id: '42', title: '标题 & 更多', comments_count: '7', category_name: '科技' };
  // `route` and `options` are the fields `leaveAfterPhoneLogin` reads, hence the cast. Routes are
  // written without a leading slash, as in `LOGIN_ROUTE` and `ARTICLE_ROUTE`.
  const page = (route: string, options: Record<string, string> = {}) => ({ route, options }) as PageInfo;

  beforeEach(() => {
    useFakePlatform({ storage: { readPrivacyProtect: true } });
  });

  // The sign-in list is left pending here, so these tests also show that leaving the page does not
  // wait for it.
  async function signIn(query: Record<string, string>) {
    const opened = open(query);
    await fill(opened.wrapper, PHONE, '1234');
    await opened.wrapper.find('.login__submit').trigger('click');
    await flushPromises();
    return opened;
  }

  it('goes back to the article right below', async () => {
    // Going back needs three matches: the login page on top, an article page directly below it,
    // and the same id, here `42`.
    fakeScreen().stack = [page('pages/tabs/news'), page('pages/news/detail', { id: '42' }), page('pages/user/login', ARTICLE)];
    await signIn(ARTICLE);
    expect(fakeScreen().log()).toEqual(['navigateBack 1']);
  });

  it('opens the article in its place when it is not right below, with all five values encoded', async () => {
    // The page below is the news tab, so going back would miss the article; the login page is
    // replaced by it instead.
    fakeScreen().stack = [page('pages/tabs/news'), page('pages/user/login', ARTICLE)];
    await signIn(ARTICLE);
    expect(fakeScreen().log()).toEqual([
      'redirectTo /pages/news/detail?id=42&title=%E6%A0%87%E9%A2%98%20%26%20%E6%9B%B4%E5%A4%9A&comments_count=7&category_name=%E7%A7%91%E6%8A%80&from=detail',
    ]);
  });

  it('without an id the article values are ignored: the news tab', async () => {
    // `articleContext` blanks every value when the id is missing, `from` included, so the `detail`
    // branch is not taken.
    await signIn({ from: 'detail', title: 'x' });
    expect(fakeScreen().log()).toEqual(['switchTab /pages/tabs/news']);
  });
});

describe('WeChat sign-in', () => {
  beforeEach(() => {
    useFakePlatform({ storage: { readPrivacyProtect: true }, wechatInstalled: true });
    fakePlatform().wechat.auth = AUTH;
  });

  it('without WeChat on the device: nothing shown, nothing sent, the overlay gone', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    useFakePlatform({ storage: { readPrivacyProtect: true }, wechatInstalled: false });
    const { wrapper, post } = open();
    await wrapper.find('.login__wechat').trigger('click');
    await flushPromises();
    // One opening with `loading` now false means the overlay did come up and was taken down again.
    expect(fakePlatform().dialog).toMatchObject({ loading: false, loadingShows: 1, toasts: [] });
    expect(post).not.toHaveBeenCalled();
  });

  it('an account that needs a phone goes to the binding page; the token stays out of the address', async () => {
    const post = vi.fn((): Promise<unknown> => Promise.resolve({ verify: true }));
    const { wrapper, log, navigateTo } = open({}, post);
    await wrapper.find('.login__wechat').trigger('click');
    await flushPromises();
    expect(post).toHaveBeenCalledWith('/authorizations/wechat', AUTH, {}, { quiet: true });
    expect(log).toEqual([]);
    const { url } = navigateTo.mock.calls[0][0] as { url: string };
    expect(url).toMatch(/^\/pages\/user\/register\?wechat=[0-9a-f]{24}$/);
    expect(url).not.toContain('wx-secret');
    const ticket = new URLSearchParams(url.split('?')[1]).get('wechat');
    // A wrong ticket gives null and leaves the stored data in place. The right ticket then returns
    // it once, and a second use finds nothing.
    expect(takeWechat('other')).toBeNull();
    expect(takeWechat(ticket)).toEqual(AUTH);
    expect(takeWechat(ticket)).toBeNull();
  });

  it('an account with a phone signs in without the push id and lands on the news tab, even from an article', async () => {
    const { wrapper, log, listDone } = open({ from: 'detail', id: '42' });
    // The list is released beforehand, so `getSigninInfo` can follow within the single flush
    // below.
    listDone();
    await wrapper.find('.login__wechat').trigger('click');
    await flushPromises();
    // The comparison is exact, so it also proves that `updateClientId` was not dispatched, unlike
    // after a phone sign-in.
    expect(log).toEqual([
      `login(${JSON.stringify(REPLY)})`,
      'getRewardInfo',
      'getRewardConfig',
      'getUserInfo',
      'getSigninList',
      'getSigninInfo',
    ]);
    expect(fakeScreen().log()).toContain('switchTab /pages/tabs/news');
    expect(fakePlatform().dialog.loading).toBe(false);
  });
});

describe('leaving the page', () => {
  it('stops the countdown: nothing keeps running', async () => {
    vi.useFakeTimers();
    const post = vi.fn((): Promise<unknown> => Promise.resolve({ key: 'vc' }));
    const { wrapper, vm, unload } = open({}, post);
    await wrapper.find('.login__phone').setValue(PHONE);
    await wrapper.find('.code-form__code').trigger('click');
    await vi.advanceTimersByTimeAsync(2000);
    expect(wrapper.find('.code-form__code').attributes('disabled')).toBeDefined();
    expect(vm.btnText).toBe('58s后重试');
    unload();
    expect(vm.btnText).toBe(IDLE_LABEL);
    // The page is unloaded by hand and counted before `afterEach` runs, so the zero is the result
    // of `onUnload` and not of the shared cleanup.
    expect(vi.getTimerCount()).toBe(0);
  });
});
