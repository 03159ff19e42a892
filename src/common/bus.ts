// The app-wide publish/subscribe bus (AppEventBus): a name and at most one payload per event. Every event is
// named once here with the type of its payload (AppEvents), so a misspelt name or a payload of the wrong
// shape does not compile.
import mitt, { type Handler } from 'mitt';
import type { AdItem, NewsCategory, NewsItem, StoredNewsCategory, TaskNotification } from './records';

/** The user agreed in the privacy consent window: the launch steps that read personal data may run. */
export const PRIVACY_AGREED = 'privacy-agreed';
/** The start's consent is due: the news tab opens the privacy consent window. */
export const READ_PRIVACY_PROTECT = 'readPrivacyProtect';
/** The network went (true) or answered again (false). */
export const NO_NETWORK = 'noNetwork';
/** A statistics beacon to send. */
export const POST_STAT = 'postStat';
/** The device's position is in the app's data. */
export const GET_LOCATION_DONE = 'getLocationDone';

/** A reward card for the task window, and its close. */
export const TASK_POPUP = 'task-popup';
export const TASK_POPUP_CLOSE = 'task-popup-close';
/** An advertisement for the advertisement window, its close, and the link it asks to open. */
export const AD_POPUP = 'ad-popup';
export const AD_POPUP_CLOSE = 'ad-popup-close';
export const AD_POPUP_OPEN = 'ad-popup-open';

/** The two docked share sheets: requests to each sheet and the choice each reports. */
export const SHARE_ITEM = 'share-item';
export const SHARE = 'share';
export const SHARE_ITEM1 = 'share-item1';
export const SHARE1 = 'share1';
/** The in-page share sheet asks its page to hide it. */
export const SHARE_POPUP_CLOSE = 'share-popup-close';

/** The in-page dialog's buttons; a dialog given a page closes on `dialogClose(page)`. */
export const DIALOG_CLOSE = 'dialog-close';
export const DIALOG_CONFIRM_LOGIN = 'dialog-confirm-login';
export const DIALOG_CONFIRM_BIND = 'dialog-confirm-bind';

/** A membership was bought: lists and the article's reward state are read again. */
export const PURCHASE_DONE = 'purchase-done';
export const REFRESH_DETAIL = 'refresh-detail';

/** The news tab's requests to the app object and their answers (the lists themselves travel through storage). */
export const GET_CATEGORY = 'getCategory';
export const GET_CATEGORY_DONE = 'getCategoryDone';
export const GET_WEB_CATEGORY = 'getWebCategory';
export const GET_WEB_CATEGORY_DONE = 'getWebCategoryDone';
export const GET_SEARCH_RECOMMEND = 'getSearchRecommend';
export const GET_SEARCH_RECOMMEND_DONE = 'getSearchRecommendDone';
export const GET_NEWS_LIST = 'getNewsList';
/** The answer to a list request comes on this name followed by the category id: `newsListDone(id)`. */
const NEWS_LIST_DONE = 'getNewsListDone';
/** The tab's current category, told to the app object. */
export const CHANGE_CATEGORY = 'changeCategory';
/** The category page picked a category for the tab. */
export const CHANGE_CURRENT_CATEGORY = 'changeCurrentCategory';

export const dialogClose = (page: string) => `${DIALOG_CLOSE}-${page}` as const;
export const sharePopupClose = (page: string) => `${SHARE_POPUP_CLOSE}-${page}` as const;
export const newsListDone = (categoryId: number | string) => `${NEWS_LIST_DONE}${categoryId}` as const;

/** Payload of the `postStat` event. */
export interface StatEvent {
  uri: string;
  referer: string;
  action: 'view' | 'click';
}

export type ShareType = 'friend' | 'moment' | 'link' | 'poster';

/** The payload a host sends its sheet: the article shared (none for an invitation), the poster item, a close. */
export interface ShareSheetRequest {
  id?: string | number;
  showPoster?: boolean;
  close?: boolean;
}

/** What a sheet reports: the channel picked. */
export interface ShareChoice {
  type: ShareType;
}

/** The news tab's list request; `seq` is the tab's own number for it, unique per request. */
export interface NewsListRequest {
  page?: number | string;
  category_id?: number | string;
  region_code?: string;
  seq?: number;
}

/** The answer to a list request, carrying back what identifies the request. */
export type NewsListReply =
  | { seq: number | undefined; page: number | string; region_code: string; list: NewsItem[] }
  | { seq: number | undefined; page: number | string; region_code: string; fail: true };

/** Every event of the app with its payload; `void` where the name is the whole message. */
export interface AppEvents {
  [PRIVACY_AGREED]: void;
  [READ_PRIVACY_PROTECT]: void;
  [NO_NETWORK]: boolean;
  [POST_STAT]: StatEvent;
  [GET_LOCATION_DONE]: void;
  [TASK_POPUP]: TaskNotification;
  [TASK_POPUP_CLOSE]: void;
  [AD_POPUP]: AdItem;
  [AD_POPUP_CLOSE]: void;
  [AD_POPUP_OPEN]: string;
  [SHARE_ITEM]: ShareSheetRequest;
  [SHARE]: ShareChoice;
  [SHARE_ITEM1]: ShareSheetRequest;
  [SHARE1]: ShareChoice;
  [SHARE_POPUP_CLOSE]: void;
  [closed: `share-popup-close-${string}`]: void;
  [DIALOG_CLOSE]: void;
  [closed: `dialog-close-${string}`]: void;
  [DIALOG_CONFIRM_LOGIN]: void;
  [DIALOG_CONFIRM_BIND]: void;
  [PURCHASE_DONE]: void;
  [REFRESH_DETAIL]: void;
  [GET_CATEGORY]: void;
  [GET_CATEGORY_DONE]: void;
  [GET_WEB_CATEGORY]: void;
  [GET_WEB_CATEGORY_DONE]: void;
  [GET_SEARCH_RECOMMEND]: void;
  [GET_SEARCH_RECOMMEND_DONE]: string | undefined;
  [GET_NEWS_LIST]: NewsListRequest;
  [answer: `getNewsListDone${string}`]: NewsListReply;
  [CHANGE_CATEGORY]: Partial<StoredNewsCategory>;
  [CHANGE_CURRENT_CATEGORY]: NewsCategory;
}

type EventMap = Record<string, unknown>;
export type AppEventName = keyof AppEvents & string;

export type BusHandler<T = unknown> = (payload: T) => void;

/** A payload may be left out only where the event takes none (or may come without one). */
type PayloadArgs<T> = undefined extends T ? [payload?: T] : [payload: T];

export interface EventBus<Events extends object> {
  on<K extends keyof Events & string>(name: K, handler: BusHandler<Events[K]>): void;
  /** Without a handler every listener of the name goes. */
  off<K extends keyof Events & string>(name: K, handler?: BusHandler<Events[K]>): void;
  once<K extends keyof Events & string>(name: K, handler: BusHandler<Events[K]>): void;
  emit<K extends keyof Events & string>(name: K, ...payload: PayloadArgs<Events[K]>): void;
}

export type AppEventBus = EventBus<AppEvents>;

interface Registration {
  original: BusHandler<never>;
  wrapped: Handler<unknown>;
}

export function createAppEventBus<Events extends object = AppEvents>(): EventBus<Events> {
  // The names and payloads are checked by the interface; inside, one name is a string like any other.
  const emitter = mitt<EventMap>();
  // mitt only knows the wrapped handlers; this maps each caller's handler to its wrapper so off() finds it.
  const registrations = new Map<string, Registration[]>();

  function guarded(name: string, handler: BusHandler<never>): Handler<unknown> {
    return (payload) => {
      try {
        (handler as BusHandler<unknown>)(payload);
      } catch (err) {
        // One broken listener must not keep the others from hearing the event.
        console.error(`[bus] listener of "${name}" failed`, err);
      }
    };
  }

  function add(name: string, original: BusHandler<never>, wrapped: Handler<unknown>): void {
    const list = registrations.get(name) ?? [];
    list.push({ original, wrapped });
    registrations.set(name, list);
    emitter.on(name, wrapped);
  }

  function off(name: string, handler?: BusHandler<never>): void {
    const list = registrations.get(name);
    if (!list) return;
    if (!handler) {
      registrations.delete(name);
      emitter.off(name);
      return;
    }
    const found = list.find((r) => r.original === handler);
    if (found) remove(name, found.wrapped);
  }

  function remove(name: string, wrapped: Handler<unknown>): void {
    const list = registrations.get(name);
    const index = list ? list.findIndex((r) => r.wrapped === wrapped) : -1;
    if (!list || index < 0) return;
    list.splice(index, 1);
    if (list.length === 0) registrations.delete(name);
    emitter.off(name, wrapped);
  }

  return {
    on(name, handler) {
      add(name, handler as BusHandler<never>, guarded(name, handler as BusHandler<never>));
    },
    off(name, handler) {
      off(name, handler as BusHandler<never> | undefined);
    },
    once(name, handler) {
      const original = handler as BusHandler<never>;
      const inner = guarded(name, original);
      const wrapped: Handler<unknown> = (payload) => {
        remove(name, wrapped);
        inner(payload);
      };
      add(name, original, wrapped);
    },
    emit(name, ...payload) {
      emitter.emit(name, payload[0]);
    },
  };
}

/** The one bus of the app. */
export const bus: AppEventBus = createAppEventBus();
