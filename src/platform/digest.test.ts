// The digest is the standard one, leading zeros kept, so it equals what a server computes for the same bytes.
import { describe, expect, it } from 'vitest';
import { sha256Hex } from './digest';

describe('sha256Hex', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    // Its sixth byte is 0x01: two digits, not one.
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
  ])('%j', async (text, expected) => {
    expect(await sha256Hex(new Blob([text]))).toBe(expected);
  });
});
