// @vitest-environment node
// The HTTP client against the stand-in over real loopback HTTP: status rules, headers, addresses, network check.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakePlatform, type FakePlatform } from '@/testing/fake-platform';
import type { PageInfo } from '@/platform/screen';
import { startTestServer, type TestServer } from '../../server/testing';
import { bus, NO_NETWORK } from './bus';
import { env, resetEnv, switchEnvironment } from './env';
import { http, isOutcomeUnknown, isShownError, NETWORK_FAILED_TEXT, RequestFailure, resetNetworkCheck, setSessionPort, ShownError } from './request';
import { sessionPort } from '@/app/session-port';

const session = vi.hoisted(() => ({
  hasLogin: false,
  loginInfo: {} as { access_token?: string },
  logouts: 0,
  logout() {
    session.logouts++;
    session.hasLogin = false;
    session.loginInfo = {};
  },
}));

const opened = vi.hoisted(() => [] as string[]);
vi.mock('./utils', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./utils')>()),
  navigateTo: (options: { url: string }) => void opened.push(options.url),
}));

const page = (route: string, id = 0): PageInfo => ({ id, route, options: {}, $vm: null });
const NEWS = page('pages/tabs/news', 1);
const LOGIN = page('pages/user/login', 2);

let server: TestServer;
let fake: FakePlatform;
let noNetwork: unknown[];
const onNoNetwork = (payload: unknown) => void noNetwork.push(payload);

beforeAll(async () => {
  server = await startTestServer();
  bus.on(NO_NETWORK, onNoNetwork);
});
afterAll(async () => {
  bus.off(NO_NETWORK, onNoNetwork);
  await server.close();
});

beforeEach(() => {
  // The app is served from the stand-in's origin, as in the browser.
  fake = useFakePlatform({ origin: server.url });
  resetEnv();
  resetNetworkCheck();
  server.reset();
  Object.assign(session, { hasLogin: false, loginInfo: {}, logouts: 0 });
  setSessionPort(sessionPort(session));
  fake.screen.stack = [NEWS];
  opened.length = 0;
  noNetwork = [];
});

function signIn(token = 'tok-123'): void {
  session.hasLogin = true;
  session.loginInfo = { access_token: token };
}

type Outcome = { resolved: unknown } | { rejected: unknown };

async function outcome(call: Promise<unknown>): Promise<Outcome> {
  try {
    return { resolved: await call };
  } catch (err) {
    return { rejected: err };
  }
}

async function lastRequest(path: string) {
  const log = await server.requests(path);
  expect(log.length).toBeGreaterThan(0);
  return log[log.length - 1];
}

const toastTitles = () => fake.dialog.toasts.map((t) => t.title);

describe('reply statuses', () => {
  const fieldErrors = { errors: { phone: ['手机号格式不正确', '第二条'], code: ['验证码错误'] } };
  it.each([
    { name: '200', signedIn: true, status: 200, body: { a: 1 }, resolves: { a: 1 } },
    { name: '304', signedIn: true, status: 304, resolves: '' },
    { name: '204 signed out', signedIn: false, status: 204, resolves: '' },
    { name: '204 signed in', signedIn: true, status: 204, logout: true, login: true },
    { name: '401 signed in', signedIn: true, status: 401, logout: true, login: true, toasts: ['登录失效，请重新登录'] },
    { name: '401 signed out', signedIn: false, status: 401, logout: true, login: true, toasts: ['登录失效，请重新登录'] },
    { name: '422 fields in order', signedIn: true, status: 422, body: fieldErrors, toasts: ['手机号格式不正确', '验证码错误'] },
    { name: '422 without errors', signedIn: true, status: 422, body: { message: 'x' } },
    { name: '422 empty messages skipped', signedIn: true, status: 422, body: { errors: { a: [''], b: [], c: ['丙'] } }, toasts: ['丙'] },
    { name: '500 message', signedIn: false, status: 500, body: { message: '服务器开小差了' }, toasts: ['服务器开小差了'] },
    {
      name: '500 errors, empty ones skipped',
      signedIn: true,
      status: 500,
      body: { errors: { a: ['甲'], b: [''], c: ['丙'] }, message: '不显示' },
      toasts: ['甲', '丙'],
    },
    { name: '500 all empty', signedIn: true, status: 500, body: { errors: { a: [''] } } },
    { name: '500 no body', signedIn: true, status: 500 },
    { name: '500 empty message', signedIn: true, status: 500, body: { message: '' } },
    { name: '504', signedIn: true, status: 504, notice: '系统升级中,请稍后再试' },
    { name: '404', signedIn: true, status: 404, body: { message: 'Not Found' } },
  ])('$name', async ({ signedIn, status, body, resolves, logout, login, toasts, notice }) => {
    if (signedIn) signIn();
    await server.script({ path: '/api/probe', status, body });
    const result = await outcome(http.get('/probe'));

    if (resolves !== undefined) {
      expect(result).toEqual({ resolved: resolves });
    } else {
      expect('rejected' in result && isShownError(result.rejected)).toBe(true);
      expect((result as { rejected: ShownError }).rejected.status).toBe(status);
    }
    expect(toastTitles()).toEqual(toasts ?? []);
    expect(fake.dialog.toasts.every((t) => (t.icon ?? 'none') === 'none')).toBe(true);
    expect(session.logouts).toBe(logout ? 1 : 0);
    expect(opened).toEqual(login ? ['/pages/user/login'] : []);
    expect(fake.dialog.loading).toBe(false);
    expect(fake.dialog.notice).toBe(notice ?? null);
    expect(noNetwork).toEqual([false]);
  });

  it.each([
    { name: 'an empty stack', pages: [], opens: false },
    { name: '[news tab]', pages: [NEWS], opens: true },
    { name: '[news tab, login]', pages: [NEWS, LOGIN], opens: false },
    { name: '[news tab, article, login]', pages: [NEWS, page('pages/news/detail', 3), LOGIN], opens: true },
  ])('a 401 with $name opens the login page: $opens', async ({ pages, opens }) => {
    fake.screen.stack = pages;
    await server.script({ path: '/api/probe', status: 401 });
    await outcome(http.post('/probe'));
    expect(opened).toEqual(opens ? ['/pages/user/login'] : []);
  });

  // The session is read when the reply arrives; a 204 ends only the session its call went out with.
  it.each([
    { name: 'signed out meanwhile', before: 'old-token', after: '', sent: 'Bearer old-token' },
    { name: 'signed in meanwhile', before: '', after: 'new-token', sent: undefined },
    { name: 'signed in again as another meanwhile', before: 'old-token', after: 'new-token', sent: 'Bearer old-token' },
  ])('a 204 to a call sent before the session changed ($name) resolves and signs nobody out', async ({ before, after, sent }) => {
    await server.script({ path: '/api/probe', status: 204 });
    if (before) signIn(before);
    const call = http.get('/probe');
    Object.assign(session, { hasLogin: false, loginInfo: {} });
    if (after) signIn(after);
    expect(await outcome(call)).toEqual({ resolved: '' });
    expect((await lastRequest('/api/probe')).headers.authorization).toBe(sent);
    expect(session.logouts).toBe(0);
    expect(opened).toEqual([]);
  });

  it('a 401 to a call sent with an earlier session\'s token leaves the session begun meanwhile, showing nothing', async () => {
    await server.script({ path: '/api/probe', status: 401 });
    signIn('old-token');
    const call = http.get('/probe');
    Object.assign(session, { hasLogin: false, loginInfo: {} });
    signIn('new-token');
    expect('rejected' in (await outcome(call))).toBe(true);
    expect(session.logouts).toBe(0);
    expect(opened).toEqual([]);
    expect(fake.dialog.toasts).toEqual([]);
  });

  it.each([
    { name: 'told', quiet: false, toasts: [NETWORK_FAILED_TEXT] },
    { name: 'quiet', quiet: true, toasts: [] },
  ])('rejects a transport failure with the failure record, $name, emitting nothing', async ({ quiet, toasts }) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const closed = await startTestServer();
    await closed.close();
    const result = await outcome(http.get(`${closed.url}/api/probe`, {}, {}, { quiet }));
    expect('rejected' in result && result.rejected instanceof RequestFailure).toBe(true);
    expect((result as { rejected: RequestFailure }).rejected.errMsg).toMatch(/^request:fail/);
    expect(isShownError((result as { rejected: unknown }).rejected)).toBe(!quiet);
    expect(isOutcomeUnknown((result as { rejected: unknown }).rejected)).toBe(false);
    expect(toastTitles()).toEqual(toasts);
    expect(noNetwork).toEqual([]);
    expect(logged).toHaveBeenCalled();
  });
});

describe('a 200 that is not the reply of its endpoint', () => {
  const portal = '<!doctype html><html><body>请登录 Wi-Fi</body></html>';
  const categories = [{ id: 1, name: '推荐' }];
  it.each([
    { name: 'a portal page', path: '/news/category', text: portal, contentType: 'text/html' },
    { name: 'an empty body', path: '/news/category' },
    { name: 'a cut-off body', path: '/news/category', text: '[{"id":1,"na', contentType: 'application/json' },
    { name: 'JSON sent as HTML', path: '/news/category', text: JSON.stringify(categories), contentType: 'text/html' },
    { name: 'a record where a list is answered', path: '/news/category', body: { id: 1 } },
    { name: 'a list where a record is answered', path: '/users/gold/exchange', method: 'POST', body: [] },
    { name: 'null where a record is answered', path: '/news/7', body: null, text: 'null', contentType: 'application/json' },
    { name: 'a list of numbers with a text', path: '/dailypunching/config', body: [10, '20'] },
  ])('$name fails, told once unless quiet, and is no unknown outcome', async ({ path, method = 'GET', body, text, contentType }) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    for (const quiet of [false, true]) {
      fake.dialog.toasts.length = 0;
      await server.script({ path: `/api${path}`, status: 200, method, body, text, contentType });
      const call = method === 'POST' ? http.post(path, {}, {}, { quiet }) : http.get(path, {}, {}, { quiet });
      const result = await outcome(call);
      expect('rejected' in result && result.rejected instanceof RequestFailure).toBe(true);
      const err = (result as { rejected: RequestFailure }).rejected;
      expect(isShownError(err)).toBe(!quiet);
      expect(isOutcomeUnknown(err)).toBe(false);
      expect(toastTitles()).toEqual(quiet ? [] : [NETWORK_FAILED_TEXT]);
    }
  });

  it.each([
    { name: 'a list with a bad entry (its keeper drops it)', path: '/news/category', body: [null, categories[0]] },
    { name: 'the hot list, not an article "hot"', path: '/news/hot', body: [] },
    { name: 'an article by its builder', path: '/news/7', body: { id: 7, title: 't' } },
    { name: 'JSON of a vendor type', path: '/news/7', text: '{"id":7}', contentType: 'application/psr.qlmx.v1+json; charset=utf-8' },
    { name: 'an endpoint the table does not know', path: '/probe', body: 'any JSON' },
  ])('$name is a success', async ({ path, body, text, contentType }) => {
    await server.script({ path: `/api${path}`, status: 200, body, text, contentType });
    expect('resolved' in (await outcome(http.get(path)))).toBe(true);
    expect(fake.dialog.toasts).toEqual([]);
  });
});

describe('a reply that never comes', () => {
  it.each([
    { name: 'told', quiet: false, toasts: [NETWORK_FAILED_TEXT] },
    { name: 'quiet', quiet: true, toasts: [] },
  ])('fails after 30 s as a time-out, $name', async ({ quiet, toasts }) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // A server that takes the request and never answers.
    let arrived!: () => void;
    const asked = new Promise<void>((done) => (arrived = done));
    const silent = createServer(() => arrived());
    await new Promise<void>((done) => silent.listen(0, '127.0.0.1', done));
    const { port } = silent.address() as AddressInfo;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let settled = false;
      const pending = outcome(http.post(`http://127.0.0.1:${port}/api/probe`, {}, {}, { quiet })).finally(() => (settled = true));
      await asked;
      await vi.advanceTimersByTimeAsync(29_999);
      expect(settled).toBe(false);
      expect(fake.dialog.toasts).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      const result = await pending;
      expect((result as { rejected: RequestFailure }).rejected).toBeInstanceOf(RequestFailure);
      expect((result as { rejected: RequestFailure }).rejected.errMsg).toBe('request:fail timeout');
      expect(isOutcomeUnknown((result as { rejected: RequestFailure }).rejected)).toBe(true);
      expect(isShownError((result as { rejected: RequestFailure }).rejected)).toBe(!quiet);
      expect(toastTitles()).toEqual(toasts);
      expect(noNetwork).toEqual([]);
      expect(logged).toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
      silent.closeAllConnections();
      await new Promise((done) => silent.close(done));
    }
  });
});

describe('headers', () => {
  it('sends the protocol headers over the caller’s and the token only while signed in', async () => {
    await server.script({ path: '/api/probe', status: 200, body: {}, times: 2 });
    signIn('tok-abc');
    await http.put('/probe', { name: '栎岚' }, { accept: 'text/html', Authorization: 'Bearer forged', 'X-Extra': '1' });
    const signedIn = await lastRequest('/api/probe');
    expect(signedIn.headers).toMatchObject({
      accept: 'application/psr.qlmx.v1+json',
      'content-type': 'application/json',
      platform: 'android',
      authorization: 'Bearer tok-abc',
      'x-extra': '1',
    });
    expect(JSON.parse(signedIn.body)).toEqual({ name: '栎岚' });

    session.hasLogin = false;
    await http.get('/probe', {}, { Authorization: 'Bearer forged' });
    const signedOut = await lastRequest('/api/probe');
    expect(signedOut.headers).toMatchObject({ accept: 'application/psr.qlmx.v1+json', platform: 'android' });
    expect(signedOut.headers.authorization).toBeUndefined();
  });

  it.each([
    { name: 'another origin, even under /api', url: () => `${server.url.replace('127.0.0.1', 'localhost')}/api/probe` },
    { name: 'the same origin outside the API base', url: () => `${server.url}/stat/ga.gif` },
    { name: 'a path that only begins like the base', url: () => `${server.url}/apix/probe` },
  ])('never sends the token to $name', async ({ url }) => {
    const target = new URL(url());
    await server.script({ path: target.pathname, status: 200, body: {} });
    signIn();
    await http.get(target.href);
    expect((await lastRequest(target.pathname)).headers.authorization).toBeUndefined();
  });
});

describe('addresses', () => {
  it.each([
    { name: 'a path goes under apiUrl with GET data in the query', url: '/news?x=1', path: '/api/news', query: 'x=1&page=2&q=a%26b%20c' },
    { name: 'an absolute address goes unchanged', url: 'ABSOLUTE', path: '/elsewhere/news', query: 'page=2&q=a%26b%20c' },
    { name: '"https://" inside a path’s query keeps it under apiUrl', url: '/news?from=https://x.cn', path: '/api/news', query: 'from=https://x.cn&page=2&q=a%26b%20c' },
  ])('$name', async ({ url, path, query }) => {
    await server.script({ path, status: 200, body: [] });
    const address = url === 'ABSOLUTE' ? `${server.url}/elsewhere/news` : url;
    await http.get(address, { page: 2, q: 'a&b c', skipped: undefined });
    expect((await lastRequest(path)).query).toBe(query);
  });

  it('follows an environment switch with the next call, and back', async () => {
    await server.script({ path: '/api/probe', status: 200, body: { ok: 1 }, times: 2 });
    switchEnvironment(() => undefined);
    expect(env.apiUrl).toBe(`${server.url}/test-env/api`);
    expect(await http.get('/probe')).toEqual({ ok: 1 });
    expect(await server.requests('/test-env/api/probe')).toHaveLength(1);

    switchEnvironment(() => undefined);
    await http.get('/probe');
    expect(await server.requests('/test-env/api/probe')).toHaveLength(1);
    // The mirrored call reached the same route once, then the direct one.
    expect(await server.requests('/api/probe')).toHaveLength(2);
  });
});

describe('network check', () => {
  it('checks at most once per 3000 ms and still sends every request', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      fake.network.set({ isConnected: false });
      const check = vi.spyOn(fake.network, 'getNetworkType');
      await server.script({ path: '/api/probe', status: 200, body: 1, times: 3 });

      expect(await http.get('/probe')).toBe(1);
      vi.advanceTimersByTime(1000);
      expect(await http.get('/probe')).toBe(1);
      expect(check).toHaveBeenCalledTimes(1);
      expect(toastTitles()).toEqual(['当前网络不可用']);

      vi.advanceTimersByTime(2000);
      expect(await http.get('/probe')).toBe(1);
      expect(check).toHaveBeenCalledTimes(2);
      expect(toastTitles()).toEqual(['当前网络不可用', '当前网络不可用']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows nothing while connected', async () => {
    await server.script({ path: '/api/probe', status: 200, body: 1 });
    await http.get('/probe');
    expect(fake.dialog.toasts).toEqual([]);
  });
});
