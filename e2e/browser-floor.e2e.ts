// The app on the oldest browsers it supports (iOS 15.0): started without AbortSignal.timeout and Object.hasOwn,
// it shows the news, opens an article, and a request that gets no answer ends as a time-out the page tells.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appPerTest, appUrl, atRest, getBrowser, type OpenedApp } from './harness';
import { newsArticle, newsPage } from '../server/fixtures/news';

let app: OpenedApp | null = null;
let page: Page;

const top = () => page.locator('.screen-page.is-top');

/** Opens the app on a phone screen whose browser lacks what iOS 15.0 lacks, with the clock under the test's hand. */
async function startOnIos15(): Promise<void> {
  const context = await (await getBrowser()).newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  page = await context.newPage();
  const pageErrors: Error[] = [];
  page.on('pageerror', (e) => pageErrors.push(e));
  await page.clock.install();
  // After the clock, whose fake timers bring an AbortSignal.timeout of their own.
  await page.addInitScript(() => {
    Reflect.deleteProperty(AbortSignal, 'timeout');
    Reflect.deleteProperty(Object, 'hasOwn');
  });
  app = { page, context, pageErrors, close: () => context.close() };
  await page.goto(appUrl({ platform: 'ios', query: { e2e: '1' } }));
  await page.waitForFunction(() => '__screen' in window);
}

async function articleShown(): Promise<void> {
  await expect.poll(() => top().getAttribute('data-route')).toBe('pages/news/detail');
  await expect.poll(() => top().getAttribute('class')).not.toMatch(/is-enter/);
  // Drawn with the article (the title may show before it, from the opener).
  await top().locator('.detail__author').waitFor();
}

appPerTest(() => app, { forget: () => (app = null) });

describe('on a browser without AbortSignal.timeout and Object.hasOwn', () => {
  it('shows the news tab, opens an article, and tells a request that never answers as failed', async () => {
    await startOnIos15();
    expect(await page.evaluate(() => ['timeout' in AbortSignal, Object.hasOwn === undefined])).toEqual([false, false]);
    const [first, second] = newsPage('', 1, 1);
    await top().getByText(first.title).first().click();
    await articleShown();
    expect(await top().locator('.detail__title').innerText()).toBe(newsArticle('', first.id)!.title);
    await page.goBack();
    await expect.poll(() => top().getAttribute('data-route')).toBe('pages/tabs/news');
    await atRest(page);

    // The next article's request is taken and never answered, until the client gives up after 30 s.
    const articlePath = `**/api/news/${second.id}`;
    await page.route(articlePath, () => undefined);
    const asked = page.waitForRequest((r) => r.url().endsWith(`/api/news/${second.id}`));
    await top().getByText(second.title).first().click();
    await asked;
    await page.clock.fastForward(29_000);
    expect(await top().locator('.detail__failed').count()).toBe(0);
    await page.clock.fastForward(1_000);
    const failed = top().locator('.detail__failed');
    await failed.getByText('连接失败').waitFor();

    await page.unroute(articlePath);
    await failed.click();
    await articleShown();
    expect(await top().locator('.detail__title').innerText()).toBe(newsArticle('', second.id)!.title);
  });
});
