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
