// The stand-in's sign-in routes: codes, phone sign-in (new numbers register), WeChat, phone binding.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createStandIn, type StandIn } from '../app';

/**
 * Replaced before each case; `call` reads it at request time, and some cases reach into its
 * `state` to set up accounts or inspect sessions.
 */
let standIn: StandIn;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each case reads the fields of its own reply
async function call(path: string, body?: unknown, token?: string): Promise<{ status: number; body: any }> {
  // The body decides the method: leaving it out sends a GET, while even an empty object sends a
  // POST.
  const res = await standIn.app.request(path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      Accept: 'application/psr.qlmx.v1+json',
      'content-type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first because parsing an empty body as JSON would throw; such a reply gives a
  // null body instead.
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : null };
}

/** Sends a code to `phone` and reads it back with the test control. */
async function codeFor(phone: string): Promise<{ key: string; code: string }> {
  const sent = await call('/api/verificationCodes', { phone });
  expect(sent.status).toBe(200);
  const { body } = await call(`/__test/sms/${phone}`);
  // The test control keeps only the latest code per number, so matching keys show that the code
  // read back belongs to this very request.
  expect(body.key).toBe(sent.body.key);
  return { key: sent.body.key, code: body.code };
}

/**
 * `extra` is spread last so that it can override `type` and add the WeChat fields. With a `token`
 * the same request comes from a signed-in caller, which for an account without a phone means
 * binding instead of signing in.
 */
const phoneLogin = (phone: string, key: string, code: string, extra: Record<string, unknown> = {}, token?: string) =>
  call('/api/authorizations', { type: 'phone', phone, verification_key: key, verification_code: code, ...extra }, token);

beforeEach(() => {
  standIn = createStandIn();
  // Keeps the codes out of the test output and records the calls, so a case can check the logged
  // line.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('codes and phone sign-in', () => {
  it('a new number signs in with the code it was sent and gets an account of its own', async () => {
    const { key, code } = await codeFor('13711112222');
    // Codes are drawn as numbers and padded with zeros, so 7 is sent as "0007" and still has four
    // digits.
    expect(code).toMatch(/^\d{4}$/);
    expect(console.log).toHaveBeenCalledWith(`[stand-in] code for 13711112222: ${code}`);
    const login = await phoneLogin('13711112222', key, code);
    expect(login.status).toBe(200);
    expect(login.body).toMatchObject({ access_token: expect.any(String), token_type: 'Bearer' });
    const me = await call('/api/users', undefined, login.body.access_token);
    expect(me.body).toMatchObject({ name: '用户2222', bound_phone: true, gold: 0 });
    // A code signs in once.
    expect((await phoneLogin('13711112222', key, code)).status).toBe(422);
  });

  it('the seeded number signs in as the seeded user', async () => {
    const { key, code } = await codeFor('13800138000');
    const login = await phoneLogin('13800138000', key, code);
    expect((await call('/api/users', undefined, login.body.access_token)).body).toMatchObject({ name: '栎岚读者' });
  });

  it.each([
    ['a bad number for a code', () => call('/api/verificationCodes', { phone: '1234' }), { phone: ['手机号格式不正确'] }],
    ['a bad number', () => phoneLogin('12345', 'k', '1'), { phone: ['手机号格式不正确'] }],
    ['an unknown key', () => phoneLogin('13711112222', 'vc_nope', '1234'), { verification_key: ['验证码已失效，请重新获取'] }],
    ['an empty key', () => phoneLogin('13711112222', '', '1234'), { verification_key: ['验证码已失效，请重新获取'] }],
    ['no sign-in type', () => call('/api/authorizations', { phone: '13711112222' }), { type: ['登录方式不正确'] }],
  ])('%s: 422 with the field message', async (_what, send, errors) => {
    const reply = await send();
    expect(reply).toEqual({ status: 422, body: { errors } });
  });

  it('a wrong code, or the code of another number, is refused; the right one still works', async () => {
    const { key, code } = await codeFor('13711112222');
    // The code is random and may itself be "0000", so the wrong one is chosen to differ from it.
    const wrong = code === '0000' ? '0001' : '0000';
    expect(await phoneLogin('13711112222', key, wrong)).toEqual({
      status: 422,
      body: { errors: { verification_code: ['验证码错误'] } },
    });
    // A failed attempt does not use the code up: it is deleted only after every check has passed,
    // which is why the next sign-in succeeds.
    expect((await phoneLogin('13799998888', key, code)).status).toBe(422);
    expect((await phoneLogin('13711112222', key, code)).status).toBe(200);
  });

  it('a code expires', async () => {
    const { key, code } = await codeFor('13711112222');
    // Only `Date` is faked; the other timers stay real so the awaited requests are not held up.
    // The code was sent before this, so its expiry comes from the real clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // A code is still good at the exact moment of its expiry, so the extra millisecond takes the
      // clock past it.
      vi.setSystemTime(Date.now() + 5 * 60 * 1000 + 1);
      expect((await phoneLogin('13711112222', key, code)).body.errors).toHaveProperty('verification_key');
    } finally {
      // Restored even when an expectation fails, otherwise later cases would run on the shifted
      // clock.
      vi.useRealTimers();
    }
  });
});

describe('WeChat and phone binding', () => {
  /** A WeChat authorisation as the development shell gets it, for the identity the test control picked. */
  async function authorize(identity: 'linked' | 'new' = 'new') {
    expect((await call('/__test/wechat', { identity })).status).toBe(200);
    const { status, body } = await call('/__dev/wechat/authorize', {});
    expect(status).toBe(200);
    return body as { openid: string; unionid: string; access_token: string };
  }

  it('a WeChat account without a phone is asked for one; with it bound, WeChat signs in directly', async () => {
    const auth = await authorize();
    // This call also stores the authorisation as pending under its access token; the phone sign-in
    // below finds it there and would be refused without it.
    expect(await call('/api/authorizations/wechat', auth)).toEqual({ status: 200, body: { verify: true } });
    const { key, code } = await codeFor('13711112222');
    const bound = await phoneLogin('13711112222', key, code, { ...auth, type: 'wechat' });
    expect(bound.status).toBe(200);
    expect((await call('/api/users', undefined, bound.body.access_token)).body).toMatchObject({
      bound_phone: true,
      bound_wechat: true,
    });
    // The same identity now belongs to an account with a phone, so the reply carries a session
    // instead of `verify`.
    const again = await call('/api/authorizations/wechat', await authorize());
    expect(again.body).toMatchObject({ access_token: expect.any(String) });
  });

  it('the linked identity signs in to its account with a phone at once', async () => {
    const reply = await call('/api/authorizations/wechat', await authorize('linked'));
    expect(reply.body).toMatchObject({ access_token: expect.any(String) });
    expect((await call('/api/users', undefined, reply.body.access_token)).body).toMatchObject({ name: '微信读者', bound_wechat: true });
  });

  it.each([
    ['a token WeChat never issued', { access_token: 'forged' }],
    ['another openid than the one authorised', { openid: 'wx-other' }],
    ['another unionid than the one authorised', { unionid: 'wx-other' }],
  ])('WeChat sign-in with %s is refused', async (_what, over) => {
    // `over` replaces one field of a genuine authorisation, so each case fails on that field
    // alone.
    const reply = await call('/api/authorizations/wechat', { ...(await authorize()), ...over });
    expect(reply).toEqual({ status: 422, body: { errors: { access_token: ['微信授权已失效，请重新登录'] } } });
  });

  it('an issued token stops signing in when it runs out', async () => {
    const auth = await authorize();
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(Date.now() + 7200 * 1000 + 1);
      expect((await call('/api/authorizations/wechat', auth)).status).toBe(422);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['a WeChat token the server never saw', { access_token: 'forged' }],
    ['another openid than the one authorised', { openid: 'wx-other' }],
  ])('binding with %s is refused', async (_what, over) => {
    const auth = await authorize();
    // Registers the genuine authorisation first. The forged token then misses the pending entry,
    // while the other openid finds it and fails the comparison.
    await call('/api/authorizations/wechat', auth);
    // The code has to be valid, since it is checked before the WeChat fields and a bad one would
    // give a different error.
    const { key, code } = await codeFor('13711112222');
    const reply = await phoneLogin('13711112222', key, code, { ...auth, ...over, type: 'wechat' });
    expect(reply).toEqual({ status: 422, body: { errors: { access_token: ['微信授权已失效，请重新登录'] } } });
  });

  it('a signed-in account without a phone binds one; the reply replaces its session', async () => {
    // The account is made directly in the state, without a phone. The route changes this same
    // object, so `user` shows the bound number afterwards.
    const user = standIn.state.createUser({ wechat_openid: 'wx-old' });
    const oldToken = standIn.state.openSession(user.id);
    const { key, code } = await codeFor('13711112222');
    // `type` stays "phone"; binding is chosen because the token's account has no phone and the
    // number has no owner.
    const reply = await phoneLogin('13711112222', key, code, {}, oldToken);
    expect(reply.status).toBe(200);
    expect(user).toMatchObject({ phone: '13711112222', bound_phone: true });
    expect(standIn.state.sessions.has(oldToken)).toBe(false);
    expect(standIn.state.sessions.get(reply.body.access_token)).toBe(user.id);
  });

  it('a number that belongs to another account cannot be bound', async () => {
    const user = standIn.state.createUser({});
    const token = standIn.state.openSession(user.id);
    const { key, code } = await codeFor('13800138000');
    // The code is right and the caller has no phone, so the number's existing owner is the only
    // reason left to refuse.
    const reply = await phoneLogin('13800138000', key, code, {}, token);
    expect(reply).toEqual({ status: 422, body: { errors: { phone: ['该手机号已被其他账号使用'] } } });
  });

  it('the mini-program endpoint takes the same body', async () => {
    const { key, code } = await codeFor('13711112222');
    // Written out because `phoneLogin` posts to the other path; both paths run the same handler.
    const reply = await call('/api/mini/login', { type: 'phone', phone: '13711112222', verification_key: key, verification_code: code });
    expect(reply.body).toMatchObject({ access_token: expect.any(String) });
  });

  it('the test control answers 404 for a number that was sent nothing, and reset forgets the codes', async () => {
    // A code is sent first so that the 404 below results from the reset, not from a number that
    // was never used.
    await codeFor('13711112222');
    standIn.state.reset();
    expect((await call('/__test/sms/13711112222')).status).toBe(404);
  });
});
