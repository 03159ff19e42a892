// The fake key-value storage: in memory, through the browser storage's own encoding, with its writes recorded.
import type { KeyValueStorage } from '@/platform/types';
import { decodeStored, encodeStored, storedBytes } from '@/platform/storage';

// Values go through the same encoding as the browser storage, so a test sees the shapes the app will.
const copy = (value: unknown): unknown => decodeStored(encodeStored(value));

export interface FakeStorage extends KeyValueStorage {
  /** The stored values by key (each a copy, as it came back from the encoding). */
  readonly map: Map<string, unknown>;
  /** Every write in order, with whether it came through the sync or the async form. */
  readonly writes: { key: string; value: unknown; sync: boolean }[];
  /** While set, every write throws (sync) or rejects (async) with this error, as a full storage does. */
  failWrites: Error | null;
}

export function fakeStorage(initial: Record<string, unknown> = {}): FakeStorage {
  const map = new Map<string, unknown>(Object.entries(initial).map(([k, v]) => [k, copy(v)]));
  const write = (key: string, value: unknown, sync: boolean) => {
    if (storage.failWrites) throw storage.failWrites;
    const stored = copy(value);
    map.set(key, stored);
    storage.writes.push({ key, value: copy(stored), sync });
  };
  const storage: FakeStorage = {
    map,
    writes: [],
    failWrites: null,
    getSync(key) {
      return map.has(key) ? copy(map.get(key)) : '';
    },
    setSync(key, value) {
      write(key, value, true);
    },
    removeSync(key) {
      map.delete(key);
    },
    async get(key) {
      return storage.getSync(key);
    },
    async set(key, value) {
      write(key, value, false);
    },
    async remove(key) {
      storage.removeSync(key);
    },
    keys() {
      return [...map.keys()];
    },
    clearSync() {
      map.clear();
    },
    sizeKB() {
      let bytes = 0;
      for (const [k, v] of map) bytes += storedBytes(k, encodeStored(v));
      return Math.ceil(bytes / 1024);
    },
  };
  return storage;
}
