// The news tab's first load on a network that fails it: whatever goes wrong with the first list or with the
// categories, the tab ends in the no-network view, and a tap there loads it.
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { openApp, standIn, type OpenedApp, appPerTest } from './harness';

let app: OpenedApp;
let page: Page;

const top = () => page.locator('.screen-page.is-top');
// The first category's list is the one on screen.
const first = () => top().locator('.news-list').first();
const tabOffline = () => top().locator('.news-tab__offline');
const cells = () => first().locator('.news-cell');

const PORTAL = { text: '<!doctype html><html><body>请先登录 Wi-Fi</body></html>', contentType: 'text/html; charset=utf-8' };
const STORED_CATEGORIES = [{ id: 1, name: '推荐' }, { id: 2, name: '本地' }];

type Fault =
  | { name: string; reply: Record<string, unknown>; notice?: boolean }
  | { name: string; transport: 'abort' | 'hold' };

const FAULTS: Fault[] = [
  { name: '500', reply: { status: 500, body: { message: '服务器开小差了' } } },
  { name: '422', reply: { status: 422, body: { errors: { page: ['页码不正确'] } } } },
  { name: '504', reply: { status: 504 }, notice: true },
  { name: 'a portal page', reply: { status: 200, ...PORTAL } },
  { name: 'an empty 200', reply: { status: 200 } },
  { name: 'a record, not a list', reply: { status: 200, body: { id: 1 } } },
  { name: 'no connection', transport: 'abort' },
  { name: 'no answer in time', transport: 'hold' },
];

/** Makes the next GET of `path` fail as `fault` says; resolves once a held call is on its way. */
async function arrange(path: string, fault: Fault): Promise<{ holding: Promise<void> }> {
  if ('reply' in fault) {
    await standIn('/__test/status', { body: { path: `/api${path}`, method: 'GET', ...fault.reply } });
    return { holding: Promise.resolve() };
  }
  let once = false;
  let held = () => undefined as void;
  const holding = new Promise<void>((done) => (held = done));
  await page.route(
    (url) => url.pathname === `/api${path}`,
    (route: Route) => {
      if (once) return route.continue();
      once = true;
      if (fault.transport === 'abort') return route.abort('internetdisconnected');
      // Never answered: the client's time-out ends it.
      held();
    },
  );
  return { holding };
}

async function start(path: string, fault: Fault, storage?: Record<string, unknown>): Promise<void> {
  // iOS: no privacy consent over the lists. Opened blank first, so the route is set before the app asks.
  app = await openApp({ platform: 'ios', path: '/static/empty/linkfailure@2x.png', storage, clock: 'transport' in fault && fault.transport === 'hold' });
  page = app.page;
  const { holding } = await arrange(path, fault);
  await page.goto(new URL(`/?platform=ios&e2e=1`, page.url()).href, { waitUntil: 'commit' });
  if ('transport' in fault && fault.transport === 'hold') {
    await holding;
    await page.clock.fastForward(30_000);
  }
}

/** A 504 puts up the upgrade notice, which holds every tap until the app starts again: the view waits under it. */
async function heldByNotice(fault: Fault): Promise<boolean> {
  if (!('notice' in fault && fault.notice)) return false;
  await page.locator('.app-notice:visible', { hasText: '系统升级中,请稍后再试' }).waitFor();
  return true;
}

appPerTest(() => app);

describe('the news tab first load', () => {
  it.each(FAULTS)('the first list failing with $name ends in the no-network view; a tap loads it', async (fault) => {
    await start('/news', fault, { categories: STORED_CATEGORIES });
    await first().locator('.no-network-page').waitFor();
    expect(await first().locator('.news-list__placeholder').count()).toBe(0);
    if (await heldByNotice(fault)) return;
    await first().locator('.no-network-page').click();
    await cells().first().waitFor();
    expect(await first().locator('.no-network-page').count()).toBe(0);
  });

  it.each(FAULTS)('the categories failing with $name on a first start end in the no-network view; a tap loads them', async (fault) => {
    await start('/news/category', fault);
    await tabOffline().waitFor();
    if (await heldByNotice(fault)) return;
    await tabOffline().click();
    await cells().first().waitFor();
    expect(await tabOffline().count()).toBe(0);
  });
});
