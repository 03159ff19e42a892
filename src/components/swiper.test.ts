import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import Swiper from './swiper.vue';

afterEach(() => vi.useRealTimers());

/** A swiper of two 300 px pages; `scrollend` gives the track the event (happy-dom has none of its own). */
function pager(scrollend: boolean) {
  vi.useFakeTimers();
  const wrapper = mount(Swiper, { props: { current: 0 }, slots: { default: '<div>a</div><div>b</div>' } });
  const track = wrapper.element as HTMLElement;
  Object.defineProperty(track, 'clientWidth', { value: 300 });
  if (scrollend) track.onscrollend = null;
  const scrollTo = async (left: number) => {
    track.scrollLeft = left;
    await wrapper.trigger('scroll');
  };
  return { wrapper, scrollTo, changes: () => wrapper.emitted('change') ?? [] };
}

describe('swiper', () => {
  it('a swipe whose scroll pauses midway is still reported as a swipe when it ends', async () => {
    const { wrapper, scrollTo, changes } = pager(true);
    await wrapper.trigger('touchstart');
    await scrollTo(100);
    vi.advanceTimersByTime(500);
    expect(changes()).toEqual([]);
    await scrollTo(300);
    await wrapper.trigger('scrollend');
    expect(changes()).toEqual([[{ current: 1, source: 'touch' }]]);
  });

  it('a finger that lands as a slide to the chosen page ends still swipes', async () => {
    const { wrapper, scrollTo, changes } = pager(true);
    await wrapper.trigger('touchstart');
    await scrollTo(0);
    await wrapper.trigger('scrollend');
    await scrollTo(300);
    await wrapper.trigger('scrollend');
    expect(changes()).toEqual([[{ current: 1, source: 'touch' }]]);
  });

  it('without scrollend, a pager still for a moment has settled', async () => {
    const { wrapper, scrollTo, changes } = pager(false);
    await wrapper.trigger('touchstart');
    await scrollTo(300);
    vi.advanceTimersByTime(119);
    expect(changes()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(changes()).toEqual([[{ current: 1, source: 'touch' }]]);
  });
});
