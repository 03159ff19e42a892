/*
 * Pins down the wallet's arithmetic and the order of its checks with tables of input and outcome.
 * A proportion becomes a rate in gold per yuan, and that rate feeds the recommendation, the
 * exchange check and the yuan shown, so the same rates and ten-digit amounts return across the
 * tests. The rest covers the withdrawal decision, the filtering of configured amounts, and the
 * texts and axis of records and chart. The functions are called directly, with no page or store.
 */
import { describe, expect, it } from 'vitest';
import {
  axisMax,
  exchangeResult,
  exchangeStep,
  goldPerYuan,
  offeredAmounts,
  recommendation,
  signedAmount,
  withdrawStep,
} from './wallet-money';

describe('the rate and the recommendation', () => {
  // The naive 1 / (p / 100) gives 49999.99999999999 for 0.002 and its like.
  it.each([
    [0.1, 1000, 3000],
    [0.05, 2000, 2000],
    [0.2, 500, 3500],
    [0.001, 100000, 0],
    [0.002, 50000, 0],
    [0.004, 25000, 0],
    [0.008, 12500, 0],
    [0.016, 6250, 0],
    ['0.1', 1000, 3000],
  ])('proportion %s: %i gold a yuan, 3680 gold recommends %i', (p, rate, recommended) => {
    // The rate is 100 divided by the proportion: 0.1 gives 1000 gold a yuan.
    expect(goldPerYuan(p)).toBe(rate);
    // The largest multiple of the rate within the gold: 3680 at 500 gives 3500, at 6250 it gives
    // 0.
    expect(recommendation(3680, rate)).toBe(String(recommended));
  });

  // Traced for 0.002: the rate is 50000, so 150000 of 500000 gold passes and buys 3 yuan, and
  // 350001 gold recommends 350000. A rate off by a tiny fraction would fail the multiple check.
  it.each([[0.001], [0.002], [0.004], [0.008], [0.016]])('at %s a multiple of the rate passes and buys whole yuan', (p) => {
    const rate = goldPerYuan(p)!;
    expect(exchangeStep(String(rate * 3), rate * 10, rate, '0')).toEqual({ send: String(rate * 3) });
    expect(exchangeResult(rate * 3, rate)).toBe(3);
    expect(recommendation(rate * 7 + 1, rate)).toBe(String(rate * 7));
  });

  // A rate whose gold per yuan is no whole number (0.003 would print 33333.333333333336) is not usable either.
  it.each([[0], [-0.1], [Number.NaN], [Infinity], [''], [null], [undefined], ['abc'], [0.003], ['0.003'], [0.3], [200], [1e-300]])(
    '%s is no rate',
    (p) => {
      // 0.3 would be 333.33 gold a yuan and 200 half a gold. 1e-300 would be about 1e302, far past
      // the numbers that are held exactly.
      expect(goldPerYuan(p)).toBeNull();
    },
  );

  it.each([
    [100, 1],
    [1e-7, 1e9],
    ['0.0125', 8000],
  ])('proportion %s is %i gold a yuan', (p, rate) => {
    expect(goldPerYuan(p)).toBe(rate);
  });

  it.each([
    [2500, '2000'],
    // Ten digits, one gold short of ten million yuan: never more than the gold.
    [9999999999, '9999999000'],
    [10000000000, '10000000000'],
    [2999.5, '2000'],
    ['3000', '3000'],
    [999, '0'],
    [0, '0'],
    [undefined, '0'],
    [-500, '0'],
  ])('%s gold at 1000 a yuan recommends %s', (gold, text) => {
    // Missing, negative or too little gold recommends '0', as text, because the result is used
    // like a typed amount.
    expect(recommendation(gold, 1000)).toBe(text);
  });
});

describe('the exchange button', () => {
  // The toast names the rate, so the same wrong input reads differently at another rate.
  const multiple = (rate: number) => ({ toast: `请输入${rate}的整倍数` });
  const short = { toast: '金币数不足' };
  it.each([
    // typed, rate, recommendation, outcome (2500 gold)
    ['', 1000, '2000', { send: '2000' }],
    ['', 1000, '0', short],
    ['1500', 1000, '2000', multiple(1000)],
    ['0', 1000, '2000', multiple(1000)],
    ['-1000', 1000, '2000', multiple(1000)],
    ['2000', 1000, '2000', { send: '2000' }],
    ['3000', 1000, '2000', short],
    ['3000', 2000, '2000', short],
    ['2000', 2000, '2000', { send: '2000' }],
    ['1000', 2000, '2000', multiple(2000)],
    ['02000', 1000, '2000', { send: '2000' }],
    // Only digits: exponents, decimals, signs and blanks are refused even when their value is a multiple.
    ['2e3', 1000, '2000', multiple(1000)],
    ['2000.0', 1000, '2000', multiple(1000)],
    ['+2000', 1000, '2000', multiple(1000)],
    [' 2000', 1000, '2000', multiple(1000)],
    ['0x7d0', 1000, '2000', multiple(1000)],
    ['abc', 1000, '2000', multiple(1000)],
    // Exactly all the gold passes; one gold more is too much.
    ['2500', 500, '2500', { send: '2500' }],
    ['2501', 1, '2500', short],
    ['2500', 1, '2500', { send: '2500' }],
  ])('%j at %i gold a yuan (recommended %s)', (typed, rate, recommended, outcome) => {
    // Empty input stands for the recommendation, and a recommendation of '0' means too little
    // gold. What is sent is the normalised number: '02000' goes out as '2000'.
    expect(exchangeStep(typed, 2500, rate, recommended)).toEqual(outcome);
  });

  it('checks the balance before the multiple, and reads a missing gold as none', () => {
    // 1500 is both more than 1000 gold and no multiple of 1000; the balance toast wins.
    expect(exchangeStep('1500', 1000, 1000, '0')).toEqual(short);
    // '2e9' is compared by value first, so it is short of gold, whereas '2e3' in the table is
    // within the gold and fails as not being plain digits.
    expect(exchangeStep('2e9', 2500, 1000, '2000')).toEqual(short);
    expect(exchangeStep('1000', undefined, 1000, '0')).toEqual(short);
  });

  it('works in whole numbers at ten digits: the yuan shown and the multiple check', () => {
    // Larger than a 32-bit integer can hold, so bitwise rounding anywhere in the calculation would
    // give wrong figures here.
    const gold = 9999999999;
    // 9999999.999 yuan is cut to 9999999, never rounded up to ten million.
    expect(exchangeResult(gold, 1000)).toBe(9999999);
    expect(exchangeStep('9999999999', gold, 1000, '9999999000')).toEqual(multiple(1000));
    expect(exchangeStep('9999999000', gold, 1000, '9999999000')).toEqual({ send: '9999999000' });
    expect(exchangeStep('9999999999', gold, 1, '9999999999')).toEqual({ send: '9999999999' });
    expect(exchangeStep('', gold, 1000, '9999999000')).toEqual({ send: '9999999000' });
    // Less than one yuan's worth buys 0.
    expect(exchangeResult(99999, 100000)).toBe(0);
  });
});

describe('the withdrawal button, in its order', () => {
  // The order is selection, then balance, then binding. A short balance is told even to an unbound
  // user, and a balance equal to the amount is enough. The binding flag may be a boolean or 0 and
  // 1.
  const item = { money: 2000, times: 1 };
  it.each([
    [undefined, 5000, true, 'none'],
    [item, 1000, true, 'short'],
    [item, 1000, false, 'short'],
    [item, undefined, false, 'short'],
    [item, 2000, true, 'send'],
    [item, 2000, false, 'bind'],
    [item, 2000, 0, 'bind'],
    [item, 2001, 1, 'send'],
  ])('amount %j, balance %s, bound %s: %s', (selected, balance, bound, step) => {
    expect(withdrawStep(selected, balance, bound)).toBe(step);
  });
});

describe('the offered withdrawal amounts', () => {
  it('keeps only whole positive fen, as numbers, in their order', () => {
    // '2e3' is dropped although its value is whole: text has to be plain digits. '1000' passes and
    // comes out as a number, an `icon` is kept, and `times` of 0 does not exclude an amount.
    const offered = offeredAmounts([
      { money: 30, times: 1, icon: 'firstTime' },
      { money: '2e3', times: 1 },
      { money: 2000.5, times: 1 },
      { money: -1000, times: 1 },
      { money: 0, times: 1 },
      { money: '', times: 1 },
      { money: '20abc', times: 1 },
      { money: null, times: 1 },
      null,
      'x',
      { money: '1000', times: 2 },
      { money: 10000, times: 0 },
    ]);
    expect(offered).toEqual([
      { money: 30, times: 1, icon: 'firstTime' },
      { money: 1000, times: 2 },
      { money: 10000, times: 0 },
    ]);
  });

  it.each([[null], [{}], ['[]']])('a config %j offers nothing', (config) => {
    // '[]' is text and not a list, so it is treated like a missing config instead of being parsed.
    expect(offeredAmounts(config)).toEqual([]);
  });
});

describe('the records and the chart', () => {
  it.each([
    [500, '+500'],
    [-3000, '-3000'],
    [0, '0'],
    ['300', '+300'],
    [undefined, ''],
  ])('gold %s reads %s', (value, text) => {
    // Gains get a plus, losses bring their own minus, zero has no sign, and a missing value reads
    // as empty rather than as 0.
    expect(signedAmount(value)).toBe(text);
  });

  it.each([
    [[0, 120, 50, 0, 0, 10, 30], 144],
    [[15, 0], 18],
    [[0, 0, 0], 0],
    [undefined, 0],
  ])('earned %j tops the axis at %i', (earned, top) => {
    // The top is a fifth above the largest day: 120 gives 144 and 15 gives 18. Days without gold,
    // or no days, give 0.
    expect(axisMax(earned)).toBe(top);
  });
});
