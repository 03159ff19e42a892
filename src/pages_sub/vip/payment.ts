// Paying a membership order, shared by the shop and the orders page: the way of payment, WeChat Pay, and the
// Apple purchase with its report to the server. Each page brings its busy state and its success rule.
import { platform } from '@/platform';
import type { PaymentChannel } from '@/platform/types';
import { sendIapReport } from '@/common/iap-reports';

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
  /** The page's success rule. */
  succeed(): void;
}

const toast = (title: string) => platform.dialog.showToast({ title, icon: 'none' });

/** WeChat Pay with the server's parameters as the order information; the busy state has ended before. */
export async function wechatPay(params: unknown, host: PaymentHost): Promise<void> {
  try {
    await platform.wechat.pay(JSON.stringify(params));
  } catch (err) {
    toast(payFailureText(err));
    return;
  }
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
    // The request layer has said what it says; the purchase stays kept and is reported again.
    return fail();
  }
  host.endBusy();
  host.succeed();
}
