// Work that may wait: until the next task (so one long task becomes two), or until the start has settled.

/** How long after the start such work waits, and then at most for the browser to be idle. */
const SETTLE_MS = 3000;
const IDLE_WAIT_MS = 2000;

/** Runs `task` in a task of its own, as soon as the browser has had a turn (not held back like timers are). */
export function nextTask(task: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    task();
  };
  channel.port2.postMessage(null);
}

/** Runs `task` once, a while after the start, when the browser is next idle. */
export function afterStartSettled(task: () => void): void {
  setTimeout(() => (typeof requestIdleCallback === 'function' ? requestIdleCallback(task, { timeout: IDLE_WAIT_MS }) : task()), SETTLE_MS);
}
