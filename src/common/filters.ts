// The view filters ($filters): server values (times, fen, gold, counts, status codes) as display text.
import { humanize, toDate } from './date-utils';
import { ORDER_STATUS, WITHDRAW_STATUS } from './dict';
import type { DateTimeText, FenAmount } from './records';
import { readCount } from './utils';

type Maybe<T> = T | null | undefined;

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** The value as a number, or null when it is absent, empty or not a number. */
function numberOf(value: Maybe<number | string>): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/** A server time's day as "2020-05-01"; "" for an empty or unreadable value. */
function date(value: Maybe<DateTimeText | number>): string {
  const d = toDate(value);
  return d ? `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}` : '';
}

/** A server time's day as "2020.5.1"; "" for an empty or unreadable value. */
function date2(value: Maybe<DateTimeText | number>): string {
  const d = toDate(value);
  return d ? `${d.getFullYear()}.${d.getMonth() + 1}.${d.getDate()}` : '';
}

/**
 * Gold in yuan, cut (not rounded) to one decimal: 12345 gives "12.3" at the default 1000 gold a yuan. A page
 * that knows the server's rate passes its gold per yuan, so the figure agrees with what an exchange pays.
 */
function goldToRMB(gold: Maybe<number | string>, goldPerYuan = 1000): number | string {
  const n = numberOf(gold);
  if (n === null || n === 0 || !(goldPerYuan > 0)) return 0;
  // Whole tenths of a yuan, counted in integers so no float rounding creeps in.
  const tenths = Math.trunc((n * 10) / goldPerYuan);
  const sign = n < 0 ? '-' : '';
  const abs = Math.abs(tenths);
  return `${sign}${Math.floor(abs / 10)}.${abs % 10}`;
}

/** Fen as yuan with two decimals: 12345 gives "123.45"; 0 for nothing. */
function money(value: Maybe<FenAmount | string>): number | string {
  const n = numberOf(value);
  if (n === null || Math.trunc(n) === 0) return 0;
  const fen = Math.trunc(n);
  const abs = Math.abs(fen);
  return `${fen < 0 ? '-' : ''}${Math.floor(abs / 100)}.${pad2(abs % 100)}`;
}

/** Fen as yuan without fixed decimals: 990 gives 9.9, 1000 gives 10. */
function moneyInt(value: Maybe<FenAmount | string>): number {
  const n = numberOf(value);
  if (n === null) return 0;
  return Math.trunc(n) / 100;
}

function lookup(table: Readonly<Record<string | number, string>>, key: Maybe<string | number>): string {
  if (key === null || key === undefined) return '';
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : '';
}

function withdrawStatus(key: Maybe<string>): string {
  return lookup(WITHDRAW_STATUS, key);
}

function orderStatus(status: Maybe<number | string>): string {
  return lookup(ORDER_STATUS, status);
}

/** A number with the device locale's digit grouping: 12345 gives "12,345"; "" for nothing. */
function formatMoney(value: Maybe<number | string>): string {
  const n = numberOf(value);
  return n === null ? '' : n.toLocaleString();
}

export const filters = {
  humanlize: (value: Maybe<DateTimeText | number>): string => (value === null || value === undefined ? '' : humanize(value)),
  date,
  date2,
  goldToRMB,
  money,
  moneyInt,
  withdrawStatus,
  orderStatus,
  formatMoney,
  readCount,
};

export type Filters = typeof filters;
