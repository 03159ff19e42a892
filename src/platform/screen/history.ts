// The link between the page stack and the browser's history, and an in-memory stand-in for tests.

export type HistoryChange = 'push' | 'replace' | 'back' | 'reset';

export interface ScreenHistory {
  /** Brings the history to `depth` pages after a stack change of the given kind. */
  sync(depth: number, change: HistoryChange): void;
  /** The user pressed the browser's back button: the listener treats it as the hardware back key. */
  onBack(listener: () => void): () => void;
  dispose(): void;
}

export interface MemoryHistory extends ScreenHistory {
  /** Every sync call, in order. */
  readonly calls: { depth: number; change: HistoryChange }[];
  /** Presses the back button. */
  back(): void;
}

export function createMemoryHistory(): MemoryHistory {
  const listeners = new Set<() => void>();
  return {
    calls: [],
    sync(depth, change) {
      this.calls.push({ depth, change });
    },
    onBack(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    back() {
      for (const l of [...listeners]) l();
    },
    dispose() {
      listeners.clear();
    },
  };
}
