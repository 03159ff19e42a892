// The fake WeChat: sign-in, shares and payments, recorded, failing on demand, unavailable when not installed.
import { UnavailableError, type WechatAuth, type WechatFacility, type WechatShareRequest } from '@/platform/types';

export interface FakeWechat extends WechatFacility {
  installed: boolean;
  /** What `login` resolves with; null makes it reject. */
  auth: WechatAuth | null;
  /** While set, share / pay reject with this error. */
  failShare: Error | null;
  failPay: Error | null;
  readonly shares: WechatShareRequest[];
  readonly payments: string[];
}

export function fakeWechat(installed = false): FakeWechat {
  const unavailable = () => new UnavailableError('wechat');
  const wechat: FakeWechat = {
    installed,
    auth: null,
    failShare: null,
    failPay: null,
    shares: [],
    payments: [],
    isInstalled: () => wechat.installed,
    async login() {
      if (!wechat.installed) throw unavailable();
      if (!wechat.auth) throw new Error('login refused');
      return { ...wechat.auth };
    },
    async share(request) {
      if (!wechat.installed) throw unavailable();
      if (wechat.failShare) throw wechat.failShare;
      wechat.shares.push({ ...request });
    },
    async pay(orderInfo) {
      if (!wechat.installed) throw unavailable();
      if (wechat.failPay) throw wechat.failPay;
      wechat.payments.push(orderInfo);
    },
  };
  return wechat;
}
