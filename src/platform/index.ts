// The one platform the app runs on: the browser's in the app, a fake in tests. Read it at call time.
import type { Platform } from './types';

export * from './types';

let current: Platform | null = null;

/** Puts `p` in place of the platform; the app does this once at start, tests before each case. */
export function installPlatform(p: Platform): void {
  current = p;
}

export function getPlatform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}

/** Forwards every member to the installed platform, so modules can import it once and tests can swap it. */
export const platform: Platform = new Proxy({} as Platform, {
  get(_target, key) {
    return getPlatform()[key as keyof Platform];
  },
});
