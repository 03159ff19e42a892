// Connects the HTTP client to the session in the store: its token, the sign-in flag, sign-out, the login page.
import { setSessionPort, type SessionPort } from '@/common/request';
// The guarded navigation by the module name the HTTP client's tests replace.
import { navigateTo } from '@/common/utils';
import { getCurrentPages } from '@/platform/screen';

const LOGIN_ROUTE = 'pages/user/login';

/** What the port reads of the store. */
export interface SessionStore {
  hasLogin: boolean;
  loginInfo: { access_token?: string } | null | undefined;
  logout(): unknown;
}

/** Opens the login page unless it is already the page right above the first one. */
export function openLoginPage(): void {
  const pages = getCurrentPages();
  if (pages.length === 0) return;
  if (pages.length === 1 || pages[1].route !== LOGIN_ROUTE) navigateTo({ url: `/${LOGIN_ROUTE}` });
}

export function sessionPort(store: SessionStore): SessionPort {
  return {
    token: () => store.loginInfo?.access_token ?? '',
    signedIn: () => store.hasLogin,
    signOut: () => store.logout(),
    openLogin: openLoginPage,
  };
}

/** Sets the client's session port over `store`; the app does this once, before any request. */
export function connectSession(store: SessionStore): void {
  setSessionPort(sessionPort(store));
}
