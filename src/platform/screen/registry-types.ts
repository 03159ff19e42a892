// The shape of the page registry: routes with their title-bar options, docked windows, the tab bar and app settings.

export type AnimationType = 'slide-in-right' | 'slide-in-left' | 'slide-in-bottom' | 'none';

/** A text button on the right of the native title bar; a tap raises `onNavigationBarButtonTap` on the page. */
export interface TitleBarButton {
  text: string;
  color?: string;
  fontSize?: string;
  width?: string;
}

export interface PageStyle {
  /** The native title-bar text; may be empty. */
  title: string;
  /** Title text and icons in black or white, unless `titleColor` gives a colour. */
  titleTextStyle: 'black' | 'white';
  titleColor?: string;
  titleBarBackground: string;
  /** Page background, also shown when the page is pulled past its ends. */
  backgroundColor: string;
  /** false: no native title bar, the page draws its own header. */
  titleBar: boolean;
  /** true: custom navigation, no native title bar at all. */
  customNavigation: boolean;
  /** The automatic back button (never on the first page of the stack). */
  autoBackButton: boolean;
  /** A close button on the left in place of the back button. */
  closeButton: boolean;
  buttons: TitleBarButton[];
  /** How the page comes in when it is pushed; going back reverses it. */
  animationType: AnimationType;
  animationDuration: number;
  /** Elastic overscroll. */
  bounce: boolean;
  scrollIndicator: boolean;
}

/** Full screen over the host page, or docked at its bottom with a height. */
export type DockedWindowStyle =
  | { position: 'full'; width: '100%'; height: '100%'; background: string; zindex: number }
  | { position: 'dock'; dock: 'bottom'; bottom: string; width: string; height: string; background: string };

export interface DockedWindowDecl {
  id: string;
  /** The window's view, e.g. "components/popups/share-popup" (src/components/popups/share-popup.vue). */
  source: string;
  type: 'popup';
  style: DockedWindowStyle;
}

export interface PageEntry {
  /** The route, the page file's path under src without ".vue": "pages/news/detail". */
  route: string;
  style: Partial<PageStyle>;
  windows?: DockedWindowDecl[];
}

export interface TabBarItem {
  pagePath: string;
  text: string;
  /** A path under the app's root (static/...), an absolute address or a data address. */
  iconPath: string;
  selectedIconPath: string;
}

export interface TabBarConfig {
  color: string;
  selectedColor: string;
  backgroundColor: string;
  /** The top border's colour. */
  borderColor: string;
  height: string;
  list: TabBarItem[];
}

export interface NetworkTimeouts {
  request: number;
  uploadFile: number;
  downloadFile: number;
}

export interface AppInfo {
  name: string;
  versionName: string;
  versionCode: number;
}

export interface Registry {
  app: AppInfo;
  /** The page the app starts on. */
  entryPage: string;
  /** Every page's style unless its entry overrides it. */
  globalStyle: Partial<PageStyle>;
  /** The entry page first, then the other pages in registry order. */
  pages: PageEntry[];
  tabBar: TabBarConfig;
  networkTimeout: NetworkTimeouts;
}
