/*
 * Checks which of the loader's three states shows, loading, finished or failed, and that a tap on
 * the failed one emits `retry`.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Loader from './loader.vue';

describe('loader', () => {
  // Leaving `done` out must equal false, so a list that has not reported its end shows the
  // spinner.
  it.each([
    [undefined, true, '加载中...'],
    [false, true, '加载中...'],
    [true, false, '没有更多了'],
  ])('done=%s: spinner %s, text %s', (done, spinner, text) => {
    const wrapper = mount(Loader, { props: done === undefined ? {} : { done } });
    expect(wrapper.find('.loader__spinner').exists()).toBe(spinner);
    expect(wrapper.text()).toBe(text);
  });

  it('after a failed page says so without a spinner, also over done, and a tap asks for a retry', async () => {
    // Both flags are set to prove that failure wins; otherwise the end text would hide the chance
    // to retry.
    const wrapper = mount(Loader, { props: { failed: true, done: true } });
    expect(wrapper.find('.loader__spinner').exists()).toBe(false);
    expect(wrapper.text()).toBe('加载失败，点击重试');
    await wrapper.trigger('click');
    expect(wrapper.emitted('retry')).toHaveLength(1);
  });
});
