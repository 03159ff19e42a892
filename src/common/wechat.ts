// Switching to the WeChat app (the "去提醒" buttons): by its package on Android, by its address on iOS.
import { platform, UnavailableError } from '@/platform';

export const WECHAT_PACKAGE = 'com.tencent.mm';
export const WECHAT_URL = 'weixin://';
/** What a phone browser says: it cannot switch to another app. */
export const NO_WECHAT_LAUNCH = '未检测到微信';

export async function launchWechat(): Promise<void> {
  const os = platform.system.getSystemInfoSync().platform;
  try {
    if (!platform.wechat.isInstalled()) throw new UnavailableError('wechat');
    if (os === 'android') await platform.runtime.launchApp({ packageName: WECHAT_PACKAGE });
    else if (os === 'ios') await platform.runtime.openURL(WECHAT_URL);
  } catch (err) {
    // Whether WeChat came up is not looked at; only its absence is said.
    if (err instanceof UnavailableError) platform.dialog.showToast({ title: NO_WECHAT_LAUNCH, icon: 'none' });
  }
}
