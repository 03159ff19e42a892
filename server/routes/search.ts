// The stand-in's search (`GET /news/search`): every seeded article whose title holds each blank-separated run of
// the query, ten a page, then an empty page.
import type { Context } from 'hono';
import type { RouteModule } from './route-module';
import { unprocessable } from '../http';
import { api } from '../../src/common/api';
import type { NewsItem } from '../../src/common/records';
import { newsArticles } from '../fixtures/news';
import { hotNews } from '../fixtures/hot-news';

export const SEARCH_PAGE_SIZE = 10;

const originOf = (c: Context): string => new URL(c.req.url).origin;

/** The articles a query finds, hot ones first; a query of blanks only finds nothing. */
export function searchArticles(articles: readonly NewsItem[], q: string): NewsItem[] {
  const runs = q.split(/\s+/).filter((run) => run !== '');
  if (runs.length === 0) return [];
  const seen = new Set<number | string>();
  return articles.filter((a) => {
    if (seen.has(a.id) || !runs.every((run) => a.title.includes(run))) return false;
    seen.add(a.id);
    return true;
  });
}

const search: RouteModule = (app) => {
  app.get('/api' + api.NEWS_SEARCH, (c) => {
    const pageText = c.req.query('page') ?? '';
    if (!/^\d{1,6}$/.test(pageText) || Number(pageText) < 1) return unprocessable(c, { page: ['页码不正确'] });
    const page = Number(pageText);
    const found = searchArticles([...hotNews(), ...newsArticles(originOf(c))], c.req.query('q') ?? '');
    return c.json(found.slice((page - 1) * SEARCH_PAGE_SIZE, page * SEARCH_PAGE_SIZE));
  });
};

export default search;
