// The update check: the running version against the server's list. An older listed version takes the
// resource package silently; a version the list lacks is offered the full package. Nothing is installed
// unless it came over https and its publisher's signature verifies.
import { api } from '@/common/api';
import { TEXT_HOT_UPDATE_URL, TEXT_UPDATE_URL } from '@/common/dict';
import { http, isShownError, type DownloadResult } from '@/common/request';
import type { AppTextMap } from '@/common/records';
import { platform, UnavailableError } from '@/platform';
import { releaseLocalFile } from '@/platform/transfer';
import { fieldOf } from '../reply';
import { isSecureAddress, signatureAddress, verifyPackage } from './package-check';

export interface UpdateSources {
  getAppText(payload: { key: string }): Promise<AppTextMap | ''>;
}

const running = new Set<Promise<void>>();

/** An update ends silently whatever goes wrong: the user is told nothing and it is tried again next time. */
function quietly(work: Promise<void>): void {
  const run = work.catch((err: unknown) => {
    // Shown by the client already, or no installer here (a browser): both expected.
    if (isShownError(err) || err instanceof UnavailableError) return;
    console.warn('[update] ended', err);
  });
  running.add(run);
  void run.finally(() => running.delete(run));
}

/** Resolves once every update running in the background has ended, however it ended. */
export async function updatesEnded(): Promise<void> {
  while (running.size) await Promise.all([...running]);
}

async function downloaded(url: string): Promise<DownloadResult | null> {
  const result = await http.download(url);
  if (result.statusCode === 200) return result;
  releaseLocalFile(result.tempFilePath);
  return null;
}

export function createUpdateActions(sources: UpdateSources) {
  /** Fetches the package address under `key`, then downloads, checks and installs it as a package of `kind`. */
  async function install(key: string, kind: 'resource' | 'full', beforeDownload?: () => void): Promise<void> {
    const reply = await sources.getAppText({ key });
    const url = fieldOf<unknown>(reply, key);
    // Only https: a package from anywhere else could have been swapped on the way.
    if (!isSecureAddress(url)) return;
    beforeDownload?.();
    const pkg = await downloaded(url);
    if (!pkg) return;
    try {
      const signature = await downloaded(signatureAddress(url));
      if (!signature) return;
      const text = await signature.file.text();
      releaseLocalFile(signature.tempFilePath);
      if (!(await verifyPackage(pkg.file, text))) return;
      await platform.runtime.installPackage(pkg.tempFilePath, { kind });
    } finally {
      releaseLocalFile(pkg.tempFilePath);
    }
  }

  async function offerFullPackage(): Promise<void> {
    const answer = await platform.dialog.showModal({ title: '更新提示', content: '发现新的版本，请尽快更新' });
    if (!answer.confirm) return;
    await install(TEXT_UPDATE_URL, 'full', () => platform.dialog.showToast({ title: '正在下载更新...', icon: 'none' }));
  }

  return {
    /**
     * Resolves "noneed" when this is the newest version, and nothing at once when an update applies (the
     * update goes on in the background). Rejects when the version list cannot be had, so a caller
     * waiting on it (the settings page's "checking" state) always comes to an end.
     */
    async checkVersion(): Promise<'noneed' | undefined> {
      const reply = await http.get<unknown>(api.GET_VERSIONS);
      const versions = Array.isArray(reply) ? reply.map(String) : [];
      const at = versions.indexOf(platform.runtime.version);
      if (at >= 0 && at === versions.length - 1) return 'noneed';
      // Where nothing can be installed (a browser) nothing is downloaded or offered.
      if (!platform.runtime.canInstallPackages()) return undefined;
      quietly(at >= 0 ? install(TEXT_HOT_UPDATE_URL, 'resource') : offerFullPackage());
      return undefined;
    },
  };
}
