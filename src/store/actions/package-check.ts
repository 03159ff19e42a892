// Checks a downloaded update package before it may be installed: it came over https, and it carries a
// valid signature of the app's publisher over its exact bytes.
//
// The signature is published beside the package, at its path followed by ".sig": the base64 text of an
// ECDSA P-256 / SHA-256 signature in its raw form (r and s, 32 bytes each). The publisher's public key is a
// setting (VITE_UPDATE_PUBLIC_KEY, base64 SPKI); without it no package verifies, so none is installed.

const SIGNATURE_SUFFIX = '.sig';

/** Where the signature of the package at `url` is published (its path + ".sig", the query kept). */
export function signatureAddress(url: string): string {
  const address = new URL(url);
  address.pathname += SIGNATURE_SUFFIX;
  return address.href;
}

export function isHttpsAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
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
