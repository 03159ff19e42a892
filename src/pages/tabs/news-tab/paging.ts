// The news tab's lists: which page each category asks for, when, and which reply belongs to which request.
import { type AppEventBus, CHANGE_CATEGORY, GET_CATEGORY, GET_NEWS_LIST, newsListDone, NO_NETWORK } from '@/common/bus';
import { isNewsItem, isRecord } from '@/common/record-guards';
import { humanize } from '@/common/date-utils';
import type { GeoInfo, NewsCategory, NewsItem } from '@/common/records';
import { readCount } from '@/common/utils';

export const LOADING_TEXT = '加载中...';
export const END_TEXT = '没有更多了...';
export const PULL_TEXT = '下拉刷新';
export const RELEASE_TEXT = '释放刷新';
export const REFRESHING_TEXT = '正在刷新';
export const REFRESHED_TEXT = '已刷新';

/** After a refresh closes, pull moves leave the texts alone this long. */
export const PULL_GUARD_MS = 300;

/** An article as the list shows it: `time` added, `hits` turned into its display text. */
export interface ShownNewsItem extends Omit<NewsItem, 'hits'> {
  time: string;
  hits: number | string;
}

/** A category with the list state the tab keeps on it. */
export interface TabCategory extends NewsCategory {
  refreshing: boolean;
  refreshFlag: boolean;
  refreshText: string;
  newsList: ShownNewsItem[];
  loadingText: string;
  /** True from the first successful reply on. */
  loaded?: boolean;
  /** The footer is armed. */
  loading?: boolean;
}

export interface PageInfo {
  /** Category id -> the page last asked for. */
  page: Record<string, number>;
  /** Category id -> the page whose reply was empty. */
  lastPage: Record<string, number>;
}

/** The part of the tab's data the paging works on. */
export interface PagingState {
  categories: TabCategory[];
  tabCurrentIndex: number;
  currentCategory: TabCategory | null;
  pageInfo: PageInfo;
  geoInfo: GeoInfo;
  noNetwork: boolean;
  pulling: boolean;
}

/** The list reply on "getNewsListDone" + category id. */
interface ListReply {
  seq?: unknown;
  fail?: unknown;
  list?: unknown;
}


/** A category from storage with its list state made fresh; null for an entry without an id. */
export function tabCategory(entry: unknown): TabCategory | null {
  if (!isRecord(entry) || (typeof entry.id !== 'number' && typeof entry.id !== 'string')) return null;
  return {
    ...(entry as unknown as NewsCategory),
    refreshing: false,
    refreshFlag: false,
    refreshText: '',
    newsList: [],
    loadingText: LOADING_TEXT,
    loaded: undefined,
    loading: undefined,
  };
}

export function tabCategories(stored: unknown): TabCategory[] {
  if (!Array.isArray(stored)) return [];
  return stored.map(tabCategory).filter((c): c is TabCategory => c !== null);
}

/** The display form of an article; frozen, so the view does not make 1,000 of them reactive. */
export function shownItem(item: NewsItem): ShownNewsItem {
  return Object.freeze({ ...item, time: humanize(item.created_at), hits: readCount(item.hits) });
}

/** What a request changes, kept so a failure can put it back. */
interface Before {
  page: number | undefined;
  lastPage: number | undefined;
  loadingText: string;
}

interface PendingRequest {
  seq: number;
  category: TabCategory;
  page: number;
  before: Before;
}

export interface NewsPaging {
  /** The category reply: storage "categories" was just written (or left as it was). */
  categoriesArrived(stored: unknown): void;
  selectTab(index: number): void;
  /** The selection by id (the category page's choice); an id the tab does not hold is ignored. */
  selectCategory(category: unknown): void;
  /** The list of tab `index` came within reach of its end. */
  loadMore(index: number): void;
  /** A pull move on tab `index`: the distance pulled and the refresh header's height. */
  pullMove(index: number, distance: number, headerHeight: number): void;
  /** The pull on tab `index` was let go. */
  pullRelease(index: number): void;
  /** The location arrived: ask the current list again with the region code. */
  locationArrived(geoInfo: GeoInfo): void;
  /** A tap on a no-network view. */
  retry(): void;
  /** Whether a request of this category is waiting for its reply. */
  isPending(categoryId: number | string): boolean;
  /** Stops the timers and removes the reply listeners. */
  dispose(): void;
}

/**
 * The paging of the tab's lists over the bus. A reply is applied only to the request whose `seq` it
 * carries, on the category noted when it was sent. A category has at most one request in flight: a
 * request for page 1 (first load, refresh, location, retry) makes any earlier one stale, and a
 * load-more waits until nothing is in flight. A failed request puts `page`, `lastPage` and the footer
 * text back, so reaching the end again asks for the same page.
 */
export function createNewsPaging(state: PagingState, bus: AppEventBus): NewsPaging {
  let seq = 0;
  /** Category id -> its request in flight. */
  const inFlight = new Map<string, PendingRequest>();
  const listeners = new Map<string, (reply: unknown) => void>();
  let guardTimer: ReturnType<typeof setTimeout> | undefined;

  const key = (id: number | string): string => String(id);
  const regionCode = (): string => (typeof state.geoInfo?.code === 'string' ? state.geoInfo.code : '');

  function before(c: TabCategory): Before {
    return { page: state.pageInfo.page[key(c.id)], lastPage: state.pageInfo.lastPage[key(c.id)], loadingText: c.loadingText };
  }

  function setOrDelete(map: Record<string, number>, id: string, value: number | undefined): void {
    if (value === undefined) delete map[id];
    else map[id] = value;
  }

  function listen(id: string): void {
    if (listeners.has(id)) return;
    const onReply = (reply: unknown) => answered(id, reply);
    listeners.set(id, onReply);
    bus.on(newsListDone(id), onReply);
  }

  function send(c: TabCategory, page: number, was: Before): void {
    const id = key(c.id);
    const request: PendingRequest = { seq: ++seq, category: c, page, before: was };
    // Replacing the entry is what makes an earlier request of this category stale.
    inFlight.set(id, request);
    listen(id);
    bus.emit(GET_NEWS_LIST, { page, category_id: c.id, region_code: regionCode(), seq: request.seq });
  }

  /** Asks page 1 again: the list starts over with no end known. */
  function restart(c: TabCategory): void {
    const was = before(c);
    const id = key(c.id);
    state.pageInfo.page[id] = 1;
    delete state.pageInfo.lastPage[id];
    send(c, 1, was);
  }

  function closeRefresh(c: TabCategory): void {
    c.refreshing = false;
    c.refreshText = REFRESHED_TEXT;
    state.pulling = true;
    clearTimeout(guardTimer);
    guardTimer = setTimeout(() => {
      state.pulling = false;
    }, PULL_GUARD_MS);
  }

  function answered(id: string, reply: unknown): void {
    const request = inFlight.get(id);
    if (!request || !isRecord(reply) || (reply as ListReply).seq !== request.seq) return; // another request's, or stale
    inFlight.delete(id);
    const { list, fail } = reply as ListReply;
    if (fail || !Array.isArray(list)) failed(request);
    else succeeded(request, list);
  }

  function succeeded({ category: c, page }: PendingRequest, list: unknown[]): void {
    const id = key(c.id);
    state.noNetwork = false;
    const items = list.filter(isNewsItem).map(shownItem);
    c.loading = true;
    if (items.length === 0) {
      c.loadingText = END_TEXT;
      state.pageInfo.lastPage[id] = page;
      // An empty first page means the category has nothing now, whatever an earlier load showed.
      if (page === 1 && c.newsList.length) c.newsList = [];
    } else if (page === 1) {
      c.newsList = withoutRepeats(items, new Set());
    } else {
      // Appended in place; an article the server moved onto this page is not listed twice.
      const shown = new Set(c.newsList.map((item) => key(item.id)));
      c.newsList.push(...withoutRepeats(items, shown));
    }
    c.loaded = true;
    if (c.refreshing) closeRefresh(c);
  }

  function failed({ category: c, before: was }: PendingRequest): void {
    const id = key(c.id);
    setOrDelete(state.pageInfo.page, id, was.page);
    setOrDelete(state.pageInfo.lastPage, id, was.lastPage);
    c.loadingText = was.loadingText;
    if (c.refreshing) closeRefresh(c);
    bus.emit(NO_NETWORK, true);
    state.noNetwork = true;
  }

  function withoutRepeats(items: ShownNewsItem[], seen: Set<string>): ShownNewsItem[] {
    return items.filter((item) => {
      const k = key(item.id);
      if (seen.has(k)) return false;
      seen.add(k);
      return true;
    });
  }

  /** The category of tab `index` when it is the current one (only its list is on screen). */
  function currentAt(index: number): TabCategory | null {
    const c = state.categories[index];
    return c && index === state.tabCurrentIndex && c === state.currentCategory ? c : null;
  }

  function makeCurrent(index: number): TabCategory {
    const c = state.categories[index];
    state.tabCurrentIndex = index;
    state.currentCategory = c;
    // A plain copy without the list: the receiver keeps it while the tab goes on changing its own.
    const { newsList: _shown, ...category } = c;
    bus.emit(CHANGE_CATEGORY, category);
    return c;
  }

  function selectTab(index: number): void {
    if (index === state.tabCurrentIndex || !state.categories[index]) return;
    closeRefresh(state.categories[index]);
    const c = makeCurrent(index);
    const id = key(c.id);
    if (c.loaded) {
      state.pageInfo.page[id] ??= 1;
      return;
    }
    // A list never shown starts at page 1 (its request may already be on the way).
    if (!inFlight.has(id)) restart(c);
  }

  return {
    categoriesArrived(stored) {
      inFlight.clear();
      state.categories = tabCategories(stored);
      // No categories, fetched or stored, is nothing to read: the no-network view, whose tap asks again.
      state.noNetwork = state.categories.length === 0;
      if (state.categories.length === 0) {
        state.currentCategory = null;
        return;
      }
      restart(makeCurrent(0));
    },

    selectTab,

    selectCategory(category) {
      if (!isRecord(category)) return;
      const index = state.categories.findIndex((c) => key(c.id) === key(category.id as string));
      if (index >= 0) selectTab(index);
    },

    loadMore(index) {
      const c = currentAt(index);
      if (!c || !c.loaded || inFlight.has(key(c.id))) return;
      const id = key(c.id);
      const page = state.pageInfo.page[id] ?? 1;
      if (state.pageInfo.lastPage[id] === page) return;
      const was = before(c);
      c.loading = true;
      c.loadingText = LOADING_TEXT;
      state.pageInfo.page[id] = page + 1;
      send(c, page + 1, was);
    },

    pullMove(index, distance, headerHeight) {
      const c = state.categories[index];
      if (!c || c.refreshing || state.pulling) return;
      const past = Math.abs(distance) > Math.abs(headerHeight);
      c.refreshFlag = past;
      c.refreshText = past ? RELEASE_TEXT : PULL_TEXT;
    },

    pullRelease(index) {
      const c = state.categories[index];
      if (!c || !c.refreshFlag || c.refreshing) return;
      c.refreshFlag = false;
      if (c !== currentAt(index)) return;
      c.refreshing = true;
      c.refreshText = REFRESHING_TEXT;
      c.loadingText = LOADING_TEXT;
      restart(c);
    },

    locationArrived(geoInfo) {
      state.geoInfo = { ...geoInfo };
      const c = state.currentCategory;
      if (c) restart(c);
    },

    retry() {
      if (state.categories.length === 0) {
        bus.emit(GET_CATEGORY);
        return;
      }
      const c = state.currentCategory;
      if (!c || inFlight.has(key(c.id))) return;
      if (!c.loaded) restart(c);
      else send(c, state.pageInfo.page[key(c.id)] ?? 1, before(c));
    },

    isPending: (categoryId) => inFlight.has(key(categoryId)),

    dispose() {
      clearTimeout(guardTimer);
      for (const [id, onReply] of listeners) bus.off(newsListDone(id), onReply);
      listeners.clear();
      inFlight.clear();
    },
  };
}
