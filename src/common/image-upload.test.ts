/*
 * Runs the upload chain and the permission step in front of it against a fake platform, with the
 * HTTP client's two methods scripted. Before each test a new fake and a set of successful replies
 * are put in place; a test then queues a picked file, sets permission answers or scripts a failing
 * reply before it starts the code. Results are read from the outcome, from the arguments the
 * scripted requests received, and from what the fake recorded of overlays, toasts and modals.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, type FakePlatform } from '@/testing/fake-platform';
import { http, RequestFailure, ShownError } from './request';
import { api } from './api';
import { env, resetEnv } from './env';
import { PERMISSION_TEXTS, TOO_BIG, UPLOAD_FAILED, UPLOADING, uploadChain, withPermissions } from './image-upload';

/**
 * At 5,000 thousand bytes this is over the news limit of 2,048, so it gets through only as an
 * avatar, which has no size check.
 */
const PICK = { path: 'blob:picked-1', size: 5_000_000 };
const SIGN = { timestamp: 1700000000, sign: 'abc123' };
const RECORD = { id: 41, path: 'http://localhost:5173/oss/files/avatar/a.png' };

let p: FakePlatform;
let post: ReturnType<typeof vi.fn>;
let upload: ReturnType<typeof vi.fn>;

/**
 * A failing reply is written as a function so that its promise is rejected only when the request
 * is made; one rejected while the table is built would count as unhandled.
 */
type Reply = unknown | (() => Promise<unknown>);
const answer = (reply: Reply) => (typeof reply === 'function' ? (reply as () => Promise<unknown>)() : Promise.resolve(reply));

/** Scripts the three requests; each is a reply or a function giving the promise. */
function serve({ sign = SIGN as Reply, uploaded = { filePath: '/files/avatar/a.png' } as Reply, record = RECORD as Reply } = {}) {
  // The chain posts twice, for the signature and for the record, and the URL tells them apart.
  post = vi.fn((url: string) => answer(url === api.UPLOAD_SIGN ? sign : record));
  upload = vi.fn(() => answer(uploaded));
  vi.spyOn(http, 'post').mockImplementation(post as never);
  vi.spyOn(http, 'upload').mockImplementation(upload as never);
}

beforeEach(() => {
  resetEnv();
  p = fakePlatform();
  serve();
});

describe('the upload chain', () => {
  it('signs with source and type only, uploads the picked file with the five fields, and records the stored path', async () => {
    p.image.picks.push(PICK);
    const outcome = await uploadChain('avatar');

    expect(outcome).toEqual({ ok: true, record: RECORD });
    // The mock keeps references to its arguments, so this holds only because the chain posts a
    // copy of its form; timestamp, sign and pic are added to the original afterwards.
    expect(post.mock.calls[0]).toEqual([api.UPLOAD_SIGN, { source: 'qlmx', type: 'avatar' }]);
    expect(upload.mock.calls[0]).toEqual([
      api.UPLOAD,
      PICK.path,
      { source: 'qlmx', type: 'avatar', timestamp: SIGN.timestamp, sign: SIGN.sign, pic: PICK.path },
    ]);
    // The path recorded is the one the upload answered with, not the picked file's.
    expect(post.mock.calls[1]).toEqual([api.UPLOAD_IMAGE, { type: 'avatar', image: '/files/avatar/a.png' }]);
    expect(p.dialog.loadingOptions).toEqual({ title: UPLOADING, mask: true });
    expect(p.dialog.loading).toBe(false);
    expect(p.dialog.toasts).toEqual([]);
  });

  // Rejected requests and unusable replies end in the same catch; the last column is the step
  // reached by then. An avatar is not compressed, so no row stops at `compress`.
  const failures: [string, Parameters<typeof serve>[0], string][] = [
    ['the signature is refused (500)', { sign: () => Promise.reject(new ShownError(500, { message: '签名失败' })) }, 'sign'],
    ['the signature answers no record', { sign: '' }, 'sign'],
    ['the upload cannot be sent', { uploaded: () => Promise.reject(new RequestFailure('uploadFile:fail network')) }, 'upload'],
    ['the storage refuses the file (422)', { uploaded: () => Promise.reject(new ShownError(422, { errors: { image: ['只能上传图片'] } })) }, 'upload'],
    ['the storage answers without a file path', { uploaded: { message: 'ok' } }, 'upload'],
    ['the storage answers an empty file path', { uploaded: { filePath: '' } }, 'upload'],
    ['the image record is refused', { record: () => Promise.reject(new ShownError(422, {})) }, 'record'],
    ['the image record has no id', { record: { path: 'x' } }, 'record'],
  ];

  it.each(failures)('%s: the overlay ends and the failure toast shows', async (_name, script, step) => {
    serve(script);
    p.image.picks.push(PICK);
    const outcome = await uploadChain('avatar');

    expect(outcome).toMatchObject({ ok: false, reason: 'failed', step });
    expect(p.dialog.loadingShows).toBe(1);
    expect(p.dialog.loading).toBe(false);
    expect(p.dialog.toast?.title).toBe(UPLOAD_FAILED);
    // Nothing after the failed step is asked.
    if (step !== 'record') expect(post.mock.calls.some(([url]) => url === api.UPLOAD_IMAGE)).toBe(false);
  });

  // The limit counts thousands of bytes, not 1,024s, and is inclusive: 2,048,000 / 1000 is exactly
  // 2048 and passes, 2,048,001 gives 2048.001 and is refused.
  it.each([
    [2_048_000, true],
    [2_048_001, false],
  ])('a news picture of %i bytes passes the limit: %s', async (size, passes) => {
    p.image.picks.push({ path: 'blob:n', size });
    const outcome = await uploadChain('news');
    expect(outcome.ok).toBe(passes);
    if (!passes) {
      expect(p.dialog.toast?.title).toBe(TOO_BIG);
      // The size is checked before the overlay opens.
      expect(p.dialog.loadingShows).toBe(0);
      expect(post).not.toHaveBeenCalled();
    } else {
      // The file part is the picked file even where `pic` is the compressor's text.
      expect(upload.mock.calls[0][1]).toBe('blob:n');
    }
  });

  it('a cancelled pick sends nothing and shows nothing', async () => {
    // With no picture queued the fake's pick fails with code 0; an error other than
    // `ImagePickError` would have given -1.
    expect(await uploadChain('avatar')).toEqual({ ok: false, reason: 'pick', code: 0 });
    expect(post).not.toHaveBeenCalled();
    expect(p.dialog.loadingShows).toBe(0);
    expect(p.dialog.toasts).toEqual([]);
  });
});

describe('the permission step', () => {
  const run = vi.fn(async () => ({ ok: true as const, record: RECORD }));
  // All rows share one `run`, so its call count has to start from zero each time.
  beforeEach(() => run.mockClear());

  // 1 is granted, -1 refused for good, and 0 a refusal that brings no modal. Only one modal shows:
  // with both at -1 storage wins, while storage 0 with camera -1 still leads to the camera text.
  it.each([
    [1, 1, true, null],
    [0, 1, false, null],
    [1, 0, false, null],
    [-1, -1, false, PERMISSION_TEXTS.androidStorage],
    [1, -1, false, PERMISSION_TEXTS.androidCamera],
    [0, -1, false, PERMISSION_TEXTS.androidCamera],
  ] as const)('Android storage %i, camera %i: runs %s, modal %j', async (storage, camera, runs, modal) => {
    p.permission.android = { 'android.permission.READ_EXTERNAL_STORAGE': storage, 'android.permission.CAMERA': camera };
    p.dialog.answerModal('cancel');
    await withPermissions(run);

    // Camera access is asked even after storage was refused.
    expect(p.permission.asked).toEqual(['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.CAMERA']);
    expect(run).toHaveBeenCalledTimes(runs ? 1 : 0);
    expect(p.dialog.modals.map((m) => m.content)).toEqual(modal ? [modal] : []);
    expect(p.permission.settingsOpened).toBe(0);
  });

  // Code 1 checks the camera and 2 the album; 7 matches neither, so no modal comes although access
  // is missing.
  it.each([
    [1, false, PERMISSION_TEXTS.iosCamera],
    [1, true, null],
    [2, false, PERMISSION_TEXTS.iosAlbum],
    [7, false, null],
  ])('iOS pick failing with code %i, access granted %s: modal %j', async (code, granted, modal) => {
    p.system.info.platform = 'ios';
    // Makes `env` take up the changed platform; otherwise the Android branch would run.
    resetEnv();
    p.permission.ios = { camera: granted, photoLibrary: granted };
    await withPermissions(async () => ({ ok: false, reason: 'pick', code }));

    expect(env.platform).toBe('ios');
    expect(p.permission.asked).toEqual([]);
    expect(p.dialog.modals.map((m) => m.content)).toEqual(modal ? [modal] : []);
    if (modal) {
      expect(p.dialog.modals[0]).toMatchObject({ title: '', confirmText: '去设置' });
      // The fake confirms by default: the settings page opens.
      expect(p.permission.settingsOpened).toBe(1);
    }
  });
});
