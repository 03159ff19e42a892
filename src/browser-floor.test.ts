// @vitest-environment node
// The lint holds the browser floor: an API newer than iOS 15 or Chrome 87 fails it unless guarded or filled in.
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const eslint = new ESLint({ cwd: ROOT });

/** The floor's findings on `code` as a module of the app (its browser door, where globals are allowed). */
async function floorFindings(code: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${code}\n`, { filePath: `${ROOT}src/platform/floor-probe.ts` });
  return result.messages
    .filter((m) => m.ruleId === 'compat/compat' || m.ruleId === 'no-restricted-properties')
    .map((m) => m.ruleId!);
}

describe('the browser floor in the lint', () => {
  it.each([
    ['a static method the compat data lacks', 'export const s = AbortSignal.timeout(1000);'],
    ['a global function', 'export const c = structuredClone({ a: 1 });'],
    ['a prototype method', 'export const last = [1, 2].at(-1);'],
    ['a property of a browser object', 'export const active = navigator.userActivation;'],
  ])('fails on %s above the floor', async (_case, code) => {
    expect(await floorFindings(code)).not.toEqual([]);
  }, 30_000);

  it.each([
    ['an API within the floor', 'export const r = fetch("/a").then((x) => x.text());'],
    ['an API the app fills in', 'export const own = Object.hasOwn({ a: 1 }, "a");'],
    ['an API behind a check that it is there', 'export function copy(v: number) { if (typeof structuredClone === "function") return structuredClone(v); return v; }'],
    ['an API behind a check of its prototype', 'export function last(a: number[]) { if ("at" in Array.prototype) return a.at(-1); return a[a.length - 1]; }'],
  ])('passes %s', async (_case, code) => {
    expect(await floorFindings(code)).toEqual([]);
  }, 30_000);
});
