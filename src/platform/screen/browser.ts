// The page stack's browser part: the history mirror (browser back = back key) and the document title.
import type { ScreenHistory } from './history';

const KEY = '__screen';
/** How long a traversal we started may take before we stop waiting for its popstate. */
const TRAVERSAL_WAIT_MS = 1000;

type HistoryWindow = Pick<Window, 'history' | 'addEventListener' | 'removeEventListener'>;

function indexOf(state: unknown): number | null {
  if (state && typeof state === 'object' && KEY in state) {
    const n = (state as Record<string, unknown>)[KEY];
    if (typeof n === 'number' && Number.isInteger(n) && n >= 0) return n;
  }
  return null;
}

/**
 * Browser entries mirror the stack: entry 0 is a guard below the first page, entry n is the n-th page.
 * Going back onto the guard is a back key on the first page, after which the first page's entry is
 * pushed again, so the back button never leaves the app. Entries keep the address as it is.
 */
export function createBrowserHistory(win: HistoryWindow = window): ScreenHistory {
  const history = win.history;
  const listeners = new Set<() => void>();
  let index: number;
  let desired = 1;
  // The entry a history.go() of ours is heading for: its popstate is ours, not the user's.
  let awaiting: number | null = null;
  let waitTimer: ReturnType<typeof setTimeout> | undefined;

  if (indexOf(history.state) === 1) {
    index = 1; // a reload on the first page: the guard is still below it
  } else {
    history.replaceState({ [KEY]: 0 }, '');
    history.pushState({ [KEY]: 1 }, '');
    index = 1;
  }

  function reconcile(): void {
    if (awaiting !== null) return;
    if (desired > index) {
      while (index < desired) history.pushState({ [KEY]: ++index }, '');
    } else if (desired < index) {
      awaiting = desired;
      waitTimer = setTimeout(() => {
        // The traversal never reported back (e.g. the browser dropped it): trust the current entry.
        awaiting = null;
        index = indexOf(history.state) ?? index;
        reconcile();
      }, TRAVERSAL_WAIT_MS);
      history.go(desired - index);
    }
  }

  function onPopState(event: PopStateEvent): void {
    const landed = indexOf(event.state);
    if (awaiting !== null) {
      clearTimeout(waitTimer);
      awaiting = null;
      if (landed !== null) index = landed;
      reconcile();
      return;
    }
    if (landed === null) return; // not one of ours (a hash link, say): leave it alone
    const from = index;
    index = landed;
    // One back key per entry the user went back (the long-press menu can skip several).
    for (let i = landed; i < from; i++) for (const l of [...listeners]) l();
    reconcile();
  }

  win.addEventListener('popstate', onPopState);

  return {
    sync(depth, change) {
      desired = Math.max(1, depth);
      if (change === 'replace' && awaiting === null && desired === index) {
        history.replaceState({ [KEY]: index }, '');
      }
      reconcile();
    },
    onBack(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dispose() {
      clearTimeout(waitTimer);
      listeners.clear();
      win.removeEventListener('popstate', onPopState);
    },
  };
}

export function setDocumentTitle(title: string): void {
  document.title = title;
}
