// The articles recommended under this one, and opening one of them.
import { redirectTo } from '@/platform/screen';
import type { NewsItem } from '@/common/records';
import { detailUrl } from './article';

/** The list the server gives; null when it gives none (the heading then stays over an empty list). */
export async function loadRecommend(fetch: () => Promise<unknown>): Promise<NewsItem[] | null> {
  try {
    const reply = await fetch();
    return Array.isArray(reply) ? (reply as NewsItem[]) : null;
  } catch {
    return null;
  }
}

/** In place of this page, so going back leads to the page before the first article. */
export function openRecommended(item: NewsItem, categoryName: string): void {
  redirectTo({ url: detailUrl(item, categoryName) }).catch((err: unknown) => console.warn('[detail] could not open the article', err));
}
