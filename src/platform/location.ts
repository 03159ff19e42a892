// The phone's location with its address: the browser's geolocation where the user permits it, and a
// reverse-geocoding service that turns the coordinates into an address with its district.
import { UnavailableError, type GeoAddress, type LocationFacility } from './types';

export type { GeoAddress, LocationFacility, LocationResult } from './types';

/** The user (or the browser) refused, or the position could not be found in time. */
export class LocationError extends Error {
  constructor(
    readonly reason: 'denied' | 'unavailable' | 'timeout' | 'geocode',
    message: string,
  ) {
    super(message);
    this.name = 'LocationError';
  }
}

export interface BrowserLocationOptions {
  /**
   * Address of the reverse geocoder, asked with `?lat=&lng=` and answering `{address}`. A setting
   * (VITE_GEO_REVERSE_URL); by default the stand-in's endpoint on the app's own origin.
   */
  reverseUrl?: string;
  /** Milliseconds to wait for a position. */
  timeout?: number;
}

const POSITION_TIMEOUT = 10000;
// A position a few minutes old is as good as a new one for picking the region's news.
const POSITION_MAX_AGE = 5 * 60 * 1000;

function defaultReverseUrl(win: Window): string {
  const configured = (import.meta.env.VITE_GEO_REVERSE_URL as string | undefined)?.trim();
  return configured || `${win.location.origin}/api/geo/reverse`;
}

export function createBrowserLocation(win: Window = window, options: BrowserLocationOptions = {}): LocationFacility {
  const reverseUrl = options.reverseUrl ?? defaultReverseUrl(win);

  async function permitted(): Promise<boolean> {
    try {
      const status = await win.navigator.permissions?.query({ name: 'geolocation' as PermissionName });
      return status?.state !== 'denied';
    } catch {
      // No permissions API: the geolocation call itself asks.
      return true;
    }
  }

  function position(): Promise<GeolocationPosition> {
    return new Promise((resolve, reject) => {
      win.navigator.geolocation.getCurrentPosition(
        resolve,
        (err) => {
          const reason = err.code === 1 ? 'denied' : err.code === 3 ? 'timeout' : 'unavailable';
          reject(new LocationError(reason, err.message || `location ${reason}`));
        },
        { enableHighAccuracy: false, timeout: options.timeout ?? POSITION_TIMEOUT, maximumAge: POSITION_MAX_AGE },
      );
    });
  }

  async function reverse(latitude: number, longitude: number): Promise<GeoAddress> {
    const url = `${reverseUrl}?lat=${encodeURIComponent(latitude)}&lng=${encodeURIComponent(longitude)}`;
    let res: Response;
    try {
      res = await win.fetch(url, { headers: { Accept: 'application/json' }, credentials: 'omit' });
    } catch (err) {
      throw new LocationError('geocode', `reverse geocoding failed: ${String(err)}`);
    }
    const body = (await res.json().catch(() => null)) as { address?: unknown } | null;
    const address = body?.address;
    if (!res.ok || !address || typeof address !== 'object') {
      throw new LocationError('geocode', `reverse geocoding answered ${res.status}`);
    }
    return address as GeoAddress;
  }

  return {
    async getLocation() {
      // Plain-http pages and some browsers have no geolocation at all.
      if (!win.navigator.geolocation) throw new UnavailableError('location');
      if (!(await permitted())) throw new LocationError('denied', 'location permission denied');
      const { coords } = await position();
      const address = await reverse(coords.latitude, coords.longitude);
      return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy, address };
    },
  };
}
