// The built app loads in a phone browser without a script error, and the stand-in shares its origin.
import { describe, expect, it } from 'vitest';
import { baseUrl, openApp, screenshot, standIn } from './harness';

describe('app start', () => {
  it.each(['android', 'ios'] as const)('loads on %s without page errors and renders into #app', async (platform) => {
    const app = await openApp({ platform });
    try {
      await app.page.locator('#app *').first().waitFor({ state: 'attached' });
      expect(await app.page.locator('#app').innerText()).not.toBe('');
      await screenshot(app.page, `smoke-${platform}`);
      expect(app.pageErrors.map(String)).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('serves the app for a page address and the stand-in under its own paths', async () => {
    const page = await fetch(new URL('/pages/news/detail?id=1', baseUrl));
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await page.text()).toContain('id="app"');
    // Throws unless the stand-in, not the app, answers.
    await standIn('/__test/reset', { method: 'POST' });
  });
});
