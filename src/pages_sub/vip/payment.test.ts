// The Apple purchase: only the product asked for is charged, once; every ending ends the busy state; a charge
// whose report fails stays kept until a later report gets through, and a refused one is let go.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeAppleChannel, useFakePlatform, type FakePaymentChannel, type FakePlatform } from '@/testing/fake-platform';
import { ShownError } from '@/common/request';
import { PENDING_IAP_KEY, resendIapReports } from '@/common/iap-reports';
import { iapPay } from './payment';

const post = vi.hoisted(() => vi.fn());
vi.mock('@/common/request', async (original) => ({
  ...(await original<typeof import('@/common/request')>()),
  http: { post },
}));

let fake: FakePlatform;
let channel: FakePaymentChannel;
let log: string[];
const host = { endBusy: () => log.push('end'), succeed: () => log.push('success') };
const PRODUCT = { productid: 'p.year', title: '年卡', description: '', price: '¥168.00' };
const PURCHASE = { transactionIdentifier: 't1', transactionReceipt: 'r', transactionDate: 'd' };

beforeEach(() => {
  fake = useFakePlatform();
  channel = fakeAppleChannel();
  fake.payment.channels = [channel];
  channel.products = [PRODUCT, { ...PRODUCT, productid: 'p.month' }];
  channel.purchase = PURCHASE;
  log = [];
  post.mockReset().mockResolvedValue({});
});

describe('the Apple purchase', () => {
  it('charges only the product asked for, once, reports the whole result, then succeeds', async () => {
    await iapPay('p.year', { out_trade_no: 'VIP1' }, host);
    expect(channel.paymentRequests).toEqual([{ productid: 'p.year', username: 'appusername', quantity: 1 }]);
    expect(post).toHaveBeenCalledWith('/vip/iosPayNotify', {
      out_trade_no: 'VIP1',
      transaction_identifier: 't1',
      receipt: { ...PURCHASE, payment: { productid: 'p.year', username: 'appusername', quantity: 1 } },
    });
    expect(log).toEqual(['end', 'success']);
    expect(fake.storage.getSync(PENDING_IAP_KEY)).toBeFalsy();
  });

  it.each([
    ['no channels', () => (fake.payment.channels = null), '支付失败，请重新再试'],
    ['no Apple channel', () => (fake.payment.channels = []), null],
    ['products fail', () => (channel.products = null), '支付失败，请重新再试'],
    ['an unknown product', () => (channel.products = []), null],
    ['the payment cancelled', () => (channel.purchase = null), '支付失败，请重新再试'],
  ])('%s: busy ends, nothing charged or reported', async (_case, arrange, toastText) => {
    arrange();
    await iapPay('p.year', { out_trade_no: 'VIP1' }, host);
    expect(log).toEqual(['end']);
    expect(post).not.toHaveBeenCalled();
    expect(fake.dialog.toasts.map((t) => t.title)).toEqual(toastText ? [toastText] : []);
  });

  it('keeps a charge whose report failed and reports it again until the server has it; a refusal is let go', async () => {
    post.mockRejectedValueOnce(new ShownError(500, {}));
    await iapPay('p.year', { out_trade_no: 'VIP1' }, host);
    expect(log).toEqual(['end']);
    expect(fake.storage.getSync(PENDING_IAP_KEY)).toHaveLength(1);

    post.mockRejectedValueOnce(new TypeError('offline'));
    expect(await resendIapReports()).toBe(0);
    expect(fake.storage.getSync(PENDING_IAP_KEY)).toHaveLength(1);
    expect(await resendIapReports()).toBe(1);
    expect(fake.storage.getSync(PENDING_IAP_KEY)).toBeFalsy();
    expect(channel.paymentRequests).toHaveLength(1);

    post.mockRejectedValueOnce(new ShownError(422, {}));
    await iapPay('p.year', { out_trade_no: 'VIP2' }, host);
    expect(fake.storage.getSync(PENDING_IAP_KEY)).toBeFalsy();
  });
});
