// The page stack's own records: a stack entry with its view and docked windows, the core the views talk to.
import type { Component, ComponentPublicInstance, InjectionKey } from 'vue';
import type { AnimationType, DockedWindowDecl, PageStyle, Registry } from './registry-types';
import type { DockedWindowHandle, PageInfo, ScreenFacility, TabItemTap } from './types';
import type { ScreenHistory } from './history';
import type { ScrollMetrics } from './scroll-signals';
import type { Hook } from './hooks';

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

export type PageStatus = 'loading' | 'ready' | 'failed';

export interface EntryView {
  status: PageStatus;
  component: Component | null;
  /** Bumped on every load, so a reload mounts a fresh page instance. */
  attempt: number;
  title: string;
  pullEnabled: boolean;
  refreshing: boolean;
  /**
   * The page may be created: it has been on top at the end of a task, or the pages below the top were asked
   * for. A start that opens a page over the first one (a launch link) leaves the one below uncreated until then.
   */
  wanted: boolean;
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
  /** The page's scroll hooks, looked up once when it mounts: scroll events come many a second. */
  onPageScroll: Hook | null;
  onReachBottom: Hook | null;
}

export type Role = 'top' | 'under' | 'leaving' | 'hidden';

export interface Transition {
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
  /** The page's content changed (or it was shown) with its end within reach, without a scroll. */
  contentEndInReach(entry: Entry): void;
  releasePull(entry: Entry, offset: number): void;
  tapTab(index: number): void;
  tapTitleButton(entry: Entry, index: number): void;
  attachWindow(slot: DockedWindowSlot, vm: ComponentPublicInstance | null): void;
  pressBack(): void;
}

export interface Screen extends ScreenFacility {
  /** The hardware back key. */
  pressBack(): void;
  /** Creates the pages the stack keeps below the top that were never shown (see `EntryView.wanted`). */
  createCovered(): void;
  readonly core: ScreenCore;
  dispose(): void;
}

export const SCREEN_CORE: InjectionKey<ScreenCore> = Symbol('screen-core');

