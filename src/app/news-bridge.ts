// The news tab's service bridge: the tab cannot reach the store or the HTTP client, so it asks over the
// bus and the app object answers. Category lists and texts travel through storage; a done message only
// says they are there.
import { api } from '@/common/api';
import {
  bus,
  CHANGE_CATEGORY,
  GET_CATEGORY,
  GET_CATEGORY_DONE,
  GET_NEWS_LIST,
  GET_SEARCH_RECOMMEND,
  GET_SEARCH_RECOMMEND_DONE,
  GET_WEB_CATEGORY,
  GET_WEB_CATEGORY_DONE,
  newsListDone,
  type NewsListReply,
  type NewsListRequest,
} from '@/common/bus';
import { http, isShownError } from '@/common/request';
import type { NewsItem, StoredNewsCategory } from '@/common/records';

/** What the bridge needs of the store. */
export interface NewsBridgeStore {
  getCategory(): Promise<unknown>;
  getWebCategory(): Promise<unknown>;
  getSearchRecommend(): Promise<string | undefined>;
  setCurrentCategory(category: Partial<StoredNewsCategory>): void;
}

function warnUnlessShown(what: string) {
  return (err: unknown): void => {
    if (!isShownError(err)) console.warn(`[news-bridge] ${what} failed`, err);
  };
}

const isMissing = (value: unknown): boolean =>
  value === undefined || value === null || value === '' || Number(value) === 0;

/**
 * Requests one page of a category and answers on its reply name. Every failed request is answered with
 * `fail`, so the tab's loading and refresh states always end. Quiet: the tab tells a failure in its own view.
 */
export function requestNewsList(request: NewsListRequest | null | undefined): void {
  const { page, category_id, region_code, seq } = request ?? {};
  if (isMissing(page) || isMissing(category_id)) return;
  const region = region_code ?? '';
  const name = newsListDone(category_id!);
  const answer = (reply: NewsListReply) => bus.emit(name, reply);
  http
    .get<unknown>(api.NEWS_LIST, { page, category_id, region_code: region }, {}, { quiet: true })
    .then(
      (body) => {
        // Anything but a list (an empty body) is no page of articles.
        if (Array.isArray(body)) answer({ seq, page: page!, region_code: region, list: body as NewsItem[] });
        else answer({ seq, page: page!, region_code: region, fail: true });
      },
      (err: unknown) => {
        warnUnlessShown('news list')(err);
        answer({ seq, page: page!, region_code: region, fail: true });
      },
    );
}

/** Registers the tab's request handlers; they stay for the life of the app. */
export function registerNewsBridge(store: NewsBridgeStore): void {
  bus.on(GET_WEB_CATEGORY, () => {
    // The action resolves with an empty list when the fetch fails: the tab then uses what storage holds.
    store
      .getWebCategory()
      .catch(warnUnlessShown('web categories'))
      .then(() => bus.emit(GET_WEB_CATEGORY_DONE));
  });

  bus.on(GET_CATEGORY, () => {
    store
      .getCategory()
      .catch(warnUnlessShown('categories'))
      .then(() => bus.emit(GET_CATEGORY_DONE));
  });

  bus.on(CHANGE_CATEGORY, (category) => store.setCurrentCategory(category));

  bus.on(GET_NEWS_LIST, requestNewsList);

  bus.on(GET_SEARCH_RECOMMEND, () => {
    // No reply when it fails: the tab keeps the text it read from storage.
    store.getSearchRecommend().then((q) => bus.emit(GET_SEARCH_RECOMMEND_DONE, q), warnUnlessShown('search word'));
  });
}
