// The test push feed of development and browser-test builds.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserPush } from './push';
import { startTestPushFeed } from './test-hooks';

// Runs the feed on fake timers with scripted replies, so seconds of polling pass at once and each
// answer's effect on the push channel can be checked.
describe('test push feed', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  function feedWindow(replies: (() => Response)[]) {
    // Replies are used up in order; once they run out, each further poll would get an empty 204.
    const fetch = vi.fn(async (_url: string) => (replies.shift() ?? (() => new Response(null, { status: 204 })))());
    const win = {
      location: { origin: 'http://127.0.0.1:4000' },
      fetch,
      // Looks up the global timer when called, so the fake timers installed by the test are the
      // ones used.
      setInterval: (fn: () => void, ms: number) => setInterval(fn, ms),
      clearInterval: (id: ReturnType<typeof setInterval>) => clearInterval(id),
    };
    return { win: win as unknown as Window, fetch };
  }

  it('polls every second, injects each payload that arrives, and stops where no stand-in answers', async () => {
    vi.useFakeTimers();
    const push = createBrowserPush();
    const seen: string[] = [];
    push.onMessage((p) => seen.push(p));
    const { win, fetch } = feedWindow([
      () => Response.json({ payload: 'module=news&id=7' }),
      () => new Response(null, { status: 204 }),
      () => Response.json({ payload: 'module=task' }),
      () => new Response('not here', { status: 404 }),
    ]);
    startTestPushFeed(push, win);
    await vi.advanceTimersByTimeAsync(999);
    expect(fetch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(6000);
    // Six ticks fit in the 6999 ms, but the fourth reply is the 404 that clears the interval, so
    // only four requests go out.
    expect(fetch.mock.calls.map(([url]) => url)).toEqual(Array(4).fill('http://127.0.0.1:4000/__test/push/next'));
    expect(seen).toEqual(['module=news&id=7', 'module=task']);
  });
});
