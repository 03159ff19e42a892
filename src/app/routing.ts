// Opens the pages that outside messages name: push payloads, launch links and clipboard short codes.
// Outside input only ever opens a registered page with checked parameters, and never breaks the app.
import { api } from '@/common/api';
import { http } from '@/common/request';
import { getQueryString } from '@/common/utils';
import { checkArgs, openOutsideRoute } from './outside-target';
import { platform } from '@/platform';
import { navigateTo, switchTab } from '@/platform/screen';

const NEWS_TAB = '/pages/tabs/news';
const TASK_TAB = '/pages/tabs/task';
const MY_TAB = '/pages/tabs/my';
const DETAIL_PAGE = '/pages/news/detail';

/** Clipboard texts of this many UTF-16 units are taken for short codes. */
export const SHORT_CODE_MIN = 8;
export const SHORT_CODE_MAX = 12;

const ignore = (): void => undefined;

/**
 * Routes the text payload of a received push message ("module=news&id=123"): an article opens as a new
 * page (no guard, no page-view beacon), the three modules without an article switch tabs.
 */
export function routePushPayload(payload: unknown): void {
  try {
    if (typeof payload !== 'string') return;
    const module = getQueryString('module', payload);
    const id = getQueryString('id', payload) ?? '';
    if (module === 'news' && id) {
      // The id goes into a route: anything but a number could smuggle in other parameters.
      if (!/^\d+$/.test(id)) return;
      navigateTo({ url: `${DETAIL_PAGE}?id=${id}` }).catch(ignore);
    } else if (module === 'news') {
      switchTab({ url: NEWS_TAB }).catch(ignore);
    } else if (module === 'task') {
      switchTab({ url: TASK_TAB }).catch(ignore);
    } else if (module === 'my') {
      switchTab({ url: MY_TAB }).catch(ignore);
    }
  } catch {
    // A push message never breaks the app.
  }
}

/** Routes launch arguments ("qlmx://" + route); they are never cleared, so a new intent may repeat them. */
export function routeLaunchLink(args: unknown): void {
  if (typeof args !== 'string') return;
  checkArgs(args);
}

/**
 * Looks the clipboard text up as a short code and opens the page it names, emptying the clipboard
 * first. A reply without `long_text` leaves the clipboard as it was. Never rejects: every error is
 * swallowed (the HTTP client has already told the user what it shows).
 */
export async function openClipboardCode(): Promise<void> {
  try {
    const text = await platform.clipboard.read();
    if (typeof text !== 'string' || text.length < SHORT_CODE_MIN || text.length > SHORT_CODE_MAX) return;
    const reply = await http.get<{ long_text?: unknown } | ''>(api.GET_SHORT_CODE, { code: text });
    const longText = reply && typeof reply === 'object' ? reply.long_text : undefined;
    if (typeof longText !== 'string' || !longText) return;
    await platform.clipboard.write('');
    openOutsideRoute(longText);
  } catch {
    // Swallowed: a code that cannot be resolved simply opens nothing.
  }
}
