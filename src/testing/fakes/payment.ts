// The fake payment facility and its Apple in-app purchase channel, answering as a test sets.
import {
  UnavailableError,
  type IapPaymentRequest,
  type IapProduct,
  type IapPurchase,
  type PaymentChannel,
  type PaymentFacility,
} from '@/platform/types';

export interface FakePayment extends PaymentFacility {
  /** The channels `getChannels` answers; null makes it reject as where there is no in-app purchase. */
  channels: FakePaymentChannel[] | null;
}

export interface FakePaymentChannel extends PaymentChannel {
  /** What `requestProducts` answers (the asked-for ids only); null makes it reject. */
  products: IapProduct[] | null;
  /** What `requestPayment` resolves with (its `payment` is the request); null makes it reject as a cancel. */
  purchase: Pick<IapPurchase, 'transactionIdentifier' | 'transactionReceipt' | 'transactionDate'> | null;
  readonly productRequests: string[][];
  readonly paymentRequests: IapPaymentRequest[];
}

/** An Apple in-app purchase channel whose answers a test sets. */
export function fakeAppleChannel(): FakePaymentChannel {
  const channel: FakePaymentChannel = {
    id: 'appleiap',
    description: 'In-App Purchase',
    products: [],
    purchase: null,
    productRequests: [],
    paymentRequests: [],
    async requestProducts(ids) {
      channel.productRequests.push([...ids]);
      if (!channel.products) throw new Error('requestProducts:fail');
      return channel.products.filter((p) => ids.includes(p.productid)).map((p) => ({ ...p }));
    },
    async requestPayment(request) {
      channel.paymentRequests.push({ ...request });
      if (!channel.purchase) throw new Error('requestPayment:fail cancel');
      return { ...channel.purchase, payment: { ...request } };
    },
  };
  return channel;
}

export function fakePayment(): FakePayment {
  const payment: FakePayment = {
    channels: null,
    async getChannels() {
      if (!payment.channels) throw new UnavailableError('payment');
      return [...payment.channels];
    },
  };
  return payment;
}
