// WeChat in a browser: the app is never reachable from a web page, so every call says it is unavailable.
import { UnavailableError, type WechatFacility } from './types';

export function createBrowserWechat(): WechatFacility {
  const unavailable = async (): Promise<never> => {
    throw new UnavailableError('wechat');
  };
  return {
    isInstalled: () => false,
    login: unavailable,
    share: unavailable,
    pay: unavailable,
  };
}
