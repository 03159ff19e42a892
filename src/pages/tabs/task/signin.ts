// The sign-in calendar as the task tab shows it: which cells are claimed, which one carries the claim button,
// and the amount today's claim pays.
import type { SigninConfig, SigninInfo } from '@/common/records';

export interface SigninCell {
  amount: number;
  /** 1 for the first day of a run. */
  day: number;
  claimed: boolean;
  /** The cell carries "领取" instead of its day label. */
  button: boolean;
}

/** The run's length when the server gave one, else -1 (no run: signed out or no info yet). */
export function signinIndex(info: SigninInfo): number {
  const c = info.continue_days;
  return typeof c === 'number' && Number.isInteger(c) && c >= 0 ? c : -1;
}

/**
 * The run as shown: a finished run with today still open starts over, so today always has a cell to claim
 * (the server is expected to restart it itself; this keeps the button when it does not).
 */
function shownIndex(list: SigninConfig, info: SigninInfo): number {
  const c = signinIndex(info);
  return !info.today_punched && c >= list.length ? 0 : c;
}

export function calendarCells(list: SigninConfig, info: SigninInfo): SigninCell[] {
  const c = shownIndex(list, info);
  return list.map((amount, i) => ({
    amount,
    day: i + 1,
    claimed: i < c,
    button: (c === -1 && i === 0) || (i === c && !info.today_punched),
  }));
}

/** What today's claim pays: the amount of today's cell when signed in with a run, else the first day's. */
export function todayAmount(list: SigninConfig, info: SigninInfo, hasLogin: boolean): number | undefined {
  const c = shownIndex(list, info);
  return hasLogin && c >= 0 ? list[c] : list[0];
}
