// Key-value storage on localStorage: each value is kept JSON-encoded in a small envelope so it returns with its shape.
import type { KeyValueStorage } from './types';

// The envelope tells a stored "" or false apart from a missing key, and keeps the text "12" apart from the number 12.
interface Envelope {
  v: unknown;
}

/** The text stored for `value`. */
export function encodeStored(value: unknown): string {
  return JSON.stringify({ v: value === undefined ? '' : value } satisfies Envelope);
}

/** The value held by a stored text; a text that is not ours (written by hand or by an older build) reads as itself. */
export function decodeStored(raw: string | null): unknown {
  if (raw === null) return '';
  try {
    const parsed: unknown = JSON.parse(raw);
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) && 'v' in parsed) {
      return (parsed as Envelope).v;
    }
  } catch {
    // not JSON: fall through
  }
  return raw;
}

/** Bytes the key and its stored text take, counted as UTF-8. */
export function storedBytes(key: string, raw: string): number {
  return new TextEncoder().encode(key).length + new TextEncoder().encode(raw).length;
}

export function createBrowserStorage(store: Storage = localStorage): KeyValueStorage {
  const keys = (): string[] => {
    const out: string[] = [];
    for (let i = 0; i < store.length; i++) {
      const key = store.key(i);
      if (key !== null) out.push(key);
    }
    return out;
  };
  const storage: KeyValueStorage = {
    getSync: (key) => decodeStored(store.getItem(key)),
    // A full storage throws here (QuotaExceededError); the caller decides what a failed write means.
    setSync: (key, value) => store.setItem(key, encodeStored(value)),
    removeSync: (key) => store.removeItem(key),
    get: async (key) => storage.getSync(key),
    set: async (key, value) => storage.setSync(key, value),
    remove: async (key) => storage.removeSync(key),
    keys,
    clearSync: () => store.clear(),
    sizeKB() {
      let bytes = 0;
      for (const key of keys()) bytes += storedBytes(key, store.getItem(key) ?? '');
      return Math.ceil(bytes / 1024);
    },
  };
  return storage;
}
