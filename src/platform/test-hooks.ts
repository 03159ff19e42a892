// Test machinery of development builds and browser-test builds: the page-stack hook `window.__screen` and the
// feed of the push messages the stand-in queues. main.ts starts them only outside production, so a production
// build holds none of this module.
import { browserPush, type BrowserPush } from './push';

export interface ScreenTestHook {
  navigateTo(url: string): Promise<void>;
  redirectTo(url: string): Promise<void>;
  switchTab(url: string): Promise<void>;
  reLaunch(url: string): Promise<void>;
  navigateBack(delta?: number): Promise<void>;
  /** The stack, bottom to top. */
  pages(): { route: string; options: Record<string, string> }[];
}

interface Navigator {
  navigateTo(o: { url: string }): Promise<void>;
  redirectTo(o: { url: string }): Promise<void>;
  switchTab(o: { url: string }): Promise<void>;
  reLaunch(o: { url: string }): Promise<void>;
  navigateBack(o?: { delta?: number }): Promise<void>;
  getCurrentPages(): { route: string; options: Record<string, string> }[];
}

/** Browser tests open arbitrary routes through `window.__screen`; it offers nothing a page cannot do. */
export function exposeScreenForTests(screen: Navigator): void {
  const hook: ScreenTestHook = {
    navigateTo: (url) => screen.navigateTo({ url }),
    redirectTo: (url) => screen.redirectTo({ url }),
    switchTab: (url) => screen.switchTab({ url }),
    reLaunch: (url) => screen.reLaunch({ url }),
    navigateBack: (delta) => screen.navigateBack({ delta }),
    pages: () => screen.getCurrentPages().map((p) => ({ route: p.route, options: { ...p.options } })),
  };
  (window as unknown as { __screen: ScreenTestHook }).__screen = hook;
}

/** Where the stand-in hands out the payloads queued for the browser (`POST /__test/push`). */
export const TEST_PUSH_PATH = '/__test/push/next';
export const TEST_PUSH_INTERVAL = 1000;

/**
 * Feeds `push` with the payloads the stand-in queues, polling every second, so browser tests and local
 * runs can send a push message. Returns the function that stops it.
 */
export function startTestPushFeed(
  push: BrowserPush = browserPush,
  win: Pick<Window, 'location' | 'fetch' | 'setInterval' | 'clearInterval'> = window,
): () => void {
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
