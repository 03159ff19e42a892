// @vitest-environment node
// Sign-in, sign-out and the calls that go with them, against the stand-in over real HTTP on loopback.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, fakeScreen } from '@/testing/fake-platform';
import type { TestServer } from '../../../server/testing';
import type { AppStore } from '../index';
import { useStandInStore } from '@/testing/store-kit';

let server: TestServer;
let store: AppStore;
const standIn = useStandInStore();

beforeEach(() => {
  vi.clearAllMocks();
  ({ server, store } = standIn.fresh());
});

async function signIn(): Promise<string> {
  const token = await server.signIn();
  await store.login({ access_token: token });
  return token;
}

const TOKEN_PATH = '/api/authorizations/current';

describe('login', () => {
  it('marks the user signed in with the record and the time of the sign-in', async () => {
    await store.login({ access_token: 't-1' });
    expect(store.hasLogin).toBe(true);
    expect(store.loginInfo).toEqual({ access_token: 't-1' });
    expect(typeof store.lastRefreshTime).toBe('number');
  });
});

describe('logout', () => {
  it('deletes the token with the old token, resets the session fields and keeps the rest', async () => {
    const token = await signIn();
    store.setNotificationCategory([
      { id: 1, name: '系统通知' },
      { id: 2, name: '收益提醒' },
      { id: 3, name: '好友动态' },
    ]);
    for (const [id, count] of [['1', 2], ['2', 1], ['3', 4], ['total', 7]] as const) store.setNotificationCount({ id, count });
    store.setUserInfo({ name: '栎岚读者', invite_code: 'QL8K2M' });
    store.setSigninInfo({ today_punched: true, continue_days: 3 });
    store.setLastRewardTime(1700000000000);
    store.setProgress(250);
    store.setRewardInfo({ today_reward_times: 2, total_reward_times: 9 });
    store.pushReadNews(42);
    store.setAdOnceList({ id: 5, once: 1, path: '', link: '' });
    vi.clearAllMocks();

    await store.logout();

    expect(store.hasLogin).toBe(false);
    expect(store.loginInfo).toEqual({});
    expect(store.userInfo).toEqual({});
    expect(store.signinInfo).toEqual({});
    expect(store.notificationCount).toEqual({ 1: 0, 2: 0, 3: 0, total: 7 });
    expect(store.lastRewardTime).toBe('');
    expect(store.progress).toBe(0);
    // What sign-out leaves alone.
    expect(store.rewardInfo).toEqual({ today_reward_times: 2, total_reward_times: 9 });
    expect(store.readNews).toEqual([42]);
    expect(store.adOnceList).toEqual([5]);
    expect(fakeScreen().badgeLog).toEqual([]);

    await vi.waitFor(async () => expect(await server.requests(TOKEN_PATH)).toHaveLength(1));
    const [deletion] = await server.requests(TOKEN_PATH);
    expect(deletion.method).toBe('DELETE');
    expect(deletion.headers.authorization).toBe(`Bearer ${token}`);
    expect(server.state.sessions.has(token)).toBe(false);
  });

  it('resets even when the token is already refused, and the second sign-out sends nothing more', async () => {
    await store.login({ access_token: 'expired-token' });
    store.setUserInfo({ name: '栎岚读者' });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    await store.logout();
    expect(store.hasLogin).toBe(false);
    expect(store.userInfo).toEqual({});

    // The refused deletion is answered 401; the user, signed out already, is not sent to the login page.
    // The reply has been handled once the refused deletion is logged.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('[store] token deletion failed', expect.anything()));
    warn.mockRestore();
    expect(fakePlatform().dialog.toasts).toEqual([]);
    expect(fakeScreen().navigations).toEqual([]);
    expect(await server.requests(TOKEN_PATH)).toHaveLength(1);
  });

  it('sends no deletion when nobody is signed in', async () => {
    await store.logout();
    await store.userActive();
    // The activity report is a later request: once it has arrived, a deletion would have too.
    await vi.waitFor(async () => expect(await server.requests('/api/users/active')).toHaveLength(1));
    expect(await server.requests(TOKEN_PATH)).toHaveLength(0);
  });
});

describe('calls nobody waits for', () => {
  it('updateClientId sends the push id; without one it sends nothing', async () => {
    const token = await signIn();
    await store.updateClientId();
    fakePlatform().push.clientId = 'cid-42';
    await store.updateClientId();

    await vi.waitFor(async () => expect(await server.requests('/api/users')).toHaveLength(1));
    const [put] = await server.requests('/api/users');
    expect(put).toMatchObject({ method: 'PUT', body: JSON.stringify({ client_id: 'cid-42' }) });
    expect(put.headers.authorization).toBe(`Bearer ${token}`);
  });

  it('userActive posts an empty record', async () => {
    await signIn();
    await store.userActive();
    await vi.waitFor(async () => expect(await server.requests('/api/users/active')).toHaveLength(1));
    expect((await server.requests('/api/users/active'))[0]).toMatchObject({ method: 'POST', body: '{}' });
  });
});

describe('getGeoInfo', () => {
  it('stores the location with the region code of its district', async () => {
    const place = { latitude: 39.92, longitude: 116.44, address: { city: '北京市', district: '朝阳区' } };
    fakePlatform().location.result = place;
    await expect(store.getGeoInfo()).resolves.toEqual(place);
    expect(store.geoInfo).toEqual({ ...place, code: '110105' });
  });

  it('rejects with the platform’s error and keeps the last location', async () => {
    store.setGeoInfo({ address: { district: '海淀区' } });
    fakePlatform().location.result = null;
    await expect(store.getGeoInfo()).rejects.toMatchObject({ name: 'LocationError', reason: 'denied' });
    expect(store.geoInfo).toEqual({ address: { district: '海淀区' }, code: '110108' });
  });
});
