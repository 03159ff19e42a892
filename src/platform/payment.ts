// Payments in a browser: Apple in-app purchase exists only inside the iOS app.
import { UnavailableError, type PaymentFacility } from './types';

export function createBrowserPayment(): PaymentFacility {
  return {
    async getChannels() {
      throw new UnavailableError('payment');
    },
  };
}
