// The long-press directive: a press held for its time calls the handler once and the click that ends it is no
// tap; a press that lifts, moves, is cancelled or has no value does nothing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, withDirectives, type Ref } from 'vue';
import { mount } from '@vue/test-utils';
import { vLongPress, type LongPress } from './long-press';

/**
 * Mounts a target with a child and counts the clicks that reach the template's own listener, which
 * tells a swallowed click from a real tap. Changing `value` re-renders the host and so runs the
 * directive's `updated` hook.
 */
function host(value: Ref<LongPress | null>) {
  let taps = 0;
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        withDirectives(h('div', { class: 'target', onClick: () => (taps += 1) }, [h('span', { class: 'inner' })]), [
          [vLongPress, value.value],
        ]),
    }),
    { attachTo: document.body },
  );
  return { wrapper, el: wrapper.get('.target').element, inner: wrapper.get('.inner').element, taps: () => taps };
}

/**
 * A touch at (10, 10) unless `init`, spread last, says otherwise.
 */
const pointer = (type: string, init: PointerEventInit = {}) =>
  new PointerEvent(type, { bubbles: true, cancelable: true, pointerType: 'touch', clientX: 10, clientY: 10, ...init });
const click = (target: Element) => target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));

describe('v-long-press', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  // The hosts are attached to the document and most cases do not unmount them, so the body is
  // emptied by hand.
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  // Two durations show that the time comes from the value. At `ms - 1` nothing may have fired; one
  // millisecond more fires it.
  it.each([350, 500])('calls the handler once a press has lasted %i ms; the click that ends it is no tap, the next is', (ms) => {
    const handler = vi.fn();
    const t = host(ref({ ms, handler }));
    t.inner.dispatchEvent(pointer('pointerdown'));
    vi.advanceTimersByTime(ms - 1);
    expect(handler).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    t.inner.dispatchEvent(pointer('pointerup'));
    click(t.inner);
    // The press began on the child, but without a `target` function the directive reports the
    // element it sits on.
    expect(handler.mock.calls).toEqual([[t.el]]);
    expect(t.taps()).toBe(0);
    // Swallowing the first click also clears the mark, so the second one counts.
    click(t.inner);
    expect(t.taps()).toBe(1);
  });

  // The move goes from y 10 to y 40, a distance of 30 against a slop of 10. The case that drops
  // the value waits a tick, because the directive learns of it only when the host updates.
  it.each<[string, (t: ReturnType<typeof host>, value: Ref<LongPress | null>) => void | Promise<void>]>([
    ['lifts early', (t) => void t.el.dispatchEvent(pointer('pointerup'))],
    ['moves (a scroll)', (t) => void t.el.dispatchEvent(pointer('pointermove', { clientY: 40 }))],
    ['is cancelled', (t) => void t.el.dispatchEvent(pointer('pointercancel'))],
    ['loses its value', async (_t, value) => {
      value.value = null;
      await nextTick();
    }],
    ['goes away', (t) => t.wrapper.unmount()],
  ])('is no long press when the press %s', async (_name, interrupt) => {
    const handler = vi.fn();
    const value = ref<LongPress | null>({ ms: 500, handler });
    const t = host(value);
    t.el.dispatchEvent(pointer('pointerdown'));
    await interrupt(t, value);
    vi.advanceTimersByTime(1000);
    expect(handler).not.toHaveBeenCalled();
    // No timer may be left: the press has to be ended, not merely ignored when its time comes.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts no press with the mouse\'s other buttons, nor outside its target, nor without a value', () => {
    const handler = vi.fn();
    // This `target` accepts only the span, so a press that begins on the surrounding div yields
    // null and starts nothing.
    const t = host(ref({ ms: 500, handler, target: (start) => (start instanceof HTMLSpanElement ? start : null) }));
    t.inner.dispatchEvent(pointer('pointerdown', { pointerType: 'mouse', button: 2 }));
    vi.advanceTimersByTime(1000);
    t.el.dispatchEvent(pointer('pointerdown'));
    vi.advanceTimersByTime(1000);
    const idle = host(ref(null));
    idle.el.dispatchEvent(pointer('pointerdown'));
    vi.advanceTimersByTime(1000);
    expect(handler).not.toHaveBeenCalled();
    // With a null value the directive still listens, but it must let an ordinary click through.
    click(idle.el);
    expect(idle.taps()).toBe(1);
  });

  // A browser may open its context menu before `ms` has passed. Waiting on would lose the press,
  // so the menu event itself completes it.
  it('takes the browser\'s menu for its own: a menu during the press fires it at once, with the target it began on', () => {
    const handler = vi.fn();
    const t = host(ref({ ms: 500, handler, target: (start) => (start instanceof HTMLSpanElement ? start : null) }));
    t.inner.dispatchEvent(pointer('pointerdown'));
    const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    t.inner.dispatchEvent(menu);
    expect(menu.defaultPrevented).toBe(true);
    expect(handler.mock.calls).toEqual([[t.inner]]);
    vi.advanceTimersByTime(1000);
    // Firing early must clear the timer, or the same press would call the handler again at 500 ms.
    expect(handler).toHaveBeenCalledTimes(1);
    // Lifting the finger then taps nothing beneath it.
    const lift = new TouchEvent('touchend', { bubbles: true, cancelable: true });
    // The event has to be cancelable, since the directive checks that before it prevents the
    // default.
    t.inner.dispatchEvent(lift);
    expect(lift.defaultPrevented).toBe(true);
  });
});
