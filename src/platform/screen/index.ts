// The page-stack runtime: navigation, the current pages, tab badges, pull-down refresh and docked windows.
// Each function forwards to the installed platform's screen at call time (a recording fake in unit tests).
import { getPlatform } from '../index';
import type { DockedWindowHandle, NavigateOptions, PageInfo, ScreenFacility } from './types';

export type { DockedWindowHandle, NavigateOptions, PageInfo, ScreenFacility, TabItemTap, NavigationBarButtonTap } from './types';
export type { Screen, ScreenOptions } from './core';
export { createScreen, NavigationError } from './core';
export { createMemoryHistory, type ScreenHistory, type MemoryHistory } from './history';
export { parseUrl } from './route';
export { globLoader } from './loaders';
export { default as PageRegion, type RegionPlace } from './page-region';

/**
 * Calling getPlatform inside the function means no platform has to be installed when this module
 * is imported. A screen kept in a constant would go on serving calls after another platform had
 * been installed.
 */
const current = (): ScreenFacility => getPlatform().screen;

/**
 * Wraps a promise-returning screen method. `pick` runs when the wrapper is called, not when it is
 * built, so the exports below can be created at import time.
 */
function later<A extends unknown[]>(pick: (s: ScreenFacility) => (...args: A) => Promise<void>) {
  return (...args: A): Promise<void> => {
    try {
      // The picked method is called detached from its screen, so `this` is undefined inside it.
      // Methods forwarded this way must not depend on `this`, unlike the synchronous ones below,
      // which are called on the screen itself.
      return pick(current())(...args);
    } catch (err) {
      // A synchronous throw, from the platform lookup or from the method, becomes a rejection, so
      // a caller that handles only the promise still sees it.
      return Promise.reject(err);
    }
  };
}

export const navigateTo: (options: NavigateOptions) => Promise<void> = later((s) => s.navigateTo);
export const redirectTo: (options: { url: string }) => Promise<void> = later((s) => s.redirectTo);
export const navigateBack: (options?: { delta?: number }) => Promise<void> = later((s) => s.navigateBack);
export const switchTab: (options: { url: string }) => Promise<void> = later((s) => s.switchTab);
export const reLaunch: (options: { url: string }) => Promise<void> = later((s) => s.reLaunch);
/**
 * From here on the calls are synchronous and have no such guard: an error in the lookup or in the
 * method is thrown straight at the caller.
 */
export const getCurrentPages: () => PageInfo[] = () => current().getCurrentPages();
export const setTabBarBadge: (options: { index: number; text: string }) => void = (o) => current().setTabBarBadge(o);
export const removeTabBarBadge: (options: { index: number }) => void = (o) => current().removeTabBarBadge(o);
export const stopPullDownRefresh: () => void = () => current().stopPullDownRefresh();
export const startPullDownRefresh: () => void = () => current().startPullDownRefresh();
export const pageScrollTo: (options: { scrollTop: number; duration?: number }) => void = (o) => current().pageScrollTo(o);
export const setNavigationBarTitle: (options: { title: string }) => void = (o) => current().setNavigationBarTitle(o);
/** The docked window `id` of the topmost page on the stack that declares it, or null. */
export const getDockedWindow: (id: string) => DockedWindowHandle | null = (id) => current().getDockedWindow(id);
export const isRegisteredRoute: (route: string) => boolean = (route) => current().isRegisteredRoute(route);
export const isTabRoute: (route: string) => boolean = (route) => current().isTabRoute(route);
