// The fake statistics beacon: the addresses sent, recorded.
import type { BeaconFacility } from '@/platform/beacon';

export interface FakeBeacon extends BeaconFacility {
  /** Every address sent, oldest first. */
  readonly sent: string[];
}

export function createFakeBeacon(): FakeBeacon {
  const beacon: FakeBeacon = {
    sent: [],
    send(url) {
      beacon.sent.push(url);
    },
  };
  return beacon;
}
