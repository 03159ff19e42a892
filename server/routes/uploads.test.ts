// The profile's stand-in: region names, the signed upload to the object storage, image records, and the
// profile update's checks.
import { createHmac } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { createStandIn } from '../app';
import { signInOn } from '../testing';
import { UPLOAD_LIMIT_BYTES } from './uploads';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const JSON_HEADERS = { 'content-type': 'application/json' };

let standIn: ReturnType<typeof createStandIn>;
let auth: Record<string, string>;

beforeEach(async () => {
  standIn = createStandIn();
  auth = { Authorization: `Bearer ${await signInOn(standIn.app)}` };
});

const call = (path: string, init: RequestInit = {}) => standIn.app.request(path, init);
/**
 * The third argument replaces the session header instead of adding to it, so passing {} sends the
 * request without a token.
 */
const postJson = (path: string, body: unknown, headers = auth) =>
  call(path, { method: 'POST', headers: { ...JSON_HEADERS, ...headers }, body: JSON.stringify(body) });
const put = (body: unknown) => call('/api/users', { method: 'PUT', headers: { ...JSON_HEADERS, ...auth }, body: JSON.stringify(body) });

/**
 * Asks for a real signature for `type` first and builds the form around it.
 */
async function uploadForm(file: Blob, type = 'avatar', overrides: Record<string, string> = {}) {
  const sign = (await (await postJson('/api/upload/sign', { source: 'qlmx', type })).json()) as { timestamp: number; sign: string };
  const form = new FormData();
  const fields = { source: 'qlmx', type, timestamp: String(sign.timestamp), sign: sign.sign, pic: 'blob:x', ...overrides };
  // The overrides are spread last, so a case can swap a single signed field, such as `sign` or
  // `type`, while the others still match the signature.
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  // The name ends in .png in every case, even for text; the storage goes by the first bytes, so
  // the name can't help a file through.
  form.append('image', file, 'a.png');
  // No bearer token: the storage trusts the signature.
  return call('/oss/index.php/upload', { method: 'POST', body: form });
}

describe('region names', () => {
  // 110105 is found as a district and gets its city in front; 440300 has no district entry but
  // ends in 00, so the city name stands alone. 999999 is in none of the lists, and 11010 fails the
  // six-digit check before any lookup.
  it.each([
    ['110105', 200, '北京市 朝阳区'],
    ['440300', 200, '深圳市'],
    ['999999', 422, null],
    ['11010', 422, null],
  ])('%s answers %i', async (code, status, name) => {
    const res = await call(`/api/region?code=${code}`);
    expect(res.status).toBe(status);
    if (name) expect(await res.json()).toEqual({ name });
  });
});

/** The fields of an upload signed now with `key`, as someone who guessed the storage's key would sign it. */
function guessedSign(key: string): Record<string, string> {
  // Whole seconds, as the sign route uses; it must be recent, or the case would be refused for its
  // age and prove nothing about the key.
  const timestamp = String(Math.floor(Date.now() / 1000));
  // The text has the same layout as the one the server signs, source, type and timestamp on
  // separate lines, so the key is the only difference.
  return { timestamp, sign: createHmac('sha256', key).update(`qlmx\navatar\n${timestamp}`).digest('hex') };
}

describe('the upload', () => {
  it('stores a signed picture, serves it back, records it, and makes it the caller\'s avatar', async () => {
    const res = await uploadForm(new Blob([PNG], { type: 'image/png' }));
    expect(res.status).toBe(200);
    const { filePath } = (await res.json()) as { filePath: string };
    // The storage picks the name itself: random hex digits, with the extension taken from the
    // detected kind.
    expect(filePath).toMatch(/^\/files\/avatar\/[0-9a-f]+\.png$/);

    const record = (await (await postJson('/api/images', { type: 'avatar', image: filePath })).json()) as { id: number; path: string };
    expect(record.path).toBe(`http://localhost/oss${filePath}`);
    const served = await call(`/oss${filePath}`);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG);

    expect((await put({ avatar_id: record.id })).status).toBe(200);
    const user = (await (await call('/api/users', { headers: auth })).json()) as { avatar: string };
    expect(user.avatar).toBe(record.path);
  });

  // The text file declares image/png, so only its bytes give it away. The large file is 12 bytes
  // over the limit, which is within the slack of the content-length check, so the size of the file
  // itself decides. The forged signature has the right length of 64 characters and so reaches the
  // real comparison.
  it.each([
    ['a text file', new Blob(['hello'], { type: 'image/png' }), {}, 422, { errors: { image: ['只能上传图片'] } }],
    ['a file above the limit', new Blob([PNG, new Uint8Array(UPLOAD_LIMIT_BYTES)]), {}, 413, { message: '文件过大' }],
    ['a forged signature', new Blob([PNG]), { sign: 'f'.repeat(64) }, 422, { errors: { sign: ['签名无效'] } }],
    ['a signature of another type', new Blob([PNG]), { type: 'news' }, 422, { errors: { sign: ['签名无效'] } }],
    ['a signature under a key anyone can read', new Blob([PNG]), guessedSign('stand-in-upload-key'), 422, { errors: { sign: ['签名无效'] } }],
  ])('refuses %s', async (_name, file, overrides, status, body) => {
    const res = await uploadForm(file, 'avatar', overrides);
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual(body);
  });

  it('records only stored files of the same type, and a signature needs a session', async () => {
    expect((await postJson('/api/images', { type: 'avatar', image: '/files/avatar/none.png' })).status).toBe(422);
    const { filePath } = (await (await uploadForm(new Blob([PNG]), 'news')).json()) as { filePath: string };
    // The file exists, but it was stored as news, and the record must name the type it was
    // uploaded under.
    expect((await postJson('/api/images', { type: 'avatar', image: filePath })).status).toBe(422);
    // A news picture is no avatar.
    const news = (await (await postJson('/api/images', { type: 'news', image: filePath })).json()) as { id: number };
    expect((await put({ avatar_id: news.id })).status).toBe(422);
    expect((await postJson('/api/upload/sign', { source: 'qlmx', type: 'avatar' }, {})).status).toBe(401);
  });
});

describe('the profile update', () => {
  it.each([
    [{ name: '新名字ab' }, 200, null],
    [{ name: 'a' }, 422, { name: ['名字须为2-20个字符，支持中英文、数字'] }],
    [{ name: 'a b' }, 422, { name: ['名字须为2-20个字符，支持中英文、数字'] }],
    [{ birthday: '2000-02-29' }, 200, null],
    [{ birthday: '2001-02-29' }, 422, { birthday: ['出生日期不正确'] }],
    [{ birthday: '2999-01-01' }, 422, { birthday: ['出生日期不正确'] }],
    [{ gender: 3 }, 422, { gender: ['性别不正确'] }],
    [{ avatar_id: 99 }, 422, { avatar_id: ['头像不正确'] }],
  ])('%j answers %i', async (body, status, errors) => {
    const res = await put(body);
    expect(res.status).toBe(status);
    if (errors) expect(await res.json()).toEqual({ errors });
    else expect(await res.json()).toMatchObject(body);
  });
});
