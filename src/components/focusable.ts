// Makes a tappable element that is not a native button reachable by the keyboard: it joins the tab order, and
// Enter or Space on it taps it, as they would a button. The look stays: only a keyboard user sees its focus.
import type { Directive } from 'vue';

function press(event: KeyboardEvent): void {
  if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
  event.preventDefault();
  (event.currentTarget as HTMLElement).click();
}

export const vFocusable: Directive<HTMLElement> = {
  mounted(el) {
    if (!el.hasAttribute('tabindex')) el.tabIndex = 0;
    el.addEventListener('keydown', press);
  },
  beforeUnmount(el) {
    el.removeEventListener('keydown', press);
  },
};
