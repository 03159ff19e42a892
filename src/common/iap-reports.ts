// Apple purchases the server has not confirmed yet. The charge is done once Apple answers, so its report is
// kept on the phone before it is sent and dropped only when the server has it; it is sent again later.
import { platform } from '@/platform';
import { IOS_PAY_CALLBACK } from './api';
import { http, isShownError } from './request';

export const PENDING_IAP_KEY = 'pendingIapReports';

export interface IapReport {
  out_trade_no: string;
  transaction_identifier: string;
  /** The whole purchase result as the platform gave it. */
  receipt: unknown;
}

/** The server read the report and refused it for good (a receipt it will never accept): sending it again is pointless. */
const REFUSED = 422;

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

/**
 * Reports a finished purchase: kept first, dropped once the server answered it. Rejects as the request did;
 * the report then stays kept unless the server refused it.
 */
export async function sendIapReport(report: IapReport): Promise<void> {
  save([...without(report.transaction_identifier), report]);
  try {
    await http.post(IOS_PAY_CALLBACK, { ...report });
  } catch (err) {
    if (isShownError(err) && err.status === REFUSED) save(without(report.transaction_identifier));
    throw err;
  }
  save(without(report.transaction_identifier));
}

let resending: Promise<number> | null = null;

/** Sends every kept report once more (one round at a time); resolves with how many the server confirmed. */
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
    return confirmed;
  })().finally(() => {
    resending = null;
  });
  return resending;
}
