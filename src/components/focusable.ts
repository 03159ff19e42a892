// Makes a tappable element that is not a native button reachable by the keyboard: it joins the tab order, and
// Enter or Space on it taps it, as they would a button. The look stays: only a keyboard user sees its focus.
// `v-focusable="false"` leaves out an element that takes no tap in its present state.
import type { Directive } from 'vue';

function press(event: KeyboardEvent): void {
  if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
  event.preventDefault();
  (event.currentTarget as HTMLElement).click();
}

/** Elements whose tab index the directive set: it takes back only its own, never one the template wrote. */
const own = new WeakSet<HTMLElement>();

function apply(el: HTMLElement, on: boolean): void {
  if (on) {
    if (!el.hasAttribute('tabindex')) {
      el.tabIndex = 0;
      own.add(el);
    }
    el.addEventListener('keydown', press);
  } else {
    if (own.delete(el)) el.removeAttribute('tabindex');
    el.removeEventListener('keydown', press);
  }
}

export const vFocusable: Directive<HTMLElement, boolean | undefined> = {
  mounted(el, binding) {
    apply(el, binding.value !== false);
  },
  updated(el, binding) {
    if ((binding.value !== false) !== (binding.oldValue !== false)) apply(el, binding.value !== false);
  },
  beforeUnmount(el) {
    el.removeEventListener('keydown', press);
  },
};
