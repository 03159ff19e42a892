// The environment record ($env): the API's protocol words, the server addresses and the device facts.
import { platform } from '@/platform';
import { createUuid } from './utils';

export interface AddressSet {
  /** Root address of the API host. */
  domain: string;
  /** `domain` + "/api". */
  apiUrl: string;
  /** The statistics host's root + "/ga.gif". */
  statUrl: string;
}

export interface EnvRecord extends AddressSet {
  packageName: string;
  version: string;
  authFlag: string;
  appName: string;
  platform: string;
  os_version: string;
  device_vendor: string;
  device_model: string;
  screen_size: string;
  uuid: string;
}

// Each setting is named in full: the build replaces only static `import.meta.env.NAME` reads.
function setting(value: string | undefined): string {
  return (value ?? '').trim().replace(/\/+$/, '');
}

function addressSet(domain: string, statHost: string): AddressSet {
  return { domain, apiUrl: `${domain}/api`, statUrl: `${statHost}/ga.gif` };
}

/**
 * The production set: the configured hosts, or the app's own origin, where the stand-in answers (its
 * statistics pixel under "/stat").
 */
export function productionAddresses(): AddressSet {
  const origin = platform.runtime.origin;
  return addressSet(
    setting(import.meta.env.VITE_API_DOMAIN) || origin,
    setting(import.meta.env.VITE_STAT_HOST) || `${origin}/stat`,
  );
}

/**
 * The test set: the configured test hosts, or the app's own origin under "/test-env", which the stand-in
 * also answers, so a switch shows in every address and keeps working.
 */
export function testAddresses(): AddressSet {
  const fallback = `${platform.runtime.origin}/test-env`;
  return addressSet(
    setting(import.meta.env.VITE_TEST_API_DOMAIN) || fallback,
    setting(import.meta.env.VITE_TEST_STAT_HOST) || `${fallback}/stat`,
  );
}

/** Builds a record from the installed platform: system facts read once, the install id read or made. */
export function createEnv(): EnvRecord {
  const info = platform.system.getSystemInfoSync();
  const stored = platform.storage.getSync('uuid');
  return {
    packageName: 'com.korv.qlmx',
    version: 'v1',
    authFlag: 'psr',
    appName: 'qlmx',
    platform: info.platform,
    os_version: info.system,
    device_vendor: info.brand,
    device_model: info.model,
    screen_size: `${info.windowWidth * info.pixelRatio}x${info.windowHeight * info.pixelRatio}`,
    uuid: typeof stored === 'string' && stored ? stored : createUuid(),
    ...productionAddresses(),
  };
}

let current: EnvRecord | null = null;

function record(): EnvRecord {
  return (current ??= createEnv());
}

/**
 * The app's one record. It is built on first read, not at import, because modules load before the
 * platform is installed; after that it is never rebuilt (tests may drop it with `resetEnv`).
 */
export const env: EnvRecord = new Proxy({} as EnvRecord, {
  get: (_target, key) => Reflect.get(record(), key),
  set: (_target, key, value) => Reflect.set(record(), key, value),
  has: (_target, key) => Reflect.has(record(), key),
  ownKeys: () => Reflect.ownKeys(record()),
  getOwnPropertyDescriptor: (_target, key) => {
    const descriptor = Reflect.getOwnPropertyDescriptor(record(), key);
    return descriptor && { ...descriptor, configurable: true };
  },
});

/** Drops the record so the next read builds it again from the installed platform (tests). */
export function resetEnv(): void {
  current = null;
}

/**
 * Switches `domain`, `apiUrl` and `statUrl` between the production and the test set, in memory only.
 * It signs the user out first (`signOut`, the store's `logout`, which sends its token deletion to the
 * host in force as it is called), so a token never reaches the other host.
 */
export function switchEnvironment(signOut: () => unknown, target: EnvRecord = env): void {
  try {
    Promise.resolve(signOut()).catch((err: unknown) => console.warn('[env] sign-out before the switch failed', err));
  } catch (err) {
    console.warn('[env] sign-out before the switch failed', err);
  }
  const production = productionAddresses();
  Object.assign(target, target.apiUrl === production.apiUrl ? testAddresses() : production);
}
