// The sign-in page's logic beyond the form: the refreshes after a sign-in, the way back, the agreement pages.
import { isShownError } from '@/common/request';
import { toast } from './code-countdown';
import { objToUrlParam } from '@/common/utils';
import type { LoginInfo } from '@/common/records';
import { isRecord } from '@/common/record-guards';
import { getCurrentPages, navigateBack, redirectTo, switchTab } from '@/platform/screen';

export const LOGIN_ROUTE = 'pages/user/login';
export const ARTICLE_ROUTE = 'pages/news/detail';
export const NEWS_TAB = '/pages/tabs/news';
export const AGREEMENT_TOAST = '请先勾选同意用户协议及隐私政策';
export const LOGIN_OVERLAY = '正在登录...';
/** The sign-in overlays also end by these timers, whatever the request does. */
export const PHONE_OVERLAY_MS = 15000;
export const WECHAT_OVERLAY_MS = 5000;
export const USER_AGREEMENT_PATH = '/h5/user-agreement/';
export const PRIVACY_POLICY_PATH = '/h5/privacy-policy/';

/** The store actions a sign-in dispatches. */
export interface SignInStore {
  login(info: LoginInfo): Promise<unknown>;
  getRewardInfo(): Promise<unknown>;
  getRewardConfig(): Promise<unknown>;
  getUserInfo(): Promise<unknown>;
  getSigninList(): Promise<unknown>;
  getSigninInfo(): Promise<unknown>;
  updateClientId(): Promise<unknown>;
}

/** Starts a call nobody waits for; a failure the client has already shown is not reported again. */
function unawaited(what: string, call: () => Promise<unknown>): Promise<unknown> {
  let done: Promise<unknown>;
  try {
    done = call();
  } catch (err) {
    done = Promise.reject(err);
  }
  done.catch((err: unknown) => {
    if (!isShownError(err)) console.warn(`[login] ${what} failed`, err);
  });
  return done;
}

/**
 * After every successful sign-in, in this order and without waiting: the session first, so every request
 * after it carries the new token; the sign-in info once the sign-in list is in.
 */
export function afterSignIn(store: SignInStore, reply: LoginInfo, withClientId: boolean): void {
  // `login` commits before it returns, ahead of the requests below.
  unawaited('session', () => store.login(reply));
  unawaited('reward info', () => store.getRewardInfo());
  unawaited('reward config', () => store.getRewardConfig());
  unawaited('user info', () => store.getUserInfo());
  unawaited('sign-in list', () => store.getSigninList()).then(
    () => {
      unawaited('sign-in info', () => store.getSigninInfo());
    },
    () => undefined,
  );
  if (withClientId) unawaited('push client id', () => store.updateClientId());
}

export const SIGN_IN_FAILED = '登录失败，请稍后再试';


/** A sign-in reply the session can be made from: a record with a token. */
export function isLoginInfo(reply: unknown): reply is LoginInfo {
  return isRecord(reply) && typeof reply.access_token === 'string' && reply.access_token !== '';
}

/**
 * An attempt that ended without a session: the user hears so, unless the client has already told why
 * (a wrong code, the maintenance notice). `cause` is the failure or the reply that was not a sign-in.
 */
export function signInFailed(cause: unknown): void {
  if (isShownError(cause)) return;
  console.warn('[login] sign-in failed', cause);
  toast(SIGN_IN_FAILED, 2000);
}

/** The article that sent the user here; its values are kept only when the query names an article. */
export interface ArticleContext {
  from: string;
  id: string;
  title: string;
  comments_count: string;
  category_name: string;
}

export function articleContext(query: Record<string, string | undefined>): ArticleContext {
  if (!query.id) return { from: '', id: '', title: '', comments_count: '', category_name: '' };
  return {
    from: query.from ?? '',
    id: query.id,
    title: query.title ?? '',
    comments_count: query.comments_count ?? '',
    category_name: query.category_name ?? '',
  };
}

/** The article page's address with its values in this order, each encoded. */
export function articleUrl(ctx: ArticleContext): string {
  const { id, title, comments_count, category_name, from } = ctx;
  return `/${ARTICLE_ROUTE}${objToUrlParam({ id, title, comments_count, category_name, from })}`;
}

/**
 * Where a phone sign-in leads: back to the article that sent the user (the very page below, which decides
 * its gates again when it shows; an article page in its place when it is not right below), else the news tab.
 */
export function leaveAfterPhoneLogin(ctx: ArticleContext): Promise<void> {
  if (ctx.from === 'detail' && ctx.id) {
    const pages = getCurrentPages();
    const top = pages[pages.length - 1];
    const below = pages[pages.length - 2];
    if (top?.route === LOGIN_ROUTE && below?.route === ARTICLE_ROUTE && String(below.options.id ?? '') === ctx.id) {
      return navigateBack();
    }
    return redirectTo({ url: articleUrl(ctx) });
  }
  return switchTab({ url: NEWS_TAB });
}

/** The in-app web page showing one of the service's own pages (the agreement, the privacy policy). */
export function sitePageUrl(domain: string, path: string): string {
  return `/pages/web/coupon?url=${encodeURIComponent(domain + path)}`;
}
