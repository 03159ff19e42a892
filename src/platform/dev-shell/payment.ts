// Apple in-app purchase in the development shell: the stand-in plays the App Store (products, the charge and a
// receipt the stand-in can verify), and the person at the screen confirms or cancels each purchase.
import type { IapProduct, IapPurchase, PaymentFacility } from '../types';
import type { AskPerson } from './sheet';
import type { DevCall } from './stand-in';

const products = (call: DevCall, ids: string[]) =>
  call<IapProduct[]>(`/__dev/pay/apple/products?ids=${ids.map(encodeURIComponent).join(',')}`);

export function createDevPayment(call: DevCall, ask: AskPerson): PaymentFacility {
  return {
    async getChannels() {
      return [
        {
          id: 'appleiap',
          description: 'In-App Purchase',
          requestProducts: (ids) => products(call, ids),
          async requestPayment(request) {
            const [product] = await products(call, [request.productid]);
            if (!product) throw new Error('requestPayment:fail unknown product');
            const yes = await ask({
              title: '模拟苹果支付',
              lines: [product.title, `${product.price} × ${request.quantity}`],
            });
            if (!yes) throw new Error('requestPayment:fail cancel');
            return call<IapPurchase>('/__dev/pay/apple', request);
          },
        },
      ];
    },
  };
}
