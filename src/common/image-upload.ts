// The image upload pipeline: the phone's permissions, one picked picture, the upload signature, the
// multipart upload to the object storage and the image record; for avatars and for news pictures.
import { platform } from '@/platform';
import { ImagePickError, type PickedImage } from '@/platform/image';
import { isRecord } from './record-guards';
import type { ImageRecord, UploadResult, UploadSign } from './records';
import { api } from './api';
import { env } from './env';
import { http } from './request';
import { compressImage } from './utils';

export type UploadType = 'avatar' | 'news';

export const UPLOAD_FAILED = '上传失败，请重新再试';
export const TOO_BIG = '上传图片不能超过2M';
export const UPLOADING = '上传中...';

/** News pictures above this many thousand bytes are refused before anything is sent. */
const NEWS_LIMIT_KB = 2048;

const ANDROID_STORAGE = 'android.permission.READ_EXTERNAL_STORAGE';
const ANDROID_CAMERA = 'android.permission.CAMERA';

export const PERMISSION_TEXTS = {
  androidStorage: '请允许栎岚汇访问手机存储后上传图片',
  androidCamera: '请允许栎岚汇访问摄像头后上传图片',
  iosCamera: '请允许栎岚汇访问您的摄像头后上传图片',
  iosAlbum: '请允许栎岚汇访问您的相册后上传图片',
} as const;

/** The step of the chain that failed. */
export type ChainStep = 'sign' | 'compress' | 'upload' | 'record';

export type ChainOutcome =
  | { ok: true; record: ImageRecord }
  /** The picker gave no picture; its code (1 camera, 2 album) leads to the iOS permission check. */
  | { ok: false; reason: 'pick'; code: number }
  | { ok: false; reason: 'too-big' }
  | { ok: false; reason: 'failed'; step: ChainStep; error: unknown };

/** A step's answer that the next step cannot go on with. */
class UnusableReply extends Error {
  constructor(readonly reply: unknown, what: string) {
    super(`the reply holds no ${what}`);
    this.name = 'UnusableReply';
  }
}

function filePathOf(reply: unknown): string {
  const filePath = isRecord(reply) ? (reply as UploadResult).filePath : undefined;
  // A reply without the stored file's path is a failed upload, whatever its status said.
  if (typeof filePath !== 'string' || filePath === '') throw new UnusableReply(reply, 'file path');
  return filePath;
}

function recordOf(reply: unknown): ImageRecord {
  const id = isRecord(reply) ? reply.id : undefined;
  if ((typeof id !== 'number' && typeof id !== 'string') || id === '') throw new UnusableReply(reply, 'image id');
  return reply as unknown as ImageRecord;
}

function signOf(reply: unknown): UploadSign {
  if (!isRecord(reply)) throw new UnusableReply(reply, 'signature');
  return reply as UploadSign;
}

/** Picks one picture; a failed pick gives its code (-1 for a failure without one). */
async function pick(): Promise<PickedImage | { code: number }> {
  try {
    return await platform.image.chooseImage();
  } catch (err) {
    return { code: err instanceof ImagePickError ? err.code : -1 };
  }
}

/**
 * The upload chain: picks a picture, then signature, upload and record, one after the other under a
 * masked overlay. Every failure ends the overlay and shows the failure toast; nothing is retried.
 */
export async function uploadChain(type: UploadType): Promise<ChainOutcome> {
  const picked = await pick();
  if ('code' in picked) return { ok: false, reason: 'pick', code: picked.code };
  if (type === 'news' && picked.size / 1000 > NEWS_LIMIT_KB) {
    platform.dialog.showToast({ title: TOO_BIG, icon: 'none' });
    return { ok: false, reason: 'too-big' };
  }

  platform.dialog.showLoading({ title: UPLOADING, mask: true });
  let step: ChainStep = 'sign';
  try {
    const form: Record<string, unknown> = { source: env.appName, type };
    const sign = signOf(await http.post(api.UPLOAD_SIGN, { ...form }));
    form.timestamp = sign.timestamp;
    form.sign = sign.sign;
    step = 'compress';
    form.pic = type === 'avatar' ? picked.path : await compressImage(picked.path, env.platform);
    step = 'upload';
    const image = filePathOf(await http.upload(api.UPLOAD, picked.path, form));
    step = 'record';
    const record = recordOf(await http.post(api.UPLOAD_IMAGE, { type, image }));
    platform.dialog.hideLoading();
    return { ok: true, record };
  } catch (error) {
    platform.dialog.hideLoading();
    // Takes the place of any message the HTTP client showed for the step.
    platform.dialog.showToast({ title: UPLOAD_FAILED, icon: 'none' });
    return { ok: false, reason: 'failed', step, error };
  }
}

/** The modal for a permission refused for good; "去设置" opens the app's settings page. */
async function askForSettings(content: string): Promise<void> {
  const answer = await platform.dialog.showModal({ title: '', content, confirmText: '去设置' });
  if (!answer.confirm) return;
  platform.permission.openAppSettings().catch((err: unknown) => console.warn('[upload] no settings page', err));
}

/**
 * The permission step before the chain (`run`). On iOS the chain runs at once and a pick that failed
 * for want of camera or album access leads to its modal; elsewhere (Android) storage and camera access
 * are both asked, in that order, and the chain runs only when both are granted. Null when the chain
 * did not run.
 */
export async function withPermissions(run: () => Promise<ChainOutcome>): Promise<ChainOutcome | null> {
  if (env.platform === 'ios') {
    const outcome = await run();
    if (outcome.ok || outcome.reason !== 'pick') return outcome;
    const kind = outcome.code === 1 ? 'camera' : outcome.code === 2 ? 'photoLibrary' : null;
    if (kind && !(await platform.permission.iosGranted(kind))) {
      await askForSettings(kind === 'camera' ? PERMISSION_TEXTS.iosCamera : PERMISSION_TEXTS.iosAlbum);
    }
    return outcome;
  }
  const storage = await platform.permission.requestAndroid(ANDROID_STORAGE);
  const camera = await platform.permission.requestAndroid(ANDROID_CAMERA);
  if (storage === -1) await askForSettings(PERMISSION_TEXTS.androidStorage);
  else if (camera === -1) await askForSettings(PERMISSION_TEXTS.androidCamera);
  else if (storage === 1 && camera === 1) return run();
  return null;
}
