// The checks a downloaded package passes before it goes to the installer.
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { installationPackage } from '../../../server/fixtures/package-file';
import { isSecureAddress, packageProblem } from './package-check';

describe('package checks', () => {
  const NAME = 'com.lilan.partner.video';
  const bytes = installationPackage(NAME, 4096);
  const file = new Blob([new Uint8Array(bytes)]);
  const sha256 = createHash('sha256').update(bytes).digest('hex');
  // A claim that passes all the checks. Each failing row below spoils one field of it, so the
  // problem it names comes from that field alone.
  const good = { address: 'https://cdn.example/app.apk', package: NAME, sha256 };

  // The altered checksum swaps its first digit for another hex digit (0 becomes 1, anything else
  // 0). It thus keeps the 64-digit form and fails on the comparison, whereas the missing one fails
  // the form check before the file is hashed.
  it.each([
    ['https with the right checksum and name', good, null],
    ['the checksum in capitals', { ...good, sha256: sha256.toUpperCase() }, null],
    ['plain http to this device', { ...good, address: 'http://127.0.0.1:4000/app.apk' }, null],
    ['plain http elsewhere', { ...good, address: 'http://cdn.example/app.apk' }, 'address'],
    ['a file address', { ...good, address: 'file:///sdcard/app.apk' }, 'address'],
    ['another checksum', { ...good, sha256: sha256.replace(/^./, (c) => (c === '0' ? '1' : '0')) }, 'checksum'],
    ['no checksum', { ...good, sha256: undefined }, 'checksum'],
    ['another package name', { ...good, package: 'com.lilan.partner.shop' }, 'package'],
  ])('%s', async (_name, claim, problem) => {
    expect(await packageProblem(file, claim)).toBe(problem);
  });

  // [address, secure, secure when plain http to this device passes]
  it.each([
    ['https://a.example/x', true, true],
    ['http://localhost:8080/x', false, true],
    ['http://[::1]/x', false, true],
    ['http://a.example/x', false, false],
    ['http://localhost.evil.example/x', false, false],
    ['https:a.example/x', false, false],
    ['https:/a.example/x', false, false],
    ['https:\\\\a.example/x', false, false],
    ['//a.example/x', false, false],
    ['/pages/../../etc/passwd', false, false],
    ['javascript:alert(1)', false, false],
    ['', false, false],
  ])('%s secure: %s, or %s with the device', (address, secure, withDevice) => {
    // The device option adds only the loopback names, compared with the whole hostname, so
    // `localhost.evil.example` stays out. The `https:` rows without two slashes rest on
    // `isWebAddress` refusing them first: `new URL` would read `https:a.example/x` as a proper
    // https address.
    expect([isSecureAddress(address), isSecureAddress(address, { device: true })]).toEqual([secure, withDevice]);
  });
});
