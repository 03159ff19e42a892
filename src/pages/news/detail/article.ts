// The article page's decisions as plain functions: its query, the body's rewrite, the gates, links and routes.
import { objToUrlParam } from '@/common/utils';
import type { DirectLink, NewsDetail, NewsItem } from '@/common/records';

export const LOGIN_ROUTE = '/pages/user/login';
export const PURCHASE_ROUTE = '/pages_sub/vip/purchase';
export const DETAIL_ROUTE = '/pages/news/detail';
export const NEWS_TAB_ROUTE = '/pages/tabs/news';

/** What the page keeps of the query it is opened with (the runtime has decoded every value once). */
export interface ArticleQuery {
  id: string;
  title: string;
  isNeedLogin: boolean;
  isNeedVip: boolean;
  comments_count: number;
  /** The page title until the article's own category is known. */
  categoryName: string;
  from: string;
  order_no: string | undefined;
  /** Opened with `scene`: the page requests nothing. */
  scene: boolean;
}

type Query = Record<string, string | undefined>;

const has = (query: Query, key: string): boolean => Object.prototype.hasOwnProperty.call(query, key) && query[key] !== undefined;

export function readArticleQuery(query: Query): ArticleQuery {
  const read: ArticleQuery = {
    id: '',
    title: '',
    isNeedLogin: false,
    isNeedVip: false,
    comments_count: 0,
    categoryName: '',
    from: '',
    order_no: undefined,
    scene: has(query, 'scene'),
  };
  // The article keys count only with an id.
  if (has(query, 'id')) {
    read.id = query.id ?? '';
    read.title = query.title ?? '';
    read.isNeedLogin = query.need_login === 'true';
    read.isNeedVip = query.need_vip === 'true';
    // A missing or unreadable count shows 0, not "NaN".
    read.comments_count = Number(query.comments_count) || 0;
    read.categoryName = query.category_name ?? '';
  }
  if (has(query, 'from')) {
    read.from = query.from ?? '';
    read.order_no = query.order_no;
  }
  return read;
}

/** Every picture of the body, written in any letter case, is kept within the text column. */
export function widenImages(html: string): string {
  return html.replace(/<img/gi, '<img style="max-width: 100%;"');
}

export interface Gates {
  isNeedLogin: boolean;
  isNeedVip: boolean;
}

/**
 * The gates once the article has arrived: the login gate for a login-only article and a signed-out
 * user (the membership gate then keeps what it was); otherwise the membership gate follows `allow_show`.
 */
export function decideGates(detail: Pick<NewsDetail, 'need_login' | 'allow_show'>, hasLogin: boolean, current: Gates): Gates {
  if (detail.need_login && !hasLogin) return { isNeedLogin: true, isNeedVip: current.isNeedVip };
  return { isNeedLogin: false, isNeedVip: !detail.allow_show };
}

/** The name of the category with this id (a number and its text count as equal), or null. */
export function categoryNameOf(categories: readonly { id: number | string; name: string }[], categoryId: unknown): string | null {
  if (categoryId === undefined || categoryId === null || categoryId === '') return null;
  const found = categories.find((c) => String(c.id) === String(categoryId));
  return found ? found.name : null;
}

export type CouponStep = { kind: 'open'; link: string } | { kind: 'sheet' } | { kind: 'none' };

/**
 * A tap on a direct link: a row of the sheet opens its own link; the title-bar button opens the sheet
 * when there are several links, else the only one.
 */
export function couponStep(links: readonly DirectLink[] | undefined, entry?: Partial<DirectLink>): CouponStep {
  if (entry && entry.link) return { kind: 'open', link: entry.link };
  const list = links ?? [];
  if (list.length > 1) return { kind: 'sheet' };
  if (list.length === 1) return { kind: 'open', link: list[0].link };
  return { kind: 'none' };
}

/** The title-bar button's text: the first link's button text, or "去领券". */
export function couponButtonText(links: readonly DirectLink[] | undefined): string {
  return links?.[0]?.btn_text || '去领券';
}

/** The login page, told to come back to this article. */
export function loginUrl(article: { id: string | number; title: string; comments_count: number; categoryName: string }): string {
  return (
    LOGIN_ROUTE +
    objToUrlParam({
      from: 'detail',
      id: article.id,
      title: article.title,
      comments_count: article.comments_count,
      category_name: article.categoryName,
    })
  );
}

/** An article opened from a list; `extra` fields (a task's `from` and `order_no`) follow the article's own. */
export function detailUrl(
  item: Pick<NewsItem, 'id' | 'title' | 'need_login' | 'comments_count'>,
  categoryName: string,
  extra: Record<string, string> = {},
): string {
  return (
    DETAIL_ROUTE +
    objToUrlParam({
      id: item.id,
      title: item.title,
      // The page reads the text "true"; a server 1 means the same.
      need_login: item.need_login ? 'true' : 'false',
      comments_count: item.comments_count,
      category_name: categoryName,
      ...extra,
    })
  );
}
