// The wallet's arithmetic: the server's rate as gold per yuan, the recommended exchange, the checks of the
// exchange and withdrawal buttons, and the signed amounts of the records. Gold and fen are whole numbers.
import type { WithdrawConfigItem } from '@/common/records';

/** One gold in percent of a yuan, until the server has said otherwise: 1000 gold a yuan. */
export const DEFAULT_PROPORTION = 0.1;

/** The digits and the power of ten of a finite positive number as JavaScript writes it ("0.002", "1e-7"). */
function decimalOf(n: number): { digits: bigint; scale: number } | null {
  const m = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(n));
  if (!m) return null;
  const fraction = m[2] ?? '';
  return { digits: BigInt(m[1] + fraction), scale: fraction.length - Number(m[3] ?? 0) };
}

/**
 * Gold per yuan for `proportion` (one gold in percent of a yuan): 100 / proportion worked out on the decimal
 * digits, so 0.002 gives 50000 exactly. Null for a proportion that is no usable rate: absent, zero, negative,
 * not a number, or one whose gold per yuan is not a whole number (0.003).
 */
export function goldPerYuan(proportion: unknown): number | null {
  const p = typeof proportion === 'string' && proportion.trim() !== '' ? Number(proportion) : proportion;
  if (typeof p !== 'number' || !Number.isFinite(p) || p <= 0) return null;
  const decimal = decimalOf(p);
  if (!decimal || decimal.digits === 0n) return null;
  const { digits, scale } = decimal;
  // 100 / (digits / 10^scale) = 100 * 10^scale / digits, when scale is not negative; otherwise the other way round.
  const top = scale >= 0 ? 100n * 10n ** BigInt(scale) : 100n;
  const bottom = scale >= 0 ? digits : digits * 10n ** BigInt(-scale);
  if (top % bottom !== 0n) return null;
  const rate = Number(top / bottom);
  return Number.isSafeInteger(rate) && rate >= 1 ? rate : null;
}

/** The gold a figure stands for, as a whole number not above it (0 for none, a negative or no number). */
function wholeGold(gold: unknown): number {
  const n = typeof gold === 'string' && gold.trim() !== '' ? Number(gold) : gold;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/** The whole yuan `gold` buys at `rate` gold a yuan, rounded down: integer division, exact for safe integers. */
function wholeYuan(gold: number, rate: number): number {
  return (gold - (gold % rate)) / rate;
}

/** The whole yuan an amount buys: what the row beside the input shows. */
export function exchangeResult(gold: number, rate: number): number {
  return Number.isSafeInteger(gold) && gold > 0 ? wholeYuan(gold, rate) : 0;
}

/** The largest whole multiple of `rate` not above the user's gold, as text ("0" when none). */
export function recommendation(gold: unknown, rate: number): string {
  const have = wholeGold(gold);
  return String(have - (have % rate));
}

/** What a tap on "兑换" does: send this amount of gold, or tell the user why not. */
export type ExchangeStep = { send: string } | { toast: string };

/**
 * The exchange button's checks, in this order: more than the user has; a whole number of digits that is a
 * multiple of the rate (at least one yuan); otherwise the multiple message. An empty input takes the recommendation.
 */
export function exchangeStep(typed: string, gold: unknown, rate: number, recommendNum: string): ExchangeStep {
  const have = wholeGold(gold);
  if (typed === '') return /^\d+$/.test(recommendNum) && Number(recommendNum) > 0 ? { send: recommendNum } : { toast: '金币数不足' };
  if (Number(typed) > have) return { toast: '金币数不足' };
  if (/^\d+$/.test(typed)) {
    const amount = Number(typed);
    if (Number.isSafeInteger(amount) && amount >= rate && amount % rate === 0) return { send: String(amount) };
  }
  return { toast: `请输入${rate}的整倍数` };
}

/** A withdrawal amount in fen as the server may send it: a whole positive number, or its digits; else null. */
export function wholeFen(money: unknown): number | null {
  const n = typeof money === 'string' && /^\d+$/.test(money) ? Number(money) : money;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** The offered amounts that can be drawn and sent: whole positive fen, as numbers; the others are left out. */
export function offeredAmounts(config: unknown): WithdrawConfigItem[] {
  if (!Array.isArray(config)) return [];
  return config.flatMap((item: unknown) => {
    if (!item || typeof item !== 'object') return [];
    const money = wholeFen((item as WithdrawConfigItem).money);
    return money === null ? [] : [{ ...(item as WithdrawConfigItem), money }];
  });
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
