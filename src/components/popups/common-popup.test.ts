/*
 * Mounts the consent popup with a mocked `$window` and checks its texts, its two buttons, its
 * links and the back key. mountConsent builds a fresh window mock and wrapper for each case.
 * Effects are read in three places: the window's hide calls, the fake platform's storage, and the
 * navigation, which is either the mocked guardedNavigateTo or the fake screen's log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import CommonPopup from './common-popup.vue';
import { guardedNavigateTo } from '../../common/utils';
import { fakePage, fakePlatform, fakeScreen } from '@/testing/fake-platform';

// Vitest hoists this call above the imports, so the popup receives the mock too. Spreading the
// real module keeps its other exports working; only the navigation is replaced.
vi.mock(import('../../common/utils'), async (original) => ({ ...(await original()), guardedNavigateTo: vi.fn() }));

enableAutoUnmount(afterEach);

function mountConsent() {
  const $window = { show: vi.fn(), hide: vi.fn(), isVisible: vi.fn(() => true) };
  const wrapper = mount(CommonPopup, { global: { mocks: { $window } } });
  // onBackPress is a component option and not an instance method, so it is taken from `$options`
  // and given the instance as `this`.
  const backPress = () => (wrapper.vm.$options as { onBackPress(): boolean }).onBackPress.call(wrapper.vm);
  return { wrapper, $window, backPress };
}

describe('common-popup', () => {
  beforeEach(() => {
    // The mock is shared by the whole module, so without a reset one link's call could satisfy the
    // next case.
    vi.mocked(guardedNavigateTo).mockReset();
  });

  it('shows the fixed texts with the two links', () => {
    const text = mountConsent().wrapper.text();
    expect(text).toContain('用户协议和隐私政策');
    expect(text).toContain('5，您可阅读《用户协议》及《隐私政策》详细了解我们如何收集、使用、存储、传输、共享、与保护个人信息；');
  });

  it('"暂不使用" hides the window and stores nothing', async () => {
    const { wrapper, $window } = mountConsent();
    await wrapper.find('.is-decline').trigger('click');
    // Lets pending promise work finish first; a late write would otherwise slip past the check
    // that nothing is stored.
    await flushPromises();
    expect($window.hide).toHaveBeenCalledWith('none', 0);
    expect(fakePlatform().storage.map.has('readPrivacyProtect')).toBe(false);
  });

  it('"同意" hides the window and stores the consent', async () => {
    const { wrapper, $window } = mountConsent();
    await wrapper.find('.is-agree').trigger('click');
    await flushPromises();
    expect($window.hide).toHaveBeenCalledWith('none', 0);
    expect(fakePlatform().storage.map.get('readPrivacyProtect')).toBe(true);
  });

  it.each([
    ['《用户协议》', 'http://localhost:5173/h5/user-agreement/'],
    ['《隐私政策》', 'http://localhost:5173/h5/privacy-policy/'],
  ])('%s opens the in-app web page with the encoded address and leaves the window up', async (label, address) => {
    const { wrapper, $window } = mountConsent();
    // Both links share one class, so the label picks the right one.
    const link = wrapper.findAll('.consent__link').find((l) => l.text() === label)!;
    await link.trigger('click');
    // Encoding turns the colon and slashes into %3A and %2F, which keeps the whole address a
    // single query value.
    expect(guardedNavigateTo).toHaveBeenCalledWith({ url: `/pages/web/coupon?url=${encodeURIComponent(address)}` });
    expect($window.hide).not.toHaveBeenCalled();
  });

  it.each([
    ['on the news tab: nothing happens', ['/pages/tabs/news'], []],
    ['over an opened document: back one page', ['/pages/tabs/news', '/pages/web/coupon?url=x'], ['navigateBack 1']],
  ])('back key %s, the window stays', (_name, stack, steps) => {
    fakeScreen().stack = stack.map((url) => fakePage(url));
    const { backPress, $window } = mountConsent();
    // The key counts as handled in both cases, even when there is no page to go back to.
    expect(backPress()).toBe(true);
    expect(fakeScreen().log()).toEqual(steps);
    expect($window.hide).not.toHaveBeenCalled();
  });
});
