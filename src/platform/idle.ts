// Work that may wait until the start has settled: fetched code the first screen does not show.

/** How long after the start such work waits, and then at most for the browser to be idle. */
const SETTLE_MS = 3000;
const IDLE_WAIT_MS = 2000;

/** Runs `task` once, a while after the start, when the browser is next idle. */
export function afterStartSettled(task: () => void): void {
  setTimeout(() => (typeof requestIdleCallback === 'function' ? requestIdleCallback(task, { timeout: IDLE_WAIT_MS }) : task()), SETTLE_MS);
}
