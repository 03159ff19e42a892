// @vitest-environment node
// Raw DEFLATE through the browser's stream, and a browser without the stream or without its raw format.
import { deflateRawSync } from 'node:zlib';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { inflateRaw } from './inflate';
import { UnavailableError } from './types';

afterEach(() => {
  vi.unstubAllGlobals();
});

/** A decompression stream of a browser that knows only the formats it came with first (Chrome 80-102). */
class FirstDecompressionStream {
  constructor(format: string) {
    if (format !== 'gzip' && format !== 'deflate') throw new TypeError(`Unsupported compression format: '${format}'`);
  }
}

describe('inflateRaw', () => {
  it('inflates a raw DEFLATE entry', async () => {
    const text = 'package="com.example.app" '.repeat(40);
    const out = await inflateRaw(new Uint8Array(deflateRawSync(Buffer.from(text))));
    expect(new TextDecoder().decode(out)).toBe(text);
  });

  it.each([
    ['no decompression stream', undefined],
    ['a stream without the raw format', FirstDecompressionStream],
  ])('is unavailable on a browser with %s', async (_case, stream) => {
    vi.stubGlobal('DecompressionStream', stream);
    await expect(inflateRaw(new Uint8Array([1, 2, 3]))).rejects.toBeInstanceOf(UnavailableError);
  });
});
