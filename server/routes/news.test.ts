/*
 * Checks the news feed over real HTTP: paging, regional items, refused queries, thumbnails and the
 * switch that lengthens a category. One server serves the whole file and is reset before each
 * test. That reset also undoes the switch, so a long category can't leak into the paging tests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import type { NewsItem } from '../../src/common/records';
import { pagesOf } from '../fixtures/news';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * Takes the raw query text so that a test can leave a parameter out or send a malformed one. No
 * token is sent: the feed answers callers who are not signed in.
 */
async function news(query: string): Promise<{ status: number; body: NewsItem[] }> {
  const res = await fetch(`${server.url}/api/news?${query}`, { headers: { Accept: 'application/psr.qlmx.v1+json' } });
  return { status: res.status, body: (await res.json()) as NewsItem[] };
}

describe('GET /api/news', () => {
  it('pages a category in tens and ends with an empty page', async () => {
    // The page count comes from the fixture, so the test follows a change in the data. One page
    // more is requested to see the empty end.
    const last = pagesOf(3);
    const pages = await Promise.all(
      Array.from({ length: last + 1 }, (_, i) => news(`category_id=3&page=${i + 1}&region_code=`)),
    );
    // The last filled page is expected to hold ten as well, so the number of items in this
    // category must stay a multiple of ten.
    expect(pages.map((p) => p.body.length)).toEqual([...Array(last).fill(10), 0]);
    const ids = pages.flatMap((p) => p.body.map((a) => a.id));
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('starts page 1 with two regional items when a region code comes, and only page 1', async () => {
    const [plain, regional, second] = await Promise.all([
      news('category_id=1&page=1&region_code='),
      news('category_id=1&page=1&region_code=110105'),
      news('category_id=1&page=2&region_code=110105'),
    ]);
    expect(regional.body.slice(0, 2).map((a) => a.region)).toEqual(['北京', '北京']);
    // The regional items are put in front and push nothing out: with ten plain items, page 1 has
    // twelve. Page 2 therefore continues without a gap or a repeat.
    expect(regional.body.slice(2)).toEqual(plain.body);
    expect(second.body.every((a) => a.region === '')).toBe(true);
  });

  // The rows are a missing category, a missing page, page 0 (pages start at 1) and a category that
  // is no number.
  it.each([['page=1'], ['category_id=1'], ['category_id=1&page=0'], ['category_id=x&page=1']])(
    'answers 422 without a whole category id and page: %s',
    async (query) => {
      expect((await news(query)).status).toBe(422);
    },
  );

  it('serves the thumbnails as PNG to any origin', async () => {
    const [first] = (await news('category_id=1&page=1')).body;
    // Keeps just the path of the thumbnail address and puts it on the test server, so the fetch
    // works whatever host the feed wrote into it.
    const picture = new URL(new URL(first.thumbnails[0]).pathname, server.url);
    const res = await fetch(picture, { headers: { Origin: 'http://elsewhere.example' } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // A PNG starts with the byte 0x89 followed by the letters PNG, so bytes 1 to 3 prove that a
    // picture was sent and not merely labelled as one.
    expect(Buffer.from(await res.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG');
  });

  it('a test switch makes a category long until the next reset', async () => {
    await fetch(`${server.url}/__test/news`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ category_id: 2, count: 250, page_size: 100 }),
    });
    // 250 items in pages of 100 make 100, 100 and 50, then an empty page.
    const lengths = await Promise.all([1, 2, 3, 4].map(async (p) => (await news(`category_id=2&page=${p}`)).body.length));
    expect(lengths).toEqual([100, 100, 50, 0]);
    server.reset();
    // Ten items again show that the page size went back along with the count.
    expect((await news('category_id=2&page=1')).body).toHaveLength(10);
  });
});
