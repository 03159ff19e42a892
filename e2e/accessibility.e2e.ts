// The screens through a screen reader's eyes: axe-core finds no critical or serious fault on the news tab, an
// article, the login page and the category grid. Colour contrast is left out (the product fixes its colours);
// its figures are printed for the record. Names and roles a reader hears are checked by hand as well.
import { createRequire } from 'node:module';
import { readFile } from 'node:fs/promises';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { AxeResults, Result } from 'axe-core';
import { atRest, openApp, openRoute, resetStandIn, type OpenedApp, appPerTest } from './harness';

const AXE_SOURCE = readFile(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

let app: OpenedApp;
let page: Page;

const top = () => page.locator('.screen-page.is-top');

/** Runs axe-core over the page (evaluated through the browser's debugger, so the page's policy lets it in). */
async function audit(): Promise<AxeResults> {
  await page.evaluate(await AXE_SOURCE);
  return page.evaluate(() => (window as unknown as { axe: { run(ctx: Document): Promise<AxeResults> } }).axe.run(document));
}

const summary = (found: Result[]) =>
  found.map((v) => `${v.impact} ${v.id}: ${v.help}\n${v.nodes.map((n) => `    ${n.target.join(' ')} ${n.failureSummary ?? ''}`).join('\n')}`);

/** The faults that fail the check, and the contrast figures printed beside them. */
async function expectNoSeriousFaults(name: string): Promise<void> {
  await atRest(page);
  const { violations } = await audit();
  const contrast = violations.find((v) => v.id === 'color-contrast');
  for (const node of contrast?.nodes ?? []) {
    const data = node.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number; expectedContrastRatio?: string } | undefined;
    console.log(`[contrast] ${name}: ${node.target.join(' ')} ${data?.fgColor} on ${data?.bgColor} = ${data?.contrastRatio} (wants ${data?.expectedContrastRatio})`);
  }
  const serious = violations.filter((v) => v.id !== 'color-contrast' && (v.impact === 'critical' || v.impact === 'serious'));
  expect(summary(serious), name).toEqual([]);
}

beforeEach(async () => {
  await resetStandIn();
  app = await openApp({ query: { e2e: '1' }, storage: { readPrivacyProtect: true } });
  page = app.page;
  await page.waitForFunction(() => '__screen' in window);
});

appPerTest(() => app, { reset: false });

describe('axe-core finds no critical or serious fault', () => {
  it('on the news tab, with its page in Chinese and its category bar a tab list', async () => {
    await top().locator('.news-cell').first().waitFor();
    await expectNoSeriousFaults('news tab');
    expect(await page.locator('html').getAttribute('lang')).toBe('zh-CN');
    const bar = top().getByRole('tablist');
    await expect.poll(() => bar.getByRole('tab', { selected: true }).count()).toBe(1);
    expect(await bar.getByRole('tab').count()).toBeGreaterThan(1);
    await top().getByRole('button', { name: '全部分类' }).waitFor();
  });

  it('on an article, its comment button named with the count it shows', async () => {
    await openRoute(page, '/pages/news/detail?id=1003');
    await top().locator('.detail__title').waitFor();
    await expectNoSeriousFaults('article');
    const count = (await top().locator('.detail__badge').innerText()).trim();
    await top().getByRole('button', { name: `评论 ${count}` }).waitFor();
    await top().getByRole('button', { name: '分享' }).waitFor();
  });

  it('on the login page', async () => {
    await openRoute(page, '/pages/user/login');
    await top().locator('input').first().waitFor();
    await expectNoSeriousFaults('login page');
  });

  it('on the category grid, every cell reachable by the keyboard', async () => {
    await top().locator('.news-cell').first().waitFor();
    await openRoute(page, '/pages/news/category');
    await top().locator('.category-grid__cell').first().waitFor();
    await expectNoSeriousFaults('category grid');
    const cells = top().locator('.category-grid__cell');
    expect(await cells.evaluateAll((els) => els.every((el) => (el as HTMLElement).tabIndex === 0))).toBe(true);
    // Enter on a category does what a tap does: back to the news tab on that category.
    const second = top().locator('.category-grid__cell[role="button"]').nth(1);
    const name = (await second.innerText()).trim();
    await second.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => top().getAttribute('data-route')).toBe('pages/tabs/news');
    await expect.poll(() => top().getByRole('tab', { selected: true }).innerText()).toBe(name);
  });
});
