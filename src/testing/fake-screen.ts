// A recording page stack for unit tests: navigations in order, the stack they leave, badges, titles, windows.
import { isRegisteredRoute, isTabRoute } from '@/pages';
import { parseUrl } from '@/platform/screen/route';
import type { DockedWindowHandle, PageInfo, ScreenFacility } from '@/platform/screen/types';

export type NavigationKind = 'navigateTo' | 'redirectTo' | 'navigateBack' | 'switchTab' | 'reLaunch';

export interface FakeNavigation {
  kind: NavigationKind;
  /** The address asked for; "" for navigateBack. */
  url: string;
  /** navigateBack's delta. */
  delta?: number;
}

export interface FakeWindow extends DockedWindowHandle {
  visible: boolean;
  /** "show" / "hide" with the animation and duration asked for ("show fade-in 0"), oldest first. */
  readonly calls: string[];
}

export interface FakeScreen extends ScreenFacility {
  /** Every navigation asked for, oldest first (also those that `failNavigation` refused). */
  readonly navigations: FakeNavigation[];
  /** The pages on the stack, bottom to top; tests may set it. Navigations change it as the real stack would. */
  stack: PageInfo[];
  /** The tab badges by tab index. */
  readonly badges: Record<number, string>;
  /** Every badge change, oldest first: "set 2 6", "remove 2". */
  readonly badgeLog: string[];
  /** Titles set on the top page, oldest first. */
  readonly titles: string[];
  /** Scroll positions asked for, oldest first. */
  readonly scrolls: { scrollTop: number; duration?: number }[];
  /** How many times the pull-down refresh was stopped. */
  pullStops: number;
  /** Docked windows the fake answers `getDockedWindow` with, by id. */
  readonly windows: Record<string, FakeWindow>;
  /** While set, every navigation rejects with this error (and leaves the stack alone). */
  failNavigation: Error | null;
  /** The addresses navigated to, as "navigateTo /pages/x?id=1" texts: short to assert on. */
  log(): string[];
  /** The route of the top page, or "" on an empty stack. */
  topRoute(): string;
  /** Adds a docked window with id `id`, hidden, and returns it. */
  addWindow(id: string): FakeWindow;
}

let nextId = 1;

/** A stack entry for `url` ("/pages/news/detail?id=3"), as the screen would report it. */
export function fakePage(url: string, vm: unknown = null): PageInfo {
  const { route, query } = parseUrl(url);
  return { id: nextId++, route, options: query, $vm: vm };
}

export function createFakeScreen(stack: string[] = []): FakeScreen {
  const go = (nav: FakeNavigation, change: () => void): Promise<void> => {
    screen.navigations.push(nav);
    if (screen.failNavigation) return Promise.reject(screen.failNavigation);
    change();
    return Promise.resolve();
  };
  const screen: FakeScreen = {
    navigations: [],
    stack: stack.map((url) => fakePage(url)),
    badges: {},
    badgeLog: [],
    titles: [],
    scrolls: [],
    pullStops: 0,
    windows: {},
    failNavigation: null,
    navigateTo: ({ url }) => go({ kind: 'navigateTo', url }, () => void (screen.stack = [...screen.stack, fakePage(url)])),
    redirectTo: ({ url }) => go({ kind: 'redirectTo', url }, () => void (screen.stack = [...screen.stack.slice(0, -1), fakePage(url)])),
    navigateBack: ({ delta = 1 } = {}) =>
      go({ kind: 'navigateBack', url: '', delta }, () => {
        screen.stack = screen.stack.slice(0, Math.max(1, screen.stack.length - Math.max(1, delta)));
      }),
    switchTab: ({ url }) => go({ kind: 'switchTab', url }, () => void (screen.stack = [fakePage(url)])),
    reLaunch: ({ url }) => go({ kind: 'reLaunch', url }, () => void (screen.stack = [fakePage(url)])),
    getCurrentPages: () => [...screen.stack],
    setTabBarBadge({ index, text }) {
      screen.badges[index] = String(text);
      screen.badgeLog.push(`set ${index} ${text}`);
    },
    removeTabBarBadge({ index }) {
      delete screen.badges[index];
      screen.badgeLog.push(`remove ${index}`);
    },
    stopPullDownRefresh() {
      screen.pullStops++;
    },
    startPullDownRefresh() {},
    pageScrollTo(options) {
      screen.scrolls.push({ ...options });
    },
    setNavigationBarTitle({ title }) {
      screen.titles.push(title);
    },
    getDockedWindow: (id) => screen.windows[id] ?? null,
    // The app's own registry answers, so outside-route checks see the real pages and tabs.
    isRegisteredRoute,
    isTabRoute,
    log: () => screen.navigations.map((n) => (n.kind === 'navigateBack' ? `navigateBack ${n.delta}` : `${n.kind} ${n.url}`)),
    topRoute: () => screen.stack[screen.stack.length - 1]?.route ?? '',
    addWindow(id) {
      const record = (...parts: unknown[]) => win.calls.push(parts.filter((p) => p !== undefined).join(' '));
      const win: FakeWindow = {
        visible: false,
        calls: [],
        show(animation, duration) {
          win.visible = true;
          record('show', animation, duration);
        },
        hide(animation, duration) {
          win.visible = false;
          record('hide', animation, duration);
        },
        isVisible: () => win.visible,
      };
      screen.windows[id] = win;
      return win;
    },
  };
  return screen;
}
