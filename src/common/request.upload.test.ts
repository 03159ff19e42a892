// Uploads and downloads through the XMLHttpRequest transfer, against the stand-in over real loopback HTTP.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakePlatform, type FakePlatform } from '@/testing/fake-platform';
import { readLocalFile, registerLocalFile } from '@/platform/transfer';
import { startTestServer, type TestServer } from '../../server/testing';
import { api } from './api';
import { resetEnv } from './env';
import { http, isShownError, RequestFailure, setSessionPort } from './request';
import { sessionPort } from '@/app/session-port';

/**
 * beforeEach fills in this one object with Object.assign instead of replacing it, so the session
 * port and the cases keep referring to the same session.
 */
const session = { hasLogin: false, loginInfo: {} as { access_token?: string }, logout() {} };
let server: TestServer;
let fake: FakePlatform;
let picked: string;
const UPLOAD_PATH = '/oss/index.php/upload';
/**
 * These go out as plain text fields, pic included: its blob text is just a string here, and the
 * file itself comes from the picked path.
 */
const form = { source: 'qlmx', type: 'avatar', timestamp: '1700000000', sign: 'abc', pic: 'blob:local' };

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  // server.url exists once beforeAll has started the server, so the platform can take its origin
  // from it here but not at module level.
  fake = useFakePlatform({ origin: server.url });
  setSessionPort(sessionPort(session));
  resetEnv();
  server.reset();
  Object.assign(session, { hasLogin: true, loginInfo: { access_token: 'tok-upload' } });
  // The size, name and type given here come back in the file record that the first upload case
  // expects. The returned path, not the File, is what upload takes.
  picked = registerLocalFile(new File([new Uint8Array(1234)], 'avatar.jpg', { type: 'image/jpeg' }));
});

/**
 * Turns either ending into a value, so a case can inspect the rejection itself. A call that
 * wrongly resolves yields { resolved } and fails the check instead of slipping past a catch.
 */
async function outcome(call: Promise<unknown>): Promise<{ resolved: unknown } | { rejected: unknown }> {
  try {
    return { resolved: await call };
  } catch (err) {
    return { rejected: err };
  }
}

describe('upload', () => {
  it('sends the file as "image" with the form fields, Accept only and no token to the upload host', async () => {
    expect(api.UPLOAD).toBe(`${server.url}${UPLOAD_PATH}`);
    await server.script({ path: UPLOAD_PATH, status: 200, body: { filePath: '/2024/a.jpg' } });
    // The Platform header is passed in on purpose, and the check below expects it to be absent
    // from the request.
    expect(await http.upload(api.UPLOAD, picked, form, { Platform: 'ignored' })).toEqual({ filePath: '/2024/a.jpg' });

    const [sent] = await server.requests(UPLOAD_PATH);
    expect(sent.headers.accept).toBe('application/psr.qlmx.v1+json');
    expect(sent.headers.authorization).toBeUndefined();
    expect(sent.headers.platform).toBeUndefined();
    expect(JSON.parse(sent.body)).toEqual({
      fields: form,
      files: { image: { name: 'avatar.jpg', size: 1234, type: 'image/jpeg' } },
    });
  });

  it('carries the token when the upload goes to the API itself', async () => {
    await server.script({ path: '/api/files', status: 200, body: {} });
    // A relative address is resolved under /api. The upload host of the case above has the same
    // loopback origin here, so it is not the origin that decides whether the token is sent.
    await http.upload('/files', picked);
    expect((await server.requests('/api/files'))[0].headers.authorization).toBe('Bearer tok-upload');
  });

  // Only the 400 reply has field errors. Of its three messages just the first one of image becomes
  // a toast, while the message text of the 413 reply stays out of sight.
  it.each([
    {
      name: '400 with errors: the first message of the first field is shown',
      reply: { status: 400, body: { errors: { image: ['图片格式不支持', '第二条'], sign: ['签名错误'] } } },
      shown: true,
      toasts: ['图片格式不支持'],
    },
    { name: '413 without errors', reply: { status: 413, body: { message: 'Payload Too Large' } }, shown: false, toasts: [] },
    { name: '200 that is not JSON', reply: { status: 200, text: '<html>502 Bad Gateway</html>' }, shown: false, toasts: [] },
  ])('rejects $name', async ({ reply, shown, toasts }) => {
    await server.script({ path: UPLOAD_PATH, ...reply });
    const result = await outcome(http.upload(api.UPLOAD, picked, form));
    expect('rejected' in result).toBe(true);
    const err = (result as { rejected: unknown }).rejected;
    expect(isShownError(err)).toBe(shown);
    // The class is checked just for failures the user has not been told about; for the other kind
    // isShownError and the toast list are the whole contract.
    if (!shown) expect(err).toBeInstanceOf(RequestFailure);
    expect(fake.dialog.toasts.map((t) => t.title)).toEqual(toasts);
  });

  // The paths are functions because this table is built while tests are collected, before
  // beforeEach has assigned picked.
  it.each([
    { name: 'a transport failure', closedHost: true, path: () => picked },
    { name: 'a path that names no file', closedHost: false, path: () => '_doc/missing.jpg' },
  ])('rejects $name with a failure record, showing nothing', async ({ closedHost, path }) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let url = api.UPLOAD;
    if (closedHost) {
      // Starting a server and closing it again gives an address where nothing listens any more, so
      // the connection itself fails and no HTTP status arrives.
      const closed = await startTestServer();
      await closed.close();
      url = `${closed.url}${UPLOAD_PATH}`;
    }
    const result = await outcome(http.upload(url, path(), form));
    const err = (result as { rejected: RequestFailure }).rejected;
    expect(err).toBeInstanceOf(RequestFailure);
    expect(err.errMsg).toMatch(/^uploadFile:fail/);
    expect(fake.dialog.toasts).toEqual([]);
  });
});

describe('download', () => {
  it('hands back the status and the file under a local path', async () => {
    await server.script({ path: '/files/pkg.wgt', status: 200, text: 'package-bytes', contentType: 'application/octet-stream' });
    const result = await http.download(`${server.url}/files/pkg.wgt`);
    expect(result.statusCode).toBe(200);
    // The result holds a path, not the bytes, so the content is read back through the platform's
    // local files.
    expect(await (await readLocalFile(result.tempFilePath)).text()).toBe('package-bytes');
    expect((await server.requests('/files/pkg.wgt'))[0].headers.authorization).toBeUndefined();
  });

  it('reports a missing file by its status and rejects when aborted', async () => {
    await server.script({ path: '/files/gone.wgt', status: 404, text: 'gone' });
    // Unlike an upload, a download with an error status resolves, and the caller has to look at
    // statusCode.
    expect((await http.download(`${server.url}/files/gone.wgt`)).statusCode).toBe(404);

    vi.spyOn(console, 'error').mockImplementation(() => {});
    const abort = new AbortController();
    // Aborted before the call, so the signal is already spent when download receives it and no
    // reply needs to be scripted for this path.
    abort.abort();
    const result = await outcome(http.download(`${server.url}/files/pkg.wgt`, { signal: abort.signal }));
    expect((result as { rejected: RequestFailure }).rejected.errMsg).toBe('downloadFile:fail abort');
  });
});
