// The package name read from an installation package's binary manifest, and files that are no package.
import { deflateRawSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { binaryManifest, installationPackage, storedZip } from '../../server/fixtures/package-file';
import { readPackageName } from './package-name';

/** The zip of `storedZip` with its one entry deflated instead (method 8), as packaging tools write it. */
function deflatedZip(name: string, data: Buffer): Buffer {
  const zip = storedZip([{ name, data: deflateRawSync(data) }]);
  // Method at 8 in the local header and 10 in the central one; sizes stay those of the stored bytes.
  zip.writeUInt16LE(8, 8);
  zip.writeUInt16LE(8, zip.indexOf(Buffer.from([0x50, 0x4b, 0x01, 0x02])) + 10);
  return zip;
}

describe('package name', () => {
  it.each([
    ['a stored manifest', installationPackage('com.lilan.partner.video', 4096), 'com.lilan.partner.video'],
    ['a deflated manifest', deflatedZip('AndroidManifest.xml', binaryManifest('com.example.shop')), 'com.example.shop'],
    ['a zip without a manifest', storedZip([{ name: 'classes.dex', data: Buffer.from('dex') }]), null],
    ['a manifest that is not binary XML', storedZip([{ name: 'AndroidManifest.xml', data: Buffer.from('<manifest package="x"/>') }]), null],
    ['no zip at all', Buffer.from('not a package'), null],
    ['a cut-off package', installationPackage('com.lilan.partner.video', 4096).subarray(0, 2000), null],
  ])('%s', async (_name, bytes, expected) => {
    expect(await readPackageName(new Blob([new Uint8Array(bytes)]))).toBe(expected);
  });
});
