// Tests of the view filters over the values the server sends (times read as local time, fen, gold, codes).
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { filters } from './filters';

// A zone west of UTC, so a day read or printed in UTC would show the day before.
const savedTz = process.env.TZ;
// Set before any test makes a date. At three hours behind UTC, midnight UTC of 1 May is 21:00 on
// 30 April here.
process.env.TZ = 'America/Sao_Paulo';
afterAll(() => {
  process.env.TZ = savedTz;
});

/**
 * Filter name, input, expected result. The name is tied to the keys of `filters`, so a misspelt
 * one fails the type check.
 */
type Case = [keyof typeof filters, unknown, unknown];

describe('filters', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Local noon on 2 May 2020 (months count from 0). It makes 11:55 five minutes old, and 08:00
    // on 30 April 52 hours old, past the limit for relative texts.
    vi.setSystemTime(new Date(2020, 4, 2, 12, 0, 0));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Amounts are cut, not rounded: 999 gold reads "0.9", and -12345 reads "-12.3", where rounding
  // down would give "-12.4". Zero comes back as the number 0, but 50 gold as the text "0.0".
  // "constructor" is a name every plain object inherits, so a bare table lookup would find
  // something for it.
  it.each<Case>([
    ['humanlize', '2020-05-02 11:55:00', '5分钟前'],
    ['humanlize', '2020-04-30 08:00:00', '2020-04-30'],
    ['date', '2020-05-01 08:30:00', '2020-05-01'],
    ['date', '2020-05-01 00:30:00', '2020-05-01'],
    ['date', '', ''],
    ['date', undefined, ''],
    ['date2', '2020-05-01 08:30:00', '2020.5.1'],
    ['date2', '2020-12-31 23:59:59', '2020.12.31'],
    ['date2', null, ''],
    ['goldToRMB', 12345, '12.3'],
    ['goldToRMB', 999, '0.9'],
    ['goldToRMB', 1000, '1.0'],
    ['goldToRMB', 50, '0.0'],
    ['goldToRMB', 0, 0],
    ['goldToRMB', -12345, '-12.3'],
    ['money', 12345, '123.45'],
    ['money', 5, '0.05'],
    ['money', '100', '1.00'],
    ['money', 1999.9, '19.99'],
    ['money', 0, 0],
    ['money', -12345, '-123.45'],
    ['money', -5, '-0.05'],
    ['money', '', 0],
    ['money', undefined, 0],
    ['moneyInt', 990, 9.9],
    ['moneyInt', 1000, 10],
    ['moneyInt', 12345, 123.45],
    ['moneyInt', null, 0],
    ['withdrawStatus', 'processed', '提现成功'],
    ['withdrawStatus', 'pending', '审核中'],
    ['withdrawStatus', 'constructor', ''],
    ['orderStatus', 2, '待支付'],
    ['orderStatus', 3, '交易成功'],
    ['orderStatus', 9, ''],
    ['formatMoney', 12345, '12,345'],
    ['formatMoney', '12345', '12,345'],
    ['formatMoney', 0, '0'],
    ['formatMoney', null, ''],
    ['formatMoney', '', ''],
    ['readCount', 19999, '2万'],
    ['readCount', 9999, 9999],
  ])('%s(%j) = %j', (name, input, expected) => {
    // The filters take different parameter types, so the cast lets one call serve every row.
    const filter = filters[name] as (value: unknown) => unknown;
    // `toBe` compares without conversion, so 0 and "0" count as different results.
    expect(filter(input)).toBe(expected);
  });
});

describe('goldToRMB at the server rate', () => {
  it.each([
    [2500, 2000, '1.2'],
    [2500, 500, '5.0'],
    [3680, 6250, '0.5'],
    [3680, 50000, '0.0'],
    [3680, 0, 0],
  ])('%i gold at %i a yuan reads %j', (gold, rate, text) => {
    // Gold divided by the rate, cut to one decimal: 2500 / 2000 = 1.25 reads "1.2", and 3680 /
    // 6250 = 0.5888 reads "0.5". A rate of 0 must give the number 0 instead of a division by zero.
    expect(filters.goldToRMB(gold, rate)).toBe(text);
  });
});
