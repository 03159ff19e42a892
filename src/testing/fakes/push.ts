// The fake push facility: a client id and messages a test delivers.
import type { PushFacility } from '@/platform/types';
import { listeners } from './listeners';

export interface FakePush extends PushFacility {
  clientId: string;
  /** Hands `payload` to every listener, as a received message would. */
  deliver(payload: string): void;
}

export function fakePush(clientId = ''): FakePush {
  const messages = listeners<string>();
  const push: FakePush = {
    clientId,
    async getClientId() {
      return push.clientId;
    },
    onMessage: messages.add,
    deliver: messages.emit,
  };
  return push;
}
