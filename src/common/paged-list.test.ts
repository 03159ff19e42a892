// The shared paged list: paging to the end, one request at a time, stale answers dropped, failures asked again.
import { describe, expect, it } from 'vitest';
import { createPagedList } from './paged-list';

/** A fetch whose answers the test gives by hand, in any order. */
function manualFetch() {
  // Entries stand in asking order, so the index passed to `answer` is the zero-based number of the
  // request, not its page.
  const asked: { page: number; resolve(v: unknown): void; reject(e: unknown): void }[] = [];
  // The executor runs at once and `ask` calls `fetch` before its first await, so a request is
  // listed in `asked` as soon as `reload` or `loadMore` returns.
  const fetch = (page: number) => new Promise<unknown>((resolve, reject) => asked.push({ page, resolve, reject }));
  const answer = async (index: number, value: unknown) => {
    const call = asked[index];
    if (value instanceof Error) call.reject(value);
    else call.resolve(value);
    // Settling the promise only queues the rest of `ask`. Yielding to the microtask queue lets it
    // file the answer before the test reads the state.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { fetch, asked, answer, pages: () => asked.map((a) => a.page) };
}

/**
 * `loaded` and `failed` are left out, so tests that care about them read them from the state
 * directly.
 */
const view = (s: { items: unknown[]; page: number; lastPage: number; footer: string; empty: boolean }) => ({
  items: s.items,
  page: s.page,
  lastPage: s.lastPage,
  footer: s.footer,
  empty: s.empty,
});

const isText = (x: unknown): x is string => typeof x === 'string';
const isCount = (x: unknown): x is number => typeof x === 'number';

describe('paged list', () => {
  it('pages until a page comes back empty, one request at a time, then asks no more', async () => {
    const f = manualFetch();
    const list = createPagedList<string>({ fetch: f.fetch, accept: isText });
    // Not awaited: the promise settles only once the answer is filed, and that answer is given
    // further down.
    void list.reload();
    void list.loadMore(); // a request runs: nothing more is asked
    expect(list.state.footer).toBe('loading');
    await f.answer(0, ['a', 'b']);
    void list.loadMore();
    await f.answer(1, ['c']);
    void list.loadMore();
    await f.answer(2, []);
    // Page 3 came back empty, so `page` and `lastPage` are both 3 and this resolves without
    // asking. A fourth request would have no answer and the await would hang.
    await list.loadMore();
    expect(f.pages()).toEqual([1, 2, 3]);
    expect(view(list.state)).toEqual({ items: ['a', 'b', 'c'], page: 3, lastPage: 3, footer: 'done', empty: false });
  });

  // The Error rejects the fetch, while the two strings resolve it and fail the list check inside
  // `ask`. All three end in the same catch branch.
  it.each([
    ['a failed request', new Error('timeout')],
    ['a reply that is not a list', '<html>portal</html>'],
    ['an empty body', ''],
  ])('%s leaves list, page and lastPage as they were, and the next call asks the same page', async (_what, bad) => {
    const f = manualFetch();
    const errors: unknown[] = [];
    const list = createPagedList<number>({ fetch: f.fetch, accept: isCount, onError: (e) => errors.push(e) });
    void list.reload();
    await f.answer(0, [1, 2]);
    void list.loadMore();
    await f.answer(1, bad);
    expect(view(list.state)).toEqual({ items: [1, 2], page: 1, lastPage: 0, footer: 'failed', empty: false });
    expect(errors).toHaveLength(1);
    void list.loadMore();
    await f.answer(2, [3]);
    expect(f.pages()).toEqual([1, 2, 2]);
    expect(list.state.items).toEqual([1, 2, 3]);
  });

  it('asks page 1 again after a refresh of a shown list failed, even once its end was reached', async () => {
    const f = manualFetch();
    const list = createPagedList<number>({ fetch: f.fetch, accept: isCount });
    void list.reload();
    await f.answer(0, [1, 2]);
    void list.loadMore();
    await f.answer(1, []);
    void list.reload();
    await f.answer(2, new Error('500'));
    // The failed refresh leaves the old end in place, page 2 of 2. `loadMore` therefore has to
    // look at the failed page before the end check, or the retry would ask nothing.
    expect(view(list.state)).toEqual({ items: [1, 2], page: 2, lastPage: 2, footer: 'failed', empty: false });
    void list.loadMore(); // the footer's retry
    await f.answer(3, [5]);
    expect(f.pages()).toEqual([1, 2, 1, 1]);
    expect(view(list.state)).toEqual({ items: [5], page: 1, lastPage: 0, footer: 'more', empty: false });
  });

  it('shows the empty state only after a first answer, not while loading or after a failure', async () => {
    const f = manualFetch();
    const list = createPagedList<number>({ fetch: f.fetch, accept: isCount });
    void list.reload();
    expect(list.state.empty).toBe(false);
    await f.answer(0, new Error('500'));
    // `loaded` tells this apart from an empty list: no items are held in either case, but here no
    // answer was ever filed.
    expect([list.state.empty, list.state.footer, list.state.loaded]).toEqual([false, 'failed', false]);
    void list.loadMore(); // the failed first page again
    await f.answer(1, []);
    expect(f.pages()).toEqual([1, 1]);
    expect(view(list.state)).toEqual({ items: [], page: 1, lastPage: 1, footer: 'done', empty: true });
  });

  it('is failed only while nothing is listed, and then asks quietly since the page says it', async () => {
    const quiet: boolean[] = [];
    const f = manualFetch();
    // Notes the `quiet` flag of each request, then hands back the manual promise unchanged.
    const list = createPagedList<number>({ fetch: (page, ask) => (quiet.push(ask.quiet), f.fetch(page)), accept: isCount });
    const states = () => [list.state.failed, list.state.empty, list.state.footer];
    void list.reload();
    await f.answer(0, []);
    void list.reload(); // a refresh of an empty list that fails is a failed list, not an empty one
    await f.answer(1, new Error('500'));
    expect(states()).toEqual([true, false, 'failed']);
    void list.reload();
    expect(list.state.failed).toBe(false); // asking again: neither view until the answer
    await f.answer(2, [1]);
    void list.loadMore();
    await f.answer(3, new Error('timeout')); // a later page: the list stays, the footer says it
    expect(states()).toEqual([false, false, 'failed']);
    // `quiet` is taken from the items held when the request starts: none for the first three, one
    // item for the request of page 2.
    expect(quiet).toEqual([true, true, true, false]);
  });

  it('files answers by the request that asked: a reload drops older answers, whichever comes first', async () => {
    const f = manualFetch();
    const list = createPagedList<string>({ fetch: f.fetch, accept: isText });
    void list.reload();
    await f.answer(0, ['old']);
    void list.loadMore(); // page 2 of the old list
    void list.reload(); // a refresh while it runs
    // This request belongs to the generation before the refresh, so its answer returns early and
    // leaves the refresh in flight.
    await f.answer(1, ['stale page 2']);
    expect(list.state.items).toEqual(['old']);
    await f.answer(2, ['new']);
    expect(view(list.state)).toEqual({ items: ['new'], page: 1, lastPage: 0, footer: 'more', empty: false });
    void list.reload();
    void list.reload();
    // Requests 3 and 4 both ask page 1. The later one is filed first, and the older answer then
    // fails the generation check instead of replacing it.
    await f.answer(4, ['newest']);
    await f.answer(3, ['older']);
    expect(list.state.items).toEqual(['newest']);
  });

  it('keeps only well-formed records, and a page of none of them is not the end', async () => {
    const f = manualFetch();
    const list = createPagedList<{ id: number }>({
      fetch: f.fetch,
      accept: (x): x is { id: number } => typeof x === 'object' && x !== null && typeof (x as { id?: unknown }).id === 'number',
    });
    void list.reload();
    await f.answer(0, [{ id: 1 }, null, { id: 'x' }]);
    void list.loadMore();
    await f.answer(1, [null]);
    // The end is judged by the raw reply, not by what `accept` keeps: `[null]` yields no records
    // but has length 1, so `page` moves to 2 and `lastPage` stays 0.
    expect(view(list.state)).toEqual({ items: [{ id: 1 }], page: 2, lastPage: 0, footer: 'more', empty: false });
  });

  it('after dispose files nothing and asks nothing', async () => {
    const f = manualFetch();
    const list = createPagedList<number>({ fetch: f.fetch, accept: isCount });
    void list.reload();
    list.dispose();
    await f.answer(0, [1]);
    // Both calls can be awaited because a disposed list returns a resolved promise without calling
    // `fetch`.
    await list.loadMore();
    await list.reload();
    expect(f.pages()).toEqual([1]);
    expect(list.state.items).toEqual([]);
  });
});
