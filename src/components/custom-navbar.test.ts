/*
 * Checks the navigation bar's back control against a faked page stack, and its title and action by
 * mounting it alone. The fake screen logs each navigation as text, which is what the back cases
 * compare.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { fakeScreen, useFakePlatform } from '@/testing/fake-platform';
import CustomNavbar from './custom-navbar.vue';


describe('custom-navbar', () => {
  // With a single page there is nothing to go back to, so back must switch to a tab instead of
  // leaving the user stuck.
  it.each([
    ['alone on the stack: switches to the news tab', ['/pages/wallet/withdraw'], 'switchTab /pages/tabs/news'],
    ['over another page: goes back one page', ['/pages/tabs/my', '/pages/wallet/withdraw'], 'navigateBack 1'],
  ])('back %s', async (_name, stack, step) => {
    useFakePlatform({ stack });
    await mount(CustomNavbar, { props: { title: '提现' } }).find('.custom-navbar__back').trigger('click');
    expect(fakeScreen().log()).toEqual([step]);
  });

  it('shows the title and sends handler from the action, even when its text is empty', async () => {
    const wrapper = mount(CustomNavbar, { props: { title: '成就' } });
    expect(wrapper.find('.custom-navbar__title').text()).toBe('成就');
    // No `opText` is given, yet the action element is present and can be tapped.
    await wrapper.find('.custom-navbar__op').trigger('click');
    expect(wrapper.emitted('handler')).toHaveLength(1);
  });

  it('leaves the action out when showOp is false', () => {
    const wrapper = mount(CustomNavbar, { props: { opText: '规则说明', showOp: false } });
    expect(wrapper.find('.custom-navbar__op').exists()).toBe(false);
  });
});
