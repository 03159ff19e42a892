/*
 * Tests binding a phone number on the sign-in page, from the form check to the request, the store
 * actions after it and the move to the news tab. `open` mounts the page with a fake `post` and a
 * store whose actions log their names, and `bind` plays the user's taps in the order the page
 * needs. The code must be requested before submitting, since its reply supplies the key sent along
 * with the typed code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { fakePlatform, fakeScreen } from '@/testing/fake-platform';
import { mountPage, unloadPages } from '@/testing/page-kit';
import { ShownError } from '@/common/request';
import { api } from '@/common/api';
import RegisterPage from './register.vue';
import { bindingProblem, type BindingForm } from './register';
import { handOffWechat } from './wechat-handoff';


const PHONE = '13912345678';
const REPLY = { access_token: 'tok-bound' };
/**
 * This token goes out with the binding request; the one in `REPLY` comes back from it and is
 * handed to `login`.
 */
const AUTH = { openid: 'o-9', unionid: 'u-9', access_token: 'wx-secret' };

function open(query: Record<string, string> = {}) {
  const post = vi.fn(
    (url: string): Promise<unknown> => Promise.resolve(url === api.GET_CODE ? { key: 'vc_7' } : REPLY),
  );
  const log: string[] = [];
  // The name is logged when the action is called, so the log gives the order of calls, not of
  // completion.
  const action = (name: string) => vi.fn(() => (log.push(name), Promise.resolve()));
  const store = {
    login: action('login'),
    getRewardInfo: action('getRewardInfo'),
    getRewardConfig: action('getRewardConfig'),
    getUserInfo: action('getUserInfo'),
    getSigninList: action('getSigninList'),
    getSigninInfo: action('getSigninInfo'),
    updateClientId: action('updateClientId'),
  };
  const { wrapper } = mountPage(RegisterPage, { store, http: { post }, query });
  return { wrapper, post, log, store };
}

/** Types the number, asks for a code, types it and taps "绑定"; returns the binding request's url and body. */
async function bind(opened: ReturnType<typeof open>, code = '5678') {
  const { wrapper, post } = opened;
  await wrapper.find('.register__phone').setValue(PHONE);
  await wrapper.find('.code-form__code').trigger('click');
  // The reply's key has to arrive before the submit tap; without this flush the form could still
  // lack it and be refused.
  await flushPromises();
  await wrapper.find('.register__code').setValue(code);
  await wrapper.find('.register__submit').trigger('click');
  await flushPromises();
  // The last call is the binding request if one was sent; otherwise it would be the request for
  // the code.
  return post.mock.calls.at(-1);
}

beforeEach(() => {
});

// Each page is unloaded after its test, so no countdown outlives it.
afterEach(unloadPages);

describe('binding checks', () => {
  const form = (over: Partial<BindingForm>): BindingForm => ({
    phone: PHONE,
    code: '5678',
    key: 'vc_7',
    openid: '',
    unionid: '',
    access_token: '',
    ...over,
  });

  // The first row has a bad phone, no code and no key, and gets the phone's message: the checks
  // run in that order, and the first problem wins.
  it.each([
    [{ phone: '1391234', code: '', key: '' }, '请输入正确的手机号'],
    [{ code: '', key: '' }, '请输入验证码'],
    [{ key: '' }, '验证码错误，请重新获取'],
    [{}, null],
  ])('%j gives %j', (over, problem) => {
    expect(bindingProblem(form(over))).toBe(problem);
  });

  it('a code typed without requesting one is refused with a toast, nothing sent', async () => {
    const { wrapper, post } = open();
    await wrapper.find('.register__phone').setValue(PHONE);
    await wrapper.find('.register__code').setValue('5678');
    await wrapper.find('.register__submit').trigger('click');
    expect(fakePlatform().dialog.toasts.map((t) => [t.title, t.duration])).toEqual([['验证码错误，请重新获取', 2000]]);
    expect(post).not.toHaveBeenCalled();
  });
});

describe('binding', () => {
  it('from the WeChat path: the WeChat sign-in with the phone, then the refreshes and the news tab', async () => {
    // The address carries a ticket instead of the WeChat values; the page exchanges it for the
    // `AUTH` fields expected in the body below.
    const opened = open({ wechat: handOffWechat(AUTH) });
    expect(await bind(opened)).toEqual([
      '/authorizations',
      { type: 'wechat', phone: PHONE, verification_key: 'vc_7', verification_code: '5678', ...AUTH },
    ]);
    expect(opened.store.login).toHaveBeenCalledWith(REPLY);
    // The order matters: `login` comes before the refreshes, and `updateClientId` before
    // `getSigninInfo`.
    expect(opened.log).toEqual([
      'login',
      'getRewardInfo',
      'getRewardConfig',
      'getUserInfo',
      'getSigninList',
      'updateClientId',
      'getSigninInfo',
    ]);
    expect(fakeScreen().log()).toContain('switchTab /pages/tabs/news');
  });

  it.each([
    ['from the "我的" tab', {}, '/authorizations'],
    ['with the WeChat values in the address, which are not taken', { openid: 'o', unionid: 'u', access_token: 't' }, '/authorizations'],
    ['with a ticket nobody handed over', { wechat: 'ffffffffffffffffffffffff' }, '/authorizations'],
    ['from the mini-program', { from: 'mp' }, '/mini/login'],
  ])('%s: a phone sign-in to %s', async (_what, query, url) => {
    const opened = open(query);
    // The whole body is compared, so WeChat values taken from the address would fail here. An
    // unknown ticket also ends in a plain phone sign-in, and just `from: 'mp'` changes the url.
    expect(await bind(opened)).toEqual([
      url,
      { type: 'phone', phone: PHONE, verification_key: 'vc_7', verification_code: '5678' },
    ]);
    expect(fakeScreen().log()).toEqual(['switchTab /pages/tabs/news']);
  });

  it('a second tap while the binding is on its way sends nothing', async () => {
    const opened = open();
    let answer: (reply: unknown) => void = () => undefined;
    // The code request is still answered, but the binding stays pending until `answer` is called;
    // `bind` returns anyway, because flushing does not wait for it.
    opened.post.mockImplementation((url: string) =>
      url === api.GET_CODE ? Promise.resolve({ key: 'vc_7' }) : new Promise((resolve) => (answer = resolve)),
    );
    await bind(opened);
    await opened.wrapper.find('.register__submit').trigger('click');
    await flushPromises();
    // Counting by url leaves out the request for the code, which goes through the same mock.
    expect(opened.post.mock.calls.filter(([url]) => url === api.LOGIN)).toHaveLength(1);
    answer(REPLY);
    await flushPromises();
    expect(fakeScreen().log()).toEqual(['switchTab /pages/tabs/news']);
  });

  it('a refused binding leaves the page as it was, usable at once', async () => {
    const opened = open();
    opened.post.mockImplementation((url: string) =>
      url === api.GET_CODE ? Promise.resolve({ key: 'vc_7' }) : Promise.reject(new ShownError(422, {})),
    );
    await bind(opened, '0000');
    // Nothing is typed again before this tap, so a second request proves both that the fields were
    // kept and that the block on repeated taps was lifted.
    await opened.wrapper.find('.register__submit').trigger('click');
    await flushPromises();
    expect(opened.post.mock.calls.filter(([url]) => url === api.LOGIN)).toHaveLength(2);
    // No store action ran, so a refusal neither signs the user in nor starts the refreshes.
    expect(opened.log).toEqual([]);
    expect(fakeScreen().navigations).toEqual([]);
  });
});
