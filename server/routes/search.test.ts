/*
 * Runs the search route over real HTTP, against one server that is started before the tests and
 * closed after them. The tests only read, so they can share it. A small helper sends a query and
 * returns status and body, from which the cases check paging, matching and refusals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import type { NewsItem } from '../../src/common/records';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * The query goes out as given, so callers encode their values; a bare "A&B" would arrive as "A".
 */
async function search(query: string): Promise<{ status: number; body: NewsItem[] }> {
  const res = await fetch(`${server.url}/api/news/search?${query}`, { headers: { Accept: 'application/psr.qlmx.v1+json' } });
  return { status: res.status, body: (await res.json()) as NewsItem[] };
}

describe('GET /api/news/search', () => {
  it('pages the articles holding the query in tens, then answers an empty page', async () => {
    const pages = await Promise.all([1, 2, 3].map((p) => search(`q=${encodeURIComponent('新能源')}&page=${p}`)));
    expect(pages.map((p) => p.body.length)).toEqual([10, 2, 0]);
    const found = pages.flatMap((p) => p.body);
    expect(found.every((a) => a.title.includes('新能源'))).toBe(true);
    // Twelve different ids over 10 + 2 results: no article comes twice.
    expect(new Set(found.map((a) => a.id)).size).toBe(12);
  });

  it.each([
    ['every run of a query with blanks', ' 手机  续航 ', ['手机续航焦虑有解了？新型电池技术进入量产阶段']],
    ['the characters a query string cares about', 'A&B', ['问答：A&B两款手机怎么选？价格=性能吗 #数码#']],
    ['blanks only', '   ', []],
  ])('finds by %s', async (_name, q, titles) => {
    const { body } = await search(`q=${encodeURIComponent(q)}&page=1`);
    expect(body.map((a) => a.title)).toEqual(titles);
  });

  it.each(['', 'page=0', 'q=a&page=x'])('refuses the page of %j', async (query) => {
    expect((await search(query)).status).toBe(422);
  });
});
