// Firefox ESR (Debian's) driven over WebDriver BiDi by puppeteer-core, on a phone-sized viewport.
// Its synthetic finger drags do not scroll, so lists are scrolled with the wheel; taps are mouse clicks.
import puppeteer from 'puppeteer-core';
import type { Engine } from './engine';

export const FIREFOX_PATH = process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr';

export async function launchFirefox(): Promise<Engine> {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    protocol: 'webDriverBiDi',
    executablePath: FIREFOX_PATH,
    headless: true,
    // A location request is answered "denied" at once, as a phone's prompt refused would.
    extraPrefsFirefox: { 'intl.accept_languages': 'zh-CN', 'geo.prompt.testing': true, 'geo.prompt.testing.allow': false },
  });
  const page = await browser.newPage();
  await page.setViewport({ width: 390, height: 844, deviceScaleFactor: 2 });
  const pageErrors: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(String(e)));
  return {
    name: 'firefox',
    goto: async (url) => {
      await page.goto(url);
    },
    // Results are plain JSON, so puppeteer's handle types are not needed.
    run: <T, A extends unknown[]>(fn: (...args: A) => T, ...args: A) =>
      (page.evaluate as (f: unknown, ...a: unknown[]) => Promise<unknown>).call(page, fn, ...args) as Promise<T>,
    tapAt: (x, y) => page.mouse.click(x, y, { delay: 60 }),
    wheel: async (x, y, dy) => {
      await page.mouse.move(x, y);
      await page.mouse.wheel({ deltaY: dy });
    },
    typeInto: (text) => page.type('[data-walk-target]', text),
    screenshot: async () => Buffer.from(await page.screenshot({ type: 'png' })),
    errors: async () => [...pageErrors],
    close: () => browser.close(),
  };
}
