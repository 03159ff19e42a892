// The page-stack runtime: the stack and the live tab pages, loading pages, transitions, navigation, the
// back key, and the core the views talk to. Entries and the core's types are in entry.ts, docked windows
// in docked-window.ts, hook calls in hooks.ts.
import { markRaw, reactive, shallowReactive, type Component } from 'vue';
import { platform } from '../index';
import type { PageStyle, TabBarItem } from './registry-types';
import type { NavigateOptions, TabItemTap } from './types';
import { parseUrl } from './route';
import type { HistoryChange } from './history';
import { createReachBottom, PULL_THRESHOLD } from './scroll-signals';
import { ANIMATION_SLACK_MS, clampDuration } from './animation';
import { createHookCaller, hookOf } from './hooks';
import { createWindowSlot } from './docked-window';
import {
  NavigationError,
  type Entry,
  type EntryView,
  type Screen,
  type ScreenCore,
  type ScreenOptions,
  type Transition,
} from './entry';
import './page-options';

export {
  NavigationError,
  SCREEN_CORE,
  type DockedWindowSlot,
  type Entry,
  type EntryView,
  type PageControls,
  type PageStatus,
  type Role,
  type Screen,
  type ScreenCore,
  type ScreenOptions,
  type WindowView,
} from './entry';

/**
 * The lowest of three style layers: `registry.globalStyle` is spread over it, then the page's own
 * declared style. A page that sets just `title` therefore still gets `animationDuration` 300
 * unless the global style says otherwise. The spreads are shallow, so a `buttons` array replaces
 * the one below it instead of being merged.
 */
const DEFAULT_STYLE: PageStyle = {
  title: '',
  titleTextStyle: 'black',
  titleBarBackground: '#FFFFFF',
  backgroundColor: '#FFFFFF',
  titleBar: true,
  customNavigation: false,
  autoBackButton: true,
  closeButton: false,
  buttons: [],
  animationType: 'slide-in-right',
  animationDuration: 300,
  bounce: true,
  scrollIndicator: true,
};

/**
 * Everything lives in this closure. Each navigation follows one order: check the address, end a
 * running transition, change `stack`, then `commit`. The checks come first so that a refused call
 * leaves the pages as they were.
 */
export function createScreen(options: ScreenOptions): Screen {
  const { registry, history } = options;
  const pageDecls = new Map(registry.pages.map((p) => [p.route, p]));
  const tabItems = new Map<string, TabBarItem>(registry.tabBar.list.map((t) => [t.pagePath, t]));
  const globalStyle: PageStyle = { ...DEFAULT_STYLE, ...registry.globalStyle };

  // `stack` runs bottom to top. Entries are made with `markRaw`, so the `===` and `indexOf` checks
  // below compare the same objects that were pushed, not reactive proxies of them.
  const stack = shallowReactive<Entry[]>([]);
  const rendered = shallowReactive<Entry[]>([]);
  // Live tab pages by route, on the stack or off it. This map is what keeps a tab page reachable
  // after `doSwitchTab` or `doRedirectTo` takes it off `stack`.
  const tabs = new Map<string, Entry>();
  const state = reactive({
    topId: 0,
    transition: null as Transition | null,
    badges: {} as Record<number, string>,
  });
  // Ids are raised before use, so the first entry gets 1 and a `topId` of 0 can stand for an empty
  // stack.
  let seq = 0;
  let shown: Entry | null = null;
  let appVisible = true;
  let transitionTimer: ReturnType<typeof setTimeout> | undefined;

  const top = (): Entry | undefined => stack[stack.length - 1];

  const hooks = createHookCaller();
  const { invoke, call, report } = hooks;

  const callHook = (entry: Entry, name: string, ...args: unknown[]): unknown =>
    entry.loaded ? invoke(entry.vm, name, args) : undefined;

  // ---- views ----

  function load(entry: Entry): void {
    // Each load takes a new number and its callbacks compare against it. If attempt 1 settles
    // after attempt 2 has begun, its result is dropped, as is one that arrives after the entry was
    // unloaded.
    const attempt = ++entry.view.attempt;
    entry.view.status = 'loading';
    entry.view.component = null;
    if (top() === entry) updateTitle();
    let pending: Promise<Component> | null;
    try {
      pending = options.loadPage(entry.route);
    } catch (err) {
      pending = Promise.reject(err);
    }
    if (!pending) {
      fail(entry, new Error(`no page file for "${entry.route}"`));
      return;
    }
    pending.then(
      (component) => {
        if (!entry.alive || entry.view.attempt !== attempt) return;
        entry.view.component = markRaw(component);
        entry.view.status = 'ready';
      },
      (err: unknown) => {
        if (entry.alive && entry.view.attempt === attempt) fail(entry, err);
      },
    );
  }

  // The entry stays alive and keeps its place on the stack, so `reload` can try again. `vm` has to
  // be cleared for that, because `attach` turns away an entry that still has one. `onUnload` runs
  // just when `onLoad` had completed; a page whose `onLoad` threw does not get it.
  function fail(entry: Entry, err: unknown): void {
    console.error(`[screen] the page "${entry.route}" could not be shown`, err);
    if (entry.loaded) invoke(entry.vm, 'onUnload');
    if (shown === entry) shown = null;
    entry.vm = null;
    entry.info.$vm = null;
    entry.loaded = false;
    entry.mounted = false;
    entry.pendingTabTaps = [];
    entry.view.status = 'failed';
    entry.view.component = null;
    entry.view.pullEnabled = false;
    entry.view.refreshing = false;
    updateTitle();
  }

  function updateTitle(): void {
    const t = top();
    const errorTitle = (options.errorPage as { documentTitle?: string }).documentTitle;
    options.setDocumentTitle?.(t?.view.status === 'failed' && errorTitle ? errorTitle : registry.app.name);
  }

  // Throws on an unknown route before any shared state changes. The entry is put into `rendered`
  // here, but placing it on `stack` is left to the caller, which must then call `commit`.
  function createEntry(route: string, query: Record<string, string>): Entry {
    const decl = pageDecls.get(route);
    if (!decl) throw new NavigationError(`"${route}" is not a page of the app`);
    const id = ++seq;
    const style: PageStyle = { ...globalStyle, ...decl.style };
    const entry: Entry = markRaw({
      id,
      route,
      query,
      style,
      isTab: tabItems.has(route),
      info: markRaw({ id, route, options: { ...query }, $vm: null }),
      view: reactive<EntryView>({
        status: 'loading',
        component: null,
        attempt: 0,
        title: style.title,
        pullEnabled: false,
        refreshing: false,
        wanted: false,
      }),
      windows: [],
      vm: null,
      loaded: false,
      mounted: false,
      alive: true,
      opened: { animation: style.animationType, duration: clampDuration(style.animationDuration, 300) },
      controls: null,
      reachBottom: createReachBottom(),
      pendingTabTaps: [],
      onPageScroll: null,
      onReachBottom: null,
    });
    for (const w of decl.windows ?? []) {
      const slot = createWindowSlot(entry, w, options.loadWindow);
      if (slot) entry.windows.push(slot);
    }
    if (entry.isTab) tabs.set(route, entry);
    rendered.push(entry);
    load(entry);
    return entry;
  }

  function removeRendered(entry: Entry): void {
    const i = rendered.indexOf(entry);
    if (i >= 0) rendered.splice(i, 1);
  }

  // `shown` is cleared first, so the later `syncShown` sends no `onHide` to a page that is going
  // away. `onUnload` must run before `loaded` and `vm` users see the page as gone. With `keepView`
  // the entry stays in `rendered` for its leaving animation, and `finishTransition` removes it.
  function unload(entry: Entry, keepView = false): void {
    if (shown === entry) shown = null;
    if (entry.loaded) invoke(entry.vm, 'onUnload');
    entry.loaded = false;
    entry.alive = false;
    entry.pendingTabTaps = [];
    // The identity check keeps a newer entry of the same route in the map if this one has already
    // been replaced there.
    if (entry.isTab && tabs.get(entry.route) === entry) tabs.delete(entry.route);
    if (!keepView) removeRendered(entry);
  }

  // The one page that has had onShow without onHide: the top page while it is mounted and the app is in front.
  function syncShown(): void {
    // Called after each stack change, page mount and app show or hide. When p2 is pushed over p1,
    // p2 is not mounted yet, so the target is null and p1 gets `onHide` at once; p2 gets `onShow`
    // when `mounted` calls this again.
    const t = top();
    const target = appVisible && t && t.mounted ? t : null;
    if (shown && shown !== target) {
      const previous = shown;
      // Updated before the hook runs, so a hook that navigates and so re-enters this function does
      // not send `onHide` twice.
      shown = null;
      if (previous.alive) callHook(previous, 'onHide');
    }
    if (target && shown !== target) {
      shown = target;
      callHook(target, 'onShow');
    }
  }

  // The last step of every navigation. `topId` is set before the hooks in `syncShown` run, and
  // `history` is given the new stack depth together with the kind of change.
  function commit(change: HistoryChange): void {
    state.topId = top()?.id ?? 0;
    history.sync(stack.length, change);
    syncShown();
    updateTitle();
    wantTop();
  }

  // The top page is created once the task that put it there is over, so a page the same task covered (the first
  // page, under the one a launch link opens) does not take the network and the main thread from it.
  let wantQueued = false;
  function wantTop(): void {
    if (wantQueued) return;
    wantQueued = true;
    // The top is read when the microtask runs, not when it is queued. If the start and a
    // `navigateTo` happen in the same task, the second page is on top by then and the first stays
    // unwanted. The flag merges repeated calls into one.
    queueMicrotask(() => {
      wantQueued = false;
      const t = top();
      if (t) t.view.wanted = true;
    });
  }

  // ---- transitions ----

  function finishTransition(): void {
    // Runs from the timer and also at the start of a navigation, which cuts a running animation
    // short so that two transitions do not overlap. With no transition it does nothing.
    clearTimeout(transitionTimer);
    const t = state.transition;
    if (!t) return;
    state.transition = null;
    if (t.kind === 'pop') {
      const leaving = rendered.find((e) => e.id === t.movingId);
      if (leaving && !leaving.alive) removeRendered(leaving);
    }
  }

  // Returns whether an animation really began. `doNavigateBack` relies on this: on false no timer
  // will come to remove the leaving view, so it must go at once.
  function startTransition(kind: Transition['kind'], moving: Entry, still: Entry | undefined): boolean {
    const { animation, duration } = moving.opened;
    if (animation === 'none' || duration <= 0) return false;
    state.transition = { kind, movingId: moving.id, stillId: still?.id ?? null, animation, duration };
    transitionTimer = setTimeout(finishTransition, duration + ANIMATION_SLACK_MS);
    return true;
  }

  // ---- navigation ----

  function registeredRoute(url: unknown, action: string): ReturnType<typeof parseUrl> {
    if (typeof url !== 'string' || !url) throw new NavigationError(`${action}: no page address given`);
    const parsed = parseUrl(url);
    if (!pageDecls.has(parsed.route)) throw new NavigationError(`${action}: "${url}" is not a page of the app`);
    return parsed;
  }

  function doNavigateTo(o: NavigateOptions): void {
    const { route, query } = registeredRoute(o?.url, 'navigateTo');
    if (tabItems.has(route)) throw new NavigationError(`navigateTo: "${route}" is a tab page; switch tabs to it`);
    finishTransition();
    // Read before the push, while the page to be covered is still on top.
    const below = top();
    const entry = createEntry(route, query);
    entry.opened = {
      animation: o.animationType ?? entry.style.animationType,
      duration: clampDuration(o.animationDuration, entry.opened.duration),
    };
    stack.push(entry);
    startTransition('push', entry, below);
    commit('push');
  }

  // Stack depth stays the same, and no transition is started. The old page is unloaded before the
  // new entry is created.
  function doRedirectTo(o: { url: string }): void {
    const { route, query } = registeredRoute(o?.url, 'redirectTo');
    if (tabItems.has(route)) throw new NavigationError(`redirectTo: "${route}" is a tab page; switch tabs to it`);
    finishTransition();
    const old = stack.pop();
    // A tab page stays alive off the stack; any other page goes.
    if (old && !old.isTab) unload(old);
    stack.push(createEntry(route, query));
    commit('replace');
  }

  function doNavigateBack(o?: { delta?: number }): void {
    if (stack.length <= 1) return;
    // The step count is forced into 1 to `stack.length - 1`, so the bottom page stays. With three
    // pages, a delta of 2.7 gives 2, 5 gives 2, and 0, -1 or a non-number gives 1.
    const asked = Math.floor(Number(o?.delta ?? 1));
    const count = Math.min(Number.isFinite(asked) && asked > 0 ? asked : 1, stack.length - 1);
    finishTransition();
    const leaving = stack[stack.length - 1];
    // Reversed so pages unload from the top down. Of several removed pages only the former top,
    // `leaving`, keeps its view for the animation; those between it and the revealed page vanish
    // at once.
    const removed = stack.splice(stack.length - count, count).reverse();
    const revealed = top();
    const animated = startTransition('pop', leaving, revealed);
    for (const e of removed) unload(e, animated && e === leaving);
    commit('back');
  }

  function doSwitchTab(o: { url: string }): void {
    if (typeof o?.url !== 'string') throw new NavigationError('switchTab: no page address given');
    const { route, hasQuery } = parseUrl(o.url);
    if (!tabItems.has(route) || !pageDecls.has(route)) throw new NavigationError(`switchTab: "${o.url}" is not a tab page`);
    if (hasQuery) throw new NavigationError(`switchTab: a tab page takes no query ("${o.url}")`);
    const existing = tabs.get(route);
    // Switching to the tab that is already the sole page changes nothing, so it gets no `onHide`
    // or `onShow`.
    if (existing && stack.length === 1 && stack[0] === existing) return;
    finishTransition();
    // Tab pages are skipped and remain in `tabs`, which lets a later switch reuse the same entry
    // with its state. Other pages are unloaded top down.
    for (const e of [...stack].reverse()) if (!e.isTab) unload(e);
    const target = existing ?? createEntry(route, {});
    stack.splice(0, stack.length, target);
    commit('reset');
  }

  function doReLaunch(o: { url: string }): void {
    const { route, query, hasQuery } = registeredRoute(o?.url, 'reLaunch');
    if (tabItems.has(route) && hasQuery) throw new NavigationError(`reLaunch: a tab page takes no query ("${o.url}")`);
    finishTransition();
    // Collected before the unloading below, since `unload` deletes entries from `tabs`. The new
    // entry is created after `tabs.clear()`, otherwise a relaunched tab page would lose its own
    // record.
    const offStack = [...tabs.values()].filter((t) => !stack.includes(t));
    for (const e of [...stack].reverse()) unload(e);
    for (const e of offStack) unload(e);
    tabs.clear();
    stack.splice(0, stack.length, createEntry(route, query));
    commit('reset');
  }

  // Navigation itself is synchronous: the stack has changed by the time the promise is returned.
  // The promise reports errors thrown by `fn` and does not wait for the page to load, mount or
  // finish animating.
  const asPromise =
    <A extends unknown[]>(fn: (...args: A) => void) =>
    (...args: A): Promise<void> => {
      try {
        fn(...args);
        return Promise.resolve();
      } catch (err) {
        return Promise.reject(err);
      }
    };

  // ---- back key ----

  function pressBack(): void {
    const t = top();
    if (!t) return;
    // A shown window that listens for the back key takes it, whatever it answers.
    const win = t.windows
      .filter((w) => w.view.visible && hookOf(w.vm, 'onBackPress'))
      .sort((a, b) => b.z - a.z)[0];
    if (win) {
      invoke(win.vm, 'onBackPress');
      return;
    }
    // The page must return exactly `true` to keep the key. An async hook returns a promise, so it
    // does not stop the step back.
    if (t.mounted && callHook(t, 'onBackPress') === true) return;
    doNavigateBack();
  }

  // ---- the core the views talk to ----

  const core: ScreenCore = {
    registry,
    errorPage: options.errorPage,
    rendered,
    state,
    // Order matters. In a pop the moving page is already off the stack and must be matched first,
    // while the revealed page is both `topId` and `stillId` and counts as top. So "under" is the
    // answer for the page covered during a push.
    roleOf(entry) {
      const t = state.transition;
      if (t?.kind === 'pop' && t.movingId === entry.id) return 'leaving';
      if (entry.id === state.topId) return 'top';
      if (t && t.stillId === entry.id) return 'under';
      return 'hidden';
    },
    isFirstOnStack: (entry) => stack[0] === entry,
    tabIndexOf: (entry) => registry.tabBar.list.findIndex((t) => t.pagePath === entry.route),
    attach(entry, vm) {
      // A page whose setup already failed still gets mounted by Vue; it stays failed.
      if (!entry.alive || entry.vm || entry.view.status !== 'ready') return;
      // `vm` and the hook lookups are in place before `onLoad` runs, and `loaded` is set after it
      // returns. A throw from `onLoad` turns the page into a failed one; a rejected promise is
      // merely reported and the page stays.
      entry.vm = vm;
      entry.info.$vm = vm;
      entry.view.pullEnabled = !!hookOf(vm, 'onPullDownRefresh');
      entry.onPageScroll = hookOf(vm, 'onPageScroll');
      entry.onReachBottom = hookOf(vm, 'onReachBottom');
      const onLoad = hookOf(vm, 'onLoad');
      if (onLoad) {
        try {
          const result = onLoad.call(vm, { ...entry.query });
          if (result instanceof Promise) result.catch((err: unknown) => report(err, vm));
        } catch (err) {
          fail(entry, err);
          return;
        }
      }
      entry.loaded = true;
    },
    mounted(entry, vm) {
      if (!entry.alive || entry.vm !== vm || !entry.loaded) return;
      entry.mounted = true;
      // `onShow` is sent before the waiting tab taps, so a page sees itself shown first.
      syncShown();
      const taps = entry.pendingTabTaps;
      entry.pendingTabTaps = [];
      for (const tap of taps) callHook(entry, 'onTabItemTap', tap);
    },
    failedWhileLoading(entry, err) {
      if (hooks.reporting() || entry.mounted || !entry.alive) return false;
      fail(entry, err);
      return true;
    },
    reload(entry) {
      if (entry.alive && entry.view.status === 'failed') load(entry);
    },
    scrolled(entry, metrics) {
      if (!entry.mounted) return;
      const { vm, onPageScroll, onReachBottom } = entry;
      if (!vm || !entry.loaded) return;
      if (onPageScroll) call(vm, onPageScroll, [{ scrollTop: metrics.scrollTop }]);
      // `reachBottom` is a per-entry detector, and it is consulted just for pages that have the
      // hook.
      if (onReachBottom && entry.reachBottom(metrics)) call(vm, onReachBottom);
    },
    contentEndInReach(entry) {
      if (entry.mounted && entry.onReachBottom) callHook(entry, 'onReachBottom');
    },
    releasePull(entry, offset) {
      if (offset < PULL_THRESHOLD || !entry.mounted || !entry.view.pullEnabled || entry.view.refreshing) return;
      // Set before the hook, so a page that calls `stopPullDownRefresh` inside it ends the refresh
      // instead of having it switched on afterwards.
      entry.view.refreshing = true;
      callHook(entry, 'onPullDownRefresh');
    },
    tapTab(index) {
      const item = registry.tabBar.list[index];
      if (!item) return;
      const tap: TabItemTap = { index, pagePath: item.pagePath, text: item.text };
      try {
        doSwitchTab({ url: `/${item.pagePath}` });
      } catch (err) {
        console.error('[screen] tab switch failed', err);
        return;
      }
      // A tap on the current tab also gets here, because `doSwitchTab` returns without an error.
      // If the page is not mounted yet, the tap waits in `pendingTabTaps` for `mounted`; for a
      // failed page it is dropped.
      const target = tabs.get(item.pagePath);
      if (!target) return;
      if (target.mounted) callHook(target, 'onTabItemTap', tap);
      else if (target.view.status !== 'failed') target.pendingTabTaps.push(tap);
    },
    tapTitleButton(entry, index) {
      const button = entry.style.buttons[index];
      if (button && entry.mounted) callHook(entry, 'onNavigationBarButtonTap', { index, text: button.text });
    },
    attachWindow(slot, vm) {
      slot.vm = vm;
    },
    pressBack,
  };

  // ---- start ----

  const stopListening: (() => void)[] = [
    history.onBack(pressBack),
    platform.runtime.onAppHide(() => {
      appVisible = false;
      syncShown();
    }),
    platform.runtime.onAppShow(() => {
      appVisible = true;
      syncShown();
    }),
  ];

  // The first entry bypasses the navigation functions, so it may be a tab page or an ordinary one.
  stack.push(createEntry(registry.entryPage, {}));
  commit('reset');

  return {
    navigateTo: asPromise(doNavigateTo),
    redirectTo: asPromise(doRedirectTo),
    navigateBack: asPromise(doNavigateBack),
    switchTab: asPromise(doSwitchTab),
    reLaunch: asPromise(doReLaunch),
    getCurrentPages: () => stack.map((e) => e.info),
    setTabBarBadge({ index, text }) {
      if (registry.tabBar.list[index]) state.badges[index] = String(text);
    },
    removeTabBarBadge({ index }) {
      delete state.badges[index];
    },
    stopPullDownRefresh() {
      // Every page's refresh ends: a page that finished loading after being covered must not keep a spinner.
      for (const e of rendered) e.view.refreshing = false;
    },
    startPullDownRefresh() {
      const t = top();
      if (!t || !t.mounted || !t.view.pullEnabled || t.view.refreshing) return;
      // Scrolls to the top without animation before the refresh state is switched on.
      t.controls?.scrollTo(0, 0);
      t.view.refreshing = true;
      callHook(t, 'onPullDownRefresh');
    },
    pageScrollTo({ scrollTop, duration }) {
      // A negative or non-numeric position becomes 0, and a string such as "120" becomes 120. A
      // duration of 0 is kept; 300 applies when none is given.
      top()?.controls?.scrollTo(Math.max(0, Number(scrollTop) || 0), duration ?? 300);
    },
    setNavigationBarTitle({ title }) {
      const t = top();
      if (t) t.view.title = String(title ?? '');
    },
    getDockedWindow(id) {
      // Searches from the top down, so when two stacked pages declare the same id the upper one
      // wins. Tab pages off the stack are tried last.
      for (let i = stack.length - 1; i >= 0; i--) {
        const slot = stack[i].windows.find((w) => w.decl.id === id);
        if (slot) return slot.handle;
      }
      for (const t of tabs.values()) {
        if (stack.includes(t)) continue;
        const slot = t.windows.find((w) => w.decl.id === id);
        if (slot) return slot.handle;
      }
      return null;
    },
    isRegisteredRoute: (route) => pageDecls.has(route),
    isTabRoute: (route) => tabItems.has(route),
    pressBack,
    createCovered() {
      // A page that is animating away is still in `rendered` but no longer alive, so it is
      // skipped.
      for (const e of rendered) if (e.alive) e.view.wanted = true;
    },
    core,
    dispose() {
      // Without this a pending transition end could still fire after disposal.
      clearTimeout(transitionTimer);
      for (const stop of stopListening) stop();
      history.dispose();
    },
  };
}
