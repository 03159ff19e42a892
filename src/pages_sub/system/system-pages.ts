// The logic of the system pages that is more than wiring: size texts, bubbles, routes, the picture rule,
// the store addresses, and the help answer carried from the help page to the question page.
import { isShownError } from '@/common/request';
import { objToUrlParam } from '@/common/utils';
import type { NotificationCategory, NotificationCount } from '@/common/records';

export const NEWS_TAB = '/pages/tabs/news';
export const NOTIFICATION_LIST_PAGE = '/pages_sub/system/notification-list';
export const HELP_DETAIL_PAGE = '/pages_sub/system/help-detail';
export const STRATEGY_DETAIL_PAGE = '/pages_sub/system/strategy-detail';

/**
 * The stored data's size as the settings row shows it: above 1024 KB in MB (divided by 1000, two
 * decimals, rounded half up), otherwise in KB; "0KB" for anything that is not a size.
 */
export function storageSizeText(kb: unknown): string {
  if (typeof kb !== 'number' || !Number.isFinite(kb) || kb < 0) return '0KB';
  // Rounded on whole tens of KB: toFixed on kb / 1000 would turn 1025 into "1.02".
  if (kb > 1024) return `${(Math.round(kb / 10) / 100).toFixed(2)}MB`;
  return `${kb}KB`;
}

/** A category's unread number: its entry under the id as text, a missing or bad one counting as 0. */
export function unreadOf(counts: NotificationCount | null | undefined, id: number | string): number {
  const n = Number(counts?.[String(id)]);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** The bubble's text, or null when no bubble shows. */
export function bubbleText(count: number): string | null {
  if (!(count > 0)) return null;
  return count > 99 ? '99+' : String(count);
}

const CATEGORY_PICTURES: Record<string, string> = {
  1: '/static/system/ic-system@3x.png',
  2: '/static/system/ic-my@3x.png',
  3: '/static/system/ic-subordinate@3x.png',
};

/** The picture of a category by its id; none for other ids. */
export function categoryPicture(id: number | string): string | null {
  return CATEGORY_PICTURES[String(id)] ?? null;
}

/** The list page of a category; its name travels encoded, so "&", "=" and "%" stay part of it. */
export function notificationListRoute(category: NotificationCategory): string {
  return NOTIFICATION_LIST_PAGE + objToUrlParam({ id: category.id, name: category.name });
}

/** The question page; the answer goes along in memory (`handOverAnswer`), never in the address. */
export function helpDetailRoute(question: { id: number | string; title: string }): string {
  return HELP_DETAIL_PAGE + objToUrlParam({ id: question.id, title: question.title });
}

export function strategyDetailRoute(article: { id: number | string }): string {
  return STRATEGY_DETAIL_PAGE + objToUrlParam({ id: article.id });
}

// The answer the help page fetched, kept for the question page it opens. One at a time: the page takes it
// as it loads, so an answer never lingers for a later opening.
let handedOver: { id: string; content: string } | null = null;

export function handOverAnswer(id: number | string, content: string): void {
  handedOver = { id: String(id), content };
}

/** The answer handed over for question `id`, once; null when none was. */
export function takeAnswer(id: string): string | null {
  const answer = handedOver;
  handedOver = null;
  return answer && answer.id === id ? answer.content : null;
}

/**
 * Fits every picture of an article to the page: each `<img` tag, whatever its case, gets a width limit
 * as its first attribute. Only the tag itself: "<image" or "<imgx" and "img" in text stay as they are.
 */
export function dealContent(html: unknown): string {
  if (typeof html !== 'string') return '';
  return html.replace(/<img(?=[\s/>]|$)/gi, '<img style="max-width: 100%;"');
}

/** Where "给我评分" leads: the Android market by package id, elsewhere the App Store page. */
export function marketAddress(platformName: string, packageName: string, appStoreId: string): string {
  return platformName === 'android'
    ? `market://details?id=${packageName}`
    : `itms-apps://apps.apple.com/cn/app/id${appStoreId}`;
}

/** The app's id in the App Store (a build setting). */
export const APP_STORE_ID = (import.meta.env.VITE_APP_STORE_ID ?? '').trim() || '1523456789';

/** A catch for calls whose failure the page does not show: the HTTP client has said what there was to say. */
export function unlessShown(what: string): (err: unknown) => void {
  return (err) => {
    if (!isShownError(err)) console.warn(`[system] ${what}`, err);
  };
}

export { openWebLink as openLink } from '@/common/utils';
