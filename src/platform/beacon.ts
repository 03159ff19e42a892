// Fire-and-forget GET requests to addresses outside the API (the statistics pixel): no credentials,
// no headers of the app's, nothing read back.
import type { BeaconFacility } from './types';

export type { BeaconFacility } from './types';

export function createBrowserBeacon(fetcher: typeof fetch = (...args) => window.fetch(...args)): BeaconFacility {
  return {
    send(url) {
      try {
        // navigator.sendBeacon would POST; the pixel wants a GET, without credentials and without a preflight
        // (no header of ours). Its reply is read to the end, so the request ends: Chromium holds an unread reply
        // of a no-cors or keepalive request open for good, and the page would never count as loaded. A host that
        // refuses to share the reply has still counted the beacon.
        fetcher(url, { method: 'GET', mode: 'cors', credentials: 'omit', cache: 'no-store' })
          .then((reply) => reply.arrayBuffer())
          .catch(() => undefined);
      } catch {
        // A lost beacon is only a lost count.
      }
    },
  };
}
