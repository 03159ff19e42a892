// Rejections the user was already told about stay out of the error reports; every other one is still reported.
import { afterEach, expect, it, vi } from 'vitest';
import { createVueErrorHandler, installUnhandledRejectionFilter } from './unhandled';

class Told extends Error {}
const isTold = (reason: unknown) => reason instanceof Told;
let stop: (() => void) | null = null;

// Runs even when an assertion fails midway, so no filter leaks into the next test; stopping twice
// does no harm.
afterEach(() => stop?.());

function rejection(reason: unknown): Event {
  // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would stay
  // false. The reason is attached by hand because a plain Event has none.
  const event = new Event('unhandledrejection', { cancelable: true });
  Object.defineProperty(event, 'reason', { value: reason });
  window.dispatchEvent(event);
  return event;
}

it('silences only the rejections it recognises, until stopped', () => {
  stop = installUnhandledRejectionFilter(isTold);
  expect(rejection(new Told()).defaultPrevented).toBe(true);
  expect(rejection(new Error('fault')).defaultPrevented).toBe(false);
  stop();
  expect(rejection(new Told()).defaultPrevented).toBe(false);
});

it('passes every other component error on to the report', () => {
  const report = vi.fn();
  const handler = createVueErrorHandler(isTold, report);
  handler(new Told(), null, 'component event handler');
  const fault = new Error('fault');
  handler(fault, null, 'setup function');
  // Comparing the whole call list shows that Told was never reported, and that the component
  // instance is not passed on.
  expect(report.mock.calls).toEqual([[fault, 'setup function']]);
});
