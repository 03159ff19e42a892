// Apple purchases the server has not confirmed yet. The charge is done once Apple answers, so its report is
// kept on the phone before it is sent and dropped only when the server has it; it is sent again later.
import { platform } from '@/platform';
import type { ApiError } from './records';
import { IOS_PAY_CALLBACK } from './api';
import { bus, PURCHASE_DONE, REFRESH_DETAIL } from './bus';
import { http, isShownError, RequestFailure } from './request';

export const PENDING_IAP_KEY = 'pendingIapReports';

export interface IapReport {
  out_trade_no: string;
  transaction_identifier: string;
  /** The whole purchase result as the platform gave it. */
  receipt: unknown;
}

/** The server read the report and refused it for good (a receipt it will never accept): sending it again is pointless. */
const REFUSED = 422;

/** A charge done whose report is kept for later. */
export const IAP_CONFIRMING = '支付已完成，会员正在确认中';
/** A kept report that has gone through. */
export const IAP_CONFIRMED = '支付成功';
/** A refusal whose reply names no reason. */
export const IAP_REFUSED = '支付凭证未通过验证，请联系客服';

function pending(): IapReport[] {
  const stored = platform.storage.getSync(PENDING_IAP_KEY);
  return Array.isArray(stored)
    ? stored.filter((r): r is IapReport => !!r && typeof r === 'object' && typeof (r as IapReport).transaction_identifier === 'string')
    : [];
}

function without(transaction: string): IapReport[] {
  return pending().filter((r) => r.transaction_identifier !== transaction);
}

const save = (list: IapReport[]) =>
  list.length ? platform.storage.setSync(PENDING_IAP_KEY, list) : platform.storage.removeSync(PENDING_IAP_KEY);

export function hasPendingIapReports(): boolean {
  return pending().length > 0;
}

/** Whether the report of `transaction` is kept on the phone, still to be confirmed. */
export function isIapReportKept(transaction: string): boolean {
  return pending().some((r) => r.transaction_identifier === transaction);
}

/** The server's answer to a report it has: a JSON record (a login page, an empty or cut-off body is none). */
function isConfirmation(reply: unknown): boolean {
  return !!reply && typeof reply === 'object' && !Array.isArray(reply);
}

/** The request layer shows a refusal's field messages; one without any is told here, before the report goes. */
function tellRefusal(body: unknown): void {
  const { errors, message } = (body && typeof body === 'object' ? body : {}) as ApiError;
  const told = !!errors && typeof errors === 'object' && Object.values(errors).some((m) => typeof (Array.isArray(m) ? m[0] : m) === 'string');
  if (told) return;
  platform.dialog.showToast({ title: typeof message === 'string' && message ? message : IAP_REFUSED, icon: 'none' });
}

/**
 * Reports a finished purchase: kept first, dropped once the server confirmed it. Rejects as the request did, or
 * on a reply that is no confirmation; the report then stays kept unless the server refused it (told first).
 * A network failure is not told here: the caller says the payment is being confirmed.
 */
export async function sendIapReport(report: IapReport): Promise<void> {
  save([...without(report.transaction_identifier), report]);
  let reply: unknown;
  try {
    reply = await http.post(IOS_PAY_CALLBACK, { ...report }, {}, { quiet: true });
  } catch (err) {
    if (isShownError(err) && err.status === REFUSED) {
      tellRefusal(err.body);
      save(without(report.transaction_identifier));
    }
    throw err;
  }
  if (!isConfirmation(reply)) throw new RequestFailure('request:fail reply is no confirmation', 200, reply);
  save(without(report.transaction_identifier));
}

let resending: Promise<number> | null = null;

/**
 * Sends every kept report once more (one round at a time); resolves with how many the server confirmed. When
 * any went through the user is told, and the pages that show memberships reload.
 */
export function resendIapReports(): Promise<number> {
  resending ??= (async () => {
    let confirmed = 0;
    for (const report of pending()) {
      try {
        await sendIapReport(report);
        confirmed++;
      } catch (err) {
        if (!isShownError(err)) console.warn('[payment] a kept Apple purchase report failed again', err);
      }
    }
    if (confirmed) {
      platform.dialog.showToast({ title: IAP_CONFIRMED, icon: 'success' });
      bus.emit(PURCHASE_DONE);
      bus.emit(REFRESH_DETAIL);
    }
    return confirmed;
  })().finally(() => {
    resending = null;
  });
  return resending;
}
