// The paged list every list page uses: page by page, one request at a time, answers filed by the request that asked.
//
//   const comments = createPagedList<NewsComment>({ fetch: (page) => http.get(api.COMMENT(id), { page }), accept: isNewsComment });
//   comments.reload();                   // page 1: first load, pull-down refresh, a changed filter
//   comments.loadMore();                 // onReachBottom: the next page, or the failed one again
//   comments.state.items / .footer / .empty   // what the page renders (a reactive object)
//   comments.dispose();                  // onUnload: answers still on their way are dropped
//
// - `fetch(page)` resolves with the page's records; a reply that is not a list counts as a failure
//   (a captive portal's page is not an empty list). An empty page is the end: `lastPage` is set.
// - `accept` keeps the well-formed records of a page: a bad one is dropped and the rest are shown.
// - One request in flight: `loadMore` while one runs, or once the end is known, does nothing. `reload`
//   starts a new generation: any answer of an older request is dropped, so a refresh is never overwritten
//   by the page asked before it. The items shown stay until page 1 answers.
// - A failed page leaves `items`, `page` and `lastPage` as they were and sets the footer to "failed", so the
//   next `loadMore` (or `reload`) asks the same page again (page 1 after a failed refresh of a shown list).
// - `empty` is true only once a first answer came and held nothing: no empty view while loading or failed.
// - `failed` is true while the last request failed and nothing is listed: the page shows its failed view
//   (tap to retry) instead of an empty one. `fetch` is then told to ask quietly, since that view tells it.
import { reactive } from 'vue';

/** The footer: more may come / a request runs / the end was reached / the last request failed. */
export type ListFooter = 'more' | 'loading' | 'done' | 'failed';

export interface PagedListState<T> {
  items: T[];
  /** The last page filed; 0 before the first answer. */
  page: number;
  /** The page that came back empty (the end), 0 while the end is not known. */
  lastPage: number;
  footer: ListFooter;
  /** A first answer came (later reloads keep it true). */
  loaded: boolean;
  /** A first answer came and the list holds nothing. */
  empty: boolean;
  /** The last request failed and the list holds nothing. */
  failed: boolean;
}

export interface PageAsk {
  /** Nothing is listed, so a failure is told by the page's failed view, not by the HTTP client. */
  quiet: boolean;
}

export interface PagedListOptions<T> {
  /** Asks page `page` (from 1); resolves with the page's records. `ask` goes to the HTTP client as it is. */
  fetch(page: number, ask: PageAsk): Promise<unknown>;
  /** Keeps only the well-formed records of a page (a record guard of common/record-guards). */
  accept(item: unknown): item is T;
  /** Told of a failed request (the HTTP client has shown what it shows); the list itself never rejects. */
  onError?(err: unknown): void;
}

export interface PagedList<T> {
  readonly state: PagedListState<T>;
  /** Asks page 1 again; answers of earlier requests are dropped. Resolves once the answer is filed. */
  reload(): Promise<void>;
  /** Asks the next page, or the failed one again; nothing while a request runs or once the end is known. */
  loadMore(): Promise<void>;
  /** Whether a request is on its way. */
  busy(): boolean;
  /** Drops every answer still on its way; later calls ask nothing. */
  dispose(): void;
}

export function createPagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const state = reactive({ items: [], page: 0, lastPage: 0, footer: 'more', loaded: false, empty: false, failed: false }) as PagedListState<T>;
  let generation = 0;
  let inFlight: { generation: number; page: number } | null = null;
  /** The page whose request failed last (0: none): the next `loadMore` asks it again, a failed refresh too. */
  let failedPage = 0;
  let disposed = false;

  async function ask(page: number): Promise<void> {
    const request = { generation, page };
    inFlight = request;
    state.footer = 'loading';
    state.failed = false;
    // Filed only by the newest request of the newest generation: a reload makes every earlier one stale.
    const current = () => !disposed && request.generation === generation && inFlight === request;
    let reply: unknown;
    try {
      reply = await options.fetch(page, { quiet: state.items.length === 0 });
      if (!Array.isArray(reply)) throw new TypeError('the reply is not a list');
    } catch (err) {
      if (!current()) return;
      inFlight = null;
      failedPage = page;
      state.footer = 'failed';
      state.failed = state.items.length === 0;
      if (state.failed) state.empty = false;
      options.onError?.(err);
      return;
    }
    if (!current()) return;
    inFlight = null;
    failedPage = 0;
    const records = reply.filter(options.accept);
    if (page === 1) state.items = records;
    else state.items.push(...records);
    state.page = page;
    state.lastPage = records.length === 0 && reply.length === 0 ? page : 0;
    state.footer = state.lastPage ? 'done' : 'more';
    state.loaded = true;
    state.empty = state.items.length === 0;
  }

  return {
    state,
    reload() {
      if (disposed) return Promise.resolve();
      generation += 1;
      return ask(1);
    },
    loadMore() {
      if (disposed || inFlight) return Promise.resolve();
      if (failedPage) return ask(failedPage);
      if (state.lastPage && state.page >= state.lastPage) return Promise.resolve();
      return ask(state.page + 1);
    },
    busy: () => inFlight !== null,
    dispose() {
      disposed = true;
      inFlight = null;
    },
  };
}
