// The built-ins filled in for the oldest browsers behave as the native ones, and native ones are left alone.
import { afterEach, describe, expect, it } from 'vitest';
import { installPolyfills } from './polyfill';

/**
 * Read at load, before a test deletes the built-in, so it supplies both the reference answers and
 * what afterEach puts back. Restoring the descriptor brings back the property's flags as well as
 * the function.
 */
const native = Object.getOwnPropertyDescriptor(Object, 'hasOwn')!;
afterEach(() => {
  Object.defineProperty(Object, 'hasOwn', native);
});

describe('Object.hasOwn', () => {
  it('is filled in where it is missing, answering as the native one', () => {
    Reflect.deleteProperty(Object, 'hasOwn');
    installPolyfills();
    const key = Symbol('key');
    const cases: Array<[unknown, PropertyKey]> = [
      [{ a: 1 }, 'a'],
      [{ a: undefined }, 'a'],
      [Object.create({ a: 1 }), 'a'],
      [{ [key]: 1 }, key],
      [[1, 2], 1],
      [[1, 2], 'length'],
      ['ab', 0],
      [{ hasOwnProperty: () => true }, 'b'],
      [Object.create(null), 'a'],
    ];
    for (const [object, name] of cases) {
      // The object and key sit in both compared arrays, so a failure shows which case broke.
      expect([object, name, Object.hasOwn(object as object, name)]).toEqual([object, name, native.value(object, name)]);
    }
    expect(() => Object.hasOwn(null as unknown as object, 'a')).toThrow(TypeError);
    // Plain assignment would make the property enumerable; defineProperty leaves it out of the
    // keys.
    expect(Object.keys(Object)).not.toContain('hasOwn');
  });

  it('is left as it is where the browser has it', () => {
    installPolyfills();
    expect(Object.hasOwn).toBe(native.value);
  });
});
