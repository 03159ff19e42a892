// The one check of a route that comes from outside the app (push, launch links, clipboard codes, advertisement
// links, server texts) and the opening of what passes it. Outside input never breaks the app.
import { bus, AD_POPUP_OPEN } from '@/common/bus';
import { guardedNavigateTo } from '@/common/utils';
import { platform } from '@/platform';
import { isRegisteredRoute, isTabRoute, navigateTo, parseUrl, switchTab } from '@/platform/screen';
import { isWebAddress } from '@/platform/url';

const DETAIL_ROUTE = 'pages/news/detail';
const WEB_PAGE_ROUTE = 'pages/web/coupon';
const LINK_SCHEME = 'qlmx://';
// Spaces and control characters have no place in a route; a browser would drop some of them unseen.
const UNSAFE_CHARACTERS = /[\s\u0000-\u001f\u007f]/;
// Outside input carries ids and plain values; a value with a tag in it is someone's markup.
const MARKUP = /[<>]/;

/** How an outside route may be opened: a tab to switch to, or a page to push. */
export interface OutsideTarget {
  tab: boolean;
  /** "/route" for a tab (a tab takes no query), "/route?query" for a page. */
  url: string;
}

/**
 * Checks a route that came from outside the app. Only registered pages pass; a tab route becomes a tab
 * switch; no value may carry markup; the article page needs a numeric id and the web page host an http(s)
 * address. The values are read with the runtime's own parser, so the value checked is the value the page
 * receives.
 */
export function outsideTarget(url: unknown): OutsideTarget | null {
  if (typeof url !== 'string') return null;
  const text = url.trim();
  if (!text || UNSAFE_CHARACTERS.test(text)) return null;
  const { route, query } = parseUrl(text);
  if (!isRegisteredRoute(route)) return null;
  if (isTabRoute(route)) return { tab: true, url: `/${route}` };
  if (Object.values(query).some((value) => MARKUP.test(value ?? ''))) return null;
  if (route === DETAIL_ROUTE && !/^\d+$/.test(query.id ?? '')) return null;
  if (route === WEB_PAGE_ROUTE && !isWebAddress(query.url)) return null;
  return { tab: false, url: text.startsWith('/') ? text : `/${text}` };
}

/**
 * Opens a route that came from outside: tab routes switch tabs, others go through the guarded navigation
 * (or, with `plain`, straight onto the stack with no tap guard and no view beacon, as an advertisement
 * does); anything `outsideTarget` refuses opens nothing. Whether something was opened is answered.
 */
export function openOutsideRoute(url: unknown, options: { plain?: boolean } = {}): boolean {
  try {
    const target = outsideTarget(url);
    if (!target) return false;
    const warn = (err: unknown) => console.warn('[outside] open', err);
    if (target.tab) switchTab({ url: target.url }).catch(warn);
    else if (options.plain) navigateTo({ url: target.url }).catch(warn);
    else guardedNavigateTo({ url: target.url });
    return true;
  } catch {
    return false;
  }
}

/** The route a launch link names ("qlmx://" + route, up to a second "qlmx://"), or null. */
export function parseLaunchLink(args: unknown): string | null {
  if (typeof args !== 'string') return null;
  const start = args.indexOf(LINK_SCHEME);
  if (start < 0) return null;
  let route = args.slice(start + LINK_SCHEME.length);
  const next = route.indexOf(LINK_SCHEME);
  if (next >= 0) route = route.slice(0, next);
  route = route.trim();
  if (!route) return null;
  return route.startsWith('/') ? route : `/${route}`;
}

/** Opens the page named by the launch link (the platform's launch arguments unless given). */
export function checkArgs(args?: string): void {
  try {
    const route = parseLaunchLink(args ?? platform.runtime.getLaunchArguments());
    if (route) openOutsideRoute(route);
  } catch {
    // A broken launch text opens nothing.
  }
}

/**
 * Opens the links the advertisement window passes on (it cannot check routes itself), plainly (no tap guard,
 * no view beacon, as an advertisement opens). Answers the function that stops listening.
 */
export function openAdLinks(): () => void {
  const open = (link: unknown) => void openOutsideRoute(link, { plain: true });
  bus.on(AD_POPUP_OPEN, open);
  return () => bus.off(AD_POPUP_OPEN, open);
}
