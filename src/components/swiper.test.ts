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
type Pager = ReturnType<typeof pager>;

describe('swiper', () => {
  // A settle on the page already shown comes before the swipe's page arrives.
  it.each([
    { what: 'its scroll pausing midway past the settle wait', first: (p: Pager) => p.scrollTo(100).then(() => vi.advanceTimersByTime(500)) },
    { what: 'a slide to the chosen page ending as the finger lands', first: (p: Pager) => p.scrollTo(0).then(() => p.wrapper.trigger('scrollend')) },
  ])('a swipe is still reported as one after $what', async ({ first }) => {
    const p = pager(true);
    await p.wrapper.trigger('touchstart');
    await first(p);
    expect(p.changes()).toEqual([]);
    await p.scrollTo(300);
    await p.wrapper.trigger('scrollend');
    expect(p.changes()).toEqual([[{ current: 1, source: 'touch' }]]);
  });

  it('a page change the user did not swipe (the focus moving into a page, say) is reported without "touch"', async () => {
    const p = pager(true);
    // The page that holds the pager follows each change, as pages do.
    const settleOn = async (left: number) => {
      await p.scrollTo(left);
      await p.wrapper.trigger('scrollend');
      await p.wrapper.setProps({ current: left / 300 });
    };
    await settleOn(300);
    await p.wrapper.trigger('pointerdown');
    await settleOn(0);
    // The swipe spent the touch: the next move without one is not the user's.
    await settleOn(300);
    expect(p.changes()).toEqual([[{ current: 1, source: '' }], [{ current: 0, source: 'touch' }], [{ current: 1, source: '' }]]);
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
