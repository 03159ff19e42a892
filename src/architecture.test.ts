// @vitest-environment node
// The layers over the whole import graph, followed through every module: platform → common → store →
// components → pages → app → main, no cycles, the news tab and the docked windows never reaching the store.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SRC = join(ROOT, 'src');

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

const isTest = (file: string) => /\.test\.ts$/.test(file) || file.startsWith('src/testing/');

// `import x from '...'`, `export { x } from '...'`, `import '...'`, `import('...')`, `vi.mock('...')` is not one.
const STATIC = /^\s*(import|export)\s+(type\s+)?(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm;
const DYNAMIC = /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;

function resolveSpecifier(from: string, spec: string): string | null {
  let base: string;
  if (spec.startsWith('@/')) base = join(SRC, spec.slice(2));
  else if (spec.startsWith('.')) base = resolve(dirname(join(ROOT, from)), spec);
  else return null; // a package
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

/** The import graph of the app's own modules (tests and test support left out), by path from the repo root. */
export function importGraph(files = walk(SRC).map((f) => relative(ROOT, f)).filter((f) => !isTest(f))): Map<string, Edge[]> {
  return new Map(files.map((f) => [f, importsOf(f, readFileSync(join(ROOT, f), 'utf8'))]));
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
function reach(graph: Map<string, Edge[]>, from: string, runtimeOnly = false): Map<string, string[]> {
  const paths = new Map<string, string[]>([[from, [from]]]);
  const queue = [from];
  while (queue.length) {
    const at = queue.shift()!;
    for (const { to, typeOnly } of graph.get(at) ?? []) {
      if ((runtimeOnly && typeOnly) || paths.has(to)) continue;
      paths.set(to, [...paths.get(at)!, to]);
      queue.push(to);
    }
  }
  return paths;
}

/** The rules broken in `graph`, one line each; empty when the layers hold. */
export function violations(graph: Map<string, Edge[]>): string[] {
  const found: string[] = [];
  for (const [file, edges] of graph) {
    const layer = layerOf(file);
    for (const { to } of edges) {
      if (to.startsWith('server/')) found.push(`${file} imports the stand-in ${to}`);
      const target = layerOf(to);
      if (layer && target && LAYERS.indexOf(target) > LAYERS.indexOf(layer)) found.push(`${file} (${layer}) imports ${to} (${target})`);
    }
  }
  // No module may reach itself through imports that run.
  const cycles = new Set<string>();
  for (const file of graph.keys()) {
    for (const { to, typeOnly } of graph.get(file)!) {
      if (typeOnly) continue;
      const back = reach(graph, to, true).get(file);
      if (back) cycles.add([file, ...back].join(' → '));
    }
  }
  found.push(...[...cycles].map((c) => `cycle: ${c}`));
  // The news tab, the docked windows and the in-page share sheet talk to the rest over the bus only: no path to the store.
  const walled = [...graph.keys()].filter((f) => /^src\/(pages\/tabs\/news(\.vue|-tab\/)|components\/(popups\/|share-popup\.vue$))/.test(f));
  for (const file of walled) {
    for (const [to, path] of reach(graph, file)) {
      if (to.startsWith('src/store/')) {
        found.push(`${file} reaches the store: ${path.join(' → ')}`);
        break;
      }
    }
  }
  return found;
}

describe('architecture', () => {
  const graph = importGraph();

  it('reads the whole app', () => {
    for (const file of ['src/main.ts', 'src/pages/tabs/news.vue', 'src/common/request.ts', 'src/platform/screen/core.ts']) {
      expect(graph.has(file), file).toBe(true);
    }
    expect(graph.get('src/main.ts')!.map((e) => e.to)).toContain('src/platform/index.ts');
  });

  it('holds the layers, has no cycles and keeps the news tab and the windows away from the store', () => {
    expect(violations(graph)).toEqual([]);
  });

  it.each<[string, Record<string, string[]>, string]>([
    ['a platform module importing the pages', { 'src/platform/a.ts': ['src/pages/x.vue'] }, 'src/platform/a.ts (platform) imports src/pages/x.vue (pages)'],
    ['common importing the store', { 'src/common/a.ts': ['src/store/index.ts'] }, 'src/common/a.ts (common) imports src/store/index.ts (store)'],
    ['app code importing the stand-in', { 'src/app/a.ts': ['server/testing.ts'] }, 'src/app/a.ts imports the stand-in server/testing.ts'],
    ['a cycle', { 'src/common/a.ts': ['src/common/b.ts'], 'src/common/b.ts': ['src/common/a.ts'] }, 'cycle: src/common/a.ts → src/common/b.ts → src/common/a.ts'],
    [
      'a window reaching the store through the client',
      { 'src/components/popups/w.vue': ['src/common/request.ts'], 'src/common/request.ts': ['src/common/s.ts'], 'src/common/s.ts': ['src/store/index.ts'] },
      'src/components/popups/w.vue reaches the store: src/components/popups/w.vue → src/common/request.ts → src/common/s.ts → src/store/index.ts',
    ],
  ])('finds %s', (_what, imports, message) => {
    const planted = new Map(Object.entries(imports).map(([f, tos]) => [f, tos.map((to) => ({ to, typeOnly: false }))]));
    expect(violations(planted)).toContain(message);
  });
});
