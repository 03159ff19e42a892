// The article page with a scripted HTTP client, a small store and the fake platform; its delays on fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, reactive } from 'vue';
import { api } from '@/common/api';
import { bus, REFRESH_DETAIL } from '@/common/bus';
import { RequestFailure, ShownError } from '@/common/request';
import type { NewsComment, NewsDetail, NewsItem } from '@/common/records';
import { fakePage, fakePlatform, fakeScreen, type FakeImage } from '@/testing/fake-platform';
import { mountPage } from '@/testing/page-kit';
import DetailPage from './detail.vue';
import { POST_FAILED_TEXT, type Comments } from './detail/comments';


/**
 * Passes both gates as it stands (need_login false, allow_show true); tests spread it and change
 * single fields. Its comments_count of 4 differs from the two comments the default route returns,
 * so a heading of 4 can be traced to the article.
 */
const ARTICLE: NewsDetail = {
  id: 1005,
  title: '问答：A&B两款手机怎么选？',
  description: '',
  thumbnails: [],
  created_at: '2024-05-01 08:00:00',
  comments_count: 4,
  category_id: 3,
  need_login: false,
  vip_show: 0,
  allow_show: true,
  allow_comments: 1,
  user_vote: 0,
  content: '<p>正文</p><IMG src="https://cdn.example/a.png"><a href="https://shop.example/x">链接</a>',
  author: { avatar: '', name: '栎岚资讯' },
  from_user: false,
  user_thumbnails: { top: '', bottom: '' },
  direct_link: [],
};

/** The stand-in's answer to a posted comment: the record it filed. */
const POSTED: NewsComment = { avatar: '', name: '栎岚读者', content: '说得好', created_at: '2024-05-01 08:00:00' };
const thread = (vm: Record<string, unknown>) => vm.thread as Comments;
const comment = (n: number): NewsComment => ({ avatar: '', name: `读者${n}`, content: `评论${n}`, created_at: '2024-05-01 08:00:00' });
const VOTES = [
  { ticket: 1, count: 5 },
  { ticket: 2, count: 1 },
  { ticket: 3, count: 0 },
];
const RELATED: NewsItem[] = [
  { id: 2003, title: '50% & more', thumbnails: [], created_at: '2024-05-01 08:00:00', hits: 10, comments_count: 8, category_id: 3, need_login: true },
];

/**
 * Since unknown absorbs the function type, the compiler keeps no difference between the two forms;
 * scriptedHttp tells them apart at run time with typeof.
 */
type Reply = unknown | ((data?: Record<string, unknown>) => unknown);

/** An HTTP client answering by method and path; an Error answer rejects as a handled failure. */
function scriptedHttp(routes: Record<string, Reply>) {
  const answer = (method: string) =>
    vi.fn(async (url: string, data?: Record<string, unknown>) => {
      const key = `${method} ${url}`;
      // A request that no route covers rejects instead of resolving to undefined. Testing with
      // 'in' rather than for truth lets a route answer with an empty body on purpose.
      if (!(key in routes)) throw new Error(`unexpected ${key}`);
      const reply = routes[key];
      // A function runs anew on each request, so a test can change its answer between two requests
      // by changing a variable, or return a promise it settles later.
      const value = typeof reply === 'function' ? (reply as (d?: Record<string, unknown>) => unknown)(data) : reply;
      // An Error value becomes a ShownError, whatever its message. A function that returns a
      // rejected promise is not caught here, since the promise is no Error, and so keeps its own
      // error class, as the time-out case of posting needs.
      if (value instanceof Error) throw new ShownError(500, {});
      return value;
    });
  return {
    get: answer('GET'),
    post: answer('POST'),
    download: vi.fn(async () => ({ statusCode: 200, tempFilePath: 'blob:pic', file: new Blob() })),
  };
}

/**
 * One list for the stubs of a whole test, kept in call order and emptied in beforeEach, so toEqual
 * checks both which calls were made and their sequence.
 */
const rewardCalls: string[] = [];
/**
 * Takes the reward widget's place and records the calls the page makes on it; start also notes
 * articleId, which shows what the page passed as the prop.
 */
const RewardStub = defineComponent({
  name: 'reward-widget',
  props: { articleId: String, ready: Boolean },
  methods: {
    start() {
      rewardCalls.push(`start:${this.articleId}`);
    },
    async settle() {
      rewardCalls.push('settle');
    },
    scroll() {
      rewardCalls.push('scroll');
    },
    stop() {
      rewardCalls.push('stop');
    },
  },
  render: () => h('div', { class: 'reward-stub' }),
});

let wrapper: VueWrapper | null = null;
let image: FakeImage;

/**
 * Returns right after mounting, without waiting for the replies, so a test can look at the page
 * before them or call arrive(). Entries in options.routes come last in the table and replace a
 * default with the same method and path.
 */
function open(query: Record<string, string>, options: { signedIn?: boolean; routes?: Record<string, Reply> } = {}) {
  const routes: Record<string, Reply> = {
    [`GET ${api.NEWS_DETAIL(1005)}`]: ARTICLE,
    // Page 1 has two comments and any other page is empty, which ends the paging at page 2.
    [`GET ${api.COMMENT(1005)}`]: (d?: Record<string, unknown>) => (d?.page === 1 ? [comment(1), comment(2)] : []),
    [`GET ${api.NEWS_VOTE(1005)}`]: VOTES,
    [`GET ${api.RECOMMEND_NEWS(1005)}`]: RELATED,
    ...options.routes,
  };
  const http = scriptedHttp(routes);
  // Reactive, so setting hasLogin after mounting acts like a sign-in while the page is open.
  const store = reactive({
    hasLogin: options.signedIn ?? false,
    userInfo: { name: '栎岚读者', avatar: 'https://cdn.example/me.png' },
    categories: [
      { id: 1, name: '推荐' },
      { id: 3, name: '科技' },
    ],
  });
  const utils = { navigateTo: vi.fn() };
  const page = mountPage(DetailPage, {
    store,
    http,
    utils,
    query,
    stubs: { RewardWidget: RewardStub },
    attachTo: document.body,
  });
  wrapper = page.wrapper;
  return { wrapper, vm: page.vm, http, store, utils, call: page.hook };
}

/** The article's reply, then the 100 ms and the view updates after which the gates are decided. */
async function arrive() {
  // The replies have to be delivered first, because the 100 ms run from the article's arrival; a
  // clock advanced earlier would pass before that timer exists.
  await flushPromises();
  await vi.advanceTimersByTimeAsync(100);
  await flushPromises();
}

const gate = () => wrapper!.find('.gate');
const toasts = () => fakePlatform().dialog.toasts.map((t) => t.title);

beforeEach(() => {
  // Has to precede open(), or the page's delays would run on the real clock and
  // advanceTimersByTimeAsync would not move them.
  vi.useFakeTimers();
  rewardCalls.length = 0;
  image = fakePlatform().image;
  // The article is opened from the news tab.
  fakeScreen().stack = [fakePage('/pages/tabs/news'), fakePage('/pages/news/detail?id=1005')];
});

afterEach(() => {
  // Unmounts while the clock is still fake, so timers the page clears on the way out belong to the
  // same clock that made them.
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
});

describe('the article and its gates', () => {
  it('loads the article, its comments, votes and recommendations, then shows the content 100 ms after it arrives', async () => {
    // The query gives provisional values: 推荐 as the title and '9', turned into the number 9, as
    // the comment count. The article then replaces them with 科技, looked up by category_id 3, and
    // with 4.
    const { vm, http } = open({ id: '1005', title: '旧标题', comments_count: '9', category_name: '推荐' });
    expect(fakeScreen().titles).toContain('推荐');
    expect(vm.comments_count).toBe(9);
    await flushPromises();
    expect(http.get.mock.calls.map((c) => c[0])).toEqual([api.NEWS_DETAIL(1005), api.COMMENT(1005), api.NEWS_VOTE(1005), api.RECOMMEND_NEWS(1005)]);
    expect(wrapper!.find('.detail__placeholder').exists()).toBe(true);
    // 99 ms and then 1 ms pin the delay to exactly 100: content shown at 99 or still hidden at 100
    // would fail.
    await vi.advanceTimersByTimeAsync(99);
    expect(vm.showContent).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(wrapper!.find('.detail__placeholder').exists()).toBe(false);
    expect(wrapper!.find('.detail__title').text()).toBe(ARTICLE.title);
    expect(wrapper!.find('.detail__bar-title').text()).toBe('科技');
    expect(fakeScreen().titles.at(-1)).toBe('科技');
    expect(wrapper!.find('.comments__heading').text()).toBe('全部评论(4)');
    expect(wrapper!.find('#content img').attributes('style')).toBe('max-width: 100%;');
  });

  it.each([
    { title: '列表里的标题', before: '列表里的标题', arrived: ARTICLE.title },
    { title: '', before: null, arrived: null },
  ])('shows the query title $title while the article loads, then the article\'s in the same place', async ({ title, before, arrived }) => {
    let answer: (article: NewsDetail) => void = () => undefined;
    // Leaves the request open and keeps its resolver in answer, so the test decides when the
    // article arrives.
    open({ id: '1005', title }, { routes: { [`GET ${api.NEWS_DETAIL(1005)}`]: () => new Promise<NewsDetail>((done) => (answer = done)) } });
    await flushPromises();
    const heading = () => wrapper!.find('.detail__title');
    const shownTitle = () => (heading().exists() ? heading().text() : null);
    expect(shownTitle()).toBe(before);
    expect(wrapper!.find('.detail__logo').exists()).toBe(true);
    const element = heading().exists() ? heading().element : null;
    answer(ARTICLE);
    // Come, the gates not yet decided: without a title from the opener nothing shows before the content.
    await flushPromises();
    expect(shownTitle()).toBe(arrived);
    await arrive();
    expect(shownTitle()).toBe(ARTICLE.title);
    // The same DOM node proves that the heading was updated in place; a node removed and built
    // again would fail here even with the right text.
    if (element) expect(heading().element).toBe(element);
    expect(wrapper!.find('.detail__placeholder').exists()).toBe(false);
  });

  it.each([
    // query need_login, article need_login, allow_show, signed in -> gate shown at once, gate shown after
    ['true', true, true, false, 'login', 'login'],
    ['true', false, true, false, 'login', null],
    ['true', true, true, true, null, null],
    ['false', false, false, false, null, 'vip'],
    ['false', false, false, true, null, 'vip'],
    ['false', true, false, false, null, 'login'],
  ])('query need_login %s, article need_login %s, allow_show %s, signed in %s: %s at once, %s after', async (query, needLogin, allowShow, signedIn, atOnce, after) => {
    // The query value sets the gate before the reply, and the article's own fields then decide. In
    // row two the query asks for a login, the article does not, and the gate disappears.
    open(
      { id: '1005', need_login: query },
      { signedIn, routes: { [`GET ${api.NEWS_DETAIL(1005)}`]: { ...ARTICLE, need_login: needLogin, allow_show: allowShow } } },
    );
    await wrapper!.vm.$nextTick();
    // Looks at the first gate, so the last row, where both login and membership are lacking, shows
    // that login comes first but not that the other gate is absent.
    const shown = () => (gate().exists() ? (gate().classes().includes('is-login') ? 'login' : 'vip') : null);
    expect(shown()).toBe(atOnce);
    await arrive();
    expect(shown()).toBe(after);
  });

  it('keeps the membership gate the query set while the login gate is in force', async () => {
    // The article itself allows showing, so the membership gate can come only from need_vip in the
    // query, and the login decision must leave it as it is.
    open({ id: '1005', need_vip: 'true' }, { routes: { [`GET ${api.NEWS_DETAIL(1005)}`]: { ...ARTICLE, need_login: true } } });
    await arrive();
    expect(wrapper!.findAll('.gate').map((g) => g.classes().find((c) => c.startsWith('is-')))).toEqual(['is-login', 'is-vip']);
  });

  it('sends a signed-out reader to the login page with the article, and a member-to-be to the shop', async () => {
    const signedOut = open({ id: '1005' }, { routes: { [`GET ${api.NEWS_DETAIL(1005)}`]: { ...ARTICLE, need_login: true } } });
    await arrive();
    await gate().find('.gate__button').trigger('click');
    // The query held just an id, so the title, count and category name in this address come from
    // the loaded article; the two texts are encoded.
    expect(signedOut.utils.navigateTo).toHaveBeenCalledWith({
      url: `/pages/user/login?from=detail&id=1005&title=${encodeURIComponent(ARTICLE.title)}&comments_count=4&category_name=${encodeURIComponent('科技')}`,
    });
    wrapper!.unmount();

    // When the article may not be shown, a signed-in reader goes to the shop and a signed-out one
    // to the login page first, although both tap the same button.
    for (const signedIn of [true, false]) {
      const page = open({ id: '1005' }, { signedIn, routes: { [`GET ${api.NEWS_DETAIL(1005)}`]: { ...ARTICLE, allow_show: false } } });
      await arrive();
      await gate().find('.gate__button').trigger('click');
      expect(page.utils.navigateTo.mock.calls[0][0].url).toMatch(signedIn ? /^\/pages_sub\/vip\/purchase$/ : /^\/pages\/user\/login\?from=detail/);
      wrapper!.unmount();
    }
    // The last page is unmounted already; clearing the variable keeps afterEach from unmounting it
    // a second time.
    wrapper = null;
  });

  it('with a scene requests nothing, yet starts the reward for a signed-in reader', async () => {
    const { http } = open({ scene: 'x', id: '1005' }, { signedIn: true });
    await arrive();
    expect(http.get).not.toHaveBeenCalled();
    expect(wrapper!.find('.detail__placeholder').exists()).toBe(true);
    // No article was loaded, so the id handed to the reward comes from the query.
    expect(rewardCalls).toEqual(['start:1005']);
  });

  it.each<[string, unknown]>([
    ['fails', new Error('500')],
    ['answers a page, not JSON', '<html><body>portal</body></html>'],
    ['answers nothing', ''],
    ['answers a record that is no article', { message: 'ok' }],
  ])('shows the failure view when the article %s; a tap asks again and shows it', async (_what, first) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // In three of the four rows the request itself succeeds, so the page has to check that the
    // body is an article. The route function reads this variable on each request, and changing it
    // below lets the second one succeed.
    let answer: unknown = first;
    const { http } = open({ id: '1005' }, { routes: { [`GET ${api.NEWS_DETAIL(1005)}`]: () => answer } });
    await arrive();
    expect(wrapper!.find('.detail__logo').exists()).toBe(false);
    expect(wrapper!.find('.detail__failed').text()).toContain('连接失败');
    answer = ARTICLE;
    await wrapper!.find('.detail__failed').trigger('click');
    await arrive();
    expect(wrapper!.find('.detail__placeholder').exists()).toBe(false);
    expect(wrapper!.find('.detail__title').text()).toBe(ARTICLE.title);
    expect(http.get.mock.calls.filter((c) => c[0] === api.NEWS_DETAIL(1005))).toHaveLength(2);
  });

  it('reloads and decides again on refresh-detail (a purchase lifts the membership gate) until it unloads', async () => {
    let allowed = false;
    const { http, call } = open({ id: '1005' }, { signedIn: true, routes: { [`GET ${api.NEWS_DETAIL(1005)}`]: () => ({ ...ARTICLE, allow_show: allowed }) } });
    await arrive();
    expect(gate().classes()).toContain('is-vip');
    allowed = true;
    bus.emit(REFRESH_DETAIL);
    await arrive();
    expect(gate().exists()).toBe(false);
    // Counted after the second load; a listener left on the shared bus after onUnload would raise
    // it.
    const asked = http.get.mock.calls.length;
    call('onUnload');
    bus.emit(REFRESH_DETAIL);
    await arrive();
    expect(http.get.mock.calls.length).toBe(asked);
  });

  it('decides again when it shows after the reader signed in on the login page', async () => {
    // The server answers a signed-in reader that the article is for members.
    let member = true;
    // member feeds allow_show. While it is true the article lacks only a login; once it is false,
    // the signed-in reader meets the membership gate, which shows that the page asked again
    // instead of just lifting the login gate.
    const { store, call, http } = open({ id: '1005' }, { routes: { [`GET ${api.NEWS_DETAIL(1005)}`]: () => ({ ...ARTICLE, need_login: true, allow_show: member }) } });
    await arrive();
    expect(gate().classes()).toContain('is-login');
    call('onShow');
    expect(http.get.mock.calls.filter((c) => c[0] === api.NEWS_DETAIL(1005))).toHaveLength(1);
    store.hasLogin = true;
    member = false;
    call('onShow');
    await arrive();
    expect(gate().classes()).toContain('is-vip');
  });

  it('starts the reward once when it shows after the reader signed in while it was covered; later shows settle', async () => {
    const { store, call } = open({ id: '1005' });
    await arrive();
    call('onShow');
    expect(rewardCalls).toEqual([]);
    store.hasLogin = true;
    // hasLogin changed since the last show, so this one starts the reward; the next finds it
    // started and settles instead.
    call('onShow');
    await arrive();
    call('onShow');
    expect(rewardCalls).toEqual(['start:1005', 'settle']);
  });

  it('a reader signed in at load starts once; each later show settles unpaid rings', async () => {
    const { call } = open({ id: '1005' }, { signedIn: true });
    await arrive();
    call('onShow');
    call('onShow');
    expect(rewardCalls).toEqual(['start:1005', 'settle', 'settle']);
  });

  it('applies only the latest of two article replies', async () => {
    let answer!: (v: unknown) => void;
    const first = new Promise((resolve) => (answer = resolve));
    let calls = 0;
    // The first request gets the promise held open, the second an answer at once. The older reply
    // then arrives last, and without a check for the latest request it would overwrite 新 with 旧.
    const { vm } = open({ id: '1005' }, { routes: { [`GET ${api.NEWS_DETAIL(1005)}`]: () => (++calls === 1 ? first : { ...ARTICLE, title: '新' }) } });
    bus.emit(REFRESH_DETAIL);
    await arrive();
    answer({ ...ARTICLE, title: '旧' });
    await arrive();
    expect(vm.title).toBe('新');
  });

  it('on unload hides the keyboard, stops its listeners, timers and the reward', async () => {
    const { call } = open({ id: '1005' }, { signedIn: true });
    // Delivers the replies but does not advance the clock, so the 100 ms timer is still pending at
    // onUnload, and the count of 0 below shows that it is cancelled.
    await flushPromises();
    // Focus works because open() attaches the page to document.body; an element outside the
    // document cannot become activeElement.
    (wrapper!.find('.detail__input').element as HTMLInputElement).focus();
    call('onUnload');
    expect(document.activeElement).not.toBe(wrapper!.find('.detail__input').element);
    expect(vi.getTimerCount()).toBe(0);
    expect(rewardCalls).toEqual(['start:1005', 'stop']);
  });

  it('gives every page-scroll to the reward first', async () => {
    const { call } = open({ id: '1005' }, { signedIn: true });
    await arrive();
    call('onPageScroll', { scrollTop: 10 });
    expect(rewardCalls).toEqual(['start:1005', 'scroll']);
  });
});

describe('links and pictures', () => {
  // Numbers the links from 0 and gives the first a different btn_text, so the title-bar button can
  // be seen to take its label from the first link.
  const withLinks = (n: number, link = (i: number) => `https://shop.example/${i}`) => ({
    [`GET ${api.NEWS_DETAIL(1005)}`]: {
      ...ARTICLE,
      direct_link: Array.from({ length: n }, (_, i) => ({ link: link(i), text: `券${i}`, btn_text: i === 0 ? '领券' : '去使用' })),
    },
  });

  // No link means no button, a single link opens directly, and several open the sheet and leave
  // the choice to the reader.
  it.each([
    [0, [], false],
    [1, ['https://shop.example/0'], false],
    [3, [], true],
  ])('with %i direct links the title-bar button opens %j, the sheet: %s', async (n, opened, sheet) => {
    open({ id: '1005' }, { routes: withLinks(n) });
    await arrive();
    const button = wrapper!.find('.detail__coupon');
    expect(button.exists()).toBe(n > 0);
    if (n > 0) {
      expect(button.text()).toBe('领券');
      await button.trigger('click');
    }
    await flushPromises();
    expect(fakePlatform().runtime.opened).toEqual(opened);
    expect(wrapper!.find('.coupon-sheet').classes().includes('is-open')).toBe(sheet);
  });

  it('opens a row of the sheet without closing it; the mask closes it', async () => {
    open({ id: '1005' }, { routes: withLinks(2) });
    await arrive();
    await wrapper!.find('.detail__coupon').trigger('click');
    await wrapper!.findAll('.coupon-sheet__row')[1].trigger('click');
    await flushPromises();
    expect(fakePlatform().runtime.opened).toEqual(['https://shop.example/1']);
    expect(wrapper!.find('.coupon-sheet').classes()).toContain('is-open');
    await wrapper!.find('.coupon-sheet__mask').trigger('click');
    expect(wrapper!.find('.coupon-sheet').classes()).not.toContain('is-open');
  });

  it('shows "未检测到客户端" for a link the system cannot open, and hands no other scheme to it', async () => {
    open({ id: '1005' }, { routes: withLinks(1, () => 'taobao://item?id=1') });
    await arrive();
    await wrapper!.find('.detail__coupon').trigger('click');
    // Set after the first tap, so the toast for the taobao address does not depend on a failed
    // opening; the second page then taps an https link that does fail. Both give the same text,
    // and nothing ends up in opened.
    fakePlatform().runtime.failOpen = new Error('no handler');
    wrapper!.unmount();
    open({ id: '1005' }, { routes: withLinks(1) });
    await arrive();
    await wrapper!.find('.detail__coupon').trigger('click');
    await flushPromises();
    expect(toasts()).toEqual(['未检测到客户端', '未检测到客户端']);
    expect(fakePlatform().runtime.opened).toEqual([]);
  });

  it('opens a web link of the body outside the app, and a failure shows nothing', async () => {
    open({ id: '1005' });
    await arrive();
    // The event bubbles, so a handler on an element around the link receives it, and is
    // cancelable, so that handler can stop the browser from following the link.
    wrapper!.find('#content a').element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    fakePlatform().runtime.failOpen = new Error('blocked');
    wrapper!.find('#content a').element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    await flushPromises();
    expect(fakePlatform().runtime.opened).toEqual(['https://shop.example/x']);
    expect(toasts()).toEqual([]);
  });

  it('previews a body picture after downloading and reading it', async () => {
    const { http } = open({ id: '1005' });
    await arrive();
    const img = wrapper!.find('#content img').element;
    Object.defineProperty(img, 'naturalWidth', { value: 300 });
    Object.defineProperty(img, 'naturalHeight', { value: 300 });
    // Keyed by the path that the scripted download returns. Finding a code there is what adds
    // 识别二维码 to the preview's menu.
    image.codes['blob:pic'] = 'https://shop.example/qr';
    (img as HTMLImageElement).click();
    await flushPromises();
    expect(http.download).toHaveBeenCalledWith('https://cdn.example/a.png');
    expect(image.previews[0]).toMatchObject({ urls: ['https://cdn.example/a.png'], menu: ['保存图片', '识别二维码'] });
  });

  it('shows a user-published article with only its top picture', async () => {
    open({ id: '1005' }, { routes: { [`GET ${api.NEWS_DETAIL(1005)}`]: { ...ARTICLE, from_user: true, user_thumbnails: { top: 'https://cdn.example/top.png', bottom: '' } } } });
    await arrive();
    const pics = wrapper!.findAll('.detail__user-pic');
    expect(pics.map((p) => p.attributes('src'))).toEqual(['https://cdn.example/top.png']);
    await pics[0].trigger('click');
    expect(image.previews[0]).toMatchObject({ urls: ['https://cdn.example/top.png'] });
  });
});

describe('votes', () => {
  it('asks a signed-out reader to sign in, counts one vote and refuses a second', async () => {
    const signedOut = open({ id: '1005' });
    await arrive();
    await wrapper!.findAll('.vote-block__item')[0].trigger('click');
    expect(toasts()).toEqual(['请先登录']);
    expect(signedOut.http.post).not.toHaveBeenCalled();
    wrapper!.unmount();

    // The server's answer to the vote, with ticket 2 raised from 1 to 2; the page then shows
    // 没用(2).
    const voted = [
      { ticket: 1, count: 5 },
      { ticket: 2, count: 2 },
      { ticket: 3, count: 0 },
    ];
    const { http } = open({ id: '1005' }, { signedIn: true, routes: { [`POST ${api.NEWS_VOTE(1005)}`]: voted } });
    await arrive();
    const items = () => wrapper!.findAll('.vote-block__item');
    await items()[1].trigger('click');
    await flushPromises();
    expect(http.post.mock.calls).toEqual([[api.NEWS_VOTE(1005), { vote: 2 }]]);
    expect(items()[1].classes()).toContain('is-selected');
    expect(items()[1].text()).toBe('没用(2)');
    await items()[0].trigger('click');
    // The first toast is from the signed-out page: the fake platform keeps its list for the whole
    // test.
    expect(toasts()).toEqual(['请先登录', '您已反馈']);
    expect(http.post).toHaveBeenCalledTimes(1);
  });
});

describe('comments', () => {
  it('pages on reaching the bottom until a page comes back empty, then asks no more', async () => {
    const { http, call, vm } = open({ id: '1005' });
    await arrive();
    call('onReachBottom');
    await flushPromises();
    // The empty reply to page 2 marks it as the last, so the second reaching of the bottom sends
    // nothing.
    expect(thread(vm).list.state.lastPage).toBe(2);
    expect(wrapper!.find('.loader').text()).toBe('没有更多了');
    call('onReachBottom');
    await flushPromises();
    expect(http.get.mock.calls.filter((c) => c[0] === api.COMMENT(1005)).map((c) => c[1])).toEqual([{ page: 1 }, { page: 2 }]);
    expect(wrapper!.findAll('.comments__row')).toHaveLength(2);
  });

  it('asks a failed page again on the next reaching of the bottom, keeping what it had', async () => {
    let failing = true;
    const { http, call, vm } = open(
      { id: '1005' },
      { routes: { [`GET ${api.COMMENT(1005)}`]: (d?: Record<string, unknown>) => (d?.page === 1 ? [comment(1)] : failing ? new Error('500') : [comment(9)]) } },
    );
    await arrive();
    call('onReachBottom');
    await flushPromises();
    const { page, lastPage, footer } = thread(vm).list.state;
    // page stays at 1, the last one loaded, and lastPage at 0, so the next attempt asks for page 2
    // again rather than skipping to 3.
    expect({ page, lastPage, footer }).toEqual({ page: 1, lastPage: 0, footer: 'failed' });
    failing = false;
    call('onReachBottom');
    await flushPromises();
    expect(http.get.mock.calls.filter((c) => c[0] === api.COMMENT(1005)).map((c) => c[1])).toEqual([{ page: 1 }, { page: 2 }, { page: 2 }]);
    expect(wrapper!.findAll('.comments__content').map((c) => c.text())).toEqual(['评论1', '评论9']);
  });

  it('a failed first page says so and waits for a tap; "暂无评论" only once it really came back empty', async () => {
    let fail = true;
    const { call, http } = open({ id: '1005' }, { routes: { [`GET ${api.COMMENT(1005)}`]: () => (fail ? new Error('500') : []) } });
    await arrive();
    expect(wrapper!.find('.comments__empty').exists()).toBe(false);
    fail = false;
    call('onReachBottom');
    await flushPromises();
    // Reaching the bottom after a failed first page asks nothing, so one call is listed, and its
    // fourth argument is quiet: true. The tap below sends the second.
    expect(http.get.mock.calls.filter((c) => c[0] === api.COMMENT(1005)).map((c) => (c as unknown[])[3])).toEqual([{ quiet: true }]);
    await wrapper!.find('.comments__failed').trigger('click');
    await flushPromises();
    expect(wrapper!.find('.comments__failed').exists()).toBe(false);
    expect(wrapper!.find('.comments__empty').text()).toContain('暂无评论');
    expect(wrapper!.find('.comments__empty').text()).toContain('趁机抢一抢沙发吧~');
  });

  it('shows what readers wrote as text, never as HTML', async () => {
    // Holds markup with an event handler. text() gives it back unchanged if it was inserted as
    // text; parsed as HTML it would leave an img element instead.
    const hostile = { ...comment(1), content: '<img src=x onerror="window.__x=1"><b>粗</b>' };
    open({ id: '1005' }, { routes: { [`GET ${api.COMMENT(1005)}`]: (d?: Record<string, unknown>) => (d?.page === 1 ? [hostile] : []) } });
    await arrive();
    const content = wrapper!.find('.comments__content');
    expect(content.text()).toBe(hostile.content);
    expect(content.find('img').exists()).toBe(false);
  });

  // Emptiness is tested without trimming: a draft with no characters is refused, while two spaces
  // are posted as they are.
  it.each([
    [false, 'x', ['请先登录'], false],
    [true, '', ['评论内容不能为空'], false],
    [true, '  ', [], true],
  ])('signed in %s, text %j: toasts %j, posted %s', async (signedIn, text, shown, posted) => {
    const { http, vm } = open({ id: '1005' }, { signedIn, routes: { [`POST ${api.COMMENT(1005)}`]: POSTED } });
    await arrive();
    thread(vm).state.draft = text;
    await (vm.postComment as () => Promise<void>)();
    expect(toasts()).toEqual(shown);
    expect(http.post.mock.calls).toEqual(posted ? [[api.COMMENT(1005), { content: text }, {}, { quiet: true }]] : []);
  });

  it('puts a posted comment first, counts it, empties the input and scrolls to the comments', async () => {
    const { vm } = open({ id: '1005' }, { signedIn: true, routes: { [`POST ${api.COMMENT(1005)}`]: POSTED } });
    await arrive();
    const input = wrapper!.find('.detail__input');
    await input.trigger('focus');
    expect(wrapper!.find('.detail__send').exists()).toBe(true);
    await input.setValue('说得好');
    await wrapper!.find('.detail__send').trigger('click');
    await flushPromises();
    expect(wrapper!.find('.comments__heading').text()).toBe('全部评论(5)');
    expect(wrapper!.findAll('.comments__content').map((c) => c.text())).toEqual(['说得好', '评论1', '评论2']);
    // The row reads 刚刚 although POSTED has a fixed created_at, so the label is not worked out from
    // that date.
    expect(wrapper!.find('.comments__time').text()).toBe('刚刚');
    expect(thread(vm).state.draft).toBe('');
    expect(wrapper!.find('.detail__send').exists()).toBe(false);
    expect(fakeScreen().scrolls).toContainEqual(expect.objectContaining({ duration: 0 }));
  });

  // The first reply becomes a ShownError, which the reader has been told about, so the page adds
  // no toast. The two bad bodies arrive as successful requests and have to be recognized as no
  // comment; the time-out is a RequestFailure. These three show POST_FAILED_TEXT once.
  it.each<[string, Reply, string[]]>([
    ['a refusal the client has shown', new Error('422'), []],
    ['a 200 that is a web page, not the comment', '<html><body>请先登录热点</body></html>', [POST_FAILED_TEXT]],
    ['a 200 with an empty body', '', [POST_FAILED_TEXT]],
    ['the client giving up after its time-out', () => Promise.reject(new RequestFailure('request:fail timeout')), [POST_FAILED_TEXT]],
  ])('keeps the text when posting fails: %s, and says so once', async (_what, reply, shown) => {
    const { vm } = open({ id: '1005' }, { signedIn: true, routes: { [`POST ${api.COMMENT(1005)}`]: reply } });
    await arrive();
    thread(vm).state.draft = '保留我';
    await (vm.postComment as () => Promise<void>)();
    await flushPromises();
    expect(thread(vm).state.draft).toBe('保留我');
    expect(wrapper!.find('.comments__heading').text()).toBe('全部评论(4)');
    expect(wrapper!.findAll('.comments__content').map((c) => c.text())).toEqual(['评论1', '评论2']);
    expect(thread(vm).state.posting).toBe(false);
    expect(toasts()).toEqual(shown);
  });

  it('disables the input while comments are closed', async () => {
    // allow_comments is 1 in ARTICLE, which leaves the input open; 2 closes it even for a
    // signed-in reader.
    open({ id: '1005' }, { signedIn: true, routes: { [`GET ${api.NEWS_DETAIL(1005)}`]: { ...ARTICLE, allow_comments: 2 } } });
    await arrive();
    const input = wrapper!.find('.detail__input');
    expect(input.attributes('disabled')).toBeDefined();
    expect(input.attributes('placeholder')).toBe('暂不可评论...');
    expect(input.attributes('maxlength')).toBe('200');
  });
});

describe('recommendations', () => {
  it('open in place of this page, every value encoded', async () => {
    open({ id: '1005' });
    await arrive();
    await wrapper!.find('.recommend__row').trigger('click');
    // redirectTo replaces this page, so following recommendations does not deepen the stack.
    // need_login goes along, which lets the next article show its gate before its reply, and 科技
    // comes from category_id 3.
    expect(fakeScreen().log()).toEqual([
      `redirectTo /pages/news/detail?id=2003&title=${encodeURIComponent('50% & more')}&need_login=true&comments_count=8&category_name=${encodeURIComponent('科技')}`,
    ]);
  });
});

describe('going back', () => {
  it.each([
    [2, 'navigateBack 1'],
    [1, 'switchTab /pages/tabs/news'],
  ])('with %i page(s) on the stack: %s', async (depth, step) => {
    // Keeps the last entries of the stack: a depth of 1 leaves just the article, with no page
    // beneath it. There is nothing to go back to then, so the page switches to the news tab.
    fakeScreen().stack = fakeScreen().stack.slice(-depth);
    open({ id: '1005' });
    // No arrive() comes first: the back button works while the article is still loading.
    await wrapper!.find('.detail__back').trigger('click');
    expect(fakeScreen().log()).toEqual([step]);
  });
});
