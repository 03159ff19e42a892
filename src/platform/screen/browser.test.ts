// The history mirror: entries follow the stack, our own traversals are not back keys, the guard keeps the app open.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserHistory } from './browser';
import type { ScreenHistory } from './history';

/** A window whose history behaves like a browser's: go() lands a task later and raises popstate. */
function fakeWindow(initial: unknown[] = [null]) {
  const entries = [...initial];
  let index = entries.length - 1;
  const listeners = new Set<(e: PopStateEvent) => void>();
  const pop = () => listeners.forEach((l) => l({ state: entries[index] } as PopStateEvent));
  // As in a browser, a traversal returns at once and lands later; until then the current entry is
  // the old one. One that would not move raises no popstate, so a caller waiting for it would get
  // no answer.
  const go = vi.fn((delta: number) => {
    const to = Math.max(0, Math.min(entries.length - 1, index + delta));
    if (to === index) return;
    setTimeout(() => {
      index = to;
      pop();
    }, 0);
  });
  const history = {
    get state() {
      return entries[index];
    },
    pushState(state: unknown) {
      // Pushing discards the entries ahead of the current one, as a browser does, which is why a
      // push after going back shortens the list.
      entries.splice(index + 1);
      entries.push(state);
      index++;
    },
    replaceState(state: unknown) {
      entries[index] = state;
    },
    go,
  };
  return {
    win: {
      history: history as unknown as History,
      addEventListener: (_: string, l: (e: PopStateEvent) => void) => listeners.add(l),
      removeEventListener: (_: string, l: (e: PopStateEvent) => void) => listeners.delete(l),
    } as unknown as Window,
    go,
    /** Our index of each entry, and which one is current. */
    look: () => ({ entries: entries.map((e) => (e as { __screen?: number } | null)?.__screen ?? null), at: index }),
    // Moves at once and calls no go(), so a go() seen by a test was made by the mirror.
    userBack() {
      index--;
      pop();
    },
    userForward() {
      index++;
      pop();
    },
  };
}

/**
 * Long enough for the zero-delay timer in go(), and far below the 1000 ms after which the mirror
 * gives up waiting.
 */
const landed = () => new Promise((r) => setTimeout(r, 5));

let h: ScreenHistory | undefined;
afterEach(() => h?.dispose());

describe('browser history mirror', () => {
  it('puts a guard below the first page, and reuses it after a reload there', () => {
    const fresh = fakeWindow();
    h = createBrowserHistory(fresh.win);
    expect(fresh.look()).toEqual({ entries: [0, 1], at: 1 });
    h.dispose();
    // The state a reload on the first page finds: the guard and the page's entry already exist, so
    // a second pair must not be added.
    const reloaded = fakeWindow([{ __screen: 0 }, { __screen: 1 }]);
    h = createBrowserHistory(reloaded.win);
    expect(reloaded.look()).toEqual({ entries: [0, 1], at: 1 });
  });

  it('follows pushes, replaces and programmatic backs without taking them for the back button', async () => {
    const f = fakeWindow();
    h = createBrowserHistory(f.win);
    const back = vi.fn();
    h.onBack(back);
    h.sync(2, 'push');
    h.sync(3, 'push');
    h.sync(3, 'replace');
    expect(f.look()).toEqual({ entries: [0, 1, 2, 3], at: 3 });
    // From entry 3 to depth 1 is go(-2). The push after it only changes the wanted depth to 2,
    // since a traversal is pending. When that lands on entry 1, entry 2 is pushed and the old
    // entries 2 and 3 fall away.
    h.sync(1, 'reset');
    // A push issued while that traversal is on its way waits for it to land.
    h.sync(2, 'push');
    await landed();
    expect(f.go).toHaveBeenCalledWith(-2);
    expect(f.look()).toEqual({ entries: [0, 1, 2], at: 2 });
    expect(back).not.toHaveBeenCalled();
  });

  // The entry has already moved when the listener runs. If the page pops, depth 2 matches entry 2
  // and entry 3 merely stays as a forward entry. If the page is kept, the wanted depth is still 3,
  // so entry 3 is pushed again. On the first page the back lands on guard 0 and entry 1 is pushed
  // again.
  it.each([
    { name: 'a back that pops the page', depth: 3, pops: true, after: { entries: [0, 1, 2, 3], at: 2 } },
    { name: 'a back the page keeps', depth: 3, pops: false, after: { entries: [0, 1, 2, 3], at: 3 } },
    { name: 'a back on the first page', depth: 1, pops: false, after: { entries: [0, 1], at: 1 } },
  ])('$name is one back key', async ({ depth, pops, after }) => {
    const f = fakeWindow();
    h = createBrowserHistory(f.win);
    for (let d = 2; d <= depth; d++) h.sync(d, 'push');
    const back = vi.fn(() => {
      // Syncing from inside the listener lowers the wanted depth before the mirror reconciles;
      // otherwise the popped page's entry would be pushed back.
      if (pops) h!.sync(depth - 1, 'back');
    });
    h.onBack(back);
    f.userBack();
    await landed();
    expect(back).toHaveBeenCalledTimes(1);
    expect(f.look()).toEqual(after);
    expect(f.go).not.toHaveBeenCalled();
  });

  it('undoes the forward button, which cannot bring a closed page back', async () => {
    const f = fakeWindow();
    h = createBrowserHistory(f.win);
    const back = vi.fn(() => h!.sync(1, 'back'));
    h.onBack(back);
    h.sync(2, 'push');
    f.userBack();
    // Forward lands on entry 2 while the wanted depth is 1. No entry was gone back over, so no
    // listener is called, and the mirror answers with go(-1).
    f.userForward();
    await landed();
    expect(back).toHaveBeenCalledTimes(1);
    expect(f.look().at).toBe(1);
  });
});
