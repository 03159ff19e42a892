// The page-stack runtime: the stack and the live tab pages, page hooks, the back key, docked windows, badges.
import {
  ErrorCodes,
  handleError,
  markRaw,
  reactive,
  shallowReactive,
  type Component,
  type ComponentPublicInstance,
  type InjectionKey,
} from 'vue';
import { platform } from '../index';
import type { AnimationType, DockedWindowDecl, PageStyle, Registry, TabBarItem } from './registry-types';
import type { DockedWindowHandle, NavigateOptions, PageInfo, ScreenFacility, TabItemTap } from './types';
import { parseUrl } from './route';
import type { HistoryChange, ScreenHistory } from './history';
import { createReachBottom, PULL_THRESHOLD, type ScrollMetrics } from './scroll-signals';
import './page-options';

export interface ScreenOptions {
  registry: Registry;
  /** The page component of a route, or null when the route has no page file. */
  loadPage(route: string): Promise<Component> | null;
  /** The component of a docked window's source, or null when there is none. */
  loadWindow(source: string): Promise<Component> | null;
  /** Shown in place of a page that fails to load or to render; raises `reload` to try again. */
  errorPage: Component;
  history: ScreenHistory;
  setDocumentTitle?(title: string): void;
}

export class NavigationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NavigationError';
  }
}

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

/** Longest page or window animation honoured; a longer one would only hold the user up. */
const MAX_ANIMATION_MS = 1000;
/** Slack after an animation's end before its classes go, so its last frame is drawn. */
const ANIMATION_SLACK_MS = 20;

const SHOW_ANIMATIONS: Record<string, string> = { 'fade-in': 'fade-in', 'slide-in-bottom': 'slide-in-bottom' };
const HIDE_ANIMATIONS: Record<string, string> = { 'fade-out': 'fade-out', 'slide-out-bottom': 'slide-out-bottom' };

export type PageStatus = 'loading' | 'ready' | 'failed';

export interface EntryView {
  status: PageStatus;
  component: Component | null;
  /** Bumped on every load, so a reload mounts a fresh page instance. */
  attempt: number;
  title: string;
  pullEnabled: boolean;
  refreshing: boolean;
}

export interface PageControls {
  scrollTo(top: number, duration: number): void;
}

export interface WindowView {
  status: PageStatus;
  component: Component | null;
  /** Shown as far as callers are concerned (false as soon as a hide starts). */
  visible: boolean;
  /** Drawn: stays true while a hide animation runs. */
  displayed: boolean;
  animation: { name: string; duration: number } | null;
}

export interface DockedWindowSlot {
  readonly decl: DockedWindowDecl;
  readonly host: Entry;
  readonly handle: DockedWindowHandle;
  readonly view: WindowView;
  /** Stacking order among the host's windows. */
  readonly z: number;
  vm: ComponentPublicInstance | null;
}

export interface Entry {
  readonly id: number;
  readonly route: string;
  readonly query: Record<string, string>;
  readonly style: PageStyle;
  readonly isTab: boolean;
  readonly info: PageInfo;
  readonly view: EntryView;
  readonly windows: DockedWindowSlot[];
  vm: ComponentPublicInstance | null;
  /** onLoad has run (and onUnload has not). */
  loaded: boolean;
  mounted: boolean;
  alive: boolean;
  opened: { animation: AnimationType; duration: number };
  controls: PageControls | null;
  reachBottom: (m: ScrollMetrics) => boolean;
  pendingTabTaps: TabItemTap[];
  hasPageScroll: boolean;
  hasReachBottom: boolean;
}

export type Role = 'top' | 'under' | 'leaving' | 'hidden';

interface Transition {
  kind: 'push' | 'pop';
  /** The page that moves: the pushed page, or the page going away. */
  movingId: number;
  /** The page that stays put beneath it. */
  stillId: number | null;
  animation: AnimationType;
  duration: number;
}

export interface ScreenCore {
  readonly registry: Registry;
  readonly errorPage: Component;
  /** Every page that has a view: the stack, live tab pages off the stack, a page animating away. */
  readonly rendered: Entry[];
  readonly state: { topId: number; transition: Transition | null; badges: Record<number, string> };
  roleOf(entry: Entry): Role;
  isFirstOnStack(entry: Entry): boolean;
  tabIndexOf(entry: Entry): number;
  attach(entry: Entry, vm: ComponentPublicInstance): void;
  mounted(entry: Entry, vm: ComponentPublicInstance): void;
  /** An error before the page's first render finished; false when it is not a load failure. */
  failedWhileLoading(entry: Entry, err: unknown): boolean;
  reload(entry: Entry): void;
  scrolled(entry: Entry, metrics: ScrollMetrics): void;
  releasePull(entry: Entry, offset: number): void;
  tapTab(index: number): void;
  tapTitleButton(entry: Entry, index: number): void;
  attachWindow(slot: DockedWindowSlot, vm: ComponentPublicInstance | null): void;
  pressBack(): void;
}

export interface Screen extends ScreenFacility {
  /** The hardware back key. */
  pressBack(): void;
  readonly core: ScreenCore;
  dispose(): void;
}

export const SCREEN_CORE: InjectionKey<ScreenCore> = Symbol('screen-core');

type Hook = (...args: unknown[]) => unknown;

function hookOf(vm: ComponentPublicInstance | null, name: string): Hook | null {
  const fn = vm ? (vm.$options as Record<string, unknown>)[name] : undefined;
  return typeof fn === 'function' ? (fn as Hook) : null;
}

function clampDuration(ms: number | undefined, fallback: number): number {
  const n = typeof ms === 'number' && Number.isFinite(ms) ? ms : fallback;
  return Math.min(MAX_ANIMATION_MS, Math.max(0, n));
}

// A window component gets its own handle as `this.$window` before its data and created hook run.
function withHandle(component: Component, handle: DockedWindowHandle): Component {
  const options = component as { beforeCreate?: (this: ComponentPublicInstance) => void };
  const own = options.beforeCreate;
  return {
    ...(component as object),
    beforeCreate(this: ComponentPublicInstance) {
      (this as unknown as { $window: DockedWindowHandle }).$window = handle;
      own?.call(this);
    },
  } as Component;
}

export function createScreen(options: ScreenOptions): Screen {
  const { registry, history } = options;
  const pageDecls = new Map(registry.pages.map((p) => [p.route, p]));
  const tabItems = new Map<string, TabBarItem>(registry.tabBar.list.map((t) => [t.pagePath, t]));
  const globalStyle: PageStyle = { ...DEFAULT_STYLE, ...registry.globalStyle };

  const stack = shallowReactive<Entry[]>([]);
  const rendered = shallowReactive<Entry[]>([]);
  const tabs = new Map<string, Entry>();
  const state = reactive({
    topId: 0,
    transition: null as Transition | null,
    badges: {} as Record<number, string>,
  });
  let seq = 0;
  let shown: Entry | null = null;
  let appVisible = true;
  let transitionTimer: ReturnType<typeof setTimeout> | undefined;
  // Set while a page hook's error goes through Vue's handler, so it is not taken for a load failure.
  let reportingHookError = false;

  const top = (): Entry | undefined => stack[stack.length - 1];

  function report(err: unknown, vm: ComponentPublicInstance): void {
    reportingHookError = true;
    try {
      handleError(err, vm.$, ErrorCodes.COMPONENT_EVENT_HANDLER, false);
    } finally {
      reportingHookError = false;
    }
  }

  function invoke(vm: ComponentPublicInstance | null, name: string, args: unknown[] = []): unknown {
    const fn = hookOf(vm, name);
    if (!vm || !fn) return undefined;
    try {
      const result = fn.apply(vm, args);
      if (result instanceof Promise) result.catch((err: unknown) => report(err, vm));
      return result;
    } catch (err) {
      report(err, vm);
      return undefined;
    }
  }

  const callHook = (entry: Entry, name: string, ...args: unknown[]): unknown =>
    entry.loaded ? invoke(entry.vm, name, args) : undefined;

  // ---- views ----

  function load(entry: Entry): void {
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

  /**
   * The host's slot of a declared window, or null when the app has no file for it (a window declared
   * ahead of its component): such a window is simply not there, and looking it up finds none.
   */
  function createWindow(host: Entry, decl: DockedWindowDecl): DockedWindowSlot | null {
    let pending: Promise<Component> | null;
    try {
      pending = options.loadWindow(decl.source);
    } catch (err) {
      pending = Promise.reject(err);
    }
    if (!pending) return null;
    const view = reactive<WindowView>({
      status: 'loading',
      component: null,
      visible: false,
      displayed: false,
      animation: null,
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const handle: DockedWindowHandle = {
      show(animation = 'none', duration = 0) {
        if (!host.alive) return;
        clearTimeout(timer);
        view.visible = true;
        view.displayed = true;
        const name = SHOW_ANIMATIONS[animation];
        const ms = clampDuration(duration, 0);
        if (name && ms > 0) {
          view.animation = { name, duration: ms };
          timer = setTimeout(() => (view.animation = null), ms + ANIMATION_SLACK_MS);
        } else {
          view.animation = null;
        }
      },
      hide(animation = 'none', duration = 0) {
        if (!host.alive || !view.displayed) return;
        clearTimeout(timer);
        view.visible = false;
        const name = HIDE_ANIMATIONS[animation];
        const ms = clampDuration(duration, 0);
        if (name && ms > 0) {
          view.animation = { name, duration: ms };
          timer = setTimeout(() => {
            view.displayed = false;
            view.animation = null;
          }, ms + ANIMATION_SLACK_MS);
        } else {
          view.displayed = false;
          view.animation = null;
        }
      },
      isVisible: () => view.visible,
    };
    const slot: DockedWindowSlot = markRaw({
      decl,
      host,
      handle,
      view,
      z: decl.style.position === 'full' ? decl.style.zindex : 0,
      vm: null,
    });
    const windowFailed = (err: unknown) => {
      console.error(`[screen] the window "${decl.id}" (${decl.source}) could not be loaded`, err);
      view.status = 'failed';
    };
    pending.then((component) => {
      if (!host.alive) return;
      view.component = markRaw(withHandle(component, handle));
      view.status = 'ready';
    }, windowFailed);
    return slot;
  }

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
      hasPageScroll: false,
      hasReachBottom: false,
    });
    for (const w of decl.windows ?? []) {
      const slot = createWindow(entry, w);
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

  function unload(entry: Entry, keepView = false): void {
    if (shown === entry) shown = null;
    if (entry.loaded) invoke(entry.vm, 'onUnload');
    entry.loaded = false;
    entry.alive = false;
    entry.pendingTabTaps = [];
    if (entry.isTab && tabs.get(entry.route) === entry) tabs.delete(entry.route);
    if (!keepView) removeRendered(entry);
  }

  // The one page that has had onShow without onHide: the top page while it is mounted and the app is in front.
  function syncShown(): void {
    const t = top();
    const target = appVisible && t && t.mounted ? t : null;
    if (shown && shown !== target) {
      const previous = shown;
      shown = null;
      if (previous.alive) callHook(previous, 'onHide');
    }
    if (target && shown !== target) {
      shown = target;
      callHook(target, 'onShow');
    }
  }

  function commit(change: HistoryChange): void {
    state.topId = top()?.id ?? 0;
    history.sync(stack.length, change);
    syncShown();
    updateTitle();
  }

  // ---- transitions ----

  function finishTransition(): void {
    clearTimeout(transitionTimer);
    const t = state.transition;
    if (!t) return;
    state.transition = null;
    if (t.kind === 'pop') {
      const leaving = rendered.find((e) => e.id === t.movingId);
      if (leaving && !leaving.alive) removeRendered(leaving);
    }
  }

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
    const asked = Math.floor(Number(o?.delta ?? 1));
    const count = Math.min(Number.isFinite(asked) && asked > 0 ? asked : 1, stack.length - 1);
    finishTransition();
    const leaving = stack[stack.length - 1];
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
    if (existing && stack.length === 1 && stack[0] === existing) return;
    finishTransition();
    for (const e of [...stack].reverse()) if (!e.isTab) unload(e);
    const target = existing ?? createEntry(route, {});
    stack.splice(0, stack.length, target);
    commit('reset');
  }

  function doReLaunch(o: { url: string }): void {
    const { route, query, hasQuery } = registeredRoute(o?.url, 'reLaunch');
    if (tabItems.has(route) && hasQuery) throw new NavigationError(`reLaunch: a tab page takes no query ("${o.url}")`);
    finishTransition();
    const offStack = [...tabs.values()].filter((t) => !stack.includes(t));
    for (const e of [...stack].reverse()) unload(e);
    for (const e of offStack) unload(e);
    tabs.clear();
    stack.splice(0, stack.length, createEntry(route, query));
    commit('reset');
  }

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
    if (t.mounted && callHook(t, 'onBackPress') === true) return;
    doNavigateBack();
  }

  // ---- the core the views talk to ----

  const core: ScreenCore = {
    registry,
    errorPage: options.errorPage,
    rendered,
    state,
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
      entry.vm = vm;
      entry.info.$vm = vm;
      entry.view.pullEnabled = !!hookOf(vm, 'onPullDownRefresh');
      entry.hasPageScroll = !!hookOf(vm, 'onPageScroll');
      entry.hasReachBottom = !!hookOf(vm, 'onReachBottom');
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
      syncShown();
      const taps = entry.pendingTabTaps;
      entry.pendingTabTaps = [];
      for (const tap of taps) callHook(entry, 'onTabItemTap', tap);
    },
    failedWhileLoading(entry, err) {
      if (reportingHookError || entry.mounted || !entry.alive) return false;
      fail(entry, err);
      return true;
    },
    reload(entry) {
      if (entry.alive && entry.view.status === 'failed') load(entry);
    },
    scrolled(entry, metrics) {
      if (!entry.mounted) return;
      if (entry.hasPageScroll) callHook(entry, 'onPageScroll', { scrollTop: metrics.scrollTop });
      if (entry.hasReachBottom && entry.reachBottom(metrics)) callHook(entry, 'onReachBottom');
    },
    releasePull(entry, offset) {
      if (offset < PULL_THRESHOLD || !entry.mounted || !entry.view.pullEnabled || entry.view.refreshing) return;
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
      t.controls?.scrollTo(0, 0);
      t.view.refreshing = true;
      callHook(t, 'onPullDownRefresh');
    },
    pageScrollTo({ scrollTop, duration }) {
      top()?.controls?.scrollTo(Math.max(0, Number(scrollTop) || 0), duration ?? 300);
    },
    setNavigationBarTitle({ title }) {
      const t = top();
      if (t) t.view.title = String(title ?? '');
    },
    getDockedWindow(id) {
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
    pressBack,
    core,
    dispose() {
      clearTimeout(transitionTimer);
      for (const stop of stopListening) stop();
      history.dispose();
    },
  };
}
