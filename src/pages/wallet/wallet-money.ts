// The wallet's arithmetic: the server's rate as gold per yuan, the recommended exchange, the checks of the
// exchange and withdrawal buttons, and the signed amounts of the records. Gold and fen are whole numbers.
import type { WithdrawConfigItem } from '@/common/records';

/** One gold in percent of a yuan, until the server has said otherwise: 1000 gold a yuan. */
export const DEFAULT_PROPORTION = 0.1;

/** How close a quotient must be to a whole number to count as one (floating division leaves such crumbs). */
const CRUMB = 1e-9;

function wholeOrSelf(n: number): number {
  const whole = Math.round(n);
  return Math.abs(n - whole) <= CRUMB * Math.max(1, Math.abs(whole)) ? whole : n;
}

/**
 * Gold per yuan for `proportion`: 100 / proportion, a whole number for every rate the server sends (0.002 gives
 * 50000, not 49999.99999999999). Null for a proportion that is no rate (absent, zero, negative, not a number).
 */
export function goldPerYuan(proportion: unknown): number | null {
  const p = typeof proportion === 'string' && proportion.trim() !== '' ? Number(proportion) : proportion;
  if (typeof p !== 'number' || !Number.isFinite(p) || p <= 0) return null;
  return wholeOrSelf(100 / p);
}

/** The yuan `gold` buys at `rate` gold a yuan, before rounding down (a whole number when it divides evenly). */
export function yuanFor(gold: number, rate: number): number {
  return wholeOrSelf(gold / rate);
}

/** The whole yuan an amount buys: what the row beside the input shows. */
export function exchangeResult(gold: number, rate: number): number {
  return Number.isFinite(gold) && gold > 0 ? Math.floor(yuanFor(gold, rate)) : 0;
}

/** The largest whole multiple of `rate` not above the user's gold, as text ("0" when none). */
export function recommendation(gold: unknown, rate: number): string {
  const have = Number(gold);
  if (!Number.isFinite(have) || have <= 0) return '0';
  const amount = wholeOrSelf(Math.floor(yuanFor(have, rate)) * rate);
  return Number.isInteger(amount) && amount > 0 ? String(amount) : '0';
}

/** What a tap on "兑换" does: send this amount of gold, or tell the user why not. */
export type ExchangeStep = { send: string } | { toast: string };

/**
 * The exchange button's checks, in this order: more than the user has; a whole number of digits that buys a
 * whole number of yuan (at least one); otherwise the multiple message. An empty input takes the recommendation.
 */
export function exchangeStep(typed: string, gold: unknown, rate: number, recommendNum: string): ExchangeStep {
  const have = Number(gold) || 0;
  if (typed === '') return recommendNum !== '' && Number(recommendNum) > 0 ? { send: recommendNum } : { toast: '金币数不足' };
  if (Number(typed) > have) return { toast: '金币数不足' };
  if (/^\d+$/.test(typed)) {
    const amount = Number(typed);
    const yuan = yuanFor(amount, rate);
    if (Number.isSafeInteger(amount) && Number.isInteger(yuan) && yuan >= 1) return { send: String(amount) };
  }
  return { toast: `请输入${rate}的整倍数` };
}

/** What a tap on "立即提现" does: nothing (no amount), the balance modal, the request, or the binding dialog. */
export type WithdrawStep = 'none' | 'short' | 'send' | 'bind';

export function withdrawStep(item: WithdrawConfigItem | undefined, balance: unknown, boundWechat: unknown): WithdrawStep {
  if (!item) return 'none';
  if ((Number(balance) || 0) < Number(item.money)) return 'short';
  return boundWechat ? 'send' : 'bind';
}

/** A record's gold: "+500" above zero, "-3000" and "0" as they are. */
export function signedAmount(value: unknown): string {
  const n = Number(value);
  if (value === null || value === undefined || value === '' || Number.isNaN(n)) return '';
  return n > 0 ? `+${n}` : String(n);
}

/** The top of the chart's value axis: 1.2 times the most gold earned on one of the days, cut to a whole number. */
export function axisMax(earned: unknown): number {
  const values = Array.isArray(earned) ? earned.map(Number).filter(Number.isFinite) : [];
  // In tenths, so 1.2 x 15 is 18 and not 17.999999999999996.
  return values.length ? Math.floor((Math.max(...values) * 12) / 10) : 0;
}
