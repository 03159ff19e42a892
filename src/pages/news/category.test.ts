/*
 * Mounts the category page against a reactive store and a fake platform and checks which tiles it
 * shows, which one it highlights and what a tap does. open() builds the store and returns it with
 * the mocks; the commit mock writes to a log that a test can also fill from the bus listener and
 * the back step, so their order can be compared. The bus outlives a single test, so the listener
 * is added before each test and taken off after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { reactive } from 'vue';
import { bus, CHANGE_CURRENT_CATEGORY } from '@/common/bus';
import { fakePage, fakePlatform, fakeScreen } from '@/testing/fake-platform';
import CategoryPage from './category.vue';


enableAutoUnmount(afterEach);

/**
 * Has ?, = and & of its own, so without encoding its &b=2 would be read as a parameter of the
 * coupon page's address.
 */
const CAMPAIGN = 'https://shop.example/?a=1&b=2';

function open(platform: 'android' | 'ios', over: Record<string, unknown> = {}) {
  const log: string[] = [];
  const store = reactive({
    categories: [
      { id: 1, name: '推荐' },
      { id: 2, name: '本地' },
    ],
    webCategories: [{ name: '优惠券', url: CAMPAIGN, code: 'TAOKE' }],
    currentCategory: { id: '2' } as Record<string, unknown>,
    appText: { 'qq.verify': '' } as Record<string, string>,
    setCurrentCategory: vi.fn((c: { id: number }) => log.push(`commit ${c.id}`)),
    ...over,
  });
  const navigateTo = vi.fn();
  const wrapper = mount(CategoryPage, {
    global: { mocks: { $store: store, $env: { platform }, $utils: { navigateTo } } },
  });
  return { wrapper, store, log, navigateTo };
}

const tiles = (w: ReturnType<typeof open>['wrapper']) => w.findAll('.category-grid__tile');

const onChange = vi.fn();

beforeEach(() => {
  fakeScreen().stack = [fakePage('/pages/tabs/news'), fakePage('/pages/news/category')];
  onChange.mockReset();
  bus.on(CHANGE_CURRENT_CATEGORY, onChange);
});

afterEach(() => {
  bus.off(CHANGE_CURRENT_CATEGORY, onChange);
});

describe('the category grid', () => {
  it('shows web tiles, then news tiles, and highlights the current category by its id as text', () => {
    const { wrapper } = open('android');
    expect(tiles(wrapper).map((t) => t.text())).toEqual(['优惠券', '推荐', '本地']);
    // currentCategory.id is the string '2' while the tile's id is the number 2, so a strict
    // comparison would highlight nothing.
    expect(tiles(wrapper).map((t) => t.classes('is-active'))).toEqual([false, false, true]);
  });

  it('highlights nothing without a current category', () => {
    const { wrapper } = open('android', { currentCategory: {} });
    expect(wrapper.findAll('.is-active')).toHaveLength(0);
  });

  it.each([
    ['android', '1', ['推荐', '本地']],
    ['ios', '1', ['优惠券', '推荐', '本地']],
  ] as const)('on %s with qq.verify %j shows %j', (platform, verify, names) => {
    // The value '1' hides the web tile on Android alone; on iOS it stays.
    const { wrapper } = open(platform, { appText: { 'qq.verify': verify } });
    expect(tiles(wrapper).map((t) => t.text())).toEqual(names);
  });

  it('a news tile commits it, emits changeCurrentCategory, then goes back', async () => {
    const { wrapper, log } = open('android');
    onChange.mockImplementation((c: { id: number }) => log.push(`emit ${c.id}`));
    fakeScreen().navigateBack = async () => void log.push('back');
    // Index 0 is the web tile, so index 1 is the news tile with id 1.
    await tiles(wrapper)[1].trigger('click');
    expect(log).toEqual(['commit 1', 'emit 1', 'back']);
  });

  it('a web tile opens the web page signed out too, with the address encoded and no campaign code', async () => {
    const { wrapper, navigateTo } = open('android');
    await tiles(wrapper)[0].trigger('click');
    expect(navigateTo).toHaveBeenCalledWith({ url: `/pages/web/coupon?url=${encodeURIComponent(CAMPAIGN)}` });
  });

  it('a web tile whose address is not http(s) opens nothing and says so', async () => {
    // Starts with https: but lacks the two slashes, so a check of the scheme name alone would let
    // it through.
    const { wrapper, navigateTo } = open('android', { webCategories: [{ name: '坏', url: 'https:evil.example', code: '' }] });
    await tiles(wrapper)[0].trigger('click');
    expect(navigateTo).not.toHaveBeenCalled();
    expect(fakePlatform().dialog.toasts.map((t) => t.title)).toEqual(['无法打开此链接']);
  });
});
