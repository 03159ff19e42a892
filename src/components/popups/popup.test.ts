/*
 * Mounts the task popup and drives it through the bus, clicks and the back key. mountCard points
 * three effects at one `calls` array: the window hiding, the close event and the page opening.
 * Comparing that array therefore checks their order as well as their presence. The popup's texts
 * come from the payload of the task-popup event, so those checks wait for a render after each
 * emit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { fakeScreen } from '@/testing/fake-platform';
import Popup from './popup.vue';
import { bus, TASK_POPUP, TASK_POPUP_CLOSE } from '../../common/bus';

function mountCard() {
  const calls: string[] = [];
  const $window = {
    show: vi.fn(),
    hide: vi.fn((animation?: string, duration?: number) => calls.push(`hide ${animation} ${duration}`)),
    isVisible: vi.fn(() => true),
  };
  bus.on(TASK_POPUP_CLOSE, () => calls.push('emit task-popup-close'));
  // Replaces the fake screen's navigation so that an opened page lands in the same ordered list as
  // the hide and the close event.
  fakeScreen().navigateTo = async (options) => void calls.push(`open ${options.url}`);
  const wrapper = mount(Popup, { global: { mocks: { $window } } });
  const backPress = () => (wrapper.vm.$options as { onBackPress(): boolean }).onBackPress.call(wrapper.vm);
  return { wrapper, $window, calls, backPress };
}

enableAutoUnmount(afterEach);

/**
 * The order matters: the window is hidden first, then the close is reported.
 */
const CLOSED = ['hide fade-out 0', 'emit task-popup-close'];

describe('task-popup', () => {
  beforeEach(() => {
    // Unmounting the popup does not remove the listener mountCard adds, so it is dropped by event
    // name before each test.
    bus.off(TASK_POPUP_CLOSE);
  });

  it('shows the payload of each task-popup event, gold 0 as "+0"', async () => {
    const { wrapper } = mountCard();
    // A gold of 0 is falsy, so a plain truthiness check in the popup would lose the "+0".
    bus.emit(TASK_POPUP, { gold: 0, content: '阅读资讯', btnText: '邀请好友赚更多' });
    await wrapper.vm.$nextTick();
    expect(wrapper.find('.task-popup__content').text()).toBe('完成阅读资讯');
    expect(wrapper.find('.task-popup__gold').text()).toBe('+0');
    expect(wrapper.find('.task-popup__button').text()).toBe('邀请好友赚更多');
    bus.emit(TASK_POPUP, { gold: 30, content: '签到', btnText: '去看看' });
    await wrapper.vm.$nextTick();
    expect(wrapper.find('.task-popup__gold').text()).toBe('+30');
  });

  it('stops listening when it is unmounted', () => {
    // The spies must exist before the mount, because the popup subscribes while mounting.
    const on = vi.spyOn(bus, 'on');
    const off = vi.spyOn(bus, 'off');
    const { wrapper } = mountCard();
    const handler = on.mock.calls.find(([name]) => name === 'task-popup')?.[1];
    wrapper.unmount();
    expect(handler).toBeTypeOf('function');
    // The very function given to `on` must be given to `off`; a new closure would not match the
    // registered one.
    expect(off).toHaveBeenCalledWith('task-popup', handler);
  });

  it('a backdrop tap and the back key both hide it and then report the close', async () => {
    const card = mountCard();
    await card.wrapper.find('.task-popup').trigger('click');
    expect(card.calls).toEqual(CLOSED);
    // Both cards stay mounted and listen to the same close event, so the first card's calls are
    // checked before the second one closes.
    const keyed = mountCard();
    expect(keyed.backPress()).toBe(true);
    expect(keyed.calls).toEqual(CLOSED);
  });

  it('a tap on the card, its picture or its texts leaves it open', async () => {
    const { wrapper, calls } = mountCard();
    // Triggered clicks bubble, so an empty list shows that a tap inside the card is not taken for
    // a backdrop tap.
    for (const part of ['.task-popup__card', '.task-popup__coin', '.task-popup__content', '.task-popup__gold']) {
      await wrapper.find(part).trigger('click');
    }
    expect(calls).toEqual([]);
  });

  it('the button closes the card and then opens the invite page, whatever its label', async () => {
    const { wrapper, calls } = mountCard();
    await wrapper.find('.task-popup__button').trigger('click');
    // No payload was emitted here, so the invite page opens without depending on any label. The
    // closing steps come before the navigation.
    expect(calls).toEqual([...CLOSED, 'open /pages/user/invite-h5']);
  });
});
