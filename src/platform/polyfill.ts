// Fills in the built-ins that the libraries call and the oldest browsers the app runs on lack (iOS 15.0-15.3).

/** Installs what is missing; called first thing at start, before the store is created. */
export function installPolyfills(): void {
  // The store library calls Object.hasOwn (Safari 15.4+, Chrome 93+).
  if (typeof Object.hasOwn !== 'function') {
    Object.defineProperty(Object, 'hasOwn', {
      // hasOwnProperty throws on null and undefined, as Object.hasOwn does.
      value: function hasOwn(object: object, key: PropertyKey): boolean {
        return Object.prototype.hasOwnProperty.call(object, key);
      },
      configurable: true,
      writable: true,
    });
  }
}
