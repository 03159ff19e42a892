// The task tab's claim and show-time refreshes: every failure ends the busy state and skips the later steps.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { fakePlatform } from '@/testing/fake-platform';
import { mountPage, unloadPages } from '@/testing/page-kit';
import { api } from '@/common/api';
import { bus, DIALOG_CONFIRM_LOGIN } from '@/common/bus';
import { ShownError } from '@/common/request';
import TaskTab from './task.vue';

// The bus is shared between tests, so a page left loaded could still react to a later login
// confirmation.
afterEach(unloadPages);

/**
 * By default the user is signed in and both calls succeed; a test passes only what it wants to
 * differ.
 */
function open({ hasLogin = true, post = vi.fn(() => Promise.resolve({})), signinInfo = vi.fn(() => Promise.resolve()) } = {}) {
  const log: string[] = [];
  const action = (name: string, run: () => Promise<unknown> = () => Promise.resolve()) =>
    vi.fn(() => {
      // Logged when called, before the outcome is known, so an action that fails still appears in
      // `log`.
      log.push(name);
      return run();
    });
  // A plain object takes the place of the store, holding state and actions side by side. Signed
  // out, `userInfo` and `signinInfo` are empty objects, not null.
  const store = {
    hasLogin,
    userInfo: hasLogin ? { gold: 12000, point: 5 } : {},
    frozenGold: 345,
    signinList: [10, 20, 30],
    signinInfo: hasLogin ? { today_punched: false, continue_days: 1 } : {},
    taskList: [],
    taskOpenList: {},
    appText: {},
    getAppText: action('getAppText'),
    getTaskList: action('getTaskList'),
    getUserInfo: action('getUserInfo'),
    getNotifications: action('getNotifications'),
    getFrozenGold: action('getFrozenGold'),
    getSigninInfo: action('getSigninInfo', signinInfo),
    taskFinishPopup: action('taskFinishPopup'),
  };
  const navigateTo = vi.fn();
  const { wrapper, hook } = mountPage(TaskTab, { store, http: { post }, utils: { navigateTo } });
  // Drops what the page called while being created. Emptying the array in place matters, since the
  // actions and the returned object share it.
  log.length = 0;
  return { wrapper, log, post, navigateTo, show: () => hook('onShow') };
}

describe('task tab', () => {
  it('on show refreshes the tasks and, signed in, the user, counts, frozen gold and the sign-in state', () => {
    const signedIn = open();
    signedIn.show();
    // The comparison covers the order of the calls as well as their names.
    expect(signedIn.log).toEqual(['getTaskList', 'getUserInfo', 'getNotifications', 'getFrozenGold', 'getSigninInfo']);
    // Gold and frozen gold are shown as one sum: 12000 + 345 = 12,345.
    expect(signedIn.wrapper.find('.task__gold').text()).toBe('12,345');
    const signedOut = open({ hasLogin: false });
    signedOut.show();
    expect(signedOut.log).toEqual(['getTaskList']);
  });

  // `post` and `info` are functions, so a rejected promise comes into being only when the page is
  // there to handle it.
  it.each([
    { name: 'success', post: () => Promise.resolve({}), info: () => Promise.resolve(), steps: ['getSigninInfo', 'getUserInfo', 'getNotifications'] },
    { name: 'a refused claim', post: () => Promise.reject(new ShownError(422, {})), info: () => Promise.resolve(), steps: [] },
    { name: 'a claim without reply', post: () => Promise.reject(new Error('timeout')), info: () => Promise.resolve(), steps: [] },
    { name: 'a failed refresh', post: () => Promise.resolve({}), info: () => Promise.reject(new Error('offline')), steps: ['getSigninInfo'] },
  ])('claim ending in $name: busy state over, steps $steps', async ({ post, info, steps }) => {
    let release!: () => void;
    // Holds the claim's reply back until `release()`, which keeps the busy state open long enough
    // to check it and tap again.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const t = open({ post: vi.fn(() => gate.then(post)), signinInfo: vi.fn(info) });
    const claim = t.wrapper.find('.task__claim');
    await claim.trigger('click');
    // An empty string means that the boolean attribute is present; undefined, as checked at the
    // end, means that it is absent.
    expect(claim.attributes('disabled')).toBe('');
    expect(fakePlatform().dialog.loading).toBe(true);
    await claim.trigger('click');
    release();
    await flushPromises();
    // A single call in spite of two taps: the second must not send another claim while the first
    // is pending.
    expect(t.post.mock.calls).toEqual([[api.SIGNIN]]);
    // A failed claim leaves the log empty. A failed `getSigninInfo` leaves just its own name,
    // because the user and the notifications are asked for only after it succeeds.
    expect(t.log).toEqual(steps);
    expect(fakePlatform().dialog.loading).toBe(false);
    expect(t.wrapper.find('.task__claim').attributes('disabled')).toBeUndefined();
  });

  it('signed out, a claim shows the login dialog and one confirm opens the login page once and hides it', async () => {
    const t = open({ hasLogin: false });
    await t.wrapper.find('.task__claim').trigger('click');
    expect(t.post).not.toHaveBeenCalled();
    expect(t.wrapper.text()).toContain('您还未登录，不能操作');
    // The confirmation reaches the page over the bus, so the test emits it without touching the
    // dialog's button.
    bus.emit(DIALOG_CONFIRM_LOGIN);
    await flushPromises();
    // Comparing the whole call list also proves that the page was opened just once.
    expect(t.navigateTo.mock.calls).toEqual([[{ url: '/pages/user/login' }]]);
    expect(t.wrapper.text()).not.toContain('您还未登录，不能操作');
  });
});
