// Start-up in a phone browser: the privacy consent, the advertisements, reward cards after a return to
// the foreground, and a push message opening an article.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { atRest, baseUrl, openApp, screenshot, signIn, stackPages, standIn, type OpenAppOptions, type OpenedApp, appPerTest } from './harness';

let app: OpenedApp | null = null;

const top = (page: Page) => page.locator('.screen-page.is-top');
const windowOf = (page: Page, id: string) => top(page).locator(`[data-window="${id}"]`);
const consent = (page: Page) => windowOf(page, 'common-popup');
const pages = (page: Page) => stackPages(page);
/**
 * Gives undefined for an empty stack, so a poll on it keeps trying and does not throw.
 */
const topRoute = async (page: Page) => (await pages(page)).at(-1)?.route;

/**
 * The caller's query is merged over e2e=1, and clock comes last so that no option can switch it
 * off; the calls to page.clock depend on it.
 */
async function open(opts: OpenAppOptions = {}): Promise<Page> {
  app = await openApp({ ...opts, query: { e2e: '1', ...opts.query }, clock: true });
  await app.page.waitForFunction(() => '__screen' in window);
  await top(app.page).waitFor();
  return app.page;
}

/** The app goes to the background and comes back, as the phone's home button and app switcher do. */
async function returnToForeground(page: Page): Promise<void> {
  await page.evaluate(() => {
    // visibilityState cannot be assigned, so a property on the document itself hides the built-in
    // one. It must be configurable because it is defined again for each state, and the event is
    // sent by hand because redefining the property raises none.
    const set = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    // Hidden has to come first, so that the app sees a real change back to visible.
    set('hidden');
    set('visible');
  });
}

/** Requests the stand-in received on `path` so far. */
const requestsOf = async (path: string) => (await standIn<unknown[]>(`/__test/requests?path=${path}`)).length;

/**
 * Stored by tests about other windows, so that the consent does not stand in front of them.
 */
const AGREED = { readPrivacyProtect: true };

// After a test forget sets app back to null, so a closed app cannot be taken for the next test's
// one.
appPerTest(() => app, { forget: () => (app = null) });

describe('privacy consent', () => {
  it('shows on every Android start until "同意"; "暂不使用" only closes it for this start', async () => {
    const page = await open({ platform: 'android' });
    await consent(page).getByText('用户协议和隐私政策').waitFor();
    await screenshot(page, 'start-up-consent');
    await consent(page).getByText('暂不使用', { exact: true }).click();
    await expect.poll(() => consent(page).isVisible()).toBe(false);

    // The reload keeps the browser's storage, so the consent coming back shows that "暂不使用" stored
    // no agreement.
    await page.reload();
    await consent(page).getByText('用户协议和隐私政策').waitFor();
    await consent(page).getByText('同意', { exact: true }).click();
    await expect.poll(() => consent(page).isVisible()).toBe(false);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('readPrivacyProtect'))).not.toBeNull();

    await page.reload();
    await top(page).waitFor();
    // Past the 800 ms notice and the tab's 100 ms wait, with room to spare.
    await page.clock.fastForward(2000);
    expect(await consent(page).isVisible()).toBe(false);
  });

  it('the location is asked for only after "同意"', async () => {
    const page = await open({ platform: 'android' });
    // Every location request the app makes is counted (and answered "no position").
    await app!.context.addInitScript(() => {
      const w = window as unknown as { __located: number };
      w.__located = 0;
      // The original is kept before it is replaced, and bound because the browser's method fails
      // when called without its permissions object.
      const query = navigator.permissions.query.bind(navigator.permissions);
      // Only geolocation is counted; other permission questions go through unchanged, as does the
      // answer to this one.
      navigator.permissions.query = (what) => {
        if (what.name === 'geolocation') w.__located++;
        return query(what);
      };
      // Code 2 is the standard's "position unavailable". The error callback is optional for
      // callers, hence the "?." on the call.
      navigator.geolocation.getCurrentPosition = (_ok, fail) => {
        w.__located++;
        fail?.({ code: 2, message: 'none here' } as GeolocationPositionError);
      };
    });
    // An init script takes effect at the next page load, so the start that matters is this second
    // one, counted from zero.
    await page.reload();
    await consent(page).getByText('用户协议和隐私政策').waitFor();
    const located = () => page.evaluate(() => (window as unknown as { __located: number }).__located);
    // Read while the consent is on screen and unanswered, the moment at which a request made too
    // soon would show.
    expect(await located()).toBe(0);
    await consent(page).getByText('同意', { exact: true }).click();
    await expect.poll(located).toBeGreaterThan(0);
  });

  it('never shows on iOS', async () => {
    const page = await open({ platform: 'ios' });
    // The same 2000 ms as in the Android test, by which time a consent that was due would have
    // appeared.
    await page.clock.fastForward(2000);
    expect(await consent(page).isVisible()).toBe(false);
  });

  it('opens the user agreement from its link, and back returns to the consent', async () => {
    const page = await open({ platform: 'android' });
    await consent(page).getByText('《用户协议》').click();
    await expect.poll(() => topRoute(page)).toBe('pages/web/coupon');
    // The stack holds the option already decoded, so it is compared with the plain address.
    expect((await pages(page)).at(-1)?.options.url).toBe(`${baseUrl}h5/user-agreement/`);
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('pages/tabs/news');
    // The consent was left unanswered when the agreement opened, so it must still be there on the
    // news tab.
    await expect.poll(() => consent(page).isVisible()).toBe(true);
  });
});

describe('updates', () => {
  it('a browser, which cannot install packages, is offered no update', async () => {
    // Set before the app opens, as the test expects a single request for the versions.
    await standIn('/__test/versions', { body: { versions: ['9.9.9'] } });
    const page = await open({ platform: 'android', storage: AGREED });
    await expect.poll(() => requestsOf('/api/versions')).toBe(1);
    // The answer is in: the prompt would follow it, fading in.
    await page.clock.fastForward(1000);
    await atRest(page);
    expect(await page.getByText('发现新的版本，请尽快更新').count()).toBe(0);
  });
});

describe('advertisements', () => {
  it('shows the queued advertisements one by one, the next 1000 ms after the previous closed', async () => {
    const picture = (name: string) => `${baseUrl}fixtures/images/${name}.svg`;
    // The two entries differ in picture and link, so the src of the shown image tells which one is
    // up.
    await standIn('/__test/ads', {
      body: {
        ads: [
          { id: 31, once: 0, path: picture('invite-reward'), link: '/pages/user/invite-h5' },
          { id: 32, once: 0, path: picture('mp-invite'), link: '/pages/tabs/task' },
        ],
      },
    });
    const page = await open({ platform: 'android', storage: AGREED });
    const ad = windowOf(page, 'ad-popup');
    const image = ad.locator('.ad-popup__image');
    await expect.poll(() => image.getAttribute('src'), { timeout: 5000 }).toBe(picture('invite-reward'));
    // The close picture, not fetched while the window was hidden, is there once it shows.
    const loaded = (img: HTMLImageElement) => img.complete && img.naturalWidth > 0;
    // complete is also true for a picture that failed to load; a natural width above 0 shows that
    // it really arrived.
    await expect.poll(() => ad.getByRole('button', { name: '关闭' }).evaluate(loaded)).toBe(true);
    await screenshot(page, 'start-up-ad');

    await ad.getByRole('button', { name: '关闭' }).click();
    // Taken after the click has returned, slightly later than the app's own start of the 1000 ms.
    // The measured gap can therefore fall a little short, and 950 is accepted below.
    const closedAt = Date.now();
    // Seen closed first, so that the later visibility check cannot be met by the first
    // advertisement.
    await expect.poll(() => ad.isVisible()).toBe(false);
    await expect.poll(() => image.getAttribute('src'), { timeout: 5000 }).toBe(picture('mp-invite'));
    await expect.poll(() => ad.isVisible()).toBe(true);
    expect(Date.now() - closedAt).toBeGreaterThanOrEqual(950);
  });
});

describe('return to the foreground', () => {
  it('shows the reward card of a task finished meanwhile', async () => {
    const { storage } = await signIn();
    // iOS: no download-task report, whose own look-up of reward cards would come at once.
    const page = await open({ platform: 'ios', storage });
    // The start's own look-up of task notices has gone out and found none.
    await expect.poll(() => requestsOf('/api/tasks/notification'), { timeout: 5000 }).toBe(1);
    // Set only after the start's look-up has been logged; set earlier, the notice could be found
    // at start and the return would prove nothing.
    await standIn('/__test/task-notices', { body: { notifications: [{ gold: 120, content: '完善个人资料' }] } });
    // Without a return to the foreground the new notice must not show, even after some time has
    // passed.
    await page.clock.fastForward(300);
    expect(await windowOf(page, 'task-popup').isVisible()).toBe(false);

    await returnToForeground(page);
    const returnedAt = Date.now();
    const card = windowOf(page, 'task-popup');
    await expect.poll(() => card.isVisible(), { timeout: 5000 }).toBe(true);
    // Measured from just after the events were sent. The lower limit shows that the card comes
    // after a pause and not at once.
    expect(Date.now() - returnedAt).toBeGreaterThanOrEqual(1450);
    // One look-up belongs to the start and one to the return, so a return asks exactly once.
    expect(await requestsOf('/api/tasks/notification')).toBe(2);
    expect(await card.innerText()).toContain('完善个人资料');
    expect(await card.innerText()).toContain('+120');
    await expect.poll(() => card.locator('.task-popup__coin').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await screenshot(page, 'start-up-reward-card');
  });
});

describe('push messages', () => {
  it('a message for an article opens the article page', async () => {
    const page = await open({ platform: 'android', storage: AGREED });
    // Sent when the app is already running with consent given, so the message alone must bring up
    // the page.
    await standIn('/__test/push', { body: { payload: 'module=news&id=1001' } });
    await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe('pages/news/detail');
    // From the payload "module=news&id=1001" only the id reaches the page; module picks the page
    // and is not passed on.
    expect((await pages(page)).at(-1)?.options).toEqual({ id: '1001' });
  });
});

describe('the advertisement window', () => {
  const picture = () => `${baseUrl}static/logo-text.png`;
  const ad = (link: string) => ({ id: 31, once: 0, path: picture(), link });

  // Each row gives a description, the advertisement's link and the routes expected afterwards. For
  // the first two the stack stays at the news tab, yet the window closes as it does for the third.
  it.each([
    ['a web page whose address is a script', '/pages/web/coupon?url=javascript:alert(1)', ['pages/tabs/news']],
    ['a web page of another form of address', '/pages/web/coupon?url=https:evil.example', ['pages/tabs/news']],
    ['a registered page', '/pages/news/detail?id=1001', ['pages/tabs/news', 'pages/news/detail']],
  ])('a tap on %s closes the window and opens only what passes the check', async (_what, link, stack) => {
    await standIn('/__test/ads', { body: [ad(link)] });
    const page = await open({ platform: 'ios', storage: AGREED });
    // Inside this test window means the advertisement's locator, not the browser's global object.
    const window = windowOf(page, 'ad-popup');
    await window.locator('.ad-popup__image').waitFor({ state: 'visible' });
    await window.locator('.ad-popup__image').click();
    await expect.poll(() => window.isVisible()).toBe(false);
    await expect.poll(async () => (await pages(page)).map((p) => p.route)).toEqual(stack);
    await atRest(page);
    // Where no page may open, the poll above passes at once because the stack is already right.
    // This second reading, made after the page has settled, would catch a page that opened late.
    expect((await pages(page)).map((p) => p.route)).toEqual(stack);
  });
});
