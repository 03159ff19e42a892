import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Loader from './loader.vue';

describe('loader', () => {
  it.each([
    [undefined, true, '加载中...'],
    [false, true, '加载中...'],
    [true, false, '没有更多了'],
  ])('done=%s: spinner %s, text %s', (done, spinner, text) => {
    const wrapper = mount(Loader, { props: done === undefined ? {} : { done } });
    expect(wrapper.find('.loader__spinner').exists()).toBe(spinner);
    expect(wrapper.text()).toBe(text);
  });
});
