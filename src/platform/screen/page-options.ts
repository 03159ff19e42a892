// Types the page hooks as top-level component options and `$window` on docked window components.
import type { DockedWindowHandle, NavigationBarButtonTap, TabItemTap } from './types';

declare module 'vue' {
  interface ComponentCustomOptions {
    /** First call of a page, with its query (each value decoded once), before its first render. */
    onLoad?(query: Record<string, string>): unknown;
    onShow?(): unknown;
    onHide?(): unknown;
    onUnload?(): unknown;
    onPullDownRefresh?(): unknown;
    onReachBottom?(): unknown;
    onPageScroll?(event: { scrollTop: number }): unknown;
    /** The back key (the browser's back button, the title bar's back or close button). true: handled here. */
    onBackPress?(): boolean | void;
    onNavigationBarButtonTap?(event: NavigationBarButtonTap): unknown;
    /** Every tap on this tab page's own item in the tab bar, also when the tab is already shown. */
    onTabItemTap?(event: TabItemTap): unknown;
    /** The document title while this component stands in for a page (the error page). */
    documentTitle?: string;
  }

  interface ComponentCustomProperties {
    /** On a docked window component: the handle of its own window. */
    $window: DockedWindowHandle;
  }
}

export {};
