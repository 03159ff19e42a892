// @vitest-environment node
// The statistics beacon: its exact query, and how it reaches the stand-in's pixel in a browser's way.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { resetEnv } from '@/common/env';
import { installPlatform } from '@/platform';
import { createBrowserBeacon } from '@/platform/beacon';
import { useFakePlatform, type FakePlatform } from '@/testing/fake-platform';
import { startTestServer, type TestServer } from '../../../server/testing';
import { useAppStore } from '../index';

let server: TestServer;
let fake: FakePlatform;
let store: ReturnType<typeof useAppStore>;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  server.reset();
  fake = useFakePlatform({
    origin: 'https://m.lilan.cn',
    storage: { uuid: '7f3c9a2e-1b4d-4c8e-9a6f-2d5b8c1e0f47' },
    system: { platform: 'android', system: 'Android 10', brand: 'HUAWEI', model: 'ELE-AL00', windowWidth: 360, windowHeight: 640, pixelRatio: 3 },
  });
  resetEnv();
  setActivePinia(createPinia());
  store = useAppStore();
});

// Fields 3 to 11: the device as the environment and `deviceInfo` describe it.
const DEVICE =
  'platform=android&os_version=Android%2010&device_imei=86%2001&device_imsi=460001%2C460002' +
  '&device_uuid=d-1&device_vendor=HUAWEI&device_model=ELE-AL00&screen_size=1080x1920' +
  '&uuid=7f3c9a2e-1b4d-4c8e-9a6f-2d5b8c1e0f47';
const PIXEL = 'https://m.lilan.cn/stat/ga.gif';

describe('postStat', () => {
  it.each([
    [
      'an article view, signed in',
      { uri: 'pages/news/detail/42', referer: 'pages/tabs/news', action: 'view' as const },
      'QL8K2M',
      `${PIXEL}?source=qlmx&action=view&${DEVICE}&invite_code=QL8K2M&uri=pages%2Fnews%2Fdetail%2F42&referer=pages%2Ftabs%2Fnews&app_version=1.2.3`,
    ],
    [
      'a share click, signed out',
      { uri: 'pages/news/detail/42/action/share/moment', referer: '', action: 'click' as const },
      undefined,
      `${PIXEL}?source=qlmx&action=click&${DEVICE}&invite_code=&uri=pages%2Fnews%2Fdetail%2F42%2Faction%2Fshare%2Fmoment&referer=&app_version=1.2.3`,
    ],
  ])('%s: the fifteen fields in order, every value encoded', async (_case, event, inviteCode, expected) => {
    store.setDeviceInfo({ device_imei: '86 01', device_imsi: '460001,460002', device_uuid: 'd-1' });
    // A settings record of an earlier version keeps its version until the settings page rewrites it.
    store.setSetting({ key: 'version', value: '1.2.3' });
    if (inviteCode) store.setUserInfo({ invite_code: inviteCode });

    await store.postStat(event);

    expect(fake.beacon.sent).toEqual([expected]);
  });

  it('sends empty fields as "name=" before the device is known', async () => {
    await store.postStat({ uri: 'pages/tabs/my', referer: '', action: 'view' });
    const query = fake.beacon.sent[0].split('?')[1];
    expect(query).toContain('&device_imei=&device_imsi=&device_uuid=&');
    expect(query.split('&').map((pair) => pair.split('=')[0])).toHaveLength(15);
  });

  it('reaches the pixel as a plain GET without the token, even while signed in', async () => {
    installPlatform({ ...useFakePlatform({ origin: server.url }), beacon: createBrowserBeacon(fetch) });
    resetEnv();
    setActivePinia(createPinia());
    store = useAppStore();
    await store.login({ access_token: await server.signIn() });

    await store.postStat({ uri: 'pages/tabs/task', referer: '', action: 'view' });

    const beacons = async () => (await fetch(`${server.url}/__test/beacons`)).json() as Promise<string[]>;
    await vi.waitFor(async () => expect(await beacons()).toHaveLength(1));
    const [query] = await beacons();
    expect(query).toMatch(/^source=qlmx&action=view&.*&uri=pages%2Ftabs%2Ftask&referer=&app_version=1\.2\.4$/);
    const [request] = await server.requests('/stat/ga.gif');
    expect(request.method).toBe('GET');
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers.cookie).toBeUndefined();
  });
});
