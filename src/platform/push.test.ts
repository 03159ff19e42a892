/*
 * Feeds payloads by hand into an in-memory push facility and checks who receives them.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserPush } from './push';

describe('browser push', () => {
  it('has no client id and hands injected payloads to every listener, even past one that throws', async () => {
    const push = createBrowserPush();
    expect(await push.getClientId()).toBe('');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const seen: string[] = [];
    // Registered first and a Set iterates in insertion order, so the throw comes before the
    // recording listener gets its turn.
    push.onMessage(() => {
      throw new Error('bad listener');
    });
    const stop = push.onMessage((p) => seen.push(p));
    push.inject('module=news&id=3');
    stop();
    push.inject('module=task');
    expect(seen).toEqual(['module=news&id=3']);
  });
});
