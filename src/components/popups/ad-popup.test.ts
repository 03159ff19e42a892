/*
 * Mounts the advert window, hands it an advert over the bus and checks how it closes, sizes the
 * picture and passes its link on. `showAd` writes the window's hide call, the close event and the
 * app's navigations into one list, so the cases can compare their order and not just their
 * presence. The window does not navigate by itself: `openAdLinks` has to be running for a link to
 * reach the fake screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import AdPopup from './ad-popup.vue';
import { bus, AD_POPUP, AD_POPUP_CLOSE } from '../../common/bus';
import { openAdLinks } from '@/app/outside-target';
import { fakeScreen } from '@/testing/fake-platform';

// Unmounts each wrapper after its test, so no window from an earlier case is still mounted when
// the next advert is emitted.
enableAutoUnmount(afterEach);

/**
 * What closing leaves in the list: the window hides with no animation first, then reports it.
 */
const CLOSED = ['hide none 0', 'emit ad-popup-close'];

/**
 * Shows an advert and returns the means to act on it. The default empty link suits the cases that
 * are not about navigation.
 */
async function showAd(link = '', path = 'https://cdn.example.com/ad.png') {
  const calls: string[] = [];
  const $window = {
    show: vi.fn(),
    hide: vi.fn((animation?: string, duration?: number) => calls.push(`hide ${animation} ${duration}`)),
    isVisible: vi.fn(() => true),
  };
  bus.on(AD_POPUP_CLOSE, () => calls.push('emit ad-popup-close'));
  // The app opens what the window passes on; its navigations join the window's own calls in order.
  const screen = fakeScreen();
  // Replaces a navigation with one that only notes its kind and address. It is async because
  // callers expect a promise.
  const record = (kind: string) => async (options: { url: string }) => void calls.push(`${kind} ${options.url}`);
  screen.navigateTo = record('open');
  screen.switchTab = record('tab');
  const wrapper = mount(AdPopup, { global: { mocks: { $window } } });
  // Emitted after mounting, since the window learns of the advert from this event; the tick
  // afterwards lets the picture render before it is looked up.
  bus.emit(AD_POPUP, { id: 1, once: 0, path, link });
  await wrapper.vm.$nextTick();
  const image = wrapper.find('.ad-popup__image');
  // The back key handler is a component option and not an instance method, so it is read from
  // `$options` and called with the instance as `this`.
  const backPress = () => (wrapper.vm.$options as { onBackPress(): boolean }).onBackPress.call(wrapper.vm);
  return { wrapper, image, calls, backPress };
}

/** Fires the picture's load event as the browser does, with the loaded image's natural size. */
async function loadImage(image: Awaited<ReturnType<typeof showAd>>['image'], width: number, height: number) {
  // The natural size is read-only on an image element, so an own property is defined over it;
  // `configurable` allows it to be defined again.
  Object.defineProperty(image.element, 'naturalWidth', { value: width, configurable: true });
  Object.defineProperty(image.element, 'naturalHeight', { value: height, configurable: true });
  await image.trigger('load');
}

describe('ad-popup', () => {
  let stopLinks: () => void;
  beforeEach(() => {
    // Each `showAd` adds a close listener and does not remove it, so they are cleared before the
    // next case.
    bus.off(AD_POPUP_CLOSE);
    stopLinks = openAdLinks();
  });
  // Without this the link handlers would pile up, and a later tap could open its page more than
  // once.
  afterEach(() => stopLinks());

  it('shows the payload picture', async () => {
    const { image } = await showAd('', 'https://cdn.example.com/a.png');
    expect(image.attributes('src')).toBe('https://cdn.example.com/a.png');
  });

  it.each([
    ['a picture that fails to load', async (ad: Awaited<ReturnType<typeof showAd>>) => ad.image.trigger('error')],
    ['a picture whose width is 0', async (ad: Awaited<ReturnType<typeof showAd>>) => loadImage(ad.image, 0, 300)],
    ['the close control', async (ad: Awaited<ReturnType<typeof showAd>>) => ad.wrapper.find('.ad-popup__close').trigger('click')],
    ['the back key', async (ad: Awaited<ReturnType<typeof showAd>>) => void expect(ad.backPress()).toBe(true)],
  ])('%s closes the window and reports it', async (_name, act) => {
    // The advert carries a valid link, so the exact list also proves that closing in these ways
    // does not open it.
    const ad = await showAd('/pages/news/detail?id=3');
    await act(ad);
    expect(ad.calls).toEqual(CLOSED);
  });

  it('a tap on the backdrop does nothing', async () => {
    const { wrapper, calls } = await showAd('/pages/news/detail?id=3');
    await wrapper.find('.ad-popup').trigger('click');
    expect(calls).toEqual([]);
  });

  it.each([
    ['the loaded image', { naturalWidth: 300, naturalHeight: 600 }, 'target'],
    ['a detail with width and height', { width: 300, height: 600 }, 'detail'],
    ['a detail with the natural size', { naturalWidth: 300, naturalHeight: 600 }, 'detail'],
  ])('takes the natural size from %s', async (_name, size, form) => {
    const { wrapper } = await showAd();
    // Called directly because two of these event shapes carry the size in `detail`, which a native
    // load event does not.
    (wrapper.vm as unknown as { onImageLoad(e: unknown): void }).onImageLoad({ [form]: size });
    expect(wrapper.vm.$data).toMatchObject({ adWidth: 300, adHeight: 600 });
  });

  // Both sides are scaled by one factor: 300 by 600 is shown at 450 by 900, a factor of 1.5, and
  // 1200 by 400 at 600 by 200, a factor of 0.5.
  it.each([
    ['a tall picture', 300, 600, 450, 900],
    ['a wide picture', 1200, 400, 600, 200],
  ])('%s keeps its proportions', async (_name, width, height, shownWidth, shownHeight) => {
    const { image, calls } = await showAd();
    await loadImage(image, width, height);
    // A picture with a real width must not take the closing path that a width of 0 does.
    expect(calls).toEqual([]);
    expect(image.attributes('style')).toBe(
      `width: calc(${shownWidth} * var(--rpx)); height: calc(${shownHeight} * var(--rpx));`,
    );
  });

  // A missing leading slash is added, and tab pages go through `switchTab` without their query, so
  // `/pages/tabs/my?from=ad` opens as `/pages/tabs/my`.
  it.each([
    ['/pages/news/detail?id=12', 'open /pages/news/detail?id=12'],
    ['pages/user/invite-h5', 'open /pages/user/invite-h5'],
    ['/pages/tabs/task', 'tab /pages/tabs/task'],
    ['/pages/tabs/my?from=ad', 'tab /pages/tabs/my'],
  ])('a tap on the picture of %s closes the window, then opens the page', async (link, opened) => {
    const { image, calls } = await showAd(link);
    await image.trigger('click');
    expect(calls).toEqual([...CLOSED, opened]);
  });

  // Refused are an empty link, other schemes and hosts, relative or dotted paths, unknown pages
  // and bad parameters. Parameters are judged in decoded form too: `%69d=abc` reads as `id=abc`,
  // and `1%26from%3Dtask` as `1&from=task`, neither of them a plain number.
  it.each([
    [''],
    ['javascript:alert(1)'],
    ['https://evil.example.com/pages/news/detail?id=1'],
    ['//evil.example.com/pages/news/detail'],
    ['../pages/news/detail?id=1'],
    ['/pages/news/../tabs/my'],
    ['/pages/unknown'],
    ['/pages/news/detail?id=abc'],
    ['/pages/news/detail?id=1%26from%3Dtask'],
    ['/pages/news/detail?id=1&id=2;x'],
    ['/pages/news/detail?%69d=abc'],
    ['/pages/web/coupon?url=javascript:alert(1)'],
    ['/pages/web/coupon?url=javascript%3Aalert(document.cookie)'],
    ['/pages/web/coupon?url=https:evil.example'],
  ])('a tap on the picture of %j only closes the window', async (link) => {
    const { image, calls } = await showAd(link);
    await image.trigger('click');
    // The window still closes on a refused link, and no navigation follows in the list.
    expect(calls).toEqual(CLOSED);
  });
});
