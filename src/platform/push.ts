// Push messages in a browser: there is no push service, but payloads handed in later reach the listeners.
import type { PushFacility } from './types';

export interface BrowserPush extends PushFacility {
  /** Delivers `payload` to every listener as a received message. */
  inject(payload: string): void;
}

export function createBrowserPush(): BrowserPush {
  const listeners = new Set<(payload: string) => void>();
  return {
    async getClientId() {
      return '';
    },
    onMessage(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    inject(payload) {
      for (const listener of [...listeners]) {
        try {
          listener(payload);
        } catch (e) {
          // one failing listener must not keep the message from the others
          console.error(e);
        }
      }
    },
  };
}

/** The push of the browser platform, for code that feeds it payloads from elsewhere. */
export const browserPush: BrowserPush = createBrowserPush();

/** Where the stand-in hands out the payloads queued for the browser (`POST /__test/push`). */
export const TEST_PUSH_PATH = '/__test/push/next';
export const TEST_PUSH_INTERVAL = 1000;

/**
 * Feeds `push` with the payloads the stand-in queues, polling every second, so browser tests and local
 * runs can send a push message. Runs outside production builds, and in one only when the page address
 * carries `e2e=1`. Returns the function that stops it (or null when it does not run).
 */
export function startTestPushFeed(
  mode: string,
  push: BrowserPush = browserPush,
  win: Pick<Window, 'location' | 'fetch' | 'setInterval' | 'clearInterval'> = window,
): (() => void) | null {
  const asked = new URLSearchParams(win.location.search).get('e2e') === '1';
  if (mode === 'production' && !asked) return null;
  const url = win.location.origin + TEST_PUSH_PATH;
  let busy = false;
  const poll = async () => {
    if (busy) return;
    busy = true;
    try {
      const res = await win.fetch(url, { cache: 'no-store', credentials: 'omit' });
      // No stand-in behind this origin: nothing will ever come.
      if (res.status === 404) stop();
      if (res.status !== 200) return;
      const body: unknown = await res.json();
      const payload = body && typeof body === 'object' ? (body as { payload?: unknown }).payload : undefined;
      if (typeof payload === 'string') push.inject(payload);
    } catch {
      // The stand-in is restarting or unreachable: try again at the next tick.
    } finally {
      busy = false;
    }
  };
  const timer = win.setInterval(() => void poll(), TEST_PUSH_INTERVAL);
  const stop = () => win.clearInterval(timer);
  return stop;
}
