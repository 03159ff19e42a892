// A press held in place: `v-long-press="{ ms, handler }"` calls the handler once a press has lasted `ms`, and the
// click that ends it is no tap. Pointer events, so a touch and the mouse events a phone sends after it are one
// press (mouse events would start it over and forget it before that click). No value leaves the element alone.
import type { Directive } from 'vue';

export interface LongPress {
  /** How long a press lasts before it is a long press. */
  ms: number;
  /** Called once per long press, with the element it began on. */
  handler(target: Element): void;
  /** Where within the element a press may begin (the element to report, or null); the whole element by default. */
  target?(start: EventTarget | null): Element | null;
}

/** A press that moves further than this is a scroll. */
const PRESS_SLOP = 10;

interface State {
  value: LongPress | null;
  timer: ReturnType<typeof setTimeout> | undefined;
  press: { target: Element; x: number; y: number; fired: boolean } | null;
  /** The click that ends a long press is not a tap. */
  suppressClick: boolean;
  listeners: [type: string, listener: (event: Event) => void, capture: boolean][];
}

const states = new WeakMap<HTMLElement, State>();

function endPress(state: State): void {
  clearTimeout(state.timer);
  state.timer = undefined;
  state.press = null;
}

function fire(state: State): void {
  const press = state.press;
  if (!press || press.fired || !state.value) return;
  press.fired = true;
  clearTimeout(state.timer);
  state.suppressClick = true;
  state.value.handler(press.target);
}

function startOf(el: HTMLElement, state: State, event: Event): Element | null {
  const value = state.value;
  if (!value) return null;
  return value.target ? value.target(event.target) : el;
}

function listen(el: HTMLElement, state: State): void {
  const onDown = (event: PointerEvent) => {
    endPress(state);
    state.suppressClick = false;
    const target = startOf(el, state, event);
    if (!target || !state.value || (event.pointerType === 'mouse' && event.button !== 0)) return;
    state.press = { target, x: event.clientX, y: event.clientY, fired: false };
    state.timer = setTimeout(() => fire(state), state.value.ms);
  };
  const onMove = (event: PointerEvent) => {
    const press = state.press;
    if (press && Math.hypot(event.clientX - press.x, event.clientY - press.y) > PRESS_SLOP) endPress(state);
  };
  const onEnd = () => endPress(state);
  const onTouchEnd = (event: TouchEvent) => {
    // Lifting the finger after a long press must not tap whatever opened under it (a sheet's mask).
    if (state.suppressClick && event.cancelable) event.preventDefault();
  };
  const onContextMenu = (event: MouseEvent) => {
    const target = startOf(el, state, event);
    if (!target) return;
    // The browser's own menu would cover ours; a touch long press may report here first.
    event.preventDefault();
    if (state.press?.target === target) fire(state);
  };
  const onClick = (event: MouseEvent) => {
    if (!state.suppressClick) return;
    state.suppressClick = false;
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  state.listeners = [
    ['pointerdown', onDown as (event: Event) => void, false],
    ['pointermove', onMove as (event: Event) => void, false],
    ['pointerup', onEnd, false],
    ['pointercancel', onEnd, false],
    ['pointerleave', onEnd, false],
    ['touchend', onTouchEnd as (event: Event) => void, false],
    ['contextmenu', onContextMenu as (event: Event) => void, false],
    // Capturing, and added before the template's own listeners, so the click that ends a press reaches none.
    ['click', onClick as (event: Event) => void, true],
  ];
  for (const [type, listener, capture] of state.listeners) el.addEventListener(type, listener, capture);
}

export const vLongPress: Directive<HTMLElement, LongPress | null | undefined> = {
  created(el, binding) {
    const state: State = { value: binding.value ?? null, timer: undefined, press: null, suppressClick: false, listeners: [] };
    states.set(el, state);
    listen(el, state);
  },
  updated(el, binding) {
    const state = states.get(el);
    if (!state) return;
    state.value = binding.value ?? null;
    if (!state.value) endPress(state);
  },
  beforeUnmount(el) {
    const state = states.get(el);
    if (!state) return;
    endPress(state);
    for (const [type, listener, capture] of state.listeners) el.removeEventListener(type, listener, capture);
    states.delete(el);
  },
};
