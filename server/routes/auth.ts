// Stand-in routes of signing in: text-message codes, sign-in by phone code, WeChat sign-in and phone binding,
// with the test control that reads back the last code sent to a number.
import { randomBytes, randomInt } from 'node:crypto';
import type { Context } from 'hono';
import type { RouteModule } from './route-module';
import { bearerToken, bodyOf, currentUser, unprocessable } from '../http';
import type { StandInUser } from '../state';
import { devShellOf } from '../dev-shell';
import { api } from '../../src/common/api';
import type { LoginInfo } from '../../src/common/records';

const API = '/api';

/** How long a sent code can be used. */
export const CODE_LIFETIME_MS = 5 * 60 * 1000;
/** Seconds a session lasts, as the reply says (the stand-in never expires one by itself). */
const SESSION_SECONDS = 15 * 24 * 3600;

const PHONE = /^1[3-9]\d{9}$/;

interface SentCode {
  phone: string;
  code: string;
  expiresAt: number;
}

/** A WeChat authorisation the server has seen and that still needs a phone. */
interface PendingWechat {
  openid: string;
  unionid: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

const auth: RouteModule = (app, state) => {
  // By verification key; the last one per phone is what the test control reads back.
  let codes = new Map<string, SentCode>();
  let lastByPhone = new Map<string, { code: string; key: string }>();
  // By the WeChat access token the client sends back with the phone.
  let pendingWechat = new Map<string, PendingWechat>();
  state.onReset(() => {
    codes = new Map();
    lastByPhone = new Map();
    pendingWechat = new Map();
  });

  function loginInfo(user: StandInUser): LoginInfo {
    return { access_token: state.openSession(user.id), token_type: 'Bearer', expires_in: SESSION_SECONDS };
  }

  app.post(API + api.GET_CODE, async (c) => {
    const phone = text((await bodyOf(c)).phone);
    if (!PHONE.test(phone)) return unprocessable(c, { phone: ['手机号格式不正确'] });
    const code = String(randomInt(0, 10000)).padStart(4, '0');
    const key = `vc_${randomBytes(12).toString('hex')}`;
    codes.set(key, { phone, code, expiresAt: Date.now() + CODE_LIFETIME_MS });
    lastByPhone.set(phone, { code, key });
    // The stand-in sends no text messages: the code goes to its console (and to the test control).
    console.log(`[stand-in] code for ${phone}: ${code}`);
    return c.json({ key, expired_at: new Date(Date.now() + CODE_LIFETIME_MS).toISOString() });
  });

  /**
   * Sign-in by phone code (`type` "phone"), the same with a WeChat account that needs a phone (`type`
   * "wechat"), and, for a signed-in caller without a phone, binding that phone to the caller's account.
   */
  const signIn = async (c: Context): Promise<Response> => {
    const body = await bodyOf(c);
    const type = text(body.type);
    if (type !== 'phone' && type !== 'wechat') return unprocessable(c, { type: ['登录方式不正确'] });
    const phone = text(body.phone);
    if (!PHONE.test(phone)) return unprocessable(c, { phone: ['手机号格式不正确'] });

    const key = text(body.verification_key);
    const sent = key ? codes.get(key) : undefined;
    if (!sent || sent.expiresAt < Date.now()) {
      return unprocessable(c, { verification_key: ['验证码已失效，请重新获取'] });
    }
    if (sent.phone !== phone || sent.code !== text(body.verification_code)) {
      return unprocessable(c, { verification_code: ['验证码错误'] });
    }

    let wechat: PendingWechat | undefined;
    if (type === 'wechat') {
      wechat = pendingWechat.get(text(body.access_token));
      if (!wechat || wechat.openid !== text(body.openid)) {
        return unprocessable(c, { access_token: ['微信授权已失效，请重新登录'] });
      }
    }

    const owner = state.userByPhone(phone);
    const caller = currentUser(c);
    let user: StandInUser;
    if (wechat) {
      if (owner?.wechat_openid && owner.wechat_openid !== wechat.openid) {
        return unprocessable(c, { phone: ['该手机号已绑定其他微信'] });
      }
      user = owner ?? state.createUser({ phone });
      user.wechat_openid = wechat.openid;
      user.bound_wechat = true;
    } else if (caller && !caller.phone) {
      if (owner) return unprocessable(c, { phone: ['该手机号已被其他账号使用'] });
      caller.phone = phone;
      caller.bound_phone = true;
      user = caller;
    } else {
      user = owner ?? state.createUser({ phone });
    }

    // A code signs in once.
    codes.delete(key);
    if (lastByPhone.get(phone)?.key === key) lastByPhone.delete(phone);
    if (wechat) pendingWechat.delete(text(body.access_token));
    // The new session replaces the caller's.
    const token = bearerToken(c);
    if (caller && token) state.endSession(token);
    return c.json(loginInfo(user));
  };

  app.post(API + api.LOGIN, signIn);
  app.post(API + api.MP_LOGIN, signIn);

  // WeChat's part is played by the development shell: only values it issued, while their token is good, sign in.
  app.post(API + api.VERIFY_WECHAT, async (c) => {
    const body = await bodyOf(c);
    const identity = devShellOf(state).verifyWechat(body);
    if (!identity) return unprocessable(c, { access_token: ['微信授权已失效，请重新登录'] });
    const user = state.users.find((u) => u.wechat_openid === identity.openid);
    if (user?.phone) return c.json(loginInfo(user));
    pendingWechat.set(text(body.access_token), { openid: identity.openid, unionid: identity.unionid });
    return c.json({ verify: true });
  });

  app.get('/__test/sms/:phone', (c) => {
    const phone = c.req.param('phone');
    const last = lastByPhone.get(phone);
    if (!last) return c.json({ message: `no code was sent to ${phone}` }, 404);
    return c.json({ phone, code: last.code, key: last.key });
  });
};

export default auth;
