// The search page's requests against a scripted HTTP client whose replies the test releases one by one.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { reactive } from 'vue';
import { api } from '@/common/api';
import { filters } from '@/common/filters';
import { ShownError } from '@/common/request';
import type { NewsItem } from '@/common/records';
import { fakePlatform } from '@/testing/fake-platform';
import SearchPage from './search.vue';

enableAutoUnmount(afterEach);

const item = (id: number, title: string): NewsItem => ({
  id,
  title,
  thumbnails: [],
  created_at: '2024-05-01 08:00:00',
  hits: 1,
  comments_count: 2,
  category_id: 1,
  need_login: false,
});

interface Asked {
  q: string;
  page: number;
  answer(reply: NewsItem[] | Error): Promise<void>;
}

/**
 * Mounts the page with a client whose requests stay pending. `asked` lists them in sending order,
 * so a test can settle them in another order through `answer`.
 */
function mountSearch(store: Record<string, unknown> = {}) {
  const asked: Asked[] = [];
  const get = vi.fn(
    (_url: string, data: { q: string; page: number }) =>
      new Promise((resolve, reject) => {
        asked.push({
          ...data,
          answer: async (reply) => {
            // The error passed in only selects the failure path; the page receives a ShownError
            // with status 500 whatever its message says.
            if (reply instanceof Error) reject(new ShownError(500, {}));
            else resolve(reply);
            // Lets the page handle the reply and render, so a test can check the result right
            // after awaiting `answer`.
            await flushPromises();
          },
        });
      }),
  );
  const $store = reactive({ searchRecommend: '体育', hotList: [], categories: [], getHotList: vi.fn(async () => []), ...store });
  const wrapper = mount(SearchPage, {
    global: { mocks: { $store, $http: { get }, $api: api, $utils: { navigateTo: vi.fn() }, $filters: filters } },
  });
  const vm = wrapper.vm as unknown as {
    searchText: string;
    handleSearch(): void;
    scrollToBottom(): void;
    historyList: string[];
  };
  // Submits and flushes but answers nothing: the new request is still open when this returns.
  const submit = async (text: string) => {
    await wrapper.find('.search__input').setValue(text);
    vm.handleSearch();
    await flushPromises();
  };
  const titles = () => wrapper.findAll('.news-cell__title').map((t) => t.text());
  return { wrapper, vm, asked, get, submit, titles };
}

describe('the search page', () => {
  it('drops the reply of a query that a newer submission replaced', async () => {
    const s = mountSearch();
    await s.submit('手机');
    await s.submit('汽车');
    // The newer query is answered first, then the older one. The late reply may neither replace
    // the titles nor add its query to the history.
    await s.asked[1].answer([item(2, '汽车新闻')]);
    await s.asked[0].answer([item(1, '手机新闻')]);
    expect(s.titles()).toEqual(['汽车新闻']);
    expect(s.vm.historyList).toEqual(['汽车']);
  });

  it('asks one page at a time, of the query shown, and asks a failed page again', async () => {
    const s = mountSearch();
    await s.submit('手机');
    await s.asked[0].answer([item(1, '手机一')]);
    // Edited, not submitted: the next page keeps to the list shown.
    await s.wrapper.find('.search__input').setValue('手机壳');
    s.vm.scrollToBottom();
    // The second call comes while page 2 is still pending and must send nothing, so the list below
    // holds "手机:2" once.
    s.vm.scrollToBottom();
    expect(s.asked.map((a) => `${a.q}:${a.page}`)).toEqual(['手机:1', '手机:2']);
    // The failure must not advance the page: the next scroll asks for page 2 again, and only its
    // success leads on to page 3.
    await s.asked[1].answer(new Error('500'));
    s.vm.scrollToBottom();
    await s.asked[2].answer([item(2, '手机二')]);
    s.vm.scrollToBottom();
    // An empty later page ends the list, so the scroll after it adds no fifth request and the
    // footer says there is no more.
    await s.asked[3].answer([]);
    s.vm.scrollToBottom();
    expect(s.asked.map((a) => `${a.q}:${a.page}`)).toEqual(['手机:1', '手机:2', '手机:2', '手机:3']);
    expect(s.titles()).toEqual(['手机一', '手机二']);
    expect(s.wrapper.find('.loader').text()).toBe('没有更多了');
  });

  it('an emptied box brings the suggestions back and drops a reply still on its way', async () => {
    const s = mountSearch();
    await s.submit('手机');
    expect(s.wrapper.find('.search__suggestions').exists()).toBe(false);
    await s.wrapper.find('.search__input').setValue('');
    await s.asked[0].answer([item(1, '手机一')]);
    // Typing the same text again without submitting shows that the late reply was really
    // discarded, not just hidden while the box was empty.
    await s.wrapper.find('.search__input').setValue('手机');
    expect(s.titles()).toEqual([]);
    expect(s.wrapper.find('.search__suggestions').exists()).toBe(true);
    expect(s.vm.historyList).toEqual([]);
  });

  it('an empty first page shows the empty state, no footer, and the bottom asks nothing', async () => {
    const s = mountSearch();
    await s.submit('无此');
    await s.asked[0].answer([]);
    expect(s.wrapper.find('.search__empty').text()).toContain('没有搜索结果');
    expect(s.wrapper.find('.loader').exists()).toBe(false);
    s.vm.scrollToBottom();
    expect(s.asked).toHaveLength(1);
  });

  // `sent` gives the query requested and the text left in the box, or null when nothing may be
  // sent. A blank box takes the store's recommendation. " ab " goes out with its spaces, while " a
  // " is refused although it is three characters long, so surrounding spaces do not count towards
  // the minimum of two.
  it.each([
    ['a blank box', '  ', { q: '体育', box: '体育' }],
    ['two letters with spaces', ' ab ', { q: ' ab ', box: ' ab ' }],
    ['one letter with spaces', ' a ', null],
  ])('submitting %j', async (_name, text, sent) => {
    const s = mountSearch();
    await s.submit(text);
    expect(s.asked.map((a) => a.q)).toEqual(sent ? [sent.q] : []);
    if (sent) expect(s.vm.searchText).toBe(sent.box);
    else expect(fakePlatform().dialog.toasts.map((t) => t.title)).toEqual(['请输入至少2个字符']);
  });

  it('says so when the box reaches 50 characters', async () => {
    const s = mountSearch();
    // Exactly 50 characters already bring the message; the text need not go beyond the limit.
    await s.wrapper.find('.search__input').setValue('字'.repeat(50));
    expect(fakePlatform().dialog.toasts.map((t) => t.title)).toEqual(['最多输入50个字符']);
  });
});
