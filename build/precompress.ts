// Writes a brotli and a gzip copy beside every text file of the build, so the server sends them as they are.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** Files worth compressing; pictures, sounds and fonts are compressed already. */
const TEXT_FILES = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.webmanifest', '.wasm', '.map']);
/** Below this a compressed copy saves less than the header it costs. */
const MIN_BYTES = 512;

/** The encodings the server can choose from, in its order of preference, with the file suffix of each. */
export const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

async function* filesUnder(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else if (entry.isFile()) yield full;
  }
}

/** Compresses the text files under `dir`; a copy that is not smaller than the file is not kept. */
export async function precompress(dir: string): Promise<void> {
  for await (const file of filesUnder(dir)) {
    if (!TEXT_FILES.has(path.extname(file).toLowerCase())) continue;
    if ((await stat(file)).size < MIN_BYTES) continue;
    const raw = await readFile(file);
    const copies = {
      br: brotliCompressSync(raw, {
        params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
      }),
      gzip: gzipSync(raw, { level: constants.Z_BEST_COMPRESSION }),
    };
    for (const { name, suffix } of ENCODINGS) {
      if (copies[name].length < raw.length) await writeFile(file + suffix, copies[name]);
    }
  }
}

export function precompressPlugin(): Plugin {
  let outDir = '';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await precompress(outDir);
    },
  };
}
