// A money write (exchange, withdrawal, payment, claim): the failures it tells itself, and the moment after its
// result is shown in which a tap on what the page chose by itself does nothing.
import { platform } from '@/platform';
import { isOutcomeUnknown, isShownError, type RequestOptions } from '@/common/request';

/** A money write tells its own network failures: a time-out after sending is no refusal. */
export const MONEY_WRITE: RequestOptions = { quiet: true };

export const OUTCOME_UNKNOWN = '网络超时，请稍后在记录中查看结果';
export const NETWORK_FAILED = '网络异常，请检查网络后重试';

/**
 * Tells the failure of a money write sent with `MONEY_WRITE`, unless the request layer has (a refusal, a sign-out).
 * Returns whether the figures on the page may be wrong now and are to be fetched again: the server may have done it.
 */
export function tellMoneyFailure(err: unknown): boolean {
  if (isShownError(err)) return false;
  platform.dialog.showToast({ title: isOutcomeUnknown(err) ? OUTCOME_UNKNOWN : NETWORK_FAILED, icon: 'none' });
  return true;
}

/**
 * How long after a money action's result is on the screen a tap on what the page put there itself (the fresh
 * recommendation, the first amount selected again) still counts as the second touch of the same double tap.
 */
export const SETTLE_MS = 1000;

/** When a money action's result was last shown; `recent` while a tap may still be the rest of that double tap. */
export function createSettle(now: () => number = () => Date.now()) {
  let at = Number.NEGATIVE_INFINITY;
  return {
    mark(): void {
      at = now();
    },
    /** The user has chosen something since: taps are theirs again. */
    clear(): void {
      at = Number.NEGATIVE_INFINITY;
    },
    recent(): boolean {
      return now() - at < SETTLE_MS;
    },
  };
}

export type Settle = ReturnType<typeof createSettle>;
