import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runInNewContext } from 'node:vm';
import { mount } from '@vue/test-utils';
import type { WebView, WebViewListener } from '@/platform/webview';
import { fakePlatform, fakeScreen } from '@/testing/fake-platform';
import { inviteCodeScript, startCampaign, type ActivityConfig, type CampaignServices } from './coupon';
import CouponPage from './coupon.vue';


const api = { ACTIVITY_CONFIG: '/utm/campaign', ACTIVITY_TRACK: '/utm/track' };

/**
 * The second entry's text is contained in the first's, so an order detail address matches both.
 * The order of the entries is what makes it count as detail; swapped, it would be reported as
 * order.
 */
const CONFIG: ActivityConfig = {
  code: 'TAOKE',
  config: [
    { track_view: 'shop.example/order/detail', track_source: 'detail' },
    { track_view: 'shop.example/order', track_source: 'order' },
  ],
  intercept: '.*/blocked.*',
};

/** A web view whose pages the test finishes by hand; it matches resource patterns as the real one does. */
function fakeWebView() {
  const loaded = new Set<WebViewListener>();
  // A null pattern or listener means none is set, both before the set-up and after the stop
  // functions have run.
  const state = {
    url: 'https://shop.example/',
    scripts: [] as string[],
    intercept: null as string | null,
    resources: null as { test: RegExp; listener: WebViewListener } | null,
  };
  const view: WebView = {
    onLoaded(listener) {
      loaded.add(listener);
      return () => loaded.delete(listener);
    },
    // Has to return a promise, because startCampaign attaches a catch to the result.
    async evalJS(script) {
      state.scripts.push(script);
    },
    getURL: () => state.url,
    overrideUrlLoading({ match }) {
      state.intercept = match;
      return () => (state.intercept = null);
    },
    listenResourceLoading({ match }, listener) {
      // The group makes both anchors apply to the whole pattern. Without it, in a pattern such as
      // a|b the start would bind to a alone and the end to b alone.
      state.resources = { test: new RegExp(`^(?:${match})$`), listener };
      return () => (state.resources = null);
    },
  };
  return {
    view,
    state,
    finish(url: string) {
      // Set before the listeners run, since on iOS the campaign reads the address back through
      // getURL inside its listener.
      state.url = url;
      // Goes over a copy, so a listener added during the round waits for the next page.
      for (const listener of [...loaded]) listener({ url });
    },
    resource(url: string) {
      if (state.resources?.test.test(url)) state.resources.listener({ url });
    },
    get listeners() {
      return loaded.size;
    },
  };
}

/**
 * Builds a new web view and new request mocks for each call, so one test can run two campaigns
 * side by side. The overrides are spread last and replace the defaults.
 */
function services(overrides: Partial<CampaignServices> = {}) {
  const web = fakeWebView();
  const http = {
    get: vi.fn((_url: string, _data?: Record<string, unknown>): Promise<unknown> => Promise.resolve(CONFIG)),
    post: vi.fn((_url: string, _data?: Record<string, unknown>): Promise<unknown> => Promise.resolve({})),
  };
  // A spy, so a test can show that the set-up never got as far as asking for the view.
  const webView = vi.fn(() => web.view);
  const all: CampaignServices = { http, api, platform: 'android', inviteCode: () => 'QL8K2M', webView, ...overrides };
  return { web, http, webView, all };
}

/** Lets the configuration's answer settle. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('campaign handling', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // SUMMER is not the campaign code, so the configuration is null: no refusals and no tracking,
  // but the invite code is still set. The scripts add up to one at the set-up and one for each of
  // the two pages finished later.
  it('for another code asks nothing, scripts the page shown at 2000 ms and every page finished from then on', async () => {
    const { web, http, all } = services();
    startCampaign('SUMMER', all);
    // The async form lets pending promises run before the clock moves, so the wait starts at 0 and
    // ends at exactly 2000.
    await vi.advanceTimersByTimeAsync(1999);
    web.finish('https://shop.example/early');
    expect(web.state.scripts).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // The page that finished early gets its code at the set-up.
    expect(web.state.scripts).toEqual([inviteCodeScript('QL8K2M')]);
    web.finish('https://shop.example/order/a');
    web.finish('https://shop.example/order/b');
    expect(http.get).not.toHaveBeenCalled();
    expect(web.state.scripts).toHaveLength(3);
    expect(web.state.intercept).toBeNull();
    expect(web.state.resources).toBeNull();
    expect(http.post).not.toHaveBeenCalled();
  });

  it('for the campaign code counts the 2000 ms from the answer and sets up refusals and tracking', async () => {
    const { web, http, all } = services();
    let answer!: (config: unknown) => void;
    // The answer is held back for 5000 ms, so the set-up is due at 7000. A wait counted from the
    // opening would have ended at 2000.
    http.get.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    startCampaign('TAOKE', all);
    expect(http.get).toHaveBeenCalledWith('/utm/campaign', { code: 'TAOKE' });
    await vi.advanceTimersByTimeAsync(5000);
    answer(CONFIG);
    await vi.advanceTimersByTimeAsync(1999);
    web.finish('https://shop.example/order/detail?id=1');
    web.resource('https://shop.example/order/detail?id=1');
    expect(web.state.scripts).toEqual([]);
    expect(http.post).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(web.state.intercept).toBe('.*/blocked.*');
    // A regular expression's source shows each slash with a backslash before it. The backslash
    // before the dot comes from the escaping of the entries, so the dot matches a dot and nothing
    // else.
    expect(web.state.resources?.test.source).toBe('^(?:.*shop\\.example\\/order\\/detail.*|.*shop\\.example\\/order.*)$');
  });

  it('reports each matching load with the first matching entry, the address as JSON text', async () => {
    const { web, http, all } = services();
    // The first report fails. startCampaign swallows the rejection, and the loads after it must
    // still be reported.
    http.post.mockRejectedValueOnce(new Error('shown already'));
    startCampaign('TAOKE', all);
    await vi.advanceTimersByTimeAsync(2000);
    const url = 'https://shop.example/order/detail?q="x"';
    web.resource(url);
    // The same address again: repeated loads are not merged, so it gives a second report. Of the
    // four loads only the one on the other host matches no entry, which leaves three.
    web.resource(url);
    web.resource('https://shop.example/order/list');
    web.resource('https://other.example/cart');
    await settle();
    expect(http.post.mock.calls).toEqual([
      ['/utm/track', { utm_campaign: 'TAOKE', utm_source: 'detail', utm_content: '{"page_url":"https://shop.example/order/detail?q=\\"x\\""}' }],
      ['/utm/track', expect.objectContaining({ utm_source: 'detail' })],
      ['/utm/track', expect.objectContaining({ utm_source: 'order' })],
    ]);
    // Parsing the text back shows that the quotes in the address survive as part of valid JSON.
    expect(JSON.parse(String(http.post.mock.calls[0][1]?.utm_content))).toEqual({ page_url: url });
  });

  // On iOS the load listener also reports the finished page's address: order/list matches the
  // second entry and landing matches none, so one report. On Android the listener returns before
  // that, and reports come from resource loads, of which there are none here.
  it.each([
    ['ios', 1],
    ['android', 0],
  ] as const)('on %s a finished page is reported %i time(s) from its address', async (platform, reports) => {
    const { web, http, all } = services({ platform });
    startCampaign('TAOKE', all);
    await vi.advanceTimersByTimeAsync(2000);
    web.finish('https://shop.example/order/list');
    web.finish('https://shop.example/landing');
    // The page shown at the set-up, and the two finished after it.
    expect(web.state.scripts).toHaveLength(3);
    expect(http.post).toHaveBeenCalledTimes(reports);
  });

  // A rejected request starts no wait, so the view is never asked for and not even the invite code
  // is set. That differs from a code without a configuration, where the set-up still runs.
  it('does nothing more on an opening whose configuration failed', async () => {
    const { web, http, webView, all } = services();
    http.get.mockRejectedValueOnce(new Error('500'));
    startCampaign('TAOKE', all);
    await vi.advanceTimersByTimeAsync(5000);
    web.finish('https://shop.example/order/detail');
    expect(webView).not.toHaveBeenCalled();
    expect(web.state.scripts).toEqual([]);
  });

  it('sets nothing up when the page closes during the wait, and takes everything down after it', async () => {
    const early = services();
    const stopEarly = startCampaign('TAOKE', early.all);
    await vi.advanceTimersByTimeAsync(1000);
    // Stopped at 1000 ms, while the timer is pending. Clearing it leaves nothing to take down.
    stopEarly();
    await vi.advanceTimersByTimeAsync(5000);
    expect(early.webView).not.toHaveBeenCalled();
    expect(early.web.listeners).toBe(0);

    const late = services();
    const stop = startCampaign('TAOKE', late.all);
    await vi.advanceTimersByTimeAsync(2000);
    expect(late.web.listeners).toBe(1);
    // Now the set-up has run, so stopping has to undo the load listener, the refusals and the
    // resource listener.
    stop();
    expect(late.web.listeners).toBe(0);
    expect(late.web.state.intercept).toBeNull();
    expect(late.web.state.resources).toBeNull();
  });

  it('skips the set-up when the page has no web view', async () => {
    const { http, all } = services({ webView: () => null });
    startCampaign('TAOKE', all);
    // An error thrown in the timer's callback would reject this advance, so its resolving shows
    // that a null view is passed over quietly.
    await expect(vi.advanceTimersByTimeAsync(2000)).resolves.toBeDefined();
    expect(http.post).not.toHaveBeenCalled();
  });
});

describe('inviteCodeScript', () => {
  // Each row pairs a code with the value the page must end up with. Put in unescaped, the quotes
  // in the first two rows would end the string literal early. The number arrives as the text
  // 12345.
  it.each([
    ['a"b\\c\'d</script>', 'a"b\\c\'d</script>'],
    ['x";window.hacked=1;"', 'x";window.hacked=1;"'],
    ['line\u2028break', 'line\u2028break'],
    [undefined, ''],
    [12345, '12345'],
  ])('sets invite_code to exactly %j after 500 ms', (code, expected) => {
    const page: Record<string, unknown> = {};
    const delays: number[] = [];
    // The script really runs, with page as its window. A code that broke out of the literal would
    // leave a further key such as hacked on page, and the comparison below would fail.
    runInNewContext(inviteCodeScript(code), {
      window: page,
      // Notes the delay and calls back at once, so the result is there when the script returns.
      setTimeout: (fn: () => void, ms: number) => {
        delays.push(ms);
        fn();
      },
    });
    expect(page).toEqual({ invite_code: expected });
    expect(delays).toEqual([500]);
  });
});

describe('pages/web/coupon', () => {
  type Hooks = { onLoad(q: Record<string, string>): void; onUnload(): void; onNavigationBarButtonTap(e: unknown): void };

  // The stub puts the src it receives into an attribute the tests can read. onLoad is called after
  // mounting, so a test waits for the next tick before it reads a changed address.
  function open(query: Record<string, string>) {
    const http = { get: vi.fn(() => Promise.resolve(CONFIG)), post: vi.fn(() => Promise.resolve({})) };
    const wrapper = mount(CouponPage, {
      global: {
        mocks: { $store: { userInfo: { invite_code: 'QL8K2M' } }, $http: http, $api: api, $env: { platform: 'android' } },
        stubs: { WebView: { props: ['src'], template: '<div class="stub" :data-src="src" />' } },
      },
    });
    const hooks = wrapper.vm.$options as unknown as Hooks;
    hooks.onLoad.call(wrapper.vm, query);
    return { wrapper, http, hooks };
  }

  // The percent-encoded address must come through unchanged. The javascript address is not opened
  // and brings a toast; a missing address opens nothing and says nothing.
  it.each([
    [{ url: 'https://shop.example/a?x=%E4%B8%AD' }, 'https://shop.example/a?x=%E4%B8%AD', []],
    [{ url: 'javascript:alert(1)' }, '', ['无法打开此链接']],
    [{}, '', []],
  ])('opens %j without asking the server', async (query, shown, toasts) => {
    const { wrapper, http } = open(query);
    await wrapper.vm.$nextTick();
    expect(wrapper.find('.stub').attributes('data-src')).toBe(shown);
    expect(fakePlatform().dialog.toasts.map((t) => t.title)).toEqual(toasts);
    expect(http.get).not.toHaveBeenCalled();
  });

  it('asks for the configuration when opened with the campaign code and stops on unload', async () => {
    vi.useFakeTimers();
    try {
      const { wrapper, http, hooks } = open({ url: 'https://shop.example/', activityCode: 'TAOKE' });
      expect(http.get).toHaveBeenCalledWith('/utm/campaign', { code: 'TAOKE' });
      expect(wrapper.vm.activityCode).toBe('TAOKE');
      // Unloads before the configuration's answer has been handled. The advance of 0 ms then lets
      // the answer in, and a count of zero timers shows that it no longer starts the wait.
      hooks.onUnload.call(wrapper.vm);
      await vi.advanceTimersByTimeAsync(0);
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // This group has no clean-up hook of its own, so the real clock is restored here even when
      // an expectation fails.
      vi.useRealTimers();
    }
  });

  it('goes to the news tab from "回首页"', () => {
    const { wrapper, hooks } = open({});
    // No navigation bar is drawn in the test, so the tap is made by calling the hook with the
    // button's index and text.
    hooks.onNavigationBarButtonTap.call(wrapper.vm, { index: 0, text: '回首页' });
    expect(fakeScreen().log()).toContain('switchTab /pages/tabs/news');
  });
});
