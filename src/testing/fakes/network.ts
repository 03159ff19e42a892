// The fake network facility: a status a test changes, told to every listener.
import type { NetworkFacility, NetworkStatus, NetworkType } from '@/platform/types';
import { listeners } from './listeners';

export interface FakeNetwork extends NetworkFacility {
  status: NetworkStatus;
  /** Changes the status and tells every listener, as a real change would. */
  set(status: Partial<NetworkStatus>): void;
}

export function fakeNetwork(initial: Partial<NetworkStatus> = {}): FakeNetwork {
  const changes = listeners<NetworkStatus>();
  const network: FakeNetwork = {
    status: { isConnected: true, networkType: 'wifi', ...initial },
    async getNetworkType(): Promise<NetworkType> {
      return network.status.networkType;
    },
    onStatusChange: changes.add,
    set(status) {
      const next = { ...network.status, ...status };
      if (status.isConnected === false && status.networkType === undefined) next.networkType = 'none';
      if (status.networkType === 'none' && status.isConnected === undefined) next.isConnected = false;
      network.status = next;
      changes.emit({ ...next });
    },
  };
  return network;
}
