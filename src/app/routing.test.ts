// Outside messages that open pages: which page each push payload and launch link opens, or that none does.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bus, POST_STAT } from '@/common/bus';
import { fakePlatform, fakeScreen, useFakePlatform } from '@/testing/fake-platform';
import { routeLaunchLink, routePushPayload } from './routing';

/**
 * Reduces the recorded navigations to short strings: a tab switch reads "tab", any other kind
 * "open". An empty list means nothing was opened.
 */
const opened = () =>
  fakeScreen().navigations.map((n) => `${n.kind === 'switchTab' ? 'tab' : 'open'} ${n.url}`);

// Timers are faked before the platform is set up and the case runs, so what a case schedules lands
// on the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
  useFakePlatform({ stack: ['/pages/tabs/news'] });
});

afterEach(() => {
  // Lets the 500 ms navigation guard of one case run out before the next.
  vi.advanceTimersByTime(5000);
  vi.useRealTimers();
});

describe('push payloads', () => {
  // A missing or empty id leads to the news tab, but an id that is present and not a plain number
  // opens nothing, with no fallback to the tab. Ids count in decoded form: "7%26from%3Dtask" is
  // "7&from=task". The last two path rows each have a digit at one end, so a pattern anchored at
  // one end alone would let one of them through.
  it.each<[string, unknown, string[]]>([
    ['an article', 'module=news&id=7', ['open /pages/news/detail?id=7']],
    ['names in any case', 'MODULE=news&Id=12', ['open /pages/news/detail?id=12']],
    ['news without an id', 'module=news', ['tab /pages/tabs/news']],
    ['news with an empty id', 'module=news&id=', ['tab /pages/tabs/news']],
    ['the task tab', 'module=task', ['tab /pages/tabs/task']],
    ['the my tab', 'module=my&id=3', ['tab /pages/tabs/my']],
    ['an unknown module', 'module=wallet&id=7', []],
    ['an id carrying another parameter', 'module=news&id=7%26from%3Dtask', []],
    ['an id climbing out of the route', 'module=news&id=..%2F..%2Fpages%2Fuser%2Flogin', []],
    ['an id that only ends in a number', 'module=news&id=a/../9', []],
    ['an id that only starts with a number', 'module=news&id=9/../a', []],
    ['a payload that is not text', { module: 'news', id: 7 }, []],
  ])('%s: %j', (_what, payload, expected) => {
    routePushPayload(payload);
    // Read without waiting, so the navigation has to be recorded during the call itself.
    expect(opened()).toEqual(expected);
  });

  it('opens the article as a plain page, without the guarded navigation and its beacon', async () => {
    const stats: unknown[] = [];
    const onStat = (e: unknown) => stats.push(e);
    // Collects the statistics events sent while the two messages are handled; the empty list at
    // the end shows that no view beacon went out.
    bus.on(POST_STAT, onStat);
    routePushPayload('module=news&id=7');
    routePushPayload('module=news&id=8');
    // Leaves time for a beacon sent with a delay. The listener comes off before the checks, so a
    // failing check cannot leave it on the bus.
    await vi.advanceTimersByTimeAsync(1500);
    bus.off(POST_STAT, onStat);
    // Two messages within 500 ms both open: push is not subject to the tap guard.
    expect(opened()).toEqual(['open /pages/news/detail?id=7', 'open /pages/news/detail?id=8']);
    expect(stats).toEqual([]);
  });
});

describe('launch links', () => {
  it.each<[string, unknown, string[]]>([
    ['a tab', 'qlmx:///pages/tabs/my', ['tab /pages/tabs/my']],
    ['a tab with a query', 'qlmx:///pages/tabs/task?from=x', ['tab /pages/tabs/task']],
    ['an article', 'qlmx:///pages/news/detail?id=9', ['open /pages/news/detail?id=9']],
    ['up to a second scheme', 'qlmx:///pages/news/detail?id=3qlmx:///pages/tabs/my', ['open /pages/news/detail?id=3']],
    ['another registered page', 'qlmx:///pages/user/login', ['open /pages/user/login']],
    [
      'a web page over https',
      'qlmx:///pages/web/coupon?url=https%3A%2F%2Fexample.com%2Fa',
      ['open /pages/web/coupon?url=https%3A%2F%2Fexample.com%2Fa'],
    ],
    ['no scheme', '/pages/news/detail?id=9', []],
    ['an unregistered route', 'qlmx:///pages/admin/panel', []],
    ['a route climbing out', 'qlmx:///pages/news/../user/login', []],
    ['an id that is not a number', 'qlmx:///pages/news/detail?id=9%26need_login%3D0', []],
    ['a second id behind a good one', 'qlmx:///pages/news/detail?id=9&id=..%2F1', []],
    ['another site', 'qlmx://https://evil.example/pages/tabs/my', []],
    ['script', 'qlmx://javascript:alert(1)', []],
    ['a web page of another scheme', 'qlmx:///pages/web/coupon?url=javascript%3Aalert(1)', []],
    ['a web page without an address', 'qlmx:///pages/web/coupon', []],
    ['arguments that are not text', 42, []],
  ])('%s: %j', (_what, args, expected) => {
    routeLaunchLink(args);
    expect(opened()).toEqual(expected);
  });
});

describe('a new intent without launch text', () => {
  it.each([undefined, null, 42, {}])('%j opens nothing, even though the app was launched by a link', (intent) => {
    // A link is planted as the launch text so that a wrong fallback would show. `checkArgs` falls
    // back to the launch arguments when given undefined or null; an intent without text must not,
    // or the page of the first launch would open again.
    fakePlatform().runtime.launchArgs = 'qlmx:///pages/tabs/my';
    routeLaunchLink(intent);
    expect(opened()).toEqual([]);
  });
});
