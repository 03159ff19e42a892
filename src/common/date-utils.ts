// Date reading and printing in local time: server times are read by their digit groups, never as UTC.
import type { DateTimeText } from './records';

const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;

const pad2 = (n: number): string => String(n).padStart(2, '0');

/**
 * Reads a server time ("2020-05-01 08:30:00") or a day text ("2020-05-01") by its digit groups as a
 * local time. Missing time groups read as 0; a text without year, month and day gives null.
 */
export function parseDateTimeText(text: string): Date | null {
  const groups = text
    .split(/\D+/)
    .filter((g) => g !== '')
    .map(Number);
  if (groups.length < 3) return null;
  const [year, month, day, hour = 0, minute = 0, second = 0] = groups;
  const date = new Date(year, month - 1, day, hour, minute, second);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A time value: texts are read by digit groups, numbers are milliseconds. Null when unreadable. */
export function toDate(value: Date | number | string | null | undefined): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null;
  if (typeof value === 'string' && value !== '') return parseDateTimeText(value);
  return null;
}

/**
 * Prints a date with a pattern such as "yyyy-MM-dd hh:mm:ss" from its local fields.
 * A run of "y" keeps that many trailing digits of the year; M d h m s q S give the plain number for
 * one letter and two padded digits for more. Texts are read as local time, so a picker's
 * "yyyy-MM-dd" keeps its calendar day in every time zone.
 */
export function dateFormat(value: Date | number | string, pattern: string): string {
  const date = toDate(value);
  if (!date) return '';
  let out = pattern.replace(/y+/, (run) => String(date.getFullYear()).slice(-run.length));
  const fields: [RegExp, number][] = [
    [/M+/, date.getMonth() + 1],
    [/d+/, date.getDate()],
    [/h+/, date.getHours()],
    [/m+/, date.getMinutes()],
    [/s+/, date.getSeconds()],
    [/q+/, Math.floor(date.getMonth() / 3) + 1],
    [/S+/, date.getMilliseconds()],
  ];
  for (const [token, n] of fields) {
    out = out.replace(token, (run) => (run.length === 1 ? String(n) : pad2(n)));
  }
  return out;
}

/** "yyyy-MM-dd" of a date's local fields. */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** Relative time of a server time or a millisecond time value: "刚刚", "5分钟前", "3小时前" or the day. */
export function humanize(time: DateTimeText | number): string {
  const date = toDate(time);
  if (!date) return '';
  const age = Date.now() - date.getTime();
  if (age > DAY) return dayText(date);
  if (age > MINUTE && age < HOUR) return `${Math.floor(age / MINUTE)}分钟前`;
  if (age > HOUR && age < DAY) return `${Math.floor(age / HOUR)}小时前`;
  return '刚刚';
}

/** Local month and day as "MM.dd" (a date text is read as local time, a number as milliseconds). */
export function formatMonthAndDay(value: string | number): string {
  const date = toDate(value);
  if (!date) return '';
  return `${pad2(date.getMonth() + 1)}.${pad2(date.getDate())}`;
}

export const dateUtils = { dateFormat, humanize, formatMonthAndDay };
