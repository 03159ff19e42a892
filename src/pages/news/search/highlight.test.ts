import { describe, expect, it } from 'vitest';
import { cleanTitle, findTerms, markTitle, type TitleSegment } from './highlight';

/** A display title as one text: each mark written as [..], so nesting shows. */
function shown(segments: TitleSegment[]): string {
  let out = '';
  let depth = 0;
  for (const s of segments) {
    out += (s.depth > depth ? '['.repeat(s.depth - depth) : ']'.repeat(depth - s.depth)) + s.text;
    depth = s.depth;
  }
  return out + ']'.repeat(depth);
}

/** What a reply's result shows for a query: terms over the raw titles, marks on the cleaned one. */
const display = (q: string, title: string, before: string[] = []) =>
  shown(markTitle(cleanTitle(title), findTerms(q, [...before, title])));

describe('marking the query in titles', () => {
  it.each([
    ['nested terms', '中国人民', '中国队战胜人民队', '[中[国]]队战胜[人[民]]队'],
    ['a term that is not Chinese', 'ab', 'abc', 'abc'],
    ['no shared character', '体育', '今日要闻｜新举措', '今日要闻｜新举措'],
    ['every occurrence, left to right', '新闻', '新闻联播新闻', '[新[闻]]联播[新[闻]]'],
    ['letters in a term keep it unmarked; its Chinese-only tails mark', '5G手机', '5G手机上市', '5G[手[机]]上市'],
    ['a bold tag around the match', '中国', '<b>中国</b>赢了', 'b[中[国]]/b赢了'],
    ['entities and marks-up stay text', '&amp;', 'A&amp;B <i>', 'A&amp;B i'],
    ['regex characters match literally', '.(*$', 'a.(*$b 1+1?', 'a.(*$b 1+1?'],
    ['a query that is only regex characters on a Chinese title', '[^$]', '新闻[^$]', '新闻[^$]'],
  ])('%s', (_name, q, title, expected) => {
    expect(display(q, title)).toBe(expected);
  });

  it('terms come from the whole reply, and an earlier mark splits a later, longer term', () => {
    // "国" is found first, in an earlier title, so "中国" no longer matches across its mark.
    expect(findTerms('中国', ['国家', '中国'])).toEqual(['国', '中国']);
    expect(display('中国', '中国', ['国家'])).toBe('中[国]');
  });

  it('drops blank and repeated terms', () => {
    expect(findTerms(' 新 闻', ['新 闻', '新闻'])).toEqual(['新 闻', ' 闻', '闻', '新']);
    expect(findTerms('  ', ['a  b'])).toEqual([]);
  });

  it('gives plain segments for a title without terms', () => {
    expect(markTitle('A<B>', [])).toEqual([{ text: 'A<B>', depth: 0 }]);
    expect(markTitle('', ['中'])).toEqual([]);
  });
});
