// What every benchmark stands on: a production build, the app with its stand-in on a free port, Chromium.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { startServer } from '../scripts/serve';
import { findChromium } from '../e2e/global-setup';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

export interface BenchApp {
  /** The app's address. */
  url: string;
  /** The folder of the build being served. */
  dist: string;
  browser: Browser;
}

/** Builds the app (E2E_DIST=<folder of a finished build> skips that), serves it and runs `body`; cleans up. */
export async function withBuiltApp(name: string, body: (app: BenchApp) => Promise<void>): Promise<void> {
  let dist = process.env.E2E_DIST ? path.resolve(process.env.E2E_DIST) : '';
  let temp = '';
  if (!dist) {
    temp = await mkdtemp(path.join(os.tmpdir(), `bench-${name}-`));
    dist = temp;
    const { build } = await import('vite');
    await build({ root: ROOT, logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } });
  }
  const server = await startServer({ port: 0, dist });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu'] });
  try {
    await body({ url: server.url, dist, browser });
  } finally {
    await browser.close();
    await server.close();
    if (temp) await rm(temp, { recursive: true, force: true });
  }
}

/** Runs a benchmark's main function, reporting a failure by the exit code. */
export function run(main: () => Promise<void>): void {
  main().catch((err: unknown) => {
    console.error(err);
    process.exitCode = 1;
  });
}

/** The `q` quantile (0 to 1) of samples sorted in ascending order. */
export function quantile(sorted: readonly number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}
