// The keyboard directive: an element joins the tab order and Enter or Space taps it, unless its value says no.
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref, withDirectives, type Ref } from 'vue';
import { mount } from '@vue/test-utils';
import { vFocusable } from './focusable';

/**
 * Mounts a tappable element with a child inside it. The count is returned as a function because a
 * plain number would be frozen at 0.
 */
function host(on: Ref<boolean | undefined>) {
  let taps = 0;
  const wrapper = mount(
    defineComponent({
      // Reading `on.value` during render makes a change re-render the host, which is what runs the
      // directive's `updated` hook.
      setup: () => () =>
        withDirectives(h('div', { class: 'target', onClick: () => (taps += 1) }, [h('span', { class: 'inner' })]), [
          [vFocusable, on.value],
        ]),
    }),
  );
  return { el: wrapper.get('.target').element as HTMLElement, inner: wrapper.get('.inner').element, taps: () => taps };
}

/**
 * Must bubble, or a key pressed on the child would not reach the listener on its parent.
 */
const key = (target: Element, k: string) => target.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));

describe('v-focusable', () => {
  it('leaves an element out while its value is false, and takes it in and out again as the value changes', async () => {
    const on = ref<boolean | undefined>(false);
    const t = host(on);
    expect(t.el.hasAttribute('tabindex')).toBe(false);
    key(t.el, 'Enter');
    expect(t.taps()).toBe(0);
    on.value = true;
    await nextTick();
    expect(t.el.tabIndex).toBe(0);
    key(t.el, 'Enter');
    key(t.el, ' ');
    key(t.el, 'a');
    key(t.inner, 'Enter');
    // Four keys but two taps: "a" is no tapping key, and the Enter on the child has a target other
    // than the listening element.
    expect(t.taps()).toBe(2);
    on.value = false;
    await nextTick();
    expect(t.el.hasAttribute('tabindex')).toBe(false);
    key(t.el, ' ');
    expect(t.taps()).toBe(2);
  });
});
