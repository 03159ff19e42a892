// The news tab's bridge: each request answered on its own name, each list reply matched to its request.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  bus,
  type AppEventName,
  CHANGE_CATEGORY,
  GET_CATEGORY,
  GET_CATEGORY_DONE,
  GET_NEWS_LIST,
  GET_SEARCH_RECOMMEND,
  GET_SEARCH_RECOMMEND_DONE,
  GET_WEB_CATEGORY,
  GET_WEB_CATEGORY_DONE,
  newsListDone,
  type NewsListRequest,
} from '@/common/bus';
import { registerNewsBridge, type NewsBridgeStore } from './news-bridge';

/**
 * One GET the bridge has sent and not yet had answered. A case calls `resolve` or `reject` itself,
 * so it decides when a reply comes and in which order.
 */
interface Pending {
  url: string;
  data: Record<string, unknown>;
  resolve(body: unknown): void;
  reject(err: unknown): void;
}

/**
 * `vi.mock` is moved above the imports, and its factory closes over `net`; `vi.hoisted` makes the
 * object exist by then. `beforeEach` swaps in a new array, which works because `get` looks up
 * `net.pending` at the time of the call.
 */
const net = vi.hoisted(() => ({ pending: [] as Pending[] }));

vi.mock('@/common/request', () => {
  // `isShownError` below tests against this very class, so a case that wants an error the user has
  // already been told about must build it from the mocked module.
  class ShownError extends Error {
    constructor(readonly status: number) {
      super(`request answered ${status}`);
    }
  }
  return {
    ShownError,
    isShownError: (err: unknown) => err instanceof ShownError,
    http: {
      // The bridge passes two further arguments after `data`; they are dropped here, so the cases
      // compare url and data alone.
      get: (url: string, data: Record<string, unknown>) =>
        new Promise((resolve, reject) => net.pending.push({ url, data, resolve, reject })),
    },
  };
});

/**
 * `newsListDone(7)` gives the name "getNewsListDone7". The news list cases use categories 7 and 8;
 * a case with another category needs its reply name added here, or its answer goes unheard.
 */
const REPLIES: AppEventName[] = [
  GET_CATEGORY_DONE, GET_WEB_CATEGORY_DONE, GET_SEARCH_RECOMMEND_DONE, newsListDone(7), newsListDone(8),
];
let heard: [string, unknown][];
/**
 * Name and function are kept as pairs because `bus.off` needs the same function object that
 * `bus.on` was given. The functions read `heard` when called, so they fill the fresh array
 * `beforeEach` assigns.
 */
const listeners = REPLIES.map((name) => [name, (payload: unknown) => heard.push([name, payload])] as const);
/**
 * A zero timeout runs after the queued promise callbacks, so a chain such as fetch, `catch`,
 * `then`, emit has finished by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function fakeStore(overrides: Partial<NewsBridgeStore> = {}): NewsBridgeStore {
  return {
    getCategory: vi.fn(async () => []),
    getWebCategory: vi.fn(async () => []),
    getSearchRecommend: vi.fn(async () => '热词'),
    setCurrentCategory: vi.fn(),
    ...overrides,
  };
}

/**
 * The request names `registerNewsBridge` listens on. They are cleared by name after a case; a
 * handler left behind would answer the next case's requests as well and double its replies. A new
 * request name in the bridge belongs here too.
 */
const REQUESTS: AppEventName[] = [GET_WEB_CATEGORY, GET_CATEGORY, CHANGE_CATEGORY, GET_NEWS_LIST, GET_SEARCH_RECOMMEND];

beforeEach(() => {
  heard = [];
  net.pending = [];
  for (const [name, fn] of listeners) bus.on(name, fn);
  // The bridge warns about failures the user has not been shown, and several cases cause such
  // failures on purpose.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  for (const [name, fn] of listeners) bus.off(name, fn);
  // The bridge's handlers live for the app's life; each case registers its own.
  for (const name of REQUESTS) bus.off(name);
});

describe('news list requests', () => {
  it('asks for the page with page, category and region only, and answers each request with its own seq', async () => {
    registerNewsBridge(fakeStore());
    bus.emit(GET_NEWS_LIST, { page: 1, category_id: 7, region_code: '', seq: 1 });
    bus.emit(GET_NEWS_LIST, { page: 2, category_id: 7, region_code: '110105', seq: 2 });
    // No wait is needed before this check: the bus calls the handler during `emit`, and the
    // handler calls `http.get` at once. `seq` is absent from the data because it serves only to
    // match the reply.
    expect(net.pending.map((p) => [p.url, p.data])).toEqual([
      ['/news', { page: 1, category_id: 7, region_code: '' }],
      ['/news', { page: 2, category_id: 7, region_code: '110105' }],
    ]);
    // The later request is answered first: each reply still names the request it answers.
    net.pending[1].resolve([{ id: 21 }]);
    // Waiting between the two answers fixes their order: seq 2 must be heard before request 1 is
    // resolved at all.
    await settle();
    net.pending[0].resolve([{ id: 11 }, { id: 12 }]);
    await settle();
    expect(heard).toEqual([
      ['getNewsListDone7', { seq: 2, page: 2, region_code: '110105', list: [{ id: 21 }] }],
      ['getNewsListDone7', { seq: 1, page: 1, region_code: '', list: [{ id: 11 }, { id: 12 }] }],
    ]);
  });

  it('answers a failed request, or one whose body is no list, with fail', async () => {
    // This import yields the mocked module, while TypeScript still types it as the real one, hence
    // the cast. The constructor takes the status number.
    const { ShownError } = (await import('@/common/request')) as unknown as { ShownError: new (s: number) => Error };
    registerNewsBridge(fakeStore());
    bus.emit(GET_NEWS_LIST, { page: 1, category_id: 7, region_code: '', seq: 5 });
    bus.emit(GET_NEWS_LIST, { page: 3, category_id: 8, region_code: '', seq: 6 });
    bus.emit(GET_NEWS_LIST, { page: 1, category_id: 8, region_code: '', seq: 7 });
    // Three ways to fail: an error already shown (500), which is not logged; a plain `TypeError`,
    // which is logged; and a reply that succeeds with an empty string, which `Array.isArray` turns
    // down. The three end in the same `fail` answer, with page and seq taken from the request.
    net.pending[0].reject(new ShownError(500));
    net.pending[1].reject(new TypeError('Failed to fetch'));
    net.pending[2].resolve('');
    await settle();
    expect(heard).toEqual([
      ['getNewsListDone7', { seq: 5, page: 1, region_code: '', fail: true }],
      ['getNewsListDone8', { seq: 6, page: 3, region_code: '', fail: true }],
      ['getNewsListDone8', { seq: 7, page: 1, region_code: '', fail: true }],
    ]);
  });

  // Zero counts as missing just as an absent field does, and an undefined request is read as an
  // empty object. Without a category there is no reply name to answer on, so silence is the
  // expected result.
  it.each([
    { page: 1, category_id: 0, region_code: '' },
    { page: 0, category_id: 7, region_code: '' },
    { category_id: 7 },
    { page: 1 },
    undefined,
  ])('sends nothing and answers nothing for %j', async (request) => {
    registerNewsBridge(fakeStore());
    // A foreign shape: what the tab sends is not checked where it is built.
    bus.emit(GET_NEWS_LIST, request as NewsListRequest);
    // Gives a wrongly sent answer time to arrive; checking straight after the emit could miss it.
    await settle();
    expect(net.pending).toEqual([]);
    expect(heard).toEqual([]);
  });
});

describe('categories, web categories, search word', () => {
  it('sends the done messages after the actions have finished, also after a failed fetch', async () => {
    // Assigned inside the promise that `getCategory` creates, so it can be called only after
    // GET_CATEGORY has been emitted. The `!` tells the compiler so.
    let finishCategories!: () => void;
    const store = fakeStore({
      getCategory: vi.fn(() => new Promise<unknown>((resolve) => (finishCategories = () => resolve([])))),
      getWebCategory: vi.fn(async () => Promise.reject(new Error('offline'))),
    });
    registerNewsBridge(store);
    bus.emit(GET_CATEGORY);
    bus.emit(GET_WEB_CATEGORY);
    await settle();
    // The rejected web category fetch still leads to its done message, since the bridge catches
    // before it emits. The category fetch is unfinished, so its message must not be here yet. A
    // done message carries no payload, hence `undefined`.
    expect(heard).toEqual([['getWebCategoryDone', undefined]]);
    finishCategories();
    await settle();
    expect(heard).toEqual([
      ['getWebCategoryDone', undefined],
      ['getCategoryDone', undefined],
    ]);
  });

  it('answers the search word as the server gave it, and not at all when the fetch fails', async () => {
    // The mock answers by call order: a word, then `undefined`, then a rejection. Three requests
    // therefore give two replies: a fetch that succeeds without a word is still answered, a failed
    // one is not.
    const getSearchRecommend = vi
      .fn<NewsBridgeStore['getSearchRecommend']>()
      .mockResolvedValueOnce('热词')
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new Error('offline'));
    registerNewsBridge(fakeStore({ getSearchRecommend }));
    for (let i = 0; i < 3; i++) bus.emit(GET_SEARCH_RECOMMEND);
    await settle();
    expect(heard).toEqual([
      ['getSearchRecommendDone', '热词'],
      ['getSearchRecommendDone', undefined],
    ]);
  });

  it('commits the category the tab made current', () => {
    const store = fakeStore();
    registerNewsBridge(store);
    bus.emit(CHANGE_CATEGORY, { id: 7, name: '科技' });
    expect(store.setCurrentCategory).toHaveBeenCalledWith({ id: 7, name: '科技' });
  });
});
