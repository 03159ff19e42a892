// The question task: the answer box's trim rule, what each verdict leads to, and the overlay on every outcome.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { fakePlatform, fakeScreen } from '@/testing/fake-platform';
import { fakePage } from '@/testing/fake-screen';
import { api } from '@/common/api';
import { bus, dialogClose } from '@/common/bus';
import { ShownError } from '@/common/request';
import { SETTLE_MS } from '@/pages/wallet/money-write';
import QaPage from './qa.vue';

/**
 * The page hooks the tests call themselves, because mounting with the test utils runs only Vue's
 * own lifecycle.
 */
type Hooks = { onLoad(q: Record<string, string>): void; onUnload(): void };
/**
 * The description mixes harmless markup with an event handler, so one text shows both what the
 * hint must keep and what it must lose.
 */
const QUESTION = { question: '第1天可得多少金币？', description: '<p>看<b>日历</b><img src=x onerror="alert(1)"></p>' };

const unloads: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so a page is not unloaded a second time
  // after the next test.
  for (const unload of unloads.splice(0)) unload();
  vi.useRealTimers();
});

/**
 * Opens the page as the app would: a task tab below it on the stack, then `onLoad` with the query
 * called on the mounted instance. By default the server finds the answer wrong, the verdict that
 * leaves the page open.
 */
async function open(answer: (body: unknown) => Promise<unknown> = () => Promise.resolve({ status: 'fail' })) {
  fakeScreen().stack = [fakePage('/pages/tabs/task'), fakePage('/pages/task/qa?module_id=7')];
  const post = vi.fn((_url: string, body: unknown) => answer(body));
  const get = vi.fn(() => Promise.resolve(QUESTION));
  const taskFinishPopup = vi.fn(() => Promise.resolve());
  const wrapper = mount(QaPage, { global: { mocks: { $http: { get, post }, $api: api, $store: { taskFinishPopup } } } });
  const hooks = wrapper.vm.$options as unknown as Hooks;
  hooks.onLoad.call(wrapper.vm, { from: 'task', module_id: '7' });
  unloads.push(() => hooks.onUnload.call(wrapper.vm));
  await flushPromises();
  return { wrapper, post, get, taskFinishPopup };
}

const backs = () => fakeScreen().navigations.filter((n) => n.kind === 'navigateBack').length;
const toasts = () => fakePlatform().dialog.toasts.map((t) => t.title);

describe('question task', () => {
  it('shows the question and the sanitised hint once it has arrived', async () => {
    const { wrapper, get } = await open();
    expect(get).toHaveBeenCalledWith(api.QA, { id: '7' });
    expect(wrapper.find('.qa__question').text()).toBe(QUESTION.question);
    const hint = wrapper.find('.qa__description').html();
    expect(hint).toContain('<b>日历</b>');
    expect(hint).not.toContain('onerror');
  });

  // U+3000 is the full-width space, which counts as blank here just like tabs and line breaks.
  // Trimming only decides whether the button is enabled: `' a'` is sent with its leading space.
  it.each([
    ['', false],
    ['\u3000\u3000', false],
    ['\t\n ', false],
    [' a', true],
  ])('answer %j: submit enabled %s, sent as typed', async (typed, enabled) => {
    const { wrapper, post } = await open();
    await wrapper.find('.qa__input').setValue(typed);
    const button = wrapper.find('.qa__submit');
    // Vue renders a true `disabled` as an empty attribute and leaves a false one out, so the empty
    // string means disabled and `undefined` means enabled.
    expect(button.attributes('disabled')).toBe(enabled ? undefined : '');
    await button.trigger('click');
    await flushPromises();
    expect(post.mock.calls.map((c) => c[1])).toEqual(enabled ? [{ id: '7', answer: typed }] : []);
  });

  // Only "success" opens the reward popup. "processing" stays on the page, as its dialog has to be
  // read first, while an unknown verdict goes back without a word.
  it.each([
    { status: 'success', backs: 1, toasts: ['回答正确'], popup: 1, dialog: false },
    { status: 'fail', backs: 0, toasts: ['回答错误'], popup: 0, dialog: false },
    { status: 'processing', backs: 0, toasts: [], popup: 0, dialog: true },
    { status: 'other', backs: 1, toasts: [], popup: 0, dialog: false },
  ])('verdict $status', async (row) => {
    const { wrapper, taskFinishPopup } = await open(() => Promise.resolve({ status: row.status }));
    await wrapper.find('.qa__input').setValue('10');
    await wrapper.find('.qa__submit').trigger('click');
    // Checked before the promises are flushed, while the answer is still on its way. Afterwards
    // the overlay must be gone whatever the verdict was.
    expect(fakePlatform().dialog.loadingOptions).toEqual({ title: '', mask: true });
    await flushPromises();
    expect(fakePlatform().dialog.loading).toBe(false);
    expect(backs()).toBe(row.backs);
    expect(toasts()).toEqual(row.toasts);
    expect(taskFinishPopup).toHaveBeenCalledTimes(row.popup);
    expect(wrapper.text().includes('审核通过将奖励相应任务金币')).toBe(row.dialog);
    // A wrong answer stays in the box, so the user can correct it instead of typing it again.
    if (row.status === 'fail') expect((wrapper.find('.qa__input').element as HTMLInputElement).value).toBe('10');
  });

  it.each([
    { status: 'success', again: 0 },
    { status: 'processing', again: 0 },
    { status: 'other', again: 0 },
    // A wrong answer leaves the page asking: a moment after it, a tap sends the answer again.
    { status: 'fail', again: 1 },
  ])('one answer for taps while it is on its way or its verdict $status shows', async ({ status, again }) => {
    // Only `Date` is faked, so promises and real timers still run and `flushPromises` can finish.
    // The pause after a verdict is then crossed by moving the clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Set when the request is made and called by the test later, which keeps the answer on its way
    // during the second tap.
    let verdict!: () => void;
    const { wrapper, post } = await open(() => new Promise((resolve) => (verdict = () => resolve({ status }))));
    await wrapper.find('.qa__input').setValue('10');
    const submit = wrapper.find('.qa__submit');
    await submit.trigger('click');
    await submit.trigger('click');
    verdict();
    await flushPromises();
    // This tap comes at the very moment the verdict shows and must be swallowed for all four
    // verdicts, even for "fail", where the page goes on asking.
    await submit.trigger('click');
    expect(post).toHaveBeenCalledTimes(1);
    // After `SETTLE_MS` only "fail" accepts a tap, so the count becomes 1 + 1 = 2. The other three
    // stay at 1.
    vi.advanceTimersByTime(SETTLE_MS);
    await submit.trigger('click');
    expect(post).toHaveBeenCalledTimes(1 + again);
  });

  it('"知道了" of the review dialog goes back exactly once', async () => {
    const { wrapper } = await open(() => Promise.resolve({ status: 'processing' }));
    await wrapper.find('.qa__input').setValue('10');
    await wrapper.find('.qa__submit').trigger('click');
    await flushPromises();
    await wrapper.find('.common-dialog__button.is-cancel').trigger('click');
    // A second close signal for the same dialog after the button was used. Without a guard it
    // would go back twice and leave the task tab as well.
    bus.emit(dialogClose('qa'));
    await flushPromises();
    expect(backs()).toBe(1);
  });

  it.each([
    ['a shown failure', () => Promise.reject(new ShownError(422, {}))],
    ['a network failure', () => Promise.reject(new Error('offline'))],
  ])('after %s the overlay ends and the answer can be sent again', async (_name, fail) => {
    // The first answer takes the failure, the second a verdict. The only toast expected at the end
    // is the verdict's, so the page itself adds none for either kind of failure.
    const answers = [fail, () => Promise.resolve({ status: 'fail' })];
    const { wrapper, post } = await open(() => answers.shift()!());
    await wrapper.find('.qa__input').setValue('10');
    await wrapper.find('.qa__submit').trigger('click');
    await flushPromises();
    expect(fakePlatform().dialog.loading).toBe(false);
    expect(backs()).toBe(0);
    await wrapper.find('.qa__submit').trigger('click');
    await flushPromises();
    expect(post).toHaveBeenCalledTimes(2);
    expect(toasts()).toEqual(['回答错误']);
  });
});
