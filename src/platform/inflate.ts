// Raw DEFLATE (the method of a zip entry) undone by the browser's own decompression stream.
import { UnavailableError } from './types';

/**
 * The inflated bytes; rejects as unavailable where the browser has no decompression stream (iOS before 16.4) or
 * one without the raw format (Chrome before 103, whose stream came with gzip and deflate only).
 */
export async function inflateRaw(data: Uint8Array): Promise<Uint8Array> {
  if (typeof DecompressionStream === 'function') {
    let raw: DecompressionStream;
    try {
      raw = new DecompressionStream('deflate-raw');
    } catch {
      throw new UnavailableError('DecompressionStream');
    }
    const inflated = new Blob([data as BlobPart]).stream().pipeThrough(raw);
    return new Uint8Array(await new Response(inflated).arrayBuffer());
  }
  throw new UnavailableError('DecompressionStream');
}
