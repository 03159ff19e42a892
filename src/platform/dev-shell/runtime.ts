// The app runtime in the development shell: packages that passed the app's own checks are "installed" by the
// stand-in (a full package only after the person agrees, as the system installer asks), and WeChat launches are
// recorded there; everything else is the browser's.
import type { AppRuntime } from '../types';
import { sha256Hex } from '../digest';
import { readLocalFile } from '../transfer';
import type { AskPerson } from './sheet';
import type { DevCall } from './stand-in';

const WECHAT_PACKAGE = 'com.tencent.mm';
const WECHAT_SCHEME = /^weixin:\/\//i;

const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

export function createDevRuntime(base: AppRuntime, call: DevCall, ask: AskPerson): AppRuntime {
  const launchWechat = async (target: string) => {
    await call('/__dev/wechat/launch', { target });
  };
  return {
    ...base,
    async installPackage(path, options = {}) {
      const kind = options.kind ?? 'full';
      const file = await readLocalFile(path);
      if (kind === 'full') {
        const yes = await ask({ title: '模拟安装更新', lines: ['安装下载的安装包', megabytes(file.size)], confirmText: '安装' });
        if (!yes) throw new Error('install:fail cancel');
      }
      await call('/__dev/install', { kind, force: options.force === true, size: file.size, sha256: await sha256Hex(file) });
    },
    async launchApp(target) {
      if (target.packageName === WECHAT_PACKAGE || (target.url && WECHAT_SCHEME.test(target.url))) {
        return launchWechat(target.packageName ?? target.url ?? '');
      }
      return base.launchApp(target);
    },
    async openURL(url) {
      if (WECHAT_SCHEME.test(url)) return launchWechat(url);
      return base.openURL(url);
    },
  };
}
