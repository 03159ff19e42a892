/*
 * Pins down the search history's list rules and how it is stored. The two list functions work on
 * their arguments alone, so their cases compare returned arrays; reading and writing go through a
 * fake platform, which those cases set up with the storage they need.
 */
import { describe, expect, it } from 'vitest';
import { addToHistory, readHistory, removeFromHistory, saveHistory } from './history';
import { useFakePlatform } from '@/testing/fake-platform';

/**
 * t0 is the newest and t9 the oldest, so adding 'new' keeps t0 to t8 and loses t9.
 */
const ten = Array.from({ length: 10 }, (_, i) => `t${i}`);

describe('the search history', () => {
  it.each([
    ['a new text goes first', ['b', 'a'], 'c', ['c', 'b', 'a']],
    ['a known text keeps its place', ['b', 'a', 'c'], 'a', ['b', 'a', 'c']],
    ['spaces make another text', ['ab'], ' ab ', [' ab ', 'ab']],
    ['the eleventh drops the oldest', ten, 'new', ['new', ...ten.slice(0, 9)]],
    ['a known text at ten drops nothing', ten, 't9', ten],
  ])('%s', (_name, list, q, expected) => {
    expect(addToHistory(list, q)).toEqual(expected);
  });

  it('removes the first equal entry only', () => {
    expect(removeFromHistory(['a', 'b', 'a'], 'a')).toEqual(['b', 'a']);
    expect(removeFromHistory(['a'], 'x')).toEqual(['a']);
  });

  it.each([
    ['nothing stored', undefined, []],
    ['a stored list', ['体育', '新闻'], ['体育', '新闻']],
    ['something else', { a: 1 }, []],
    ['a list with other values', ['a', 3, null], ['a']],
  ])('reads %s', (_name, stored, expected) => {
    useFakePlatform({ storage: stored === undefined ? {} : { historyList: stored } });
    expect(readHistory()).toEqual(expected);
  });

  it('saves under "historyList" without waiting, and a full storage is no error', async () => {
    const p = useFakePlatform();
    saveHistory(['a']);
    expect(p.storage.map.get('historyList')).toEqual(['a']);
    p.storage.failWrites = new Error('full');
    saveHistory(['b']);
    // One microtask turn lets the rejected write reach its catch; left uncaught, the rejection
    // would make Vitest report an error.
    await Promise.resolve();
  });
});
