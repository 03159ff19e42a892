// The page-stack runtime: navigation, the current pages, tab badges, pull-down refresh and docked windows.
// (Signatures fixed here; the runtime fills them in.)

export interface NavigateOptions {
  /** A route with a leading "/" and an optional query: "/pages/news/detail?id=12". */
  url: string;
  animationType?: 'slide-in-right' | 'slide-in-left' | 'slide-in-bottom' | 'none';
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

const notYet = (name: string) => () => {
  throw new Error(`screen.${name} is not built yet`);
};

export const navigateTo: (options: NavigateOptions) => Promise<void> = notYet('navigateTo');
export const redirectTo: (options: { url: string }) => Promise<void> = notYet('redirectTo');
export const navigateBack: (options?: { delta?: number }) => Promise<void> = notYet('navigateBack');
export const switchTab: (options: { url: string }) => Promise<void> = notYet('switchTab');
export const reLaunch: (options: { url: string }) => Promise<void> = notYet('reLaunch');
export const getCurrentPages: () => PageInfo[] = notYet('getCurrentPages');
export const setTabBarBadge: (options: { index: number; text: string }) => void = notYet('setTabBarBadge');
export const removeTabBarBadge: (options: { index: number }) => void = notYet('removeTabBarBadge');
export const stopPullDownRefresh: () => void = notYet('stopPullDownRefresh');
export const startPullDownRefresh: () => void = notYet('startPullDownRefresh');
export const pageScrollTo: (options: { scrollTop: number; duration?: number }) => void = notYet('pageScrollTo');
export const setNavigationBarTitle: (options: { title: string }) => void = notYet('setNavigationBarTitle');
/** The docked window `id` of the topmost page on the stack that declares it, or null. */
export const getDockedWindow: (id: string) => DockedWindowHandle | null = notYet('getDockedWindow');
