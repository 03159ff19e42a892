// Paying: only the Apple product asked for is charged, once; every ending ends the busy state; a charge whose
// report fails stays kept (and is said to be confirming) until a later report gets through, and a refused one is
// let go; WeChat Pay keeps the buttons quiet until it has ended; a page that has gone starts no payment.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeAppleChannel, useFakePlatform, type FakePaymentChannel, type FakePlatform } from '@/testing/fake-platform';
import { ShownError } from '@/common/request';
import { IAP_CONFIRMING, PENDING_IAP_KEY, resendIapReports } from '@/common/iap-reports';
import { iapPay, wechatPay } from './payment';

const post = vi.hoisted(() => vi.fn());
vi.mock('@/common/request', async (original) => ({
  ...(await original<typeof import('@/common/request')>()),
  http: { post },
}));

let fake: FakePlatform;
let channel: FakePaymentChannel;
let log: string[];
let gone: boolean;
const host = { endBusy: () => log.push('end'), uncover: () => log.push('uncover'), gone: () => gone, succeed: () => log.push('success') };
const PRODUCT = { productid: 'p.year', title: '年卡', description: '', price: '¥168.00' };
const PURCHASE = { transactionIdentifier: 't1', transactionReceipt: 'r', transactionDate: 'd' };

beforeEach(() => {
  fake = useFakePlatform();
  channel = fakeAppleChannel();
  fake.payment.channels = [channel];
  channel.products = [PRODUCT, { ...PRODUCT, productid: 'p.month' }];
  channel.purchase = PURCHASE;
  log = [];
  gone = false;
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
    }, {}, { quiet: true });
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
    expect(fake.dialog.toasts.map((t) => t.title)).toEqual([IAP_CONFIRMING]);

    post.mockRejectedValueOnce(new TypeError('offline'));
    expect(await resendIapReports()).toBe(0);
    expect(fake.storage.getSync(PENDING_IAP_KEY)).toHaveLength(1);
    expect(await resendIapReports()).toBe(1);
    expect(fake.storage.getSync(PENDING_IAP_KEY)).toBeFalsy();
    expect(channel.paymentRequests).toHaveLength(1);

    const told = fake.dialog.toasts.length;
    post.mockRejectedValueOnce(new ShownError(422, { errors: { receipt: ['支付凭证无效'] } }));
    await iapPay('p.year', { out_trade_no: 'VIP2' }, host);
    expect(fake.storage.getSync(PENDING_IAP_KEY)).toBeFalsy();
    // The request layer has shown the refusal; no word of confirming.
    expect(fake.dialog.toasts.slice(told)).toEqual([]);
  });

  it('charges nothing once the page has gone', async () => {
    gone = true;
    await iapPay('p.year', { out_trade_no: 'VIP1' }, host);
    expect(log).toEqual(['end']);
    expect(channel.paymentRequests).toEqual([]);
    expect(post).not.toHaveBeenCalled();
  });
});

describe('WeChat Pay', () => {
  it('takes the overlay down for the sheet but stays busy until the payment has ended', async () => {
    fake.wechat.installed = true;
    let release!: () => void;
    vi.spyOn(fake.wechat, 'pay').mockReturnValue(new Promise<void>((resolve) => (release = resolve)));
    const paying = wechatPay({ prepayid: 'x' }, host);
    await Promise.resolve();
    expect(log).toEqual(['uncover']);
    release();
    await paying;
    expect(log).toEqual(['uncover', 'end', 'success']);
  });

  it.each([
    ['cancelled', new Error('requestPayment:fail cancel'), '取消支付'],
    ['failed', new Error('requestPayment:fail'), '支付失败，请重新再试'],
  ])('%s: the busy state ends and the user is told', async (_name, err, text) => {
    fake.wechat.installed = true;
    fake.wechat.failPay = err;
    await wechatPay({ prepayid: 'x' }, host);
    expect(log).toEqual(['uncover', 'end']);
    expect(fake.dialog.toasts.map((t) => t.title)).toEqual([text]);
  });

  it('opens no payment for a page that has gone', async () => {
    fake.wechat.installed = true;
    gone = true;
    await wechatPay({ prepayid: 'x' }, host);
    expect(log).toEqual(['end']);
    expect(fake.wechat.payments).toEqual([]);
  });
});
