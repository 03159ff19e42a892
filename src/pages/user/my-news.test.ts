/*
 * Checks the submissions page at two levels: first the tab logic by itself, then the mounted page.
 * The logic tests use `heldServer`, which keeps each request open until the test answers it, so
 * replies can arrive late, out of order or as failures. The page tests use `openMyNews`, whose
 * replies are fixed in advance, and look at the cards, dialogs and navigation. Tabs are addressed
 * by index but requests carry the server's type, so tabs 0, 1 and 2 ask for types 2, 1 and 3.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { fakePage, fakePlatform, useFakePlatform } from '@/testing/fake-platform';
import { mountPage } from '@/testing/page-kit';
import { api } from '@/common/api';
import { ShownError } from '@/common/request';
import MyNewsPage from './my-news.vue';
import { backStep, createMyNewsTabs } from './my-news';

/**
 * `extra` is spread last, so a test can add fields or override the defaults.
 */
const item = (id: number, extra: Record<string, unknown> = {}) => ({ id, title: `投稿${id}`, created_at: '2024-05-01 08:30:00', ...extra });
/**
 * Ids run on from `from`: `page(1)` gives 1 to 10 and `page(11)` gives 11 to 20, so two pages can
 * be told apart by id.
 */
const page = (from: number, n = 10) => Array.from({ length: n }, (_, i) => item(from + i));

/** A server whose replies the test hands out by hand, in any order. */
function heldServer() {
  // Requests are kept in the order they were made, so `asked[1]` is the second request whichever
  // tab sent it. `fail` rejects with a `ShownError`, which the tabs do not log.
  const asked: { type: number; page: number; answer(reply: unknown): void; fail(): void }[] = [];
  const fetch = vi.fn(
    (type: number, p: number) =>
      new Promise<unknown>((resolve, reject) => asked.push({ type, page: p, answer: resolve, fail: () => reject(new ShownError(500, {})) })),
  );
  return { asked, fetch, log: () => asked.map((a) => `${a.type}/${a.page}`) };
}

describe('the submission tabs', () => {
  it('load more asks each tab its own type and next page, once while a page is on its way', async () => {
    const server = heldServer();
    const tabs = createMyNewsTabs(server.fetch);
    // The promise is not awaited, because it cannot settle before the test answers the request.
    void tabs.select(0);
    void tabs.select(2);
    server.asked[0].answer(page(1));
    server.asked[1].answer(page(100));
    await flushPromises();
    void tabs.loadMore(0);
    void tabs.loadMore(0);
    void tabs.loadMore(2);
    // Three `loadMore` calls add two requests: the repeated one for tab 0 is dropped while its
    // page 2 is still out, and tab 2 is not held up by it.
    expect(server.log()).toEqual(['2/1', '3/1', '2/2', '3/2']);
    expect(tabs.showLoader(0)).toBe(true);
  });

  // The rows take the middle card, the last card and an id that is not in the list; the last must
  // return false and leave the list as it was.
  it.each([
    [6, true, [5, 7]],
    [7, true, [5, 6]],
    [9, false, [5, 6, 7]],
  ])('withdrawing %i takes only that card out (%s)', async (id, removed, left) => {
    const server = heldServer();
    const tabs = createMyNewsTabs(server.fetch);
    void tabs.select(1);
    server.asked[0].answer([item(5), item(6), item(7)]);
    await flushPromises();
    expect(tabs.remove(1, id)).toBe(removed);
    expect(tabs.states[1].items.map((i) => i.id)).toEqual(left);
  });

  it('a late reply lands in the tab that asked; an empty page ends the tab', async () => {
    const server = heldServer();
    const tabs = createMyNewsTabs(server.fetch);
    void tabs.select(0);
    void tabs.select(1);
    // Tab 1 is answered first although it asked second, so a reply filed by arrival order or by
    // the latest selection would land in the wrong list.
    server.asked[1].answer([item(7, { create_news: 10 })]);
    server.asked[0].answer(page(1));
    await flushPromises();
    expect(tabs.states[0].items).toHaveLength(10);
    expect(tabs.states[1].items.map((i) => i.id)).toEqual([7]);

    void tabs.loadMore(0);
    server.asked[2].answer([]);
    await flushPromises();
    void tabs.loadMore(0);
    // The last `loadMore(0)` adds no `2/3`, since the empty page 2 ended the tab; the ten items
    // already loaded stay.
    expect(server.log()).toEqual(['2/1', '1/1', '2/2']);
    expect(tabs.states[0].footer).toBe('done');
    expect(tabs.states[0].items).toHaveLength(10);
  });

  it('a tab selected again starts over from its first page, so nobody shows twice; a failed page is asked again', async () => {
    const server = heldServer();
    const tabs = createMyNewsTabs(server.fetch);
    void tabs.select(0);
    server.asked[0].answer(page(1));
    await flushPromises();
    void tabs.loadMore(0);
    server.asked[1].fail();
    await flushPromises();
    // With the failed request over, nothing beyond page 1 is loaded or being asked, so the footer
    // hides.
    expect(tabs.showLoader(0)).toBe(false);
    void tabs.loadMore(0);
    server.asked[2].answer(page(11));
    await flushPromises();
    void tabs.select(0);
    server.asked[3].answer(page(1));
    await flushPromises();

    // The second `2/2` is the retry of the failed page: the failure must not move the tab on to
    // page 3. The final `2/1` is the new selection.
    expect(server.log()).toEqual(['2/1', '2/2', '2/2', '2/1']);
    // The tab held twenty items before it was selected again; ten remain, so the fresh first page
    // replaced the list and was not appended to it.
    expect(tabs.states[0].items.map((i) => i.id)).toEqual(page(1).map((i) => i.id));
    expect(tabs.showLoader(0)).toBe(false);
  });

  // The third row steps back two because the page below is another submissions page; a single step
  // would show the same list again.
  it.each([
    [['/pages/user/my-news'], { kind: 'tab', url: '/pages/tabs/my' }],
    [['/pages/tabs/my', '/pages/user/my-news'], { kind: 'back', delta: 1 }],
    [['/pages/tabs/my', '/pages/user/my-news', '/pages/user/my-news'], { kind: 'back', delta: 2 }],
    // Opened over an article: going back two would skip it.
    [['/pages/tabs/news', '/pages/news/detail?id=3', '/pages/user/my-news'], { kind: 'back', delta: 1 }],
  ])('back from %j', (stack, step) => {
    expect(backStep(stack.map((url) => fakePage(url)))).toEqual(step);
  });
});

function openMyNews(replies: Record<string, unknown[]>) {
  // Replies are looked up as `type/page`, so `'3/1'` is the first page of refused submissions. A
  // missing key answers with an empty list, not an error.
  const get = vi.fn((_url: string, q: { type: number; page: number }) => Promise.resolve(replies[`${q.type}/${q.page}`] ?? []));
  const post = vi.fn(() => Promise.resolve({}));
  const navigateTo = vi.fn();
  const { wrapper } = mountPage(MyNewsPage, { http: { get, post }, utils: { navigateTo } });
  return { wrapper, get, post, navigateTo };
}

const tab = (wrapper: VueWrapper, i: number) => wrapper.find(`.my-news__page[data-tab="${i}"]`);

describe('the my news page', () => {
  it('shows nothing before a tab has answered, then the approved pills and the refused reason made safe', async () => {
    const { wrapper, get, navigateTo } = openMyNews({
      '1/1': [item(1, { create_news: 10, grews_news: 30 }), item(2, { create_news: 5, grews_news: 0 })],
      '3/1': [item(3, { failure_info: '<p>图片<b>模糊</b></p><img src=x onerror="alert(1)"><script>alert(2)</script>' })],
    });
    expect(tab(wrapper, 1).text()).toBe('');
    await flushPromises();
    expect(tab(wrapper, 0).text()).toContain('暂无数据');
    // Tab 1 has not been asked yet, so it must stay blank: showing 暂无数据 here would claim an empty
    // list before the server has said so.
    expect(tab(wrapper, 1).text()).toBe('');

    await wrapper.findAll('.my-news__tab')[1].trigger('click');
    await flushPromises();
    const pills = tab(wrapper, 1).findAll('.my-news__card').map((c) => c.findAll('.my-news__pill').map((p) => p.text()));
    // The second card has `grews_news: 0`, so it gets no 优质 pill at all, rather than one reading
    // `+0`.
    expect(pills).toEqual([['优质+30', '+10'], ['+5']]);
    await tab(wrapper, 1).find('.my-news__card').trigger('click');
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/news/detail?id=1' });

    await wrapper.findAll('.my-news__tab')[2].trigger('click');
    await flushPromises();
    const reason = tab(wrapper, 2).find('.my-news__reason');
    expect(reason.find('b').text()).toBe('模糊');
    expect(reason.html()).not.toMatch(/script|onerror/);
    await tab(wrapper, 2).find('.my-news__card').trigger('click');
    // The count is still the one from the approved card, so tapping a refused card opened nothing.
    expect(navigateTo).toHaveBeenCalledTimes(1);
    expect(get.mock.calls.map((c) => c[1])).toEqual([{ type: 2, page: 1 }, { type: 1, page: 1 }, { type: 3, page: 1 }]);
  });

  it('withdrawing asks first, then takes the card away; the last one leaves 暂无数据; a refused withdrawal keeps it', async () => {
    const p = fakePlatform();
    const { wrapper, post } = openMyNews({ '2/1': [item(5), item(6)] });
    await flushPromises();
    // One answer for each of the four taps below, used in order: the first is cancelled and the
    // others are confirmed.
    p.dialog.answerModal('cancel', 'confirm', 'confirm', 'confirm');
    // The buttons are looked up again on each call, so once submission 5 is gone `cancel(0)` acts
    // on submission 6.
    const cancel = (n: number) => tab(wrapper, 0).findAll('.my-news__cancel')[n].trigger('click').then(flushPromises);

    await cancel(0);
    expect(post).not.toHaveBeenCalled();
    expect(p.dialog.modals[0]).toMatchObject({ title: '提示', content: '确定取消此申请吗？', confirmColor: '#f44b50' });
    await cancel(0);
    expect(post).toHaveBeenCalledWith(api.CANCEL_APPLY, { id: 5 });
    expect(p.dialog.toast?.title).toBe('取消成功');
    expect(tab(wrapper, 0).findAll('.my-news__card')).toHaveLength(1);

    // Refuses one request only. The user confirms but the card must stay, and the next attempt
    // meets the default success and removes it.
    post.mockRejectedValueOnce(new ShownError(422, {}));
    await cancel(0);
    expect(tab(wrapper, 0).findAll('.my-news__card')).toHaveLength(1);
    await cancel(0);
    expect(tab(wrapper, 0).text()).toContain('暂无数据');
  });

  it('the back arrow opens the 我的 tab when the page is alone', async () => {
    // With a single page on the stack there is nothing to go back to, so `backStep` answers with
    // the tab instead of a step count.
    const p = useFakePlatform({ stack: ['/pages/user/my-news'] });
    const { wrapper } = openMyNews({});
    await wrapper.find('.my-news__back').trigger('click');
    await flushPromises();
    expect(p.screen.log()).toEqual(['switchTab /pages/tabs/my']);
  });
});
