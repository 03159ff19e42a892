// The pages the news tab and the category page open: the article page and the in-app web page.
import type { NewsItem } from '@/common/records';
import { objToUrlParam } from '@/common/utils';
import { detailUrl } from '@/pages/news/detail/article';
import { platform } from '@/platform';
import { webAddress } from '@/platform/url';

export const WEB_PAGE = '/pages/web/coupon';
export const LOGIN_PAGE = '/pages/user/login';
export const CATEGORY_PAGE = '/pages/news/category';
export const SEARCH_PAGE = '/pages/news/search';
export const PUBLISH_PAGE = '/pages/user/publish';

/** The article page for a list item, built as every list builds it (the article page's own address). */
export function detailRoute(item: Pick<NewsItem, 'id' | 'title' | 'need_login' | 'comments_count'>, categoryName: string | undefined): string {
  return detailUrl(item, categoryName ?? '');
}

/** Tells the user that an address may not open in the in-app web page. */
export function refuseLink(): void {
  platform.dialog.showToast({ title: '无法打开此链接', icon: 'none' });
}

/**
 * The in-app web page for an address, or null when the address is not an http(s) one. The campaign
 * code goes along only when given (the category bar gives it, empty when the category has none).
 */
export function webRoute(url: unknown, activityCode?: string): string | null {
  const address = webAddress(url);
  if (!address) return null;
  const query: Record<string, string> = { url: address };
  if (activityCode !== undefined) query.activityCode = activityCode;
  return WEB_PAGE + objToUrlParam(query);
}
