// Turns Vite's lazy file globs into loaders by route: "./pages/news/detail.vue" serves "pages/news/detail".
import type { Component } from 'vue';

type LazyModule = () => Promise<unknown>;

export function globLoader(modules: Record<string, LazyModule>): (key: string) => Promise<Component> | null {
  const byKey = new Map<string, LazyModule>();
  for (const [file, load] of Object.entries(modules)) {
    byKey.set(file.replace(/^(\.\.?\/)+/, '').replace(/\.vue$/, ''), load);
  }
  // A file's module, once had, is answered at once: asking the browser again for it takes a task of its own, so a
  // page opened by a tap would be drawn a frame or two after its frame.
  const had = new Map<string, Component>();
  return (key) => {
    const known = had.get(key);
    if (known) return Promise.resolve(known);
    const load = byKey.get(key);
    if (!load) return null;
    return load().then((mod) => {
      const component = (mod as { default?: unknown } | null)?.default;
      if (!component) throw new Error(`"${key}" has no default export`);
      had.set(key, component as Component);
      return component as Component;
    });
  };
}
