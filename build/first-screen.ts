// Starts the entry page's chunks with the entry script instead of after it: the page is a lazy chunk, found only
// once the entry script has run, so index.html names it and the chunks it imports up front. Their styles stay
// with the chunk's loader, so the one render-blocking stylesheet remains the entry's own.
import path from 'node:path';
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

/** The tags that fetch the chunks of `modules` and of what they import, without running them. */
export function firstScreenTags(bundle: OutputBundle, modules: readonly string[], root: string, base = '/'): HtmlTagDescriptor[] {
  const wanted = new Set(modules.map((m) => path.resolve(root, m)));
  const chunks = Object.values(bundle).filter((o): o is OutputChunk => o.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const scripts = new Set<string>();
  const visit = (chunk: OutputChunk) => {
    if (chunk.isEntry || scripts.has(chunk.fileName)) return;
    scripts.add(chunk.fileName);
    for (const file of chunk.imports) {
      const imported = byFile.get(file);
      if (imported) visit(imported);
    }
  };
  for (const chunk of chunks) if (chunk.facadeModuleId && wanted.has(chunk.facadeModuleId)) visit(chunk);
  const missing = [...wanted].filter((id) => !chunks.some((c) => c.facadeModuleId === id));
  if (missing.length) throw new Error(`first-screen modules without a chunk of their own: ${missing.join(', ')}`);
  return [...scripts].sort().map((file) => ({
    tag: 'link',
    attrs: { rel: 'modulepreload', crossorigin: '', href: base + file },
    injectTo: 'head',
  }));
}

export function firstScreenPlugin(modules: readonly string[]): Plugin {
  let root = '';
  let base = '/';
  return {
    name: 'first-screen-preload',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        return ctx.bundle ? firstScreenTags(ctx.bundle, modules, root, base) : [];
      },
    },
  };
}
