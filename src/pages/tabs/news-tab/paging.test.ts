// The news tab's paging over a bus of its own: what each reply does to a list, the pull header and the end.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AppEventBus, createAppEventBus, GET_NEWS_LIST, newsListDone, type NewsListReply } from '@/common/bus';
import type { NewsItem } from '@/common/records';
import { createNewsPaging, END_TEXT, REFRESHED_TEXT, tabCategories, type NewsPaging, type PagingState } from './paging';

interface ListRequest {
  page: number;
  category_id: number;
  seq: number;
}

const article = (id: number): NewsItem => ({
  id,
  title: `标题${id}`,
  thumbnails: [],
  created_at: '2020-01-02 03:04:05',
  hits: 1,
  comments_count: 0,
  category_id: 1,
  need_login: false,
});

const CATEGORIES = [
  { id: 1, name: '推荐' },
  { id: 2, name: '本地' },
  { id: 3, name: '科技' },
];

let bus: AppEventBus;
let state: PagingState;
let paging: NewsPaging;
let sent: ListRequest[];

const last = (): ListRequest => sent[sent.length - 1];
/**
 * Echoes the request's `seq` on its category's own event; the paging drops a reply whose number is
 * not that of the request in flight.
 */
const reply = (request: ListRequest, ids: number[]) =>
  bus.emit(newsListDone(request.category_id), { seq: request.seq, list: ids.map(article) } as NewsListReply);
const fail = (request: ListRequest) =>
  bus.emit(newsListDone(request.category_id), { seq: request.seq, fail: true } as NewsListReply);
const ids = (index = 0) => state.categories[index].newsList.map((item) => item.id);

/** The tab with the first category's page 1 answered by `first`. */
function opened(first: number[]): void {
  // Makes the first category current and sends its page 1 before returning, so `last()` is already
  // that request.
  paging.categoriesArrived(CATEGORIES);
  reply(last(), first);
}

beforeEach(() => {
  bus = createAppEventBus();
  sent = [];
  // Only records the requests. Nothing answers by itself, so a test decides when a reply comes and
  // what it holds.
  bus.on(GET_NEWS_LIST, (r) => sent.push(r as ListRequest));
  state = {
    categories: tabCategories([]),
    tabCurrentIndex: -1,
    currentCategory: null,
    pageInfo: { page: {}, lastPage: {} },
    geoInfo: {},
    noNetwork: false,
    pulling: false,
  };
  paging = createNewsPaging(state, bus);
});

afterEach(() => {
  // Removes the reply listeners and clears the guard timer while the clock that created it is
  // still in place.
  paging.dispose();
  vi.useRealTimers();
});

describe('replies to a list', () => {
  // The columns are page 1, page 2 and the ids then shown. In the second row 3 and 1 are already
  // listed, so only 4 and 5 are appended.
  it.each([
    ['a first page repeating an article', [1, 2, 2, 3], [4], [1, 2, 3, 4]],
    ['a next page repeating what is shown', [1, 2, 3], [3, 4, 1, 5], [1, 2, 3, 4, 5]],
    ['a next page repeating itself', [1, 2], [3, 3, 4], [1, 2, 3, 4]],
    ['an empty next page', [1, 2, 3], [], [1, 2, 3]],
  ])('%s lists each article once', (_case, first, second, shown) => {
    opened(first);
    paging.loadMore(0);
    reply(last(), second);
    expect(ids()).toEqual(shown);
  });

  it('an empty first page after a refresh empties a list that had articles', () => {
    opened([1, 2, 3]);
    // A pull of 100 passes the header's 40 and arms the refresh; without that, the release below
    // would do nothing.
    paging.pullMove(0, 100, 40);
    paging.pullRelease(0);
    reply(last(), []);
    expect(ids()).toEqual([]);
    expect(state.categories[0].loadingText).toBe(END_TEXT);
  });

  it('a failed refresh closes its header and keeps the list', () => {
    // Keeps the 300 ms guard that starts when the header closes from running on the real clock.
    vi.useFakeTimers();
    opened([1, 2, 3]);
    paging.pullMove(0, 100, 40);
    paging.pullRelease(0);
    expect(state.categories[0].refreshing).toBe(true);
    fail(last());
    expect(state.categories[0]).toMatchObject({ refreshing: false, refreshText: REFRESHED_TEXT });
    expect(ids()).toEqual([1, 2, 3]);
    expect(state.noNetwork).toBe(true);
  });
});

describe('asking for pages', () => {
  it('after the end, reaching the end again asks nothing', () => {
    opened([1, 2, 3]);
    paging.loadMore(0);
    // The empty reply marks page 2 as the last, and the page last asked for is also 2, so further
    // calls stop there.
    reply(last(), []);
    const count = sent.length;
    paging.loadMore(0);
    paging.loadMore(0);
    expect(sent).toHaveLength(count);
  });

  it('the end of a list that is not shown asks nothing', () => {
    opened([1, 2, 3]);
    paging.selectTab(1);
    // The second list has to be loaded, so that being off screen is the only thing left to stop
    // its `loadMore`.
    reply(last(), [10, 11]);
    paging.selectTab(0);
    const count = sent.length;
    paging.loadMore(1);
    expect(sent).toHaveLength(count);
    paging.loadMore(0);
    // Going back to a loaded tab sends nothing and keeps its page at 1, so the next request is for
    // page 2.
    expect(last()).toMatchObject({ page: 2, category_id: 1 });
  });

  it.each([
    ['the first', 1, 0],
    ['the last', 3, 2],
  ])('choosing %s category by id shows it', (_case, id, index) => {
    opened([1]);
    // Moves away from the first tab, since choosing the tab already shown returns early and would
    // prove nothing. Its unanswered request does not block the next choice.
    paging.selectTab(1);
    paging.selectCategory({ id, name: '' });
    expect(state.tabCurrentIndex).toBe(index);
    expect(state.currentCategory?.id).toBe(id);
  });
});
