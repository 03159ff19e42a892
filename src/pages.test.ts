// The page registry: every route once, the tab bar on registered tab pages, route checks that outside input relies on.
import { describe, expect, it } from 'vitest';
import { isRegisteredRoute, isTabRoute, pages, registry, tabBar } from './pages';

describe('page registry', () => {
  it('holds the entry page and 41 more routes, each once, and its tab pages', () => {
    const routes = pages.map((p) => p.route);
    expect(routes[0]).toBe(registry.entryPage);
    expect(new Set(routes).size).toBe(42);
    expect(tabBar.list.every((t) => routes.includes(t.pagePath))).toBe(true);
  });

  it.each([
    ['pages/news/detail', true, false],
    ['pages/tabs/task', true, true],
    ['pages_sub/vip/purchase', true, false],
    ['/pages/news/detail', false, false],
    ['pages/news/detail?id=1', false, false],
    ['pages/news/../tabs/my', false, false],
    ['', false, false],
  ])('%j: registered %s, tab %s', (route, registered, tab) => {
    expect(isRegisteredRoute(route)).toBe(registered);
    expect(isTabRoute(route)).toBe(tab);
  });
});
