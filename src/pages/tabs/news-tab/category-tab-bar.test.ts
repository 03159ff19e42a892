/*
 * Mounts the tab bar and checks its order, its `tabChange` events and the pages its buttons open.
 * Navigation is replaced by a mock whose recorded addresses `opened` reads back, so no page has to
 * exist. The signed-in flag lives in shared `globalData`, which is reset with the mock before each
 * test; tests that need a user set it themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { globalData } from '@/common/global-data';
import { fakePlatform } from '@/testing/fake-platform';
import CategoryTabBar from './category-tab-bar.vue';

// Vitest hoists this above the imports, so the component gets the mock too; the rest of the module
// stays real.
vi.mock(import('@/common/utils'), async (original) => ({ ...(await original()), guardedNavigateTo: vi.fn() }));
import { guardedNavigateTo } from '@/common/utils';

enableAutoUnmount(afterEach);

const TABS = [
  { id: 1, name: '推荐' },
  { id: 2, name: '本地' },
  { id: 3, name: '科技' },
];
/**
 * Its own `?` and `&` make it a real test of encoding: unescaped, `ids` would be cut off as a
 * separate parameter of the page.
 */
const CAMPAIGN = 'https://shop.example/list?from=app&ids=1,2';

function bar(webTabBars = [{ name: '优惠券', url: CAMPAIGN, code: 'TAOKE' }, { name: '好物', url: 'javascript:alert(1)' }]) {
  return mount(CategoryTabBar, { props: { tabBars: TABS, webTabBars, tabIndex: 0 } });
}

const opened = () => vi.mocked(guardedNavigateTo).mock.calls.map(([o]) => o.url);

beforeEach(() => {
  vi.mocked(guardedNavigateTo).mockReset();
  globalData.hasLogin = false;
});

describe('category-tab-bar', () => {
  it('shows the web tabs first, then the categories with the selected one marked', () => {
    const tabs = bar().findAll('.category-tab-bar__tab');
    expect(tabs.map((t) => t.text())).toEqual(['优惠券', '好物', '推荐', '本地', '科技']);
    // `tabIndex` counts categories only, so index 0 marks the third tab shown, after the two web
    // tabs.
    expect(tabs.map((t) => t.classes('is-active'))).toEqual([false, false, true, false, false]);
  });

  it('raises tabChange on a tap and again when the index is fed back', async () => {
    const wrapper = bar();
    await wrapper.findAll('[data-index]')[2].trigger('click');
    // The parent normally feeds the index back, and that change raises the event a second time.
    await wrapper.setProps({ tabIndex: 2 });
    expect(wrapper.emitted('tabChange')).toEqual([[{ index: 2 }], [{ index: 2 }]]);
  });

  it('a web tab opens the login page while signed out, and the web page whole while signed in', async () => {
    const wrapper = bar();
    const web = wrapper.findAll('.is-web');
    await web[0].trigger('click');
    expect(opened()).toEqual(['/pages/user/login']);
    globalData.hasLogin = true;
    await web[0].trigger('click');
    const url = opened()[1];
    expect(url).toBe(`/pages/web/coupon?url=${encodeURIComponent(CAMPAIGN)}&activityCode=TAOKE`);
    expect(decodeURIComponent(new URLSearchParams(url.split('?')[1]).get('url')!)).toBe(CAMPAIGN);
  });

  it('a web tab whose address is not http(s) opens nothing and says so', async () => {
    // Signed in, so that the address check is reached and not the login page.
    globalData.hasLogin = true;
    await bar().findAll('.is-web')[1].trigger('click');
    expect(opened()).toEqual([]);
    expect(fakePlatform().dialog.toasts.map((t) => t.title)).toEqual(['无法打开此链接']);
  });

  it('the more button opens the category page', async () => {
    await bar().find('.category-tab-bar__more').trigger('click');
    expect(opened()).toEqual(['/pages/news/category']);
  });
});
