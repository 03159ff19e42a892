// Chunks for the first screen. By default every lazy module graph becomes its own small files, and the first
// screen asked for a score of them at once: on a phone's few connections they queue, round trip after round trip.
// Here the entry's code is a few chunks fetched side by side, and each named part (the first page with the windows
// docked on it, the dialogs, the article page) is one script and one stylesheet.
import type { CodeSplittingGroup, ModuleInfo, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';

type Graph = (id: string) => (Pick<ModuleInfo, 'importedIds'> & Partial<Pick<ModuleInfo, 'importers'>>) | null;

/** Every module `roots` reach by static imports, the roots included. */
export function staticallyReached(roots: Iterable<string>, graph: Graph): Set<string> {
  const seen = new Set<string>();
  const queue = [...roots];
  while (queue.length) {
    const id = queue.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    queue.push(...(graph(id)?.importedIds ?? []));
  }
  return seen;
}

export interface ChunkPart {
  name: string;
  /** The modules whose static imports make up the part. */
  roots: readonly string[];
  /**
   * Where what the part reaches and modules outside it import too goes (with what only those reach): a chunk of
   * this name, so that the other pages load that rather than the whole part, and the part one file beside it
   * rather than one per shared piece.
   */
  shared?: string;
}

/** Of `reached`, what only modules of the set itself import (the roots always stay). */
function ownedBy(reached: Set<string>, roots: readonly string[], graph: Graph): Set<string> {
  const owned = new Set(reached);
  for (let changed = true; changed; ) {
    changed = false;
    for (const id of owned) {
      if (roots.includes(id) || (graph(id)?.importers ?? []).every((by) => owned.has(by))) continue;
      owned.delete(id);
      changed = true;
    }
  }
  return owned;
}

/**
 * The chunk of each module: `entryName` for what the entry reaches statically, then each part's name for what
 * its roots reach and no earlier chunk holds. Modules of none are left to the default splitting.
 */
export function assignChunks(entry: string, entryName: EntryName, parts: readonly ChunkPart[], graph: Graph): Map<string, string> {
  const chunkOf = new Map<string, string>();
  const nameOf = typeof entryName === 'string' ? () => entryName : entryName;
  for (const id of staticallyReached([entry], graph)) chunkOf.set(id, nameOf(id));
  for (const { name, roots, shared } of parts) {
    const reached = new Set([...staticallyReached(roots, graph)].filter((id) => !chunkOf.has(id)));
    const owned = shared ? ownedBy(reached, roots, graph) : reached;
    for (const id of reached) chunkOf.set(id, owned.has(id) ? name : shared!);
  }
  return chunkOf;
}

/** The entry's chunk: one name, or a name per module to load the entry as several files side by side. */
export type EntryName = string | ((id: string) => string);

/** The code-splitting groups of `assignChunks`; the graph is read once, when the first module is placed. */
export function firstScreenGroups(entry: string, entryName: EntryName, parts: readonly ChunkPart[]): CodeSplittingGroup[] {
  let chunkOf: Map<string, string> | null = null;
  return [
    {
      debugName: 'first-screen chunks',
      name: (id, ctx) => {
        chunkOf ??= assignChunks(entry, entryName, parts, (m) => ctx.getModuleInfo(m));
        return chunkOf.get(id) ?? null;
      },
      includeDependenciesRecursively: false,
    },
  ];
}

/**
 * Names the chunk `name` (its script and stylesheets) in index.html as fetched from the start, beside the entry:
 * the first page is known before the entry has run, so its code need not wait for the entry to ask for it.
 */
export function preloadChunkPlugin(name: string): Plugin {
  return {
    name: 'preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find((c): c is OutputChunk => c.type === 'chunk' && c.name === name && !c.isEntry);
        if (!chunk) return [];
        const css = [...(chunk.viteMetadata?.importedCss ?? [])];
        return [
          ...css.map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `/${file}` }, injectTo: 'head' as const })),
          { tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${chunk.fileName}` }, injectTo: 'head' as const },
        ];
      },
    },
  };
}
