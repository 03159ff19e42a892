// The news tab, the docked windows and the in-page share sheet reach the store only through the bus: none may import it.
import { describe, expect, it } from 'vitest';
import { posix } from 'node:path';

/**
 * Glob keys are relative to this directory. Joining one to it gives a repository path:
 * `../pages/tabs/news.vue` becomes `src/pages/tabs/news.vue`.
 */
const HERE = 'src/components';

/**
 * Loaded as raw text, so the modules are searched without being run. Tests are left out because
 * they may name the store, as the samples below do.
 */
const sources = import.meta.glob(
  [
    './popups/**/*.{vue,ts}',
    './share-popup.vue',
    '../pages/tabs/news.{vue,ts}',
    '../**/news-tab/**/*.{vue,ts}',
    '!**/*.test.ts',
  ],
  { query: '?raw', import: 'default', eager: true },
) as Record<string, string>;

/**
 * The group captures the quoted path after `from`, `import`, `import(` or `require(`; `matchAll`
 * needs the global flag.
 */
const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(?\s*|\brequire\s*\(\s*)['"]([^'"]+)['"]/g;

/** Where `source` (a file at `file`, relative to the repository) reaches the store, if anywhere. */
function storeUses(file: string, source: string): string[] {
  const found: string[] = [];
  for (const [, spec] of source.matchAll(SPECIFIER)) {
    // Brings the spellings to one form before comparing: in `src/components/popups/x.vue`, both
    // `../../store` and `@/store` become `src/store`.
    const resolved = spec.startsWith('.')
      ? posix.join(posix.dirname(file), spec)
      : spec.startsWith('@/')
        ? `src/${spec.slice(2)}`
        : spec;
    // After `src/store` only the end, a slash or a dot counts, so a sibling such as
    // `src/store-helpers` passes.
    if (resolved === 'pinia' || resolved.startsWith('pinia/') || /^src\/store(\/|$|\.)/.test(resolved)) found.push(spec);
  }
  // Names are added after the specifiers, the order the table below expects. `match` gives null
  // when nothing is found.
  for (const name of source.match(/\buseAppStore\b|\$store\b/g) ?? []) found.push(name);
  return found;
}

describe('the store boundary', () => {
  it.each([
    ["import { useAppStore } from '../../store';", ['../../store', 'useAppStore']],
    ["import { defineStore } from 'pinia';", ['pinia']],
    ["const s = await import('@/store/index');", ['@/store/index']],
    ['this.$store.commit("x")', ['$store']],
    ["import { bus } from '../../common/bus';\nimport { platform } from '@/platform';", []],
    ["import { storage } from './store-helpers';", []],
  ])('the check itself: %j', (source, expected) => {
    expect(storeUses('src/components/popups/x.vue', source)).toEqual(expected);
  });

  // A glob that matched nothing would leave the next test with no offenders and let it pass, so
  // the expected files are checked by name.
  it('covers the docked windows and the in-page share sheet', () => {
    const files = Object.keys(sources);
    for (const name of ['popup.vue', 'common-popup.vue', 'ad-popup.vue', 'share-popup.vue', 'share-popup1.vue', 'share-sheet.vue', 'share-sheet-view.vue']) {
      expect(files).toContain(`./popups/${name}`);
    }
    expect(files).toContain('./share-popup.vue');
  });

  it('no docked window, nor the in-page share sheet, nor the news tab and its modules, reaches the store', () => {
    const offenders = Object.entries(sources)
      .map(([key, source]) => [key, storeUses(posix.join(HERE, key), source)] as const)
      .filter(([, uses]) => uses.length > 0);
    expect(offenders).toEqual([]);
  });
});
