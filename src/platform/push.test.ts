import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserPush, startTestPushFeed } from './push';

describe('browser push', () => {
  it('has no client id and hands injected payloads to every listener, even past one that throws', async () => {
    const push = createBrowserPush();
    expect(await push.getClientId()).toBe('');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const seen: string[] = [];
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

describe('test push feed', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  function feedWindow(search: string, replies: (() => Response)[]) {
    const fetch = vi.fn(async (_url: string) => (replies.shift() ?? (() => new Response(null, { status: 204 })))());
    const win = {
      location: { search, origin: 'http://127.0.0.1:4000' },
      fetch,
      setInterval: (fn: () => void, ms: number) => setInterval(fn, ms),
      clearInterval: (id: ReturnType<typeof setInterval>) => clearInterval(id),
    };
    return { win: win as unknown as Window, fetch };
  }

  it('runs outside production, or in production only with e2e=1', () => {
    vi.useFakeTimers();
    expect(startTestPushFeed('production', createBrowserPush(), feedWindow('', []).win)).toBeNull();
    for (const [mode, search] of [['production', '?e2e=1'], ['development', '']]) {
      const stop = startTestPushFeed(mode, createBrowserPush(), feedWindow(search, []).win);
      expect(stop).toBeTypeOf('function');
      stop?.();
    }
  });

  it('polls every second, injects each payload that arrives, and stops where no stand-in answers', async () => {
    vi.useFakeTimers();
    const push = createBrowserPush();
    const seen: string[] = [];
    push.onMessage((p) => seen.push(p));
    const { win, fetch } = feedWindow('?e2e=1', [
      () => Response.json({ payload: 'module=news&id=7' }),
      () => new Response(null, { status: 204 }),
      () => Response.json({ payload: 'module=task' }),
      () => new Response('not here', { status: 404 }),
    ]);
    startTestPushFeed('production', push, win);
    await vi.advanceTimersByTimeAsync(999);
    expect(fetch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(6000);
    expect(fetch.mock.calls.map(([url]) => url)).toEqual(Array(4).fill('http://127.0.0.1:4000/__test/push/next'));
    expect(seen).toEqual(['module=news&id=7', 'module=task']);
  });
});
