// Stand-in routes of the profile's lookups and the picture upload: region names, the upload signature,
// the object storage's upload endpoint (files kept in memory and served back), the image records, and
// the user's memberships.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { areaList } from '@vant/area-data';
import type { RouteModule } from './route-module';
import { bodyOf, requireUser, unprocessable } from '../http';
import { api, UPLOAD_PATH } from '../../src/common/api';
import type { ImageRecord, Region, UploadSign } from '../../src/common/records';

const API = '/api';
/** The object storage's own prefix on the stand-in's origin. */
const OSS = '/oss';
const FILES = '/files/';

/** The storage refuses files above this size (413). */
export const UPLOAD_LIMIT_BYTES = 5 * 1024 * 1024;
/** A signature is good for this long. */
const SIGN_TTL_S = 600;
const UPLOAD_TYPES = new Set(['avatar', 'news']);

// The signing key is a setting; without it each run draws its own, so no key is written in the source.
const SIGN_KEY = process.env.STAND_IN_UPLOAD_KEY || randomBytes(32).toString('hex');

const signOf = (source: string, type: string, timestamp: string): string =>
  createHmac('sha256', SIGN_KEY).update(`${source}\n${type}\n${timestamp}`).digest('hex');

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The picture kinds the storage takes, told by their first bytes (a name or a declared type proves nothing). */
function pictureType(bytes: Uint8Array): { mime: string; ext: string } | null {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return { mime: 'image/png', ext: 'png' };
  if (starts(0xff, 0xd8, 0xff)) return { mime: 'image/jpeg', ext: 'jpg' };
  if (starts(0x47, 0x49, 0x46, 0x38)) return { mime: 'image/gif', ext: 'gif' };
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45 && bytes[10] === 0x42 && bytes[11] === 0x50) {
    return { mime: 'image/webp', ext: 'webp' };
  }
  return null;
}

/** "北京市 朝阳区": the display name of a province, city or district code, or null for an unknown one. */
export function regionName(code: string): string | null {
  if (!/^\d{6}$/.test(code)) return null;
  const province = areaList.province_list[`${code.slice(0, 2)}0000`];
  const city = areaList.city_list[`${code.slice(0, 4)}00`];
  const county = areaList.county_list[code];
  if (county) return `${city ?? province ?? ''} ${county}`.trim();
  if (city && code.endsWith('00')) return city;
  if (province && code.endsWith('0000')) return province;
  return null;
}

interface StoredFile {
  bytes: Uint8Array<ArrayBuffer>;
  mime: string;
  type: string;
}

const uploads: RouteModule = (app, state) => {
  let files = new Map<string, StoredFile>();
  let nextImageId = 1;
  state.onReset(() => {
    files = new Map();
    nextImageId = 1;
  });

  app.get(API + api.GET_REGION, (c) => {
    const name = regionName(c.req.query('code') ?? '');
    if (name === null) return unprocessable(c, { code: ['地区不存在'] });
    return c.json({ name } satisfies Region);
  });

  app.post(API + api.UPLOAD_SIGN, async (c) => {
    requireUser(c);
    const { source, type } = await bodyOf(c);
    if (source !== 'qlmx') return unprocessable(c, { source: ['来源不正确'] });
    if (typeof type !== 'string' || !UPLOAD_TYPES.has(type)) return unprocessable(c, { type: ['类型不正确'] });
    const timestamp = Math.floor(Date.now() / 1000);
    return c.json({ timestamp, sign: signOf(source, type, String(timestamp)) } satisfies UploadSign);
  });

  // The object storage: it trusts the signature, not a bearer token.
  app.post(OSS + UPLOAD_PATH, async (c) => {
    const declared = Number(c.req.header('content-length') ?? 0);
    if (declared > UPLOAD_LIMIT_BYTES + 64 * 1024) return c.json({ message: '文件过大' }, 413);
    let form: FormData;
    try {
      form = await c.req.raw.formData();
    } catch {
      return unprocessable(c, { image: ['请选择图片'] });
    }
    const text = (name: string) => {
      const v = form.get(name);
      return typeof v === 'string' ? v : '';
    };
    const [source, type, timestamp, sign] = ['source', 'type', 'timestamp', 'sign'].map(text);
    const age = Date.now() / 1000 - Number(timestamp);
    if (!UPLOAD_TYPES.has(type) || !sign || !(age >= -60 && age <= SIGN_TTL_S) || !sameText(sign, signOf(source, type, timestamp))) {
      return unprocessable(c, { sign: ['签名无效'] });
    }
    const file = form.get('image');
    if (!file || typeof file === 'string') return unprocessable(c, { image: ['请选择图片'] });
    if (file.size > UPLOAD_LIMIT_BYTES) return c.json({ message: '文件过大' }, 413);
    const bytes = new Uint8Array(await file.arrayBuffer());
    const kind = pictureType(bytes);
    if (!kind) return unprocessable(c, { image: ['只能上传图片'] });
    const filePath = `${FILES}${type}/${randomBytes(12).toString('hex')}.${kind.ext}`;
    files.set(filePath, { bytes, mime: kind.mime, type });
    return c.json({ filePath });
  });

  app.get(`${OSS}${FILES}:type/:name`, (c) => {
    const stored = files.get(`${FILES}${c.req.param('type')}/${c.req.param('name')}`);
    if (!stored) return c.json({ message: 'Not Found' }, 404);
    return c.body(stored.bytes, 200, {
      'content-type': stored.mime,
      'cache-control': 'max-age=31536000, immutable',
      'access-control-allow-origin': '*',
      'x-content-type-options': 'nosniff',
    });
  });

  app.post(API + api.UPLOAD_IMAGE, async (c) => {
    const user = requireUser(c);
    const { type, image } = await bodyOf(c);
    const stored = typeof image === 'string' ? files.get(image) : undefined;
    if (!stored || stored.type !== type) return unprocessable(c, { image: ['图片不存在'] });
    const record: ImageRecord = { id: nextImageId++, path: `${new URL(c.req.url).origin}${OSS}${image as string}` };
    state.images.set(record.id, { ...record, owner: user.id, type: stored.type });
    return c.json(record);
  });
};

export default uploads;
