// @vitest-environment node
// The browser's location: a position from geolocation, its address from the stand-in's reverse geocoder.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../server/testing';
import { createBrowserLocation } from './location';
import { UnavailableError } from './types';

/**
 * Shared by all cases; `browser()` reads its address as the page origin, so it must be running
 * before any case builds a window.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

interface Browser {
  /**
   * Left out, the window has no permissions API, and `getLocation` goes straight on to ask for the
   * position.
   */
  permission?: PermissionState;
  position?: { latitude: number; longitude: number } | { errorCode: number };
  geolocation?: false;
}

/** Just the parts of a window the location reads. */
function browser({ permission, position, geolocation }: Browser): Window {
  // Answers synchronously: an `errorCode` goes to the failure callback, anything else succeeds
  // with an accuracy of 30 added.
  const geo = {
    getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback) {
      if (position && 'errorCode' in position) fail({ code: position.errorCode, message: '' } as GeolocationPositionError);
      else ok({ coords: { ...position, accuracy: 30 } } as GeolocationPosition);
    },
  };
  return {
    location: { origin: server.url },
    // The reverse geocoder is asked over real HTTP, at `/api/geo/reverse` on the test server
    // unless a setting names another address.
    fetch: (...args: Parameters<typeof fetch>) => fetch(...args),
    navigator: {
      geolocation: geolocation === false ? undefined : geo,
      permissions: permission ? { query: async () => ({ state: permission }) } : undefined,
    },
  } as unknown as Window;
}

describe('browser location', () => {
  it('gives the position with the address of its nearest district', async () => {
    const location = createBrowserLocation(browser({ permission: 'granted', position: { latitude: 39.93, longitude: 116.45 } }));
    await expect(location.getLocation()).resolves.toEqual({
      latitude: 39.93,
      longitude: 116.45,
      accuracy: 30,
      address: { country: '中国', province: '北京市', city: '北京市', district: '朝阳区', street: '' },
    });
  });

  // Each row stops at a later step. The first has a usable position, so its 'denied' can only come
  // from the permission query. Codes 1 and 3 are the geolocation error codes that map to 'denied'
  // and 'timeout'. Latitude 123 lies beyond 90 but is passed on unchecked, so the refusal comes
  // from the geocoder.
  it.each([
    ['permission denied', { permission: 'denied' as const, position: { latitude: 1, longitude: 1 } }, { reason: 'denied' }],
    ['the user refuses when asked', { position: { errorCode: 1 } }, { reason: 'denied' }],
    ['no position in time', { position: { errorCode: 3 } }, { reason: 'timeout' }],
    ['a position the geocoder refuses', { position: { latitude: 123, longitude: 1 } }, { reason: 'geocode' }],
  ])('rejects when %s', async (_case, setup, error) => {
    // Compares the reason alone, leaving the message text free to change.
    await expect(createBrowserLocation(browser(setup)).getLocation()).rejects.toMatchObject(error);
  });

  // This check comes before the permission query and gives a different error class, so callers can
  // tell a missing feature from a refusal.
  it('rejects as unavailable where the browser has no geolocation', async () => {
    await expect(createBrowserLocation(browser({ geolocation: false })).getLocation()).rejects.toBeInstanceOf(UnavailableError);
  });
});
