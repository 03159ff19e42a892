// What every poster page shares: names cut to fit, a QR code as drawing cells, the exported picture as a local
// file, and sending or saving that picture (a share sheet or a download where there is no WeChat).
import QRCode from 'qrcode';
import { platform, UnavailableError, type WechatShareRequest } from '@/platform';

type WechatScene = WechatShareRequest['scene'];
import { registerLocalFile } from '@/platform/transfer';
import type { PosterStep } from '@/platform/canvas';

/** The two WeChat targets in the order of a poster's buttons: a chat, then Moments. */
export const POSTER_SCENES: readonly WechatScene[] = ['WXSceneSession', 'WXSenceTimeline'];

/** `name` whole when it has at most `max` characters, else its first `max` followed by "...". */
export function cutName(name: string | null | undefined, max: number): string {
  const chars = Array.from(name ?? '');
  return chars.length > max ? `${chars.slice(0, max).join('')}...` : chars.join('');
}

/** The QR code of `text` as a square of cells at (x, y), `size` wide, dark on the poster's own ground. */
export function qrStep(text: string, x: number, y: number, size: number, color = '#000000'): PosterStep {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  return { op: 'cells', x, y, size, count: modules.size, cells: modules.data, color };
}

/** The QR code with a white quiet zone of `margin` around it, so it reads on any background. */
export function framedQrSteps(text: string, x: number, y: number, size: number, margin: number): PosterStep[] {
  return [{ op: 'rect', x: x - margin, y: y - margin, w: size + 2 * margin, h: size + 2 * margin, color: '#ffffff' }, qrStep(text, x, y, size)];
}

/** Keeps an exported picture as a local file (what the share and the album take); returns its path. */
export function posterFile(blob: Blob, name: string): string {
  return registerLocalFile(new File([blob], name, { type: blob.type || 'image/png' }));
}

/** What a poster's WeChat button says where there is no WeChat and the picture was saved instead. */
export const NO_WECHAT_SAVED = '未检测到微信，图片已保存';

/**
 * Sends the picture of `path` to WeChat (`index` 0 a chat, 1 Moments). Where there is no WeChat (a phone
 * browser) the picture is offered as the album save offers it, the system share sheet or a download, and the
 * user is told why.
 */
export async function sharePosterToWechat(index: number, path: string): Promise<void> {
  const scene = POSTER_SCENES[index];
  if (!scene || !path) return;
  try {
    await platform.wechat.share({ scene, type: 2, imageUrl: path });
  } catch (err) {
    // How a share went is not looked at; only a missing WeChat gets the picture out another way.
    if (!(err instanceof UnavailableError)) return;
    try {
      await platform.image.saveImageToAlbum(path);
    } catch {
      // Closed without saving: nothing to tell.
      return;
    }
    platform.dialog.showToast({ title: NO_WECHAT_SAVED, icon: 'none' });
  }
}
