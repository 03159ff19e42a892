/*
 * Mounts the news tab on a fake platform and drives it through bus events, the events of its child
 * components and page hooks, then checks its requests, state and rendering. `open` fills the
 * storage, subscribes its recorders and only then mounts, so what the tab does at creation is
 * recorded too. List requests are themselves bus events: a test takes a recorded one and answers
 * it through `reply` or `fail`, which echo its seq, page and region. The bus and `globalData` are
 * shared between tests, so the hooks below reset them. Platform settings that the tab reads at
 * creation must be made before `open`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises } from '@vue/test-utils';
import { fakePlatform, fakeScreen } from '@/testing/fake-platform';
import { fakePage } from '@/testing/fake-screen';
import { mountPage } from '@/testing/page-kit';
import {
  bus,
  type AppEventName,
  type AppEvents,
  type BusHandler,
  CHANGE_CATEGORY,
  CHANGE_CURRENT_CATEGORY,
  GET_CATEGORY,
  GET_CATEGORY_DONE,
  GET_LOCATION_DONE,
  GET_NEWS_LIST,
  GET_SEARCH_RECOMMEND,
  GET_WEB_CATEGORY,
  GET_WEB_CATEGORY_DONE,
  newsListDone,
  NO_NETWORK,
  POST_STAT,
  READ_PRIVACY_PROTECT,
} from '@/common/bus';
import type { NewsCategory, NewsItem } from '@/common/records';
import { globalData } from '@/common/global-data';
import NewsTab, { WEB_CATEGORY_WAIT_MS } from './news.vue';
import NewsList from './news-tab/news-list.vue';
import CategoryTabBar from './news-tab/category-tab-bar.vue';

// Vitest hoists this call above the imports, so the tab and this test get the same `navigateTo`
// mock. The other utils stay real, which lets the encoded article address be checked further down.
vi.mock(import('@/common/utils'), async (original) => ({ ...(await original()), navigateTo: vi.fn() }));
import { navigateTo } from '@/common/utils';

// The bus outlives a test, so a tab left mounted could still react to the next test's events.
enableAutoUnmount(afterEach);

/**
 * Tab index and category id differ by one here: index 3 is id 4. `select`, `ids` and `footer` take
 * the index, while `pageInfo.page` and `pageInfo.lastPage` are keyed by id.
 */
const CATEGORIES = [
  { id: 1, name: '推荐' },
  { id: 2, name: '本地' },
  { id: 3, name: '科技' },
  { id: 4, name: '财经' },
];

/**
 * The request fields the tests read. `seq` tells apart two requests for the same page of the same
 * category, so an answer has to carry it back unchanged.
 */
interface ListRequest {
  page: number;
  category_id: number;
  region_code: string;
  seq: number;
}

/**
 * `over` is spread last, so a test's own values win over these defaults.
 */
const article = (id: number, over: Partial<NewsItem> = {}): NewsItem => ({
  id,
  title: `标题${id}`,
  thumbnails: [],
  created_at: '2020-01-02 03:04:05',
  hits: 12000,
  comments_count: 3,
  category_id: 1,
  need_login: false,
  ...over,
});

/** `count` articles with ids from `from` on. */
const articles = (from: number, count: number): NewsItem[] => Array.from({ length: count }, (_, i) => article(from + i));

type Tab = InstanceType<typeof NewsTab>;

/**
 * One undo function for each `hear` of the running test; the `afterEach` below runs and drops
 * them.
 */
const unlisten: (() => void)[] = [];
/**
 * Use this instead of a bare `bus.on`, or the handler goes on recording in later tests. `K` ties
 * the handler's payload type to the event name.
 */
function hear<K extends AppEventName>(name: K, handler: BusHandler<AppEvents[K]>): void {
  bus.on(name, handler);
  unlisten.push(() => bus.off(name, handler));
}

/**
 * Passing `{}` gives a tab with no stored categories. Storage is written before mounting because
 * the tab already renders stored categories at creation.
 */
function open(storage: Record<string, unknown> = { categories: CATEGORIES }) {
  for (const [key, value] of Object.entries(storage)) fakePlatform().storage.setSync(key, value);
  const sent: ListRequest[] = [];
  const changed: { id: number }[] = [];
  hear(GET_NEWS_LIST, (r) => sent.push(r as ListRequest));
  hear(CHANGE_CATEGORY, (c) => changed.push(c as { id: number }));
  const { wrapper, hook } = mountPage(NewsTab);
  const vm = wrapper.vm as Tab;
  // A function, so that each call finds the lists rendered at that moment.
  const lists = () => wrapper.findAllComponents(NewsList);
  return {
    wrapper,
    vm,
    hook,
    sent,
    changed,
    // Undefined while nothing was sent. It moves on with each request, so a test that needs an
    // earlier request must keep it in a variable before causing the next.
    last: () => sent[sent.length - 1],
    categoriesDone: async () => {
      // The event carries no categories: the tab takes them from storage, so what `open` stored
      // decides the outcome.
      bus.emit(GET_CATEGORY_DONE);
      await flushPromises();
    },
    reply: async (request: ListRequest, list: NewsItem[]) => {
      // The event name is made from the category id, so an answer goes to the category that asked
      // even when another tab is selected by then.
      bus.emit(newsListDone(request.category_id), { seq: request.seq, page: request.page, region_code: request.region_code, list });
      await flushPromises();
    },
    fail: async (request: ListRequest) => {
      // Echoes the request as `reply` does, but with `fail` set and no list.
      bus.emit(newsListDone(request.category_id), { seq: request.seq, page: request.page, region_code: request.region_code, fail: true });
      await flushPromises();
    },
    /** The list of tab `index` came near its end. */
    reachEnd: async (index: number) => {
      // Emitted straight from the child component, so no scrolling or layout is needed in the test
      // DOM.
      lists()[index].vm.$emit('loadMore');
      await flushPromises();
    },
    pull: async (index: number, distance: number, headerHeight: number) => {
      // Only reports how far the list is pulled; a request needs `release` afterwards.
      lists()[index].vm.$emit('pulling', { distance, headerHeight });
      await flushPromises();
    },
    release: async (index: number) => {
      // Refreshes only if the last `pull` went past the header, so call `pull` first with a
      // distance greater than `headerHeight`.
      lists()[index].vm.$emit('refresh');
      await flushPromises();
    },
    select: async (index: number) => {
      wrapper.findComponent(CategoryTabBar).vm.$emit('tabChange', { index });
      await flushPromises();
    },
    // Reads the tab's state, not the rendered cells.
    ids: (index: number) => vm.categories[index].newsList.map((item) => item.id),
    footer: (index: number) => lists()[index].find('.news-list__footer'),
  };
}

type Opened = ReturnType<typeof open>;

/** Opens the tab with its first category showing `count` articles. */
async function loaded(count = 10): Promise<Opened> {
  const tab = open();
  await tab.categoriesDone();
  // Ids start at 100 while later pages use 200, 300 or 500, so an id shows which answer a list
  // came from. With `count` 0 the list has already ended.
  await tab.reply(tab.last(), articles(100, count));
  return tab;
}

beforeEach(() => {
  vi.mocked(navigateTo).mockReset();
  // `globalData` is one object for the whole module graph; a login, region or due consent left by
  // one test would change the requests and windows of the next.
  globalData.hasLogin = false;
  globalData.geoInfo = {};
  globalData.consentDue = false;
});

afterEach(() => {
  // `splice(0)` empties the array as it hands out its contents, so no handler is removed a second
  // time after the next test.
  for (const stop of unlisten.splice(0)) stop();
  vi.useRealTimers();
});

describe('the news tab: categories and selection', () => {
  it('at creation asks for the categories, the search word and the web categories, and no list', () => {
    const asked: string[] = [];
    // Subscribed before `open`, since these three events are sent while the tab is being created.
    for (const name of [GET_CATEGORY, GET_SEARCH_RECOMMEND, GET_WEB_CATEGORY] as const) hear(name, () => asked.push(name));
    const tab = open();
    expect(asked).toEqual(['getCategory', 'getSearchRecommend', 'getWebCategory']);
    // The four lists come from the stored categories, before any answer has arrived.
    expect(tab.wrapper.findAllComponents(NewsList)).toHaveLength(4);
    expect(tab.sent).toEqual([]);
  });

  it('reports a "view" of the top page each time its view is shown', () => {
    // The stack holds just this page, so there is no page before it and the expected `referer` is
    // empty.
    fakeScreen().stack = [fakePage('/pages/tabs/news')];
    const seen: unknown[] = [];
    hear(POST_STAT, (event) => seen.push(event));
    const tab = open();
    // Exactly one event is expected in total, so mounting alone must not report a view.
    tab.hook('onShow');
    expect(seen).toEqual([{ uri: 'pages/tabs/news', referer: '', action: 'view' }]);
  });

  it('a category reply while tab 3 is selected selects tab 0 and asks its first page without a region', async () => {
    const tab = open();
    await tab.categoriesDone();
    await tab.select(3);
    expect(tab.vm.tabCurrentIndex).toBe(3);
    await tab.categoriesDone();
    expect(tab.vm.tabCurrentIndex).toBe(0);
    expect(tab.vm.currentCategory?.id).toBe(1);
    // 1 comes from the first answer, 4 from selecting index 3, and the last 1 from the second
    // answer, which falls back to the first tab.
    expect(tab.changed.map((c) => c.id)).toEqual([1, 4, 1]);
    expect(tab.last()).toMatchObject({ page: 1, category_id: 1, region_code: '' });
  });

  it('an empty stored list after the reply leaves the tab without categories and asks nothing', async () => {
    const tab = open({});
    await tab.categoriesDone();
    expect(tab.vm.categories).toEqual([]);
    expect(tab.sent).toEqual([]);
  });

  it('getLocationDone before any category is current sends nothing; afterwards the page is asked with the region', async () => {
    const tab = open();
    // The region goes into `globalData` first, because the event itself carries none.
    globalData.geoInfo = { code: '110105' };
    bus.emit(GET_LOCATION_DONE);
    expect(tab.sent).toEqual([]);
    await tab.categoriesDone();
    // The region that arrived too early is not lost: the first request after the categories
    // already includes it, with no second location event.
    expect(tab.last()).toMatchObject({ page: 1, category_id: 1, region_code: '110105' });
  });

  it('changeCurrentCategory selects the tab of the same id and ignores an unknown one', async () => {
    const tab = await loaded();
    // An id as text, as a foreign sender may have it.
    bus.emit(CHANGE_CURRENT_CATEGORY, { id: '3', name: '科技' } as unknown as NewsCategory);
    await flushPromises();
    // The text '3' has to match the numeric id 3, which sits at index 2; a strict comparison of
    // the two would leave tab 0 selected.
    expect(tab.vm.tabCurrentIndex).toBe(2);
    expect(tab.last()).toMatchObject({ page: 1, category_id: 3 });
    bus.emit(CHANGE_CURRENT_CATEGORY, { id: 99, name: '没有' });
    expect(tab.vm.tabCurrentIndex).toBe(2);
  });
});

describe('the news tab: replies matched to their requests', () => {
  // Both orders of arrival must end in the same state, so the outcome may not depend on which
  // answer comes last.
  it.each([
    ['the load-more reply first', ['more', 'refresh']],
    ['the refresh reply first', ['refresh', 'more']],
  ])('a refresh made while a load-more is in flight wins, %s', async (_name, order) => {
    const tab = await loaded();
    await tab.reachEnd(0);
    // Kept now, because `last()` will return the refresh once that is sent.
    const more = tab.last();
    expect(more).toMatchObject({ page: 2, category_id: 1 });
    // 100 is more than the header's 40, so the release that follows counts as a refresh.
    await tab.pull(0, 100, 40);
    await tab.release(0);
    const refresh = tab.last();
    expect(refresh).toMatchObject({ page: 1, category_id: 1 });
    for (const which of order) {
      if (which === 'more') await tab.reply(more, articles(200, 10));
      else await tab.reply(refresh, articles(300, 10));
    }
    // Only ids 300 to 309 may remain. Had the old page 2 been appended, 200 to 209 would show up
    // as well.
    expect(tab.ids(0)).toEqual(articles(300, 10).map((a) => a.id));
    // The dropped page 2 must not move the counter either; otherwise the next load-more would ask
    // for page 3 and skip a page.
    expect(tab.vm.pageInfo.page[1]).toBe(1);
    expect(tab.vm.categories[0].refreshing).toBe(false);
    await tab.reachEnd(0);
    expect(tab.last()).toMatchObject({ page: 2, category_id: 1 });
  });

  it('reaching the end while a refresh is in flight asks nothing more', async () => {
    const tab = await loaded();
    await tab.pull(0, 100, 40);
    await tab.release(0);
    // Counted after the release, so the refresh request is already included and one more would
    // show.
    const count = tab.sent.length;
    await tab.reachEnd(0);
    expect(tab.sent).toHaveLength(count);
  });

  it.each([
    ['the region-less reply first', ['plain', 'regional']],
    ['the regional reply first', ['regional', 'plain']],
  ])('the region-less and the regional first page in flight together end with the regional list, %s', async (_n, order) => {
    const tab = open();
    await tab.categoriesDone();
    // Sent while the region is still unknown. The location event then asks for the same page and
    // category again, so only `region_code` and `seq` tell the two apart.
    const plain = tab.last();
    globalData.geoInfo = { code: '110105' };
    bus.emit(GET_LOCATION_DONE);
    const regional = tab.last();
    expect(regional).toMatchObject({ page: 1, category_id: 1, region_code: '110105' });
    for (const which of order) {
      if (which === 'plain') await tab.reply(plain, articles(100, 10));
      else await tab.reply(regional, [article(901, { region: '北京' }), ...articles(100, 10)]);
    }
    expect(tab.ids(0)[0]).toBe(901);
    // One regional article plus ten others. If the region-less answer won, there would be 10 and
    // no 901; if both were applied, there would be more than 11.
    expect(tab.ids(0)).toHaveLength(11);
  });

  it('a failed page keeps the list and its paging, and the next end asks for it again', async () => {
    const tab = await loaded();
    await tab.reachEnd(0);
    await tab.fail(tab.last());
    expect(tab.ids(0)).toHaveLength(10);
    // The counter advances only with an answered page, so it is still 1 and the next end asks for
    // page 2 again instead of 3.
    expect(tab.vm.pageInfo.page[1]).toBe(1);
    expect(tab.vm.noNetwork).toBe(true);
    await tab.reachEnd(0);
    expect(tab.last()).toMatchObject({ page: 2, category_id: 1 });
    await tab.reply(tab.last(), articles(200, 10));
    expect(tab.ids(0)).toHaveLength(20);
    // The successful retry also ends the no-network state that the failure set.
    expect(tab.vm.noNetwork).toBe(false);
  });

  it('a page that lands after a tab switch goes to its own list and leaves the other paging alone', async () => {
    const tab = await loaded();
    await tab.reachEnd(0);
    // Page 2 of category 1, left unanswered while the user moves on to index 1, which is category
    // 2.
    const pending = tab.last();
    await tab.select(1);
    const second = tab.last();
    expect(second).toMatchObject({ page: 1, category_id: 2 });
    await tab.reply(pending, articles(200, 10));
    expect(tab.vm.tabCurrentIndex).toBe(1);
    expect(tab.ids(0)).toHaveLength(20);
    expect(tab.ids(1)).toEqual([]);
    // Page 2 landed for category 1. Booking it on the selected category instead would put 2 here
    // and make category 2 skip its own second page.
    expect(tab.vm.pageInfo.page[2]).toBe(1);
    await tab.reply(second, articles(500, 3));
    expect(tab.ids(1)).toEqual([500, 501, 502]);
    expect(tab.ids(0)).toHaveLength(20);
  });

  it('a reply carrying another request\'s seq is not applied', async () => {
    const tab = open();
    await tab.categoriesDone();
    // Everything but `seq` matches the open request, so `seq` alone must cause the refusal. The
    // category also stays not loaded, as if no answer had come.
    await tab.reply({ ...tab.last(), seq: tab.last().seq + 100 }, articles(100, 10));
    expect(tab.ids(0)).toEqual([]);
    expect(tab.vm.categories[0].loaded).toBeUndefined();
  });
});

describe('the news tab: paging edge cases', () => {
  it('an empty first page ends the list at once: end text, lastPage 1, loaded, no footer, no request on return', async () => {
    const tab = await loaded(0);
    const c = tab.vm.categories[0];
    expect(c.loadingText).toBe('没有更多了...');
    expect(tab.vm.pageInfo.lastPage[1]).toBe(1);
    // `loaded` marks that an answer arrived, not that there are articles. Returning to this tab
    // asks nothing because of it; judging by the list's length would ask again on each visit.
    expect(c.loaded).toBe(true);
    expect(tab.footer(0).attributes('style')).toContain('opacity: 0');
    await tab.select(1);
    const count = tab.sent.length;
    await tab.select(0);
    expect(tab.sent).toHaveLength(count);
  });

  // The limit lies between 5 and 6 articles. The footer is hidden by its opacity and stays in the
  // DOM, so it can be found in both cases.
  it.each([
    [5, '0'],
    [6, '1'],
  ])('a list of %i articles shows the footer at opacity %s, and the footer is always there', async (count, opacity) => {
    const tab = await loaded(count);
    expect(tab.footer(0).exists()).toBe(true);
    expect(tab.footer(0).attributes('style')).toContain(`opacity: ${opacity}`);
  });

  it('a pull exactly as long as the header is not past it; a longer one refreshes on release', async () => {
    const tab = await loaded();
    const c = tab.vm.categories[0];
    // The comparison is strict: 40 against 40 is not past the header, so the text stays and the
    // release sends nothing, while 40.5 is past it.
    await tab.pull(0, 40, 40);
    expect(c.refreshText).toBe('下拉刷新');
    const count = tab.sent.length;
    await tab.release(0);
    expect(tab.sent).toHaveLength(count);
    await tab.pull(0, 40.5, 40);
    expect(c.refreshText).toBe('释放刷新');
    await tab.release(0);
    expect(c.refreshText).toBe('正在刷新');
    expect(tab.last()).toMatchObject({ page: 1, category_id: 1 });
  });

  it('after a refresh of an ended list, load-more goes beyond the old last page', async () => {
    const tab = await loaded();
    await tab.reachEnd(0);
    await tab.reply(tab.last(), []);
    // Page 2 came back empty, so the list ended there and 2 is recorded as its last page.
    expect(tab.vm.pageInfo.lastPage[1]).toBe(2);
    await tab.pull(0, 100, 40);
    await tab.release(0);
    await tab.reply(tab.last(), articles(100, 10));
    expect(tab.vm.categories[0].refreshText).toBe('已刷新');
    await tab.reachEnd(0);
    await tab.reply(tab.last(), articles(200, 10));
    await tab.reachEnd(0);
    // The refresh set the paging back to page 1 and page 2 then brought articles, so page 3 is
    // due. Had the old last page of 2 survived the refresh, this request would be held back.
    expect(tab.last()).toMatchObject({ page: 3, category_id: 1 });
  });

  it('shows each article with its tags, read count and time, and opens it with every value encoded', async () => {
    const tab = open();
    await tab.categoriesDone();
    // The title holds `&`, `=` and a full-width question mark, which would break or cut the query
    // if left unencoded: a raw `&` would end the title after "A".
    const odd = article(7, { title: 'A&B=C？', top: 1, region: '北京', vip_show: 1, expired: 1, need_login: true, comments_count: 5 });
    await tab.reply(tab.last(), [odd]);
    const cell = tab.wrapper.find('.news-cell');
    expect(cell.findAll('.news-cell__tag').map((t) => t.text())).toEqual(['失效', '置顶', '北京', 'VIP']);
    // The default 12000 reads are shown in units of ten thousand: 12000 / 10000 = 1.2.
    expect(cell.find('.news-cell__hits').text()).toBe('1.2万');
    expect(cell.find('.news-cell__title').classes()).toContain('is-expired');
    await cell.trigger('click');
    expect(navigateTo).toHaveBeenCalledWith({
      url: '/pages/news/detail?id=7&title=A%26B%3DC%EF%BC%9F&need_login=true&comments_count=5&category_name=%E6%8E%A8%E8%8D%90',
    });
  });
});

describe('the news tab: network, consent and taps', () => {
  // With categories the notice sits inside the list; without any there is no list to hold it, so
  // the whole tab shows it.
  it.each([
    { name: 'a failed first page', storage: { categories: CATEGORIES }, fail: true, view: '.news-list__offline' },
    { name: 'no categories after their answer', storage: {}, fail: false, view: '.news-tab__offline' },
  ])('$name keeps the no-network view when another reply says the network is there', async ({ storage, fail, view }) => {
    const tab = open(storage);
    await tab.categoriesDone();
    if (fail) await tab.fail(tab.last());
    expect(tab.wrapper.find(view).exists()).toBe(true);
    // A search word or a text answered meanwhile.
    bus.emit(NO_NETWORK, false);
    await flushPromises();
    // The event only says that some other request got through. This tab still lacks its own
    // content, so the notice and its tap-to-retry must stay rather than give way to the loading
    // placeholder.
    expect(tab.wrapper.find(view).exists()).toBe(true);
    expect(tab.wrapper.find('.news-list__placeholder').exists()).toBe(false);
  });

  it('a failed first page shows the no-network cell; a tap on it asks the page again', async () => {
    const tab = open();
    await tab.categoriesDone();
    await tab.fail(tab.last());
    const offline = tab.wrapper.find('.news-list__offline');
    expect(offline.text()).toContain('连接失败');
    await offline.trigger('click');
    expect(tab.last()).toMatchObject({ page: 1, category_id: 1 });
    await tab.reply(tab.last(), articles(100, 3));
    expect(tab.wrapper.find('.news-list__offline').exists()).toBe(false);
  });

  it('network type "unknown" at creation starts in no-network mode; with no categories the whole page says so', async () => {
    // Set before `open`, because the tab asks for the network type at creation; the flush below
    // lets that answer arrive.
    fakePlatform().network.set({ networkType: 'unknown' });
    const asked: string[] = [];
    hear(GET_CATEGORY, () => asked.push('getCategory'));
    const tab = open({});
    await flushPromises();
    expect(tab.vm.noNetwork).toBe(true);
    await tab.wrapper.find('.news-tab__offline').trigger('click');
    // The first comes from creation, the second from the tap on the notice.
    expect(asked).toEqual(['getCategory', 'getCategory']);
  });

  // The window needs both conditions: Android and a consent stored as empty. Each of the other
  // rows breaks one of them.
  it.each([
    ['android', '', true],
    ['android', true, false],
    ['ios', '', false],
  ] as const)('on %s with the consent stored as %j the consent window shows: %s', async (name, agreed, shows) => {
    // Faked before the tab exists, so that the delay it starts runs on the fake clock.
    vi.useFakeTimers();
    fakePlatform().system.info.platform = name;
    const consent = fakeScreen().addWindow('common-popup');
    open({ categories: CATEGORIES, readPrivacyProtect: agreed });
    bus.emit(READ_PRIVACY_PROTECT);
    // The window opens 100 ms after the event: nothing at 99, the call at 100.
    vi.advanceTimersByTime(99);
    expect(consent.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(consent.calls).toEqual(shows ? ['show fade-in 0'] : []);
  });

  it('a tab created after the consent came due shows it, and a tab created after that one does not', async () => {
    vi.useFakeTimers();
    fakePlatform().system.info.platform = 'android';
    const consent = fakeScreen().addWindow('common-popup');
    // Stands in for an event sent before the tab existed; no `READ_PRIVACY_PROTECT` is emitted in
    // this test.
    globalData.consentDue = true;
    const first = open({ categories: CATEGORIES, readPrivacyProtect: '' });
    vi.advanceTimersByTime(100);
    first.wrapper.unmount();
    // The consent is stored as empty again, so the second tab stays quiet because the first one
    // used up the due mark, not because the user agreed.
    open({ categories: CATEGORIES, readPrivacyProtect: '' });
    vi.advanceTimersByTime(100);
    expect(consent.calls).toEqual(['show fade-in 0']);
  });

  // Web categories are hidden only on Android with the value '1'; changing either one brings them
  // back.
  it.each([
    ['android', '1', []],
    ['ios', '1', ['优惠券']],
    ['android', '', ['优惠券']],
  ] as const)('web categories on %s with qq.verify %j: %j', async (name, verify, shown) => {
    fakePlatform().system.info.platform = name;
    const tab = open({ categories: CATEGORIES });
    // Stored after mounting, so the tab has to read both values when the event arrives and not
    // keep what it found at creation.
    fakePlatform().storage.setSync('appText', { 'qq.verify': verify });
    fakePlatform().storage.setSync('webCategories', [{ name: '优惠券', url: 'https://shop.example/', code: 'TAOKE' }]);
    bus.emit(GET_WEB_CATEGORY_DONE);
    await flushPromises();
    expect(tab.wrapper.findAll('.category-tab-bar__tab.is-web').map((t) => t.text())).toEqual(shown);
  });

  it('shows the news tabs once the web categories answered, which go before them; stored ones count at once', async () => {
    const tabs = (tab: ReturnType<typeof open>) => tab.wrapper.findAll('.category-tab-bar__tab').map((t) => t.text());
    const tab = open();
    await tab.categoriesDone();
    // The news tabs wait although their categories are known: web tabs go in front, so showing the
    // news tabs now would shift them later.
    expect(tabs(tab)).toEqual([]);
    fakePlatform().storage.setSync('webCategories', [{ name: '优惠券', url: 'https://shop.example/', code: 'TAOKE' }]);
    bus.emit(GET_WEB_CATEGORY_DONE);
    await flushPromises();
    expect(tabs(tab)).toEqual(['优惠券', ...CATEGORIES.map((c) => c.name)]);
    // Storage survives the unmount, so the next tab finds the web categories there and shows the
    // full bar without their event.
    tab.wrapper.unmount();
    const again = open();
    await again.categoriesDone();
    expect(tabs(again)).toEqual(['优惠券', ...CATEGORIES.map((c) => c.name)]);
  });

  it('shows the news tabs a second after the categories when the web categories have not answered', async () => {
    vi.useFakeTimers();
    const tab = open();
    await tab.categoriesDone();
    // The async variant also lets promises run between timers, so the re-render is done before the
    // bar is checked.
    await vi.advanceTimersByTimeAsync(WEB_CATEGORY_WAIT_MS - 1);
    expect(tab.wrapper.findAll('.category-tab-bar__tab')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(tab.wrapper.findAll('.category-tab-bar__tab').map((t) => t.text())).toEqual(CATEGORIES.map((c) => c.name));
  });

  it.each([
    [true, '/pages/user/publish', []],
    [false, null, ['您还未登录，不能操作']],
  ])('the publish icon signed in %s opens %s', async (signedIn, url, toasts) => {
    globalData.hasLogin = signedIn;
    const tab = open();
    await tab.wrapper.find('.news-tab__publish').trigger('click');
    // A null `url` in the table means that no page may open; the toast is then the only reaction.
    expect(vi.mocked(navigateTo).mock.calls).toEqual(url ? [[{ url }]] : []);
    expect(fakePlatform().dialog.toasts.map((t) => t.title)).toEqual(toasts);
  });
});
