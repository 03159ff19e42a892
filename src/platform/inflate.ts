// Raw DEFLATE (the method of a zip entry) undone by the browser's own decompression stream.
import { UnavailableError } from './types';

/** The inflated bytes; rejects where the browser has no decompression stream (iOS before 16.4). */
export async function inflateRaw(data: Uint8Array): Promise<Uint8Array> {
  if (typeof DecompressionStream === 'undefined') throw new UnavailableError('DecompressionStream');
  const inflated = new Blob([data as BlobPart]).stream().pipeThrough(new DecompressionStream('deflate-raw'));
  return new Uint8Array(await new Response(inflated).arrayBuffer());
}
