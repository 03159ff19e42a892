// Outside input in a phone browser: a launch link brings no markup and opens once, server text stays inside
// its own box, and sanitising it makes the browser report nothing.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appPerTest, atRest, openAt, screenshot, stackRoutes, standIn, type OpenAppOptions, type OpenedApp } from './harness';

/**
 * Null until `start` has opened an app, and null again once the `forget` callback handed to
 * `appPerTest` has run.
 */
let app: OpenedApp | null = null;
let page: Page;

const top = () => page.locator('.screen-page.is-top');
/**
 * Gives undefined for an empty stack. Tests pass the function itself to `expect.poll`, which calls
 * it again on each try.
 */
const topRoute = async () => (await stackRoutes(page)).at(-1);

/**
 * `signedIn` comes after the spread, so it wins over whatever the caller passes.
 */
async function start(options: OpenAppOptions = {}): Promise<void> {
  // Whatever page the app itself brings up first.
  app = await openAt('', { ...options, signedIn: true });
  page = app.page;
}

/** Opens the help question whose answer the stand-in is told to give as `html`. */
async function openAnswer(html: string): Promise<void> {
  // The reply is set before the question is tapped, so it is in place when the detail page asks
  // for its answer.
  await standIn('/__test/status', { body: { path: '/api/help/31', status: 200, body: { content: html }, times: 2 } });
  await page.evaluate(() => (window as unknown as { __screen: { navigateTo(u: string): Promise<void> } }).__screen.navigateTo('/pages_sub/system/help'));
  await top().getByText('提现多久能到账？').click();
  await expect.poll(topRoute).toBe('pages_sub/system/help-detail');
  // Waits for this very text, so each `html` passed in must contain 正文 or the wait times out.
  await top().locator('.rich-text').getByText('正文').waitFor();
  await atRest(page);
}

appPerTest(() => app, { forget: () => (app = null) });

describe('a launch link', () => {
  it('has the start to itself: the news tab below it draws, and asks for its list, once it is shown', async () => {
    await start({ query: { launch: 'qlmx://pages/news/detail?id=1003' } });
    await expect.poll(topRoute).toBe('pages/news/detail');
    await top().locator('.detail__title').waitFor();
    await atRest(page);
    // The tab is looked up by its route because the article page is on top of it. This and the
    // empty request log must be checked before going back, which is what lets the tab load.
    expect(await page.locator('.screen-page[data-route="pages/tabs/news"] .news-cell').count()).toBe(0);
    expect(await standIn<unknown[]>('/__test/requests?path=/api/news')).toEqual([]);
    await page.goBack();
    await expect.poll(topRoute).toBe('pages/tabs/news');
    await top().locator('.news-cell').first().waitFor();
  });

  it('never shows markup it carries as a notice', async () => {
    const notice = '<div style="position:fixed;inset:0;z-index:99999;background:#fff">账户异常，请联系客服</div>';
    // Encoding keeps the notice in one parameter: left raw, the `#` of `#fff` would start a
    // fragment and cut the markup short.
    const route = `/pages_sub/system/help-detail?id=0&content=${encodeURIComponent(notice)}`;
    await start({ query: { launch: `qlmx://${route}` } });
    await atRest(page);
    // A poll for a count of zero would pass at once, so the notice gets a fixed time in which to
    // turn up.
    await page.waitForTimeout(500);
    expect(await page.getByText('账户异常，请联系客服').count()).toBe(0);
  });

  it('is taken once: a reload opens the app where the user is, not the page the link named', async () => {
    await start({ query: { launch: 'qlmx:///pages_sub/system/help', platform: 'android' } });
    await expect.poll(topRoute).toBe('pages_sub/system/help');
    // The reload below uses the address as it stands, so the link must be gone from it while
    // `platform` stays.
    expect(new URL(page.url()).searchParams.get('launch')).toBeNull();
    expect(new URL(page.url()).searchParams.get('platform')).toBe('android');
    await page.goBack();
    await expect.poll(topRoute).toBe('pages/tabs/news');
    await page.reload();
    await page.waitForFunction(() => '__screen' in window);
    await top().waitFor();
    await atRest(page);
    await page.waitForTimeout(500);
    expect(await stackRoutes(page)).toEqual(['pages/tabs/news']);
  });
});

describe('server text', () => {
  // Each style would reach past the answer if nothing held it in: the first fills the viewport,
  // the second starts 400px above its container and is two viewports high.
  it.each([
    ['fixed', 'position:fixed;inset:0'],
    ['absolute', 'position:absolute;top:-400px;left:-50px;width:100vw;height:200vh'],
  ])('positioned %s stays inside its box, and the app around it takes its taps', async (kind, position) => {
    await start();
    await openAnswer(`<p>正文</p><div class="cover" style="${position};z-index:99999;background:rgba(255,0,0,.5)">假通知</div>`);
    await screenshot(page, `outside-rich-text-${kind}`);
    const answer = (await top().locator('.rich-text').boundingBox())!;
    // The title bar's back button and the space below the answer are the app's own.
    const back = (await top().getByRole('button', { name: '返回' }).boundingBox())!;
    // The second point lies 40px under the answer, at most at 800: an answer at y 120 and 60 high
    // gives 220.
    for (const [x, y] of [
      [back.x + back.width / 2, back.y + back.height / 2],
      [195, Math.min(answer.y + answer.height + 40, 800)],
    ]) {
      // `elementFromPoint` returns the topmost element that takes the tap, so a cover lying over
      // the button would be found here through `closest`.
      const inText = await page.evaluate(([px, py]) => !!document.elementFromPoint(px, py)?.closest('.rich-text'), [x, y]);
      expect(inText, `${x},${y}`).toBe(false);
    }
    await top().getByRole('button', { name: '返回' }).click();
    await expect.poll(topRoute).toBe('pages_sub/system/help');
  });

  it('with inline handlers is sanitised without a single policy report', async () => {
    await start();
    const reports: string[] = [];
    page.on('console', (m) => void (/Content Security Policy/i.test(m.text()) && reports.push(m.text())));
    // Both listeners go in before the answer is opened, so they hear what sanitising it sets off.
    // `__reports` is the same array the listener pushes to, and it lasts only as long as this
    // document.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __reports: string[] }).__reports = seen;
      document.addEventListener('securitypolicyviolation', (e) => seen.push(e.violatedDirective));
    });
    // Each handler writes its own number, so a failure tells which one ran: 1 the image, 2 the
    // animation, 3 the tap.
    await openAnswer(
      '<p>正文</p><img src="/nowhere.png" onerror="window.__hacked=1"><svg><animate onbegin="window.__hacked=2" attributeName="x" dur="1s"/></svg>' +
        '<p onclick="window.__hacked=3" style="color:red">点这里</p>',
    );
    await top().getByText('点这里').click();
    // Leaves time for a late image error or policy report before the checks that expect none.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { __hacked?: unknown }).__hacked)).toBeUndefined();
    expect(await page.evaluate(() => (window as unknown as { __reports: string[] }).__reports)).toEqual([]);
    expect(reports).toEqual([]);
  });
});
