// The page-stack runtime's public types: navigation options, stack entries as callers see them, window handles.
import type { AnimationType } from './registry-types';

export interface NavigateOptions {
  /** A route with a leading "/" and an optional query: "/pages/news/detail?id=12". */
  url: string;
  animationType?: AnimationType;
  animationDuration?: number;
}

export interface PageInfo {
  /** Stack entry id, unique for the app's run. */
  id: number;
  /** The route without the leading "/": "pages/news/detail". */
  route: string;
  /** The query, each value decoded once. */
  options: Record<string, string>;
  /** The page component's instance, or null while it loads or when it failed to load. */
  $vm: unknown;
}

export interface DockedWindowHandle {
  show(animation?: string, duration?: number): void;
  hide(animation?: string, duration?: number): void;
  isVisible(): boolean;
}

export interface TabItemTap {
  index: number;
  pagePath: string;
  text: string;
}

export interface NavigationBarButtonTap {
  index: number;
  text: string;
}

/** What the app asks of the page stack; the screen runtime gives it, and tests put a recording fake in its place. */
export interface ScreenFacility {
  navigateTo(options: NavigateOptions): Promise<void>;
  redirectTo(options: { url: string }): Promise<void>;
  navigateBack(options?: { delta?: number }): Promise<void>;
  switchTab(options: { url: string }): Promise<void>;
  reLaunch(options: { url: string }): Promise<void>;
  getCurrentPages(): PageInfo[];
  setTabBarBadge(options: { index: number; text: string }): void;
  removeTabBarBadge(options: { index: number }): void;
  stopPullDownRefresh(): void;
  startPullDownRefresh(): void;
  pageScrollTo(options: { scrollTop: number; duration?: number }): void;
  setNavigationBarTitle(options: { title: string }): void;
  /** The docked window `id` of the topmost page on the stack that declares it, or null. */
  getDockedWindow(id: string): DockedWindowHandle | null;
  /** Whether `route` ("pages/news/detail": no leading "/", no query) is a page of the app. */
  isRegisteredRoute(route: string): boolean;
  /** Whether `route` is a tab page, which opens only by switching tabs. */
  isTabRoute(route: string): boolean;
}
