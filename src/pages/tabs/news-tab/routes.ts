// The pages the news tab and the category page open: the article page and the in-app web page.
import type { NewsItem } from '@/common/records';
import { objToUrlParam } from '@/common/utils';

export const DETAIL_PAGE = '/pages/news/detail';
export const WEB_PAGE = '/pages/web/coupon';
export const LOGIN_PAGE = '/pages/user/login';
export const CATEGORY_PAGE = '/pages/news/category';
export const SEARCH_PAGE = '/pages/news/search';
export const PUBLISH_PAGE = '/pages/user/publish';

type ArticleFields = Pick<NewsItem, 'id' | 'title' | 'comments_count'> & { need_login: unknown };

/** The article page for a list item, every value encoded, in the order the article page reads them. */
export function detailRoute(item: ArticleFields, categoryName: string | undefined): string {
  return (
    DETAIL_PAGE +
    objToUrlParam({
      id: item.id,
      title: item.title,
      need_login: item.need_login,
      comments_count: item.comments_count,
      category_name: categoryName ?? '',
    })
  );
}

/** Whether a server-given address may open in the in-app web page: absolute http(s) only. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string' || !/^https?:\/\//i.test(url.trim())) return false;
  try {
    return Boolean(new URL(url.trim()).host);
  } catch {
    return false;
  }
}

/**
 * The in-app web page for an address, or null when the address is not an http(s) one. The campaign
 * code goes along only when given (the category bar gives it, empty when the category has none).
 */
export function webRoute(url: unknown, activityCode?: string): string | null {
  if (!isWebAddress(url)) return null;
  const query: Record<string, string> = { url: url.trim() };
  if (activityCode !== undefined) query.activityCode = activityCode;
  return WEB_PAGE + objToUrlParam(query);
}
