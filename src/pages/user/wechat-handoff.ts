// Hands a WeChat authorisation from the sign-in page to the binding page inside the app, never in an address.
import type { WechatAuth } from '@/platform';

interface Pending {
  ticket: string;
  auth: WechatAuth;
}

// One authorisation at a time: a newer one replaces an older one that was never taken.
let pending: Pending | null = null;

function newTicket(): string {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Keeps the authorisation and returns the opaque ticket the binding page's address carries instead. */
export function handOffWechat(auth: WechatAuth): string {
  const ticket = newTicket();
  pending = { ticket, auth: { openid: auth.openid, unionid: auth.unionid, access_token: auth.access_token } };
  return ticket;
}

/** The authorisation kept under `ticket`, once; null for any other ticket or a second take. */
export function takeWechat(ticket: unknown): WechatAuth | null {
  if (!pending || typeof ticket !== 'string' || ticket !== pending.ticket) return null;
  const { auth } = pending;
  pending = null;
  return auth;
}
