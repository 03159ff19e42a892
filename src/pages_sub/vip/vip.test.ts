// The membership pages' rules: the way of payment, the failure texts, the plans on each platform, the order
// statuses and "去支付" per tab, the card looks and usage line, the price and gold texts, the claim's details rows.
import { describe, expect, it } from 'vitest';
import { filters } from '@/common/filters';
import { payFailureText, paymentWay } from './payment';
import { plansFor } from './purchase.vue';
import { offersPay } from './order.vue';
import { cardLook, usesText } from './my-vips.vue';
import { detailRowsOf } from './coupon-order.vue';

describe('the way of payment', () => {
  // Only ios together with the verify value '1' gives 'iap'. An empty or undefined value on ios
  // gives an empty way, and android gives one even with '1'.
  it.each([
    ['android', '', ''],
    ['android', '1', ''],
    ['ios', '', ''],
    ['ios', '1', 'iap'],
    ['ios', undefined, ''],
  ])('%s with ios.verify %j pays by %j', (platform, verify, way) => {
    expect(paymentWay(platform, verify)).toBe(way);
  });

  // A cancel is recognised by its message, on a plain object with errMsg as well as on an Error. A
  // failure of another kind, a bare string or undefined gets the general text, so the reader of
  // the message must cope with values that have no fields.
  it.each([
    [{ errMsg: 'requestPayment:fail cancel' }, '取消支付'],
    [new Error('requestPayment:fail cancel'), '取消支付'],
    [new Error('requestPayment:fail order not found'), '支付失败，请重新再试'],
    ['boom', '支付失败，请重新再试'],
    [undefined, '支付失败，请重新再试'],
  ])('a failure %j reads %s', (err, text) => {
    expect(payFailureText(err)).toBe(text);
  });
});

describe('plans by platform', () => {
  // The goods cover a product code that is present, missing and empty, and type C has no goods at
  // all. Android keeps everything, C included. On ios a2 and b1 drop out for want of a code, and
  // then B and C drop out because nothing is left in them.
  const reply = [
    { id: 1, name: 'A', data: [{ id: 11, name: 'a1', price: 1, ios_product_code: 'p1' }, { id: 12, name: 'a2', price: 2 }] },
    { id: 2, name: 'B', data: [{ id: 21, name: 'b1', price: 3, ios_product_code: '' }] },
    { id: 3, name: 'C', data: [] },
  ];
  it.each([
    ['android', [['A', [11, 12]], ['B', [21]], ['C', []]]],
    ['ios', [['A', [11]]]],
  ])('%s keeps %j', (platform, kept) => {
    expect(plansFor(platform, reply).map((t) => [t.name, t.data.map((g) => g.id)])).toEqual(kept);
  });
  it.each([null, {}, 'x'])('a reply %j is no plans', (bad) => expect(plansFor('android', bad)).toEqual([]));
});

// A status outside the known ones, such as 9, gives an empty text and no payment button.
describe('orders', () => {
  // status -> text, offered "去支付" on tabs 全部, 待支付, 交易成功
  it.each([
    [0, '已取消', [false, false, false]],
    [1, '待支付', [true, true, false]],
    [2, '待支付', [true, true, false]],
    [3, '交易成功', [false, false, false]],
    [4, '交易失败', [false, false, false]],
    [9, '', [false, false, false]],
  ])('status %i reads %j; 去支付 per tab %j', (status, text, perTab) => {
    expect(filters.orderStatus(status)).toBe(text);
    expect([0, 1, 2].map((tab) => offersPay(tab, status))).toEqual(perTab);
  });
});

describe('texts of amounts', () => {
  // Fen are divided by 100 and printed without padding, so 990 gives "¥9.9" and 2000 gives "¥20".
  // A missing amount counts as 0.
  it.each([
    [990, 9.9],
    [500, 5],
    [2000, 20],
    [0, 0],
    [undefined, 0],
  ])('%j fen shows ¥%s', (fen, yuan) => expect(`¥${filters.moneyInt(fen)}`).toBe(`¥${yuan}`));
});

describe('cards', () => {
  // The status may come as a number or as a string and must look the same either way. Other
  // values, the empty string included, fall back to the plain look.
  it.each([
    [1, 'is-active'],
    ['1', 'is-active'],
    [2, 'is-expired'],
    ['2', 'is-expired'],
    [3, 'is-plain'],
    ['', 'is-plain'],
  ])('status %j looks %s', (status, look) => expect(cardLook(status)).toBe(look));
  // A limit of 0 or a missing one means there is no usage line, even when uses were counted.
  it.each([
    [{ consume_count: 2, consume_limit: 5 }, '已使用（2/5）'],
    [{ consume_count: 2, consume_limit: 0 }, ''],
    [{}, ''],
  ])('%j: usage line %j', (card, line) => expect(usesText(card)).toBe(line));
});

describe('order details', () => {
  // Only the number 1 adds the ninth row; '1' and true leave eight, so a loose comparison would
  // fail here.
  it.each([
    [1, true],
    ['1', false],
    [true, false],
  ])('has_gold_io %j shows the credited gold: %s', (flag, shown) => {
    const rows = detailRowsOf({ act_gold: 12345, estimate_gold: 500, has_gold_io: flag as number });
    expect(rows).toHaveLength(shown ? 9 : 8);
    // The extra row comes last and shows act_gold, not estimate_gold. The expected text is
    // formatted at run time, so the test holds in any locale.
    if (shown) expect(rows[8][1]).toBe((12345).toLocaleString());
  });
});
