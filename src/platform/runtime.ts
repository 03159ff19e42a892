// The app runtime in a browser: version, the launch link from the page address, foreground changes, URL opening, page sharing.
import { appInfo } from './app-info';
import { UnavailableError, type AppRuntime } from './types';

// Schemes that would run script with this page's rights if opened from it.
const SCRIPT_SCHEMES = /^\s*(javascript|data|vbscript):/i;

/**
 * The launch link of the page address, read once at start and then taken out of the address, so that a
 * reload (or a bookmark of the page) does not open what the link named again.
 */
function takeLaunchArguments(win: Window): string {
  const params = new URLSearchParams(win.location.search);
  const args = params.get('launch');
  if (args === null) return '';
  params.delete('launch');
  const rest = params.toString();
  win.history.replaceState(win.history.state, '', win.location.pathname + (rest ? `?${rest}` : '') + win.location.hash);
  return args;
}

export function createBrowserRuntime(win: Window = window): AppRuntime {
  const launchArgs = takeLaunchArguments(win);

  const onVisibility = (wanted: DocumentVisibilityState, listener: () => void) => {
    const handler = () => {
      if (win.document.visibilityState === wanted) listener();
    };
    win.document.addEventListener('visibilitychange', handler);
    return () => win.document.removeEventListener('visibilitychange', handler);
  };

  return {
    version: appInfo.versionName,
    versionCode: appInfo.versionCode,
    origin: win.location.origin,
    getLaunchArguments: () => launchArgs,
    // A browser tab is never handed a new launch link while it runs.
    onNewIntent: () => () => undefined,
    onAppShow: (listener) => onVisibility('visible', listener),
    onAppHide: (listener) => onVisibility('hidden', listener),
    async openURL(url) {
      if (SCRIPT_SCHEMES.test(url)) throw new Error(`refused to open ${url.split(':')[0]} address`);
      // Another scheme (an app market's, say) has no page to show: a tab opened for it would stay blank, and
      // whether the system took it cannot be known from here.
      if (!/^\s*https?:/i.test(url)) throw new UnavailableError('url-scheme', `a browser cannot open ${url.split(':')[0]} addresses`);
      // Open blank first and cut the opener before navigating, so the opened page cannot reach this one.
      // ('noopener' in the features would do that too, but then open() always returns null and a
      // blocked popup could not be told apart.)
      const opened = win.open('about:blank', '_blank');
      if (!opened) throw new Error('the browser blocked opening the address');
      opened.opener = null;
      opened.location.href = url;
    },
    async isAppInstalled() {
      throw new UnavailableError('app-query');
    },
    async launchApp() {
      throw new UnavailableError('app-launch');
    },
    canInstallPackages: () => false,
    async installPackage() {
      throw new UnavailableError('package-install');
    },
    restart() {
      win.location.reload();
    },
    guardUnload(unsaved) {
      const ask = (event: BeforeUnloadEvent) => {
        if (!unsaved()) return;
        event.preventDefault();
        // Older engines ask only when a return value is set.
        event.returnValue = '';
      };
      win.addEventListener('beforeunload', ask);
      return () => win.removeEventListener('beforeunload', ask);
    },
    async sharePage() {
      const nav = win.navigator;
      if (typeof nav.share !== 'function') throw new UnavailableError('page-share');
      // The app's address without the launch link it may have been opened with: that link is not this page.
      await nav.share({ title: win.document.title, url: win.location.origin + win.location.pathname });
    },
  };
}
