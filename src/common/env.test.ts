// The environment record: device facts, the install id, the settings of the hosts and the switch.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useFakePlatform } from '@/testing/fake-platform';
import { createEnv, env, resetEnv, switchEnvironment } from './env';

// Both steps undo state that outlives a test: the stubbed settings, and the record cached inside
// the env module. Without the reset, `env` would keep the addresses of an earlier test's platform.
afterEach(() => {
  vi.unstubAllEnvs();
  resetEnv();
});

describe('createEnv', () => {
  it('gives the window in physical pixels and the system facts', () => {
    useFakePlatform({
      system: { platform: 'ios', system: 'iOS 17.2', brand: 'Apple', model: 'iPhone', windowWidth: 360, windowHeight: 640, pixelRatio: 3 },
    });
    // Window size times pixel ratio: 360 * 3 = 1080 and 640 * 3 = 1920. `toMatchObject` leaves the
    // install id and the addresses unchecked here.
    expect(createEnv()).toMatchObject({
      screen_size: '1080x1920',
      platform: 'ios',
      os_version: 'iOS 17.2',
      device_vendor: 'Apple',
      device_model: 'iPhone',
      authFlag: 'psr',
      appName: 'qlmx',
      version: 'v1',
    });
  });

  it('reuses a stored install id and writes nothing; without one it makes and stores one', () => {
    const fake = useFakePlatform({ storage: { uuid: 'stored-id' } });
    // Both the synchronous and the asynchronous write are watched, so a write by either way fails
    // the test.
    const setSync = vi.spyOn(fake.storage, 'setSync');
    const set = vi.spyOn(fake.storage, 'set');
    expect(createEnv().uuid).toBe('stored-id');
    expect(setSync).not.toHaveBeenCalled();
    expect(set).not.toHaveBeenCalled();

    // `createEnv` builds a new record on each call, so this second platform, given no id, is read
    // without a reset. `createEnv` itself only reads storage, so the id found there afterwards
    // must have been stored by `createUuid`.
    const fresh = useFakePlatform();
    const made = createEnv().uuid;
    expect(made).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(fresh.storage.getSync('uuid')).toBe(made);
  });

  it('takes the hosts from the settings, else the app’s own origin', () => {
    useFakePlatform({ origin: 'http://localhost:5173' });
    expect(createEnv()).toMatchObject({
      domain: 'http://localhost:5173',
      apiUrl: 'http://localhost:5173/api',
      statUrl: 'http://localhost:5173/stat/ga.gif',
    });
    // The trailing slash is deliberate: unless `setting` strips it, `apiUrl` would come out with
    // "//api". A configured statistics host gets no "/stat", which belongs only to the fallback on
    // the app's own origin.
    vi.stubEnv('VITE_API_DOMAIN', 'https://api.lilan.cn/');
    vi.stubEnv('VITE_STAT_HOST', 'https://stat.lilan.cn');
    expect(createEnv()).toMatchObject({
      domain: 'https://api.lilan.cn',
      apiUrl: 'https://api.lilan.cn/api',
      statUrl: 'https://stat.lilan.cn/ga.gif',
    });
  });
});

describe('switchEnvironment', () => {
  it('moves the three addresses to the test set and back', () => {
    useFakePlatform({ origin: 'http://localhost:5173' });
    resetEnv();
    // Copies the three strings, because `env` is a live view of the record and would show the
    // switched addresses later.
    const production = { domain: env.domain, apiUrl: env.apiUrl, statUrl: env.statUrl };
    // Signed out first, while the addresses are still the old ones.
    const signedOutAt: string[] = [];
    // Notes the address in force at the moment of the call, which proves that the sign-out runs
    // before the addresses change.
    const signOut = () => signedOutAt.push(env.apiUrl);

    switchEnvironment(signOut);
    expect({ domain: env.domain, apiUrl: env.apiUrl, statUrl: env.statUrl }).toEqual({
      domain: 'http://localhost:5173/test-env',
      apiUrl: 'http://localhost:5173/test-env/api',
      statUrl: 'http://localhost:5173/test-env/stat/ga.gif',
    });
    // The direction follows from the current `apiUrl`: it no longer equals the production one, so
    // this call goes back.
    switchEnvironment(signOut);
    expect({ domain: env.domain, apiUrl: env.apiUrl, statUrl: env.statUrl }).toEqual(production);
    expect(signedOutAt).toEqual([production.apiUrl, 'http://localhost:5173/test-env/api']);
  });

  it('switches even when the sign-out fails', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    useFakePlatform({ origin: 'http://localhost:5173' });
    resetEnv();
    // The two calls fail in different ways: a synchronous throw lands in the `try`, a rejected
    // promise in its `.catch`. The rejection is not awaited, so the addresses have already changed
    // when the call returns. Two switches end at the production set again.
    switchEnvironment(() => {
      throw new Error('no store');
    });
    switchEnvironment(() => Promise.reject(new Error('offline')));
    expect(env.apiUrl).toBe('http://localhost:5173/api');
  });

  it('uses the configured test hosts', () => {
    vi.stubEnv('VITE_TEST_API_DOMAIN', 'https://test-api.lilan.cn');
    vi.stubEnv('VITE_TEST_STAT_HOST', 'https://test-stat.lilan.cn');
    resetEnv();
    // The test hosts are read at the moment of the switch, and a sign-out that returns no promise
    // is accepted. Configured hosts carry neither "/test-env" nor "/stat".
    switchEnvironment(() => undefined);
    expect([env.apiUrl, env.statUrl]).toEqual(['https://test-api.lilan.cn/api', 'https://test-stat.lilan.cn/ga.gif']);
  });
});
