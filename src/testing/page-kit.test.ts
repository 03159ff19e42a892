/*
 * Mounts one page component twice and reads the shared `calls` log to check when its load and
 * unload hooks run.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mountPage, unloadPages } from './page-kit';

const calls: string[] = [];
const Page = defineComponent({
  onLoad(query: Record<string, string>) {
    calls.push(`load ${JSON.stringify(query)} ${(this as unknown as { $store: { name: string } }).$store.name}`);
  },
  onBackPress() {
    return true;
  },
  onUnload() {
    calls.push('unload');
  },
  render: () => h('div'),
} as never);

describe('mountPage', () => {
  it('hands the page its globals and the route query, calls hooks by name and unloads each page once', () => {
    calls.length = 0;
    const page = mountPage(Page, { store: { name: 'a' }, query: { id: '1' } });
    // A null query skips `onLoad`, so store b never reaches `calls`, yet this page is still
    // unloaded.
    mountPage(Page, { store: { name: 'b' }, query: null });
    expect(page.hook('onBackPress')).toBe(true);
    expect(page.hook('onPageScroll', { scrollTop: 1 })).toBeUndefined();
    unloadPages();
    // The first call emptied the kit's list of open pages, so this one adds no third "unload".
    unloadPages();
    expect(calls).toEqual(['load {"id":"1"} a', 'unload', 'unload']);
  });
});
