// @vitest-environment node
// The lint's platform boundary: outside src/platform no browser global is reachable, not even through
// `globalThis` or `self`, while the common ground that Node has too stays open.
import { ESLint } from 'eslint';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * This file sits directly in `src`, so one level up is the project root.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Running from the root makes ESLint use the project's own configuration.
 */
const eslint = new ESLint({ cwd: ROOT });

async function boundaryErrors(code: string, file: string): Promise<string[]> {
  // The code is linted as text under a given path, so the file need not exist and the path alone
  // decides which rules apply.
  const [result] = await eslint.lintText(code, { filePath: resolve(ROOT, file) });
  // Filters by rule, so other complaints about a snippet, such as style, do not count.
  return result.messages.filter((m) => m.ruleId === 'no-restricted-globals').map((m) => m.message);
}

describe('the lint of the platform boundary', () => {
  it.each([
    'export const d = globalThis.document;',
    'export const l = self.location;',
    'requestAnimationFrame(() => undefined);',
    'export const s = getComputedStyle(null as never);',
    "export const m = matchMedia('(min-width: 1px)');",
    'export const i = new Image();',
    "alert('x');",
    "indexedDB.open('x');",
    "export const w = new WebSocket('ws://x');",
    'export const t = performance.now();',
  ])('refuses %s outside the platform, and lets the platform have it', async (code) => {
    // The same snippet runs under two paths: exactly one error in `src/pages`, none in
    // `src/platform`.
    expect(await boundaryErrors(code, 'src/pages/probe.ts')).toHaveLength(1);
    expect(await boundaryErrors(code, 'src/platform/probe.ts')).toEqual([]);
  });

  it('keeps the common ground open', async () => {
    // The snippets are joined into one source, so a single empty result covers them all.
    const code = [
      'crypto.getRandomValues(new Uint8Array(4));',
      "export const b = btoa(atob('eA=='));",
      'setTimeout(() => undefined, 0);',
      "export const u = new URL('https://example.com');",
      "export const f = new Blob(['x']);",
    ].join('\n');
    expect(await boundaryErrors(code, 'src/pages/probe.ts')).toEqual([]);
  });
});
