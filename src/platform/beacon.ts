// Fire-and-forget GET requests to addresses outside the API (the statistics pixel): no credentials,
// no headers of the app's, nothing read back.
export interface BeaconFacility {
  /** Sends a GET to `url` and forgets it: it never throws and nobody learns how it ended. */
  send(url: string): void;
}

export function createBrowserBeacon(fetcher: typeof fetch = (...args) => window.fetch(...args)): BeaconFacility {
  return {
    send(url) {
      try {
        // navigator.sendBeacon would POST; the pixel wants a GET. no-cors + omit: no preflight, no cookies,
        // and an opaque reply we could not read anyway; keepalive lets it outlive a page change.
        fetcher(url, { method: 'GET', mode: 'no-cors', credentials: 'omit', keepalive: true, cache: 'no-store' }).catch(
          () => undefined,
        );
      } catch {
        // A lost beacon is only a lost count.
      }
    },
  };
}
