// What a downloaded installation package must pass before it goes to the installer: it came over a secure
// address, its SHA-256 is the one the server gave, and it declares the package the server named.
import { readPackageName } from '@/common/package-name';
import { isWebAddress } from '@/platform/url';

export interface PackageClaim {
  address?: string;
  package?: string;
  /** Hex SHA-256 of the package's bytes. */
  sha256?: string;
}

export type PackageProblem = 'address' | 'checksum' | 'package';

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * https, or plain http to this device itself (a development server), which nobody on the way can
 * change: the addresses a browser also counts as secure.
 */
export function isSecureAddress(address: unknown): boolean {
  if (!isWebAddress(address)) return false;
  const url = new URL(address);
  return url.protocol === 'https:' || LOOPBACK.has(url.hostname);
}

async function sha256Hex(file: Blob): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', await file.arrayBuffer());
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The first check `file` fails, or null when it may be installed. */
export async function packageProblem(file: Blob, claim: PackageClaim): Promise<PackageProblem | null> {
  if (!isSecureAddress(claim.address)) return 'address';
  const expected = (claim.sha256 ?? '').trim().toLowerCase();
  if (!/^[0-9a-f]{64}$/.test(expected) || (await sha256Hex(file)) !== expected) return 'checksum';
  if (!claim.package || (await readPackageName(file)) !== claim.package) return 'package';
  return null;
}
