/*
 * Checks one storage contract against two implementations, the localStorage one and the fake used
 * by other tests, so code tested on the fake can rely on the same behaviour in a browser. The
 * shared suite covers shapes, missing keys, copies, async forms and size. Two smaller suites then
 * cover what belongs to one side: foreign texts and a full store for the browser, write records
 * and forced failures for the fake.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createBrowserStorage, encodeStored } from './storage';
import { createFakePlatform } from '@/testing/fake-platform';
import type { KeyValueStorage } from './types';

const implementations: [string, () => KeyValueStorage][] = [
  ['browser', () => createBrowserStorage(localStorage)],
  ['fake', () => createFakePlatform().storage],
];

// The browser variant writes to the one global localStorage, so keys left by an earlier test would
// break the exact key list and the starting size of 0.
beforeEach(() => localStorage.clear());

describe.each(implementations)('%s storage', (_name, make) => {
  it.each([
    ['false', false],
    ['true', true],
    ['zero', 0],
    ['a negative fraction', -12.5],
    ['the empty text', ''],
    ['a text of digits', '12'],
    ['a text that looks like JSON', '{"v":1}'],
    ['an empty list', []],
    ['an empty object', {}],
    ['null', null],
    ['a nested record', { userInfo: { name: '小明', gold: 0, tags: ['a', ''], vip: false }, list: [{ id: 3 }] }],
  ])('gives back %s with its shape', (_label, value) => {
    const storage = make();
    storage.setSync('k', value);
    // Strict equality also compares undefined properties and object types, so a value that merely
    // looks alike fails.
    expect(storage.getSync('k')).toStrictEqual(value);
  });

  it('reads a missing or removed key as the empty text', async () => {
    const storage = make();
    expect(storage.getSync('nothing')).toBe('');
    storage.setSync('k', 1);
    storage.removeSync('k');
    expect(storage.getSync('k')).toBe('');
    expect(await storage.get('nothing')).toBe('');
  });

  it('hands out copies, so changing what was read does not change what is stored', () => {
    const storage = make();
    storage.setSync('k', { list: [1] });
    (storage.getSync('k') as { list: number[] }).list.push(2);
    expect(storage.getSync('k')).toStrictEqual({ list: [1] });
  });

  it('has written when the async set resolves, and async get and remove agree with the sync forms', async () => {
    const storage = make();
    await storage.set('k', { a: [0] });
    expect(storage.getSync('k')).toStrictEqual({ a: [0] });
    expect(await storage.get('k')).toStrictEqual({ a: [0] });
    await storage.remove('k');
    expect(storage.getSync('k')).toBe('');
  });

  it('lists its keys and clears them', () => {
    const storage = make();
    storage.setSync('a', 1);
    // An empty text reads the same as a missing key, so only the key list shows that it was
    // stored.
    storage.setSync('b', '');
    expect(storage.keys().sort()).toEqual(['a', 'b']);
    storage.clearSync();
    expect(storage.keys()).toEqual([]);
  });

  it('measures keys and stored texts in KB, rounded up', () => {
    const storage = make();
    expect(storage.sizeKB()).toBe(0);
    storage.setSync('k', 'x');
    // The stored text is {"v":"x"}, 9 bytes, plus 1 for the key: 10 bytes round up to 1 KB.
    expect(storage.sizeKB()).toBe(1);
    // 1 byte of key + the envelope around 2000 three-byte characters: just over 5.8 KB
    storage.setSync('k', '中'.repeat(2000));
    // The envelope adds 8 bytes to 6000 of text, and the key 1: 6009 / 1024 is about 5.87, so 6 KB
    // is expected. Counting characters instead of bytes would give 2.
    const bytes = 1 + new TextEncoder().encode(encodeStored('中'.repeat(2000))).length;
    expect(storage.sizeKB()).toBe(Math.ceil(bytes / 1024));
  });
});

describe('browser storage', () => {
  it('reads a text it did not write (not in its envelope) as that text', () => {
    localStorage.setItem('legacy', 'plain');
    // This text is valid JSON, yet it has no envelope object around it, so it comes back as text
    // and not as the number 5.
    localStorage.setItem('number', '5');
    const storage = createBrowserStorage(localStorage);
    expect(storage.getSync('legacy')).toBe('plain');
    expect(storage.getSync('number')).toBe('5');
  });

  it('throws from setSync and rejects from set when the storage is full', async () => {
    const quota = new DOMException('full', 'QuotaExceededError');
    const full: Storage = {
      length: 0,
      key: () => null,
      getItem: () => null,
      setItem() {
        throw quota;
      },
      removeItem() {},
      clear() {},
    };
    const storage = createBrowserStorage(full);
    expect(() => storage.setSync('k', 1)).toThrow(quota);
    // The async form runs setSync inside an async function, which turns the same throw into a
    // rejection.
    await expect(storage.set('k', 1)).rejects.toBe(quota);
  });
});

describe('fake storage', () => {
  it('fails writes on demand and records each write with its form', async () => {
    const { storage } = createFakePlatform({ storage: { hasLogin: true } });
    storage.setSync('a', [1]);
    await storage.set('b', 0);
    expect(storage.writes).toEqual([
      { key: 'a', value: [1], sync: true },
      { key: 'b', value: 0, sync: false },
    ]);
    storage.failWrites = new Error('full');
    expect(() => storage.setSync('a', 2)).toThrow('full');
    await expect(storage.set('a', 2)).rejects.toThrow('full');
    // A failed write must leave the earlier value in place.
    expect(storage.getSync('a')).toEqual([1]);
    expect(storage.map.get('hasLogin')).toBe(true);
  });
});
