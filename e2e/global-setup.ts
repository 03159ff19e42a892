// Builds the app once and hands the build's folder and Chromium's path to the test files.
import { mkdtemp, rm } from 'node:fs/promises';
import { accessSync, constants } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Folder of the built app; each test file serves it with a stand-in of its own. */
    dist: string;
    chromiumPath: string;
  }
}

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** The build mode of the browser tests: any mode but "production" keeps the development shell in. */
export const E2E_MODE = 'e2e';

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Chromium from CHROMIUM_PATH, else `chromium` on PATH; a browser is never downloaded. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new Error(`CHROMIUM_PATH is set to "${configured}", which is not an executable file.`);
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, 'chromium');
    if (isExecutable(candidate)) return candidate;
  }
  throw new Error(
    'The browser tests need Chromium: put `chromium` on PATH (Debian: apt-get install chromium) or set CHROMIUM_PATH.',
  );
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chromiumPath = findChromium();

  // E2E_DIST reuses a finished build (handy while writing tests); otherwise build into a temp folder.
  let dist = process.env.E2E_DIST ? path.resolve(process.env.E2E_DIST) : '';
  let tempDir = '';
  if (!dist) {
    tempDir = await mkdtemp(path.join(os.tmpdir(), 'app-e2e-'));
    dist = tempDir;
    const { build } = await import('vite');
    // A build like production's, but with the development shell that plays WeChat and the stores.
    await build({ root: ROOT, mode: E2E_MODE, logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } });
  }

  project.provide('dist', dist);
  project.provide('chromiumPath', chromiumPath);

  return async () => {
    if (tempDir) await rm(tempDir, { recursive: true, force: true });
  };
}
