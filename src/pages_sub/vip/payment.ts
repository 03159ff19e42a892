// Paying a membership order, shared by the shop and the orders page: the way of payment, WeChat Pay, and the
// Apple purchase with its report to the server. Each page brings its busy state and its success rule.
import { platform } from '@/platform';
import type { PaymentChannel } from '@/platform/types';
import { IAP_CONFIRMING, isIapReportKept, sendIapReport } from '@/common/iap-reports';

/** The `payment` sent with an order: "iap" for an Apple purchase, the empty text for WeChat Pay. */
export type PaymentWay = 'iap' | '';

/** Apple on iOS while the server's "ios.verify" text is set; WeChat Pay everywhere else. */
export function paymentWay(platformName: string, iosVerify: unknown): PaymentWay {
  return platformName === 'ios' && typeof iosVerify === 'string' && iosVerify !== '' ? 'iap' : '';
}

export const PAY_FAILED = '支付失败，请重新再试';
export const PAY_CANCELLED = '取消支付';

/** The toast for a payment the platform did not complete: a "cancel" in its message is the user's no. */
export function payFailureText(err: unknown): string {
  const { errMsg, message } = (err && typeof err === 'object' ? err : {}) as { errMsg?: unknown; message?: unknown };
  const text = [errMsg, message].filter((t) => typeof t === 'string').join(' ') || String(err);
  return text.includes('cancel') ? PAY_CANCELLED : PAY_FAILED;
}

export interface PaymentHost {
  /** Clears `paying` and hides the waiting overlay. */
  endBusy(): void;
  /** Hides the waiting overlay only, so the payment sheet can be used; `paying` stays until the attempt ends. */
  uncover(): void;
  /** The page has gone: a payment not started yet is not started any more. */
  gone(): boolean;
  /** The page's success rule. */
  succeed(): void;
}

const toast = (title: string) => platform.dialog.showToast({ title, icon: 'none' });

/** The host of a page whose `paying` is its busy state and whose `left` is set once it has gone. */
export function pageHost(page: { paying: boolean; left: boolean }, succeed: () => void): PaymentHost {
  const uncover = () => {
    if (!page.left) platform.dialog.hideLoading();
  };
  return {
    endBusy: () => {
      page.paying = false;
      uncover();
    },
    uncover,
    gone: () => page.left,
    succeed,
  };
}

/**
 * WeChat Pay with the server's parameters as the order information. The overlay goes before the sheet comes;
 * the buttons stay quiet until the payment has ended, so a second tap never makes a second order.
 */
export async function wechatPay(params: unknown, host: PaymentHost): Promise<void> {
  if (host.gone()) return host.endBusy();
  host.uncover();
  try {
    await platform.wechat.pay(JSON.stringify(params));
  } catch (err) {
    host.endBusy();
    toast(payFailureText(err));
    return;
  }
  host.endBusy();
  host.succeed();
}

/**
 * The Apple purchase of one product for the order of `params`, busy until it ends. Only the product asked for
 * is charged, once; its report is kept on the phone until the server has it.
 */
export async function iapPay(productId: string, params: unknown, host: PaymentHost): Promise<void> {
  const fail = (message?: string) => {
    host.endBusy();
    if (message) toast(message);
  };
  let channel: PaymentChannel | undefined;
  try {
    channel = (await platform.payment.getChannels()).find((c) => c.id === 'appleiap');
  } catch {
    return fail(PAY_FAILED);
  }
  if (!channel) return fail();
  let product;
  try {
    product = (await channel.requestProducts([productId])).find((p) => p.productid === productId);
  } catch {
    return fail(PAY_FAILED);
  }
  if (!product) return fail();
  // The last moment before the charge: a page that has gone starts none.
  if (host.gone()) return fail();
  let purchase;
  try {
    purchase = await channel.requestPayment({ productid: product.productid, username: 'appusername', quantity: 1 });
  } catch {
    return fail(PAY_FAILED);
  }
  const { out_trade_no } = (params && typeof params === 'object' ? params : {}) as { out_trade_no?: unknown };
  try {
    await sendIapReport({
      out_trade_no: typeof out_trade_no === 'string' ? out_trade_no : '',
      transaction_identifier: purchase.transactionIdentifier,
      receipt: purchase,
    });
  } catch {
    // A charge kept for a later report is being confirmed; a refused one has been told by the report.
    return fail(isIapReportKept(purchase.transactionIdentifier) ? IAP_CONFIRMING : undefined);
  }
  host.endBusy();
  host.succeed();
}
