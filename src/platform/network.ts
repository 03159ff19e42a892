// Network status in a browser: online/offline plus the Network Information API where the browser has it.
import type { NetworkFacility, NetworkStatus, NetworkType } from './types';

/** The part of the Network Information API we read (Chrome and Android browsers have it; Safari and Firefox not). */
interface ConnectionInfo extends EventTarget {
  type?: string;
  effectiveType?: string;
}

type NavigatorWithConnection = Navigator & { connection?: ConnectionInfo };

export function networkTypeOf(online: boolean, connection?: ConnectionInfo): NetworkType {
  if (!online) return 'none';
  if (connection?.type === 'wifi' || connection?.type === 'ethernet') return connection.type;
  switch (connection?.effectiveType) {
    case 'slow-2g':
    case '2g':
      return '2g';
    case '3g':
      return '3g';
    case '4g':
      return '4g';
  }
  // Online but the browser does not say how: the app treats "unknown" as offline, so do not report it.
  return 'wifi';
}

export function createBrowserNetwork(win: Window = window): NetworkFacility {
  const nav = win.navigator as NavigatorWithConnection;
  const status = (): NetworkStatus => {
    const networkType = networkTypeOf(nav.onLine, nav.connection);
    return { isConnected: networkType !== 'none', networkType };
  };
  return {
    async getNetworkType() {
      return status().networkType;
    },
    onStatusChange(listener) {
      const changed = () => listener(status());
      win.addEventListener('online', changed);
      win.addEventListener('offline', changed);
      nav.connection?.addEventListener('change', changed);
      return () => {
        win.removeEventListener('online', changed);
        win.removeEventListener('offline', changed);
        nav.connection?.removeEventListener('change', changed);
      };
    },
  };
}
