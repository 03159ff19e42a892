// Calling a page's or a window's hooks: an error in one goes to Vue's handler and never stops the stack.
import { ErrorCodes, handleError, type ComponentPublicInstance } from 'vue';

export type Hook = (...args: unknown[]) => unknown;

export function hookOf(vm: ComponentPublicInstance | null, name: string): Hook | null {
  const fn = vm ? (vm.$options as Record<string, unknown>)[name] : undefined;
  return typeof fn === 'function' ? (fn as Hook) : null;
}

export interface HookCaller {
  /** Calls hook `name` of `vm` with `args`; an error (or a rejected promise) is reported, not thrown. */
  invoke(vm: ComponentPublicInstance | null, name: string, args?: unknown[]): unknown;
  /** The same for a hook already looked up. */
  call(vm: ComponentPublicInstance, fn: Hook, args?: unknown[]): unknown;
  /** Hands an error of a hook of `vm` to Vue's handler. */
  report(err: unknown, vm: ComponentPublicInstance): void;
  /** True while a hook's error goes through Vue's handler, so it is not taken for a load failure. */
  reporting(): boolean;
}

export function createHookCaller(): HookCaller {
  let reportingHookError = false;

  function report(err: unknown, vm: ComponentPublicInstance): void {
    reportingHookError = true;
    try {
      handleError(err, vm.$, ErrorCodes.COMPONENT_EVENT_HANDLER, false);
    } finally {
      reportingHookError = false;
    }
  }

  function invoke(vm: ComponentPublicInstance | null, name: string, args: unknown[] = []): unknown {
    const fn = hookOf(vm, name);
    return vm && fn ? call(vm, fn, args) : undefined;
  }

  function call(vm: ComponentPublicInstance, fn: Hook, args: unknown[] = []): unknown {
    try {
      const result = fn.apply(vm, args);
      if (result instanceof Promise) result.catch((err: unknown) => report(err, vm));
      return result;
    } catch (err) {
      report(err, vm);
      return undefined;
    }
  }

  return { invoke, call, report, reporting: () => reportingHookError };
}
