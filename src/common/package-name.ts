// Reads the package name an Android installation package declares: the `package` attribute of the
// <manifest> element in the binary AndroidManifest.xml inside the package's zip.
import { inflateRaw } from '@/platform/inflate';

const EOCD_SIGNATURE = 0x06054b50;
const CENTRAL_SIGNATURE = 0x02014b50;
const LOCAL_SIGNATURE = 0x04034b50;
const MANIFEST = 'AndroidManifest.xml';

const XML_FILE = 0x0003;
const STRING_POOL = 0x0001;
const START_ELEMENT = 0x0102;
const UTF8_FLAG = 0x100;
const NO_INDEX = 0xffffffff;
const TYPE_STRING = 0x03;

/** The bytes of the zip entry `name`, inflated when it is deflated; null when it is missing or unreadable. */
async function zipEntry(bytes: Uint8Array, name: string): Promise<Uint8Array | null> {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // The end record sits in the last 22 bytes plus a comment of at most 65535.
  let end = -1;
  for (let at = bytes.length - 22; at >= Math.max(0, bytes.length - 22 - 0xffff); at--) {
    if (view.getUint32(at, true) === EOCD_SIGNATURE) {
      end = at;
      break;
    }
  }
  if (end < 0) return null;
  const count = view.getUint16(end + 10, true);
  let at = view.getUint32(end + 16, true);
  const decoder = new TextDecoder();
  for (let i = 0; i < count; i++) {
    if (at + 46 > bytes.length || view.getUint32(at, true) !== CENTRAL_SIGNATURE) return null;
    const method = view.getUint16(at + 10, true);
    const size = view.getUint32(at + 20, true);
    const nameLength = view.getUint16(at + 28, true);
    const extraLength = view.getUint16(at + 30, true);
    const commentLength = view.getUint16(at + 32, true);
    const local = view.getUint32(at + 42, true);
    const entryName = decoder.decode(bytes.subarray(at + 46, at + 46 + nameLength));
    if (entryName === name) {
      if (local + 30 > bytes.length || view.getUint32(local, true) !== LOCAL_SIGNATURE) return null;
      const start = local + 30 + view.getUint16(local + 26, true) + view.getUint16(local + 28, true);
      if (start + size > bytes.length) return null;
      const data = bytes.slice(start, start + size);
      if (method === 0) return data;
      if (method !== 8) return null;
      return inflateRaw(data);
    }
    at += 46 + nameLength + extraLength + commentLength;
  }
  return null;
}

/** The strings of a binary XML string pool chunk starting at `at`. */
function stringPool(view: DataView, at: number): string[] {
  const count = view.getUint32(at + 8, true);
  const utf8 = (view.getUint32(at + 16, true) & UTF8_FLAG) !== 0;
  const data = at + view.getUint32(at + 20, true);
  const strings: string[] = [];
  for (let i = 0; i < count; i++) {
    let p = data + view.getUint32(at + 28 + i * 4, true);
    if (utf8) {
      // Character count then byte count, each one byte or two with the high bit set.
      p += view.getUint8(p) & 0x80 ? 2 : 1;
      let length = view.getUint8(p);
      if (length & 0x80) {
        length = ((length & 0x7f) << 8) | view.getUint8(p + 1);
        p += 2;
      } else p += 1;
      strings.push(new TextDecoder().decode(new Uint8Array(view.buffer, view.byteOffset + p, length)));
    } else {
      let length = view.getUint16(p, true);
      if (length & 0x8000) {
        length = ((length & 0x7fff) << 16) | view.getUint16(p + 2, true);
        p += 4;
      } else p += 2;
      let text = '';
      for (let c = 0; c < length; c++) text += String.fromCharCode(view.getUint16(p + c * 2, true));
      strings.push(text);
    }
  }
  return strings;
}

/** The `package` attribute of the first <manifest> element of a binary manifest, or null. */
export function manifestPackage(xml: Uint8Array): string | null {
  const view = new DataView(xml.buffer, xml.byteOffset, xml.byteLength);
  if (xml.length < 8 || view.getUint16(0, true) !== XML_FILE) return null;
  let strings: string[] = [];
  let at = view.getUint16(2, true);
  while (at + 8 <= xml.length) {
    const type = view.getUint16(at, true);
    const size = view.getUint32(at + 4, true);
    if (size < 8) return null;
    if (type === STRING_POOL) strings = stringPool(view, at);
    else if (type === START_ELEMENT && strings[view.getUint32(at + 20, true)] === 'manifest') {
      const attributes = at + 16 + view.getUint16(at + 24, true);
      const step = view.getUint16(at + 26, true);
      const count = view.getUint16(at + 28, true);
      for (let i = 0; i < count; i++) {
        const a = attributes + i * step;
        if (strings[view.getUint32(a + 4, true)] !== 'package') continue;
        const raw = view.getUint32(a + 8, true);
        if (raw !== NO_INDEX) return strings[raw] ?? null;
        return view.getUint8(a + 15) === TYPE_STRING ? (strings[view.getUint32(a + 16, true)] ?? null) : null;
      }
      return null;
    }
    at += size;
  }
  return null;
}

/** The package name `file` declares, or null when it is no readable installation package. */
export async function readPackageName(file: Blob): Promise<string | null> {
  try {
    const manifest = await zipEntry(new Uint8Array(await file.arrayBuffer()), MANIFEST);
    return manifest ? manifestPackage(manifest) : null;
  } catch {
    return null;
  }
}
