// The checks a downloaded package passes before it goes to the installer: it came over https (the one
// check, on top of the one web-address check), and either it carries a valid signature of the app's
// publisher (update packages) or its SHA-256 and package name are the ones the server gave (the download
// task's partner apps).
//
// An update's signature is published beside the package, at its path followed by ".sig": the base64 text of
// an ECDSA P-256 / SHA-256 signature in its raw form (r and s, 32 bytes each). The publisher's public key is
// a setting (VITE_UPDATE_PUBLIC_KEY, base64 SPKI); without it no package verifies, so none is installed.
import { readPackageName } from '@/common/package-name';
import { sha256Hex } from '@/platform/digest';
import { isWebAddress } from '@/platform/url';

const SIGNATURE_SUFFIX = '.sig';
const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Whether `address` is a web address over https. With `device`, plain http to this device itself (a
 * development server) passes too: nobody on the way can change it, and a browser counts it secure as well.
 */
export function isSecureAddress(address: unknown, { device = false }: { device?: boolean } = {}): address is string {
  if (!isWebAddress(address)) return false;
  const url = new URL(address);
  return url.protocol === 'https:' || (device && LOOPBACK.has(url.hostname));
}

/** Where the signature of the package at `url` is published (its path + ".sig", the query kept). */
export function signatureAddress(url: string): string {
  const address = new URL(url);
  address.pathname += SIGNATURE_SUFFIX;
  return address.href;
}

export function publisherKey(): string {
  const configured = import.meta.env.VITE_UPDATE_PUBLIC_KEY as string | undefined;
  return (configured ?? '').trim();
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Whether `signature` (base64) is the publisher's over `pkg`; anything malformed simply fails. */
export async function verifyPackage(pkg: Blob, signature: string, keyText: string = publisherKey()): Promise<boolean> {
  if (!keyText || !signature.trim()) return false;
  try {
    const subtle = crypto.subtle;
    const key = await subtle.importKey('spki', fromBase64(keyText), { name: 'ECDSA', namedCurve: 'P-256' }, false, [
      'verify',
    ]);
    return await subtle.verify(
      { name: 'ECDSA', hash: 'SHA-256' },
      key,
      fromBase64(signature.trim()),
      await pkg.arrayBuffer(),
    );
  } catch {
    return false;
  }
}

/** What the server says of a partner app's package. */
export interface PackageClaim {
  address?: string;
  package?: string;
  /** Hex SHA-256 of the package's bytes. */
  sha256?: string;
}

export type PackageProblem = 'address' | 'checksum' | 'package';

/** The first check the partner app `file` fails, or null when it may be installed. */
export async function packageProblem(file: Blob, claim: PackageClaim): Promise<PackageProblem | null> {
  if (!isSecureAddress(claim.address, { device: true })) return 'address';
  const expected = (claim.sha256 ?? '').trim().toLowerCase();
  if (!/^[0-9a-f]{64}$/.test(expected) || (await sha256Hex(file)) !== expected) return 'checksum';
  if (!claim.package || (await readPackageName(file)) !== claim.package) return 'package';
  return null;
}
