// Lighthouse and its Chrome launcher are fetched when their benchmark first runs, into a cache folder of their own,
// so that `npm ci` does not install some two hundred packages for this one benchmark.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/** The newest 12.x that runs on Node 20 (13.x needs Node 22). */
const PINS = { lighthouse: '12.8.2', 'chrome-launcher': '1.2.3' } as const;
const CACHE = fileURLToPath(new URL('../node_modules/.cache/lighthouse-bench', import.meta.url));

/** The parts of Lighthouse's report the benchmark reads. */
export interface LighthouseResult {
  runtimeError?: { message: string };
  categories: Record<string, { score: number | null } | undefined>;
  audits: Record<string, { numericValue?: number; details?: unknown } | undefined>;
}

type Lighthouse = (url: string, flags: Record<string, unknown>) => Promise<{ lhr: LighthouseResult } | undefined>;
interface ChromeLauncher {
  launch(options: { chromePath: string; chromeFlags: string[] }): Promise<{ port: number; kill(): Promise<void> | void }>;
}

const installedVersion = (name: string): string | null => {
  const file = path.join(CACHE, 'node_modules', name, 'package.json');
  return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as { version: string }).version : null;
};

function ensureInstalled(): void {
  if (Object.entries(PINS).every(([name, version]) => installedVersion(name) === version)) return;
  console.log(`installing ${Object.entries(PINS).map(([n, v]) => `${n}@${v}`).join(' ')} into ${CACHE}`);
  execFileSync(
    'npm',
    ['install', '--no-save', '--no-package-lock', '--no-audit', '--no-fund', '--prefix', CACHE, ...Object.entries(PINS).map(([n, v]) => `${n}@${v}`)],
    { stdio: 'inherit' },
  );
}

/** The package's main module (both are ES modules that name it by `main`). */
const load = async (name: string): Promise<Record<string, unknown>> => {
  const dir = path.join(CACHE, 'node_modules', name);
  const { main } = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8')) as { main?: string };
  return (await import(pathToFileURL(path.join(dir, main ?? 'index.js')).href)) as Record<string, unknown>;
};

/** Lighthouse and the Chrome launcher, installed first if the cache does not hold the pinned versions. */
export async function loadLighthouse(): Promise<{ lighthouse: Lighthouse; chromeLauncher: ChromeLauncher }> {
  ensureInstalled();
  const [lh, launcher] = await Promise.all([load('lighthouse'), load('chrome-launcher')]);
  return { lighthouse: lh.default as Lighthouse, chromeLauncher: launcher as unknown as ChromeLauncher };
}
