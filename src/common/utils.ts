// The shared helpers ($utils): guarded navigation, counts, count-downs, install id, query texts, app checks.
import { platform } from '../platform';
import * as screen from '../platform/screen';
import type { NavigateOptions } from '../platform/screen';
import { webAddress } from '../platform/url';
import { bus, POST_STAT, type StatEvent } from './bus';
import { dateUtils } from './date-utils';

export { dateUtils };

export type { StatEvent };

const GUARD_MS = 500;
const BEACON_DELAY_MS = 1000;
const DETAIL_ROUTE = 'pages/news/detail';

// One guard for this script context: a second tap within 500 ms opens nothing.
let guarded = false;
/** The top page when the guarded navigation was asked for. */
let guardedFrom: screen.PageInfo | undefined;
/** A navigation the opened page asked for while its push was still running; carried out when the guard ends. */
let deferred: { options: NavigateOptions; from: screen.PageInfo | undefined } | null = null;
/** True until the turn that accepted the guarded navigation has run out. */
let acceptedThisTurn = false;

function topPage(): screen.PageInfo | undefined {
  const pages = screen.getCurrentPages();
  return pages[pages.length - 1];
}

/** The route the statistics beacon reports for a page: the article page carries its id. */
export function statUri(page: screen.PageInfo): string {
  return page.route === DETAIL_ROUTE ? `${page.route}/${page.options.id ?? ''}` : page.route;
}

/**
 * Opens `url` on top of the stack unless another navigation was accepted within 500 ms from the same
 * page; 1000 ms after the page opened it reports the view (new top route and the previous one) as `postStat`.
 */
export function guardedNavigateTo(options: NavigateOptions): void {
  const before = topPage();
  if (guarded) {
    // From the same page it is a second tap, dropped. From the page just opened (still sliding in) it is
    // the user's next step: it is kept and carried out once the guard, longer than the slide, runs out.
    // In the very turn of the accepted one it is the same ask heard twice (two tabs listening for one
    // dialog's confirm), never a tap on the new page: dropped too.
    if (before !== guardedFrom && !acceptedThisTurn) deferred = { options, from: before };
    return;
  }
  guarded = true;
  guardedFrom = before;
  acceptedThisTurn = true;
  void Promise.resolve().then(() => {
    acceptedThisTurn = false;
  });
  setTimeout(() => {
    guarded = false;
    guardedFrom = undefined;
    const next = deferred;
    deferred = null;
    // Only while the page that asked is still on top.
    if (next && next.from === topPage()) guardedNavigateTo(next.options);
  }, GUARD_MS);

  const referer = before ? before.route : '';
  let opening: Promise<void>;
  try {
    opening = screen.navigateTo(options);
  } catch {
    return;
  }
  opening.then(
    () => {
      setTimeout(() => {
        const page = topPage();
        if (!page) return;
        const event: StatEvent = { uri: statUri(page), referer, action: 'view' };
        bus.emit(POST_STAT, event);
      }, BEACON_DELAY_MS);
    },
    () => {
      // The page did not open: nothing to report.
    },
  );
}

/**
 * The guarded navigation under its older module name, which the tab pages and the docked windows still import;
 * new code imports `guardedNavigateTo`, so it is not read as the page runtime's unguarded `navigateTo`.
 */
export { guardedNavigateTo as navigateTo };

/** The "view" a tab reports each time its view is shown: the top page's route, or the tab's own without one. */
export function reportTabView(route: string): void {
  const top = topPage();
  const event: StatEvent = { uri: top ? top.route : route, referer: '', action: 'view' };
  bus.emit(POST_STAT, event);
}

/** A read count for display: 0 for nothing, "1.5万" from ten thousand on, else the count itself. */
export function readCount(count: number | string | null | undefined): number | string {
  if (count === null || count === undefined || count === '' || Number(count) === 0) return 0;
  const n = Number(count);
  if (n >= 10000) return `${(n / 10000).toFixed(1).replace(/\.0$/, '')}万`;
  return count;
}

const two = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** "hh:mm:ss" left until `end` (both in ms); the hours are the total hours, not modulo a day. */
export function formatCountDown(end: number, now: number): string {
  const left = Math.max(0, end - now);
  const hours = Math.floor(left / 3_600_000);
  const minutes = Math.floor(left / 60_000) % 60;
  const seconds = Math.floor(left / 1000) % 60;
  return `${two(hours)}:${two(minutes)}:${two(seconds)}`;
}

const HEX = '0123456789abcdef';

/** A new random install id in the form of a version-4 UUID, stored under "uuid". */
export function createUuid(): string {
  const bytes = new Uint8Array(36);
  crypto.getRandomValues(bytes);
  const chars = Array.from(bytes, (b) => HEX[b & 15]);
  chars[14] = '4';
  // A drawn letter reads as no digit and so gives "8".
  const drawn = Number.parseInt(chars[19], 10);
  chars[19] = HEX[((Number.isNaN(drawn) ? 0 : drawn) & 3) | 8];
  chars[8] = chars[13] = chars[18] = chars[23] = '-';
  const uuid = chars.join('');
  platform.storage.setSync('uuid', uuid);
  return uuid;
}

/** "?name=value&..." in the record's order, every name and value encoded; "" for an empty record. */
export function objToUrlParam(record: Record<string, unknown>): string {
  const pairs = Object.entries(record).map(([name, value]) => {
    const text = value === null || value === undefined ? '' : String(value);
    return `${encodeURIComponent(name)}=${encodeURIComponent(text)}`;
  });
  return pairs.length ? `?${pairs.join('&')}` : '';
}

/** The legacy percent-unescape: "%XX" gives that code, "%uXXXX" that UTF-16 unit; "+" stays. */
function legacyUnescape(text: string): string {
  return text.replace(/%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g, (_m, wide: string | undefined, narrow: string | undefined) =>
    String.fromCharCode(Number.parseInt(wide ?? narrow ?? '', 16)),
  );
}

/** `text` as a regular expression that matches exactly it. */
export const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The value of the first pair named `name` (any case) in a query text without "?", or null. */
export function getQueryString(name: string, query: string): string | null {
  const match = new RegExp(`(?:^|&)${escapeRegExp(name)}=([^&]*)`, 'i').exec(query);
  return match ? legacyUnescape(match[1]) : null;
}

/** Whether the app with this package name is installed; false where this cannot be known. */
export async function checkApp(packageName: string): Promise<boolean> {
  try {
    return await platform.runtime.isAppInstalled({ packageName });
  } catch {
    console.log('没有权限');
    return false;
  }
}

/**
 * The picture to upload as the form field `pic`. A browser has no native image compressor, so the
 * picked file goes as it is, once it has been read as a picture; a file that is none rejects.
 */
export async function compressImage(path: string, _platformName?: string): Promise<string> {
  try {
    await platform.image.getImageInfo(path);
  } catch (err) {
    const record = err instanceof Error ? { errMsg: err.message } : err;
    console.error(`getImageInfoErr: ${JSON.stringify(record)}`);
    throw err;
  }
  return path;
}

/** A mainland mobile number: 11 digits, "1" and then 3 to 9. */
export function checkPhone(text: unknown): boolean {
  return typeof text === 'string' && /^1[3-9]\d{9}$/.test(text);
}

export const utils = {
  // The pages' name for it.
  navigateTo: guardedNavigateTo,
  dateUtils,
  readCount,
  formatCountDown,
  createUuid,
  objToUrlParam,
  getQueryString,
  checkApp,
  compressImage,
  checkPhone,
};

/** Opens a link tapped in server text outside the app; only a web address is ever opened. */
export function openWebLink(href: string): void {
  const url = webAddress(href);
  if (url) platform.runtime.openURL(url).catch(() => undefined);
}
