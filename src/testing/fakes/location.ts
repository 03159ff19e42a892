// The fake location facility: where a test says the phone is, or a refused permission.
import { LocationError, type LocationFacility, type LocationResult } from '@/platform/location';

export interface FakeLocation extends LocationFacility {
  /** What `getLocation` resolves with; null makes it reject as a refused permission does. */
  result: LocationResult | null;
  calls: number;
}

export function createFakeLocation(result: LocationResult | null = null): FakeLocation {
  const location: FakeLocation = {
    result,
    calls: 0,
    async getLocation() {
      location.calls++;
      if (!location.result) throw new LocationError('denied', 'location permission denied');
      return structuredClone(location.result);
    },
  };
  return location;
}
