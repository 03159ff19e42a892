// The binding page's request: its checks in order, the body (phone, or phone with the WeChat account) and its endpoint.
import { checkPhone } from './code-countdown';

export interface BindingForm {
  phone: string;
  code: string;
  key: string;
  openid: string;
  unionid: string;
  access_token: string;
}

/** The first failed check's toast, or null when the form may be sent. */
export function bindingProblem(form: BindingForm): string | null {
  if (!checkPhone(form.phone)) return '请输入正确的手机号';
  if (!form.code) return '请输入验证码';
  if (!form.key) return '验证码错误，请重新获取';
  return null;
}

export type BindingBody = Record<string, string>;

/** A phone sign-in, or, with a WeChat account to complete, the WeChat sign-in with the phone. */
export function bindingBody(form: BindingForm): BindingBody {
  const body: BindingBody = {
    type: 'phone',
    phone: form.phone,
    verification_key: form.key,
    verification_code: form.code,
  };
  if (!form.openid) return body;
  return { ...body, type: 'wechat', openid: form.openid, unionid: form.unionid, access_token: form.access_token };
}

/** The mini-program's sign-in endpoint when the page was opened from there, else the app's. */
export function bindingEndpoint(api: { LOGIN: string; MP_LOGIN: string }, fromMp: boolean): string {
  return fromMp ? api.MP_LOGIN : api.LOGIN;
}
