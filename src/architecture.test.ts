// @vitest-environment node
// The layers over the whole import graph, followed through every module: platform → common → store →
// components → pages → app → main; every app file in a layer, none importing test support or the stand-in; no
// import cycle, type-only ones included (app and stand-in alike); the news tab and the docked windows never
// reaching the store, by import or by name.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SRC = join(ROOT, 'src');
const SERVER = join(ROOT, 'server');

interface Edge {
  to: string;
  /** `import type` / `export type`: erased at build time, so no cycle at run time. */
  typeOnly: boolean;
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : /\.(ts|vue)$/.test(name) ? [path] : [];
  });
}

const isTest = (file: string) => /\.test\.ts$/.test(file);
const isTestSupport = (file: string) => file.startsWith('src/testing/');

// `import x from '...'`, `export { x } from '...'`, `import '...'`, `import('...')`, `vi.mock('...')` is not one.
const STATIC = /^\s*(import|export)\s+(type\s+)?(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm;
const DYNAMIC = /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;

function resolveSpecifier(from: string, spec: string): string | null {
  let base: string;
  if (spec.startsWith('@/')) base = join(SRC, spec.slice(2));
  else if (spec.startsWith('.')) base = resolve(dirname(join(ROOT, from)), spec);
  else if (spec === 'pinia' || spec.startsWith('pinia/')) return 'pinia'; // the store's library
  else return null; // another package
  for (const candidate of [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')]) {
    try {
      if (statSync(candidate).isFile()) return relative(ROOT, candidate);
    } catch {
      // Not this one.
    }
  }
  return relative(ROOT, base);
}

function importsOf(file: string, text: string): Edge[] {
  const code = file.endsWith('.vue') ? [...text.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n') : text;
  const edges: Edge[] = [];
  for (const m of code.matchAll(STATIC)) {
    const to = resolveSpecifier(file, m[3]);
    if (to) edges.push({ to, typeOnly: Boolean(m[2]) });
  }
  for (const m of code.matchAll(DYNAMIC)) {
    const to = resolveSpecifier(file, m[1]);
    if (to) edges.push({ to, typeOnly: false });
  }
  return edges;
}

interface Module {
  edges: Edge[];
  /** Whether the module names the store by hand (`$store`, `useAppStore`) rather than importing it. */
  namesStore: boolean;
}

const STORE_NAMES = /\buseAppStore\b|\$store\b/;

function moduleOf(file: string, text: string): Module {
  return { edges: importsOf(file, text), namesStore: STORE_NAMES.test(text) };
}

/** The import graph of the app's and the stand-in's modules (tests left out), by path from the repo root. */
export function importGraph(
  files = [...walk(SRC), ...walk(SERVER)].map((f) => relative(ROOT, f)).filter((f) => !isTest(f)),
): Map<string, Module> {
  return new Map(files.map((f) => [f, moduleOf(f, readFileSync(join(ROOT, f), 'utf8'))]));
}

const LAYERS = ['platform', 'common', 'store', 'components', 'pages', 'app', 'main'] as const;
type Layer = (typeof LAYERS)[number];

function layerOf(file: string): Layer | null {
  const path = file.replace(/^src\//, '');
  if (path === 'main.ts') return 'main';
  if (path === 'pages.ts' || /^(pages|pages_sub|hybrid)\//.test(path)) return 'pages';
  const top = path.split('/')[0];
  return (LAYERS as readonly string[]).includes(top) ? (top as Layer) : null;
}

/** Every module `from` reaches through its imports, with the path to each. */
function reach(graph: Map<string, Module>, from: string): Map<string, string[]> {
  const paths = new Map<string, string[]>([[from, [from]]]);
  const queue = [from];
  while (queue.length) {
    const at = queue.shift()!;
    for (const { to } of graph.get(at)?.edges ?? []) {
      if (paths.has(to)) continue;
      paths.set(to, [...paths.get(at)!, to]);
      queue.push(to);
    }
  }
  return paths;
}

const WALLED = /^src\/(pages\/tabs\/news(\.vue|-tab\/)|components\/(popups\/|share-popup\.vue$))/;

/** The rules broken in `graph`, one line each; empty when the layers hold. */
export function violations(graph: Map<string, Module>): string[] {
  const found: string[] = [];
  for (const [file, { edges }] of graph) {
    if (!file.startsWith('src/') || isTestSupport(file)) continue;
    const layer = layerOf(file);
    // A file outside the layers could pass an upward import on unseen.
    if (!layer) found.push(`${file} is in no layer`);
    for (const { to } of edges) {
      if (to.startsWith('server/')) found.push(`${file} imports the stand-in ${to}`);
      if (isTestSupport(to)) found.push(`${file} imports test support ${to}`);
      const target = layerOf(to);
      if (layer && target && LAYERS.indexOf(target) > LAYERS.indexOf(layer)) found.push(`${file} (${layer}) imports ${to} (${target})`);
    }
  }
  // No module may reach itself, not even through type imports: a loop of types is a loop of concerns.
  const cycles = new Set<string>();
  for (const [file, { edges }] of graph) {
    for (const { to } of edges) {
      const back = reach(graph, to).get(file);
      if (!back) continue;
      // Told once, from its first module by name, however many of its modules lead into it.
      const ring = [file, ...back.slice(0, -1)];
      const start = ring.indexOf([...ring].sort()[0]);
      const turned = [...ring.slice(start), ...ring.slice(0, start)];
      cycles.add([...turned, turned[0]].join(' → '));
    }
  }
  found.push(...[...cycles].map((c) => `cycle: ${c}`));
  // The news tab, the docked windows and the in-page share sheet talk to the rest over the bus only: no path to the store.
  const walled = [...graph.keys()].filter((f) => WALLED.test(f));
  for (const file of walled) {
    for (const [to, path] of reach(graph, file)) {
      if (to.startsWith('src/store/') || to === 'pinia') {
        found.push(`${file} reaches the store: ${path.join(' → ')}`);
        break;
      }
      if (graph.get(to)?.namesStore) {
        found.push(`${file} names the store: ${path.join(' → ')}`);
        break;
      }
    }
  }
  return found;
}

describe('architecture', () => {
  const graph = importGraph();

  it('reads the whole app and the stand-in', () => {
    for (const file of ['src/main.ts', 'src/pages/tabs/news.vue', 'src/common/request.ts', 'src/platform/screen/core.ts', 'server/app.ts']) {
      expect(graph.has(file), file).toBe(true);
    }
    expect(graph.get('src/main.ts')!.edges.map((e) => e.to)).toContain('src/platform/index.ts');
    // The walled set is found by its paths: every docked window, the in-page share sheet and the news tab are in it.
    const walled = [...graph.keys()].filter((f) => WALLED.test(f));
    for (const name of ['popup.vue', 'common-popup.vue', 'ad-popup.vue', 'share-popup.vue', 'share-popup1.vue', 'share-sheet.vue', 'share-sheet-view.vue']) {
      expect(walled).toContain(`src/components/popups/${name}`);
    }
    expect(walled).toEqual(expect.arrayContaining(['src/components/share-popup.vue', 'src/pages/tabs/news.vue']));
  });

  it('holds the layers, has no cycles and keeps the news tab and the windows away from the store', () => {
    expect(violations(graph)).toEqual([]);
  });

  const plant = (imports: Record<string, Array<string | [string, 'type']>>, naming: string[] = []) =>
    new Map(
      Object.entries(imports).map(([f, tos]) => [
        f,
        {
          edges: tos.map((to) => (typeof to === 'string' ? { to, typeOnly: false } : { to: to[0], typeOnly: true })),
          namesStore: naming.includes(f),
        },
      ]),
    );

  it.each<[string, ReturnType<typeof plant>, string]>([
    ['a platform module importing the pages', plant({ 'src/platform/a.ts': ['src/pages/x.vue'] }), 'src/platform/a.ts (platform) imports src/pages/x.vue (pages)'],
    ['common importing the store', plant({ 'src/common/a.ts': ['src/store/index.ts'] }), 'src/common/a.ts (common) imports src/store/index.ts (store)'],
    ['app code importing the stand-in', plant({ 'src/app/a.ts': ['server/testing.ts'] }), 'src/app/a.ts imports the stand-in server/testing.ts'],
    ['app code importing test support', plant({ 'src/pages/a.vue': ['src/testing/fake-platform.ts'] }), 'src/pages/a.vue imports test support src/testing/fake-platform.ts'],
    ['a file outside the layers', plant({ 'src/lib/bridge.ts': ['src/pages/x.vue'] }), 'src/lib/bridge.ts is in no layer'],
    ['a cycle', plant({ 'src/common/a.ts': ['src/common/b.ts'], 'src/common/b.ts': ['src/common/a.ts'] }), 'cycle: src/common/a.ts → src/common/b.ts → src/common/a.ts'],
    [
      'a cycle of types in the stand-in',
      plant({ 'server/routes/index.ts': ['server/routes/a.ts'], 'server/routes/a.ts': [['server/routes/index.ts', 'type']] }),
      'cycle: server/routes/a.ts → server/routes/index.ts → server/routes/a.ts',
    ],
    [
      'a window reaching the store through the client',
      plant({ 'src/components/popups/w.vue': ['src/common/request.ts'], 'src/common/request.ts': ['src/common/s.ts'], 'src/common/s.ts': ['src/store/index.ts'] }),
      'src/components/popups/w.vue reaches the store: src/components/popups/w.vue → src/common/request.ts → src/common/s.ts → src/store/index.ts',
    ],
    ['the news tab importing the store library', plant({ 'src/pages/tabs/news.vue': ['pinia'] }), 'src/pages/tabs/news.vue reaches the store: src/pages/tabs/news.vue → pinia'],
    [
      'a window naming the store through a helper',
      plant({ 'src/components/share-popup.vue': ['src/components/h.ts'], 'src/components/h.ts': [] }, ['src/components/h.ts']),
      'src/components/share-popup.vue names the store: src/components/share-popup.vue → src/components/h.ts',
    ],
  ])('finds %s', (_what, planted, message) => {
    expect(violations(planted)).toContain(message);
  });
});
