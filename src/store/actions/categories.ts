// The category fetches the news tab waits for. Both catch every failure and resolve with an empty list,
// because the news tab shows whatever it gets and must never be left waiting. Both are quiet: the tab tells
// a start without categories in its own no-network view, and web categories fall back to the stored ones.
import { api } from '@/common/api';
import { TEXT_WEB_CATEGORY } from '@/common/dict';
import { http } from '@/common/request';
import type { AppTextMap, NewsCategory, StoredNewsCategory } from '@/common/records';
import { isNewsCategory, listOf } from '@/common/record-guards';
import type { Mutations } from '../mutations';
import { fieldOf } from '../reply';
import { loadParser, parseWebCategories } from '../web-category';

/** Each category with the news tab's pull-to-refresh and paging fields. */
function withClientFields(category: NewsCategory): StoredNewsCategory {
  return { ...category, refreshing: false, refreshFlag: false, refreshText: '', newsList: [], loadingText: '加载中...' };
}

export function createCategoryActions(m: Mutations) {
  return {
    async getCategory(): Promise<StoredNewsCategory[]> {
      try {
        const reply = await http.get<NewsCategory[] | ''>(api.NEWS_CATEGORY, {}, {}, { quiet: true });
        // Anything but a list of categories keeps the stored ones.
        if (!listOf(isNewsCategory)(reply)) return [];
        const list = reply.map(withClientFields);
        m.setCategory(list);
        return list;
      } catch {
        return [];
      }
    },

    /**
     * Reads the web categories from their server text. An empty text clears them; a text that is not a
     * plain list literal keeps the stored ones. The text is not merged into the app texts.
     */
    async getWebCategory(): Promise<AppTextMap | '' | never[]> {
      let reply: AppTextMap | '';
      loadParser().catch(() => undefined);
      try {
        reply = await http.get<AppTextMap | ''>(api.GET_TEXT, { key: TEXT_WEB_CATEGORY }, {}, { quiet: true });
      } catch {
        return [];
      }
      const text = fieldOf<unknown>(reply, TEXT_WEB_CATEGORY);
      if (text === undefined || text === null || text === '') {
        m.setWebCategory([]);
      } else if (typeof text === 'string') {
        const list = await parseWebCategories(text).catch(() => null);
        if (list) m.setWebCategory(list);
      }
      return reply;
    },
  };
}
