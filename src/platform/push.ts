// Push messages in a browser: there is no push service, but payloads handed in later reach the listeners.
import type { PushFacility } from './types';

export interface BrowserPush extends PushFacility {
  /** Delivers `payload` to every listener as a received message. */
  inject(payload: string): void;
}

export function createBrowserPush(): BrowserPush {
  const listeners = new Set<(payload: string) => void>();
  return {
    async getClientId() {
      return '';
    },
    onMessage(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    inject(payload) {
      for (const listener of [...listeners]) {
        try {
          listener(payload);
        } catch (e) {
          // one failing listener must not keep the message from the others
          console.error(e);
        }
      }
    },
  };
}

/** The push of the browser platform, for code that feeds it payloads from elsewhere. */
export const browserPush: BrowserPush = createBrowserPush();
