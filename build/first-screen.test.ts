/*
 * Runs assignChunks over small made-up import graphs and compares the module-to-chunk map it
 * returns. graphOf turns a plain table into the lookup function the code asks for, deriving
 * importers by searching the table backwards.
 */
import { describe, expect, it } from 'vitest';
import { assignChunks } from './first-screen';

// main -> a -> shared;  page -> b -> shared, c;  dialog -> c, d;  lazy is reached by nobody statically.
const IMPORTS: Record<string, string[]> = {
  main: ['a'],
  a: ['shared'],
  page: ['b'],
  b: ['shared', 'c'],
  dialog: ['c', 'd'],
  lazy: ['d'],
};
/**
 * An id without an entry, such as d, imports nothing but still has importers: dialog and lazy
 * here.
 */
const graphOf = (imports: Record<string, string[]>) => (id: string) => ({
  importedIds: imports[id] ?? [],
  importers: Object.keys(imports).filter((by) => imports[by].includes(id)),
});
const graph = graphOf(IMPORTS);

describe('first-screen chunks', () => {
  // Order decides: page and dialog both reach c, and the earlier part takes it. lazy gets no
  // entry, since no root reaches it.
  it('keeps what the entry reaches in the entry, gives each part what it reaches first, and leaves the rest', () => {
    const chunks = assignChunks('main', 'core', [
      { name: 'first', roots: ['page'] },
      { name: 'dialogs', roots: ['dialog'] },
    ], graph);
    expect(Object.fromEntries(chunks)).toEqual({
      main: 'core',
      a: 'core',
      shared: 'core',
      page: 'first',
      b: 'first',
      c: 'first',
      dialog: 'dialogs',
      d: 'dialogs',
    });
  });

  // other keeps c out of article, and g follows because its sole importer is no longer owned.
  it('gives what a part shares with modules outside it, and what only those reach, to its shared chunk', () => {
    // page -> b -> c -> g, b -> e -> f;  other -> c: c (and g, which only c imports) are shared.
    const shared = graphOf({ page: ['b'], b: ['c', 'e'], c: ['g'], e: ['f'], other: ['c'] });
    const chunks = assignChunks('main', 'core', [{ name: 'article', roots: ['page'], shared: 'views' }], shared);
    expect(Object.fromEntries(chunks)).toEqual({ main: 'core', page: 'article', b: 'article', e: 'article', f: 'article', c: 'views', g: 'views' });
  });

  it('splits the entry by the name it gives each of its modules', () => {
    const chunks = assignChunks('main', (id) => (id === 'shared' ? 'lib' : 'core'), [{ name: 'first', roots: ['page'] }], graph);
    expect([chunks.get('main'), chunks.get('a'), chunks.get('shared'), chunks.get('b')]).toEqual(['core', 'core', 'lib', 'first']);
  });

  // y already belongs to the entry, so part p ends up with nothing.
  it('follows import cycles without looping', () => {
    const cyclic = (id: string) => ({ importedIds: { x: ['y'], y: ['x'] }[id] ?? [] });
    expect(Object.fromEntries(assignChunks('x', 'core', [{ name: 'p', roots: ['y'] }], cyclic))).toEqual({ x: 'core', y: 'core' });
  });
});
