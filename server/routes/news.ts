// The stand-in's article lists (`GET /news`), their thumbnails, and a test switch for very long lists.
import type { Context } from 'hono';
import type { RouteModule } from './route-module';
import { unprocessable } from '../http';
import { api } from '../../src/common/api';
import type { NewsItem } from '../../src/common/records';
import { NEWS_IMAGE_PREFIX, bulkArticles, newsImageSvg, newsPage } from '../fixtures/news';
import { newsPicturePng } from '../fixtures/news-pictures';

/** A category switched to a long list by `POST /__test/news`. */
interface BulkList {
  items: NewsItem[];
  pageSize: number;
}

const originOf = (c: Context): string => new URL(c.req.url).origin;

/** A whole number from 1 up, or null. */
function positive(text: string | undefined): number | null {
  if (text === undefined || !/^\d{1,9}$/.test(text)) return null;
  const n = Number(text);
  return n >= 1 ? n : null;
}

const news: RouteModule = (app, state) => {
  let bulk = new Map<number, BulkList>();
  state.onReset(() => {
    bulk = new Map();
  });

  app.get('/api' + api.NEWS_LIST, (c) => {
    const categoryId = positive(c.req.query('category_id'));
    const page = positive(c.req.query('page'));
    const errors: Record<string, string[]> = {};
    if (categoryId === null) errors.category_id = ['分类不正确'];
    if (page === null) errors.page = ['页码不正确'];
    if (categoryId === null || page === null) return unprocessable(c, errors);
    const long = bulk.get(categoryId);
    if (long) return c.json(long.items.slice((page - 1) * long.pageSize, page * long.pageSize));
    return c.json(newsPage(originOf(c), categoryId, page, c.req.query('region_code') ?? ''));
  });

  // Thumbnails are read by other origins too (the app's pages draw them on canvases), hence the open CORS.
  // Set once the reply is made: the app-wide CORS layer would otherwise echo the caller's origin.
  app.use(`${NEWS_IMAGE_PREFIX}*`, async (c, next) => {
    await next();
    c.res.headers.set('access-control-allow-origin', '*');
  });
  app.get(`${NEWS_IMAGE_PREFIX}:file`, (c) => {
    const file = c.req.param('file');
    const headers = { 'cache-control': 'max-age=3600' };
    const png = newsPicturePng(file);
    if (png) return c.body(new Uint8Array(png), 200, { ...headers, 'content-type': 'image/png' });
    const svg = newsImageSvg(file);
    if (svg !== null) return c.body(svg, 200, { ...headers, 'content-type': 'image/svg+xml; charset=utf-8' });
    return c.json({ message: 'Not Found' }, 404);
  });

  // `{category_id, count, page_size?}`: the category answers `count` generated articles, `page_size`
  // (default 100) per page, until the next reset. `count` 0 gives the seeded list back.
  app.post('/__test/news', async (c) => {
    let input: Record<string, unknown> = {};
    try {
      const body: unknown = await c.req.json();
      if (body && typeof body === 'object') input = body as Record<string, unknown>;
    } catch {
      // an empty or broken body fails the checks below
    }
    const categoryId = Number(input.category_id);
    const count = Number(input.count);
    const pageSize = input.page_size === undefined ? 100 : Number(input.page_size);
    if (!Number.isInteger(categoryId) || categoryId < 1) return unprocessable(c, { category_id: ['a category id'] });
    if (!Number.isInteger(count) || count < 0 || count > 20_000) return unprocessable(c, { count: ['0 to 20000'] });
    if (!Number.isInteger(pageSize) || pageSize < 1) return unprocessable(c, { page_size: ['1 or more'] });
    if (count === 0) bulk.delete(categoryId);
    else bulk.set(categoryId, { items: bulkArticles(originOf(c), categoryId, count), pageSize });
    return c.json({ ok: true });
  });
};

export default news;
