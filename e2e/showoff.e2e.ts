// The show-off poster in a phone browser: template 1 exported on opening at 600 x 797 pixels with a QR code that
// reads back as the invite link, a template switch, and "立即分享" sending the export to a WeChat chat.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { readFile } from 'node:fs/promises';
import jsQR from 'jsqr';
import { decodePng } from '../build/png';
import { answerSheet, atRest, baseUrl, openApp, openAt, openRoute, screenshot, signIn, standIn, type OpenedApp, appPerTest } from './harness';
import type { RecordedShare } from '../server/dev-shell';

let app: OpenedApp;
let page: Page;

const top = () => page.locator('.screen-page.is-top');
const template = (n: number) => top().getByRole('button', { name: `模板${n}` });
const shareButton = () => top().getByRole('button', { name: '立即分享' });
const shares = () => standIn<RecordedShare[]>('/__test/wechat/shares');

/** Waits for the shown template's export (the share needs it), then taps "立即分享". */
async function tapShare(): Promise<void> {
  // Waiting for "attached" asks only that the canvas is in the page, not that it can be seen. The
  // is-current part ties the wait to the chosen template, so an earlier export of another one does
  // not count.
  await top().locator('canvas.is-current[data-exported="true"]').waitFor({ state: 'attached' });
  await shareButton().click();
}

async function shareToChat(): Promise<void> {
  await tapShare();
  await answerSheet(page, '模拟微信分享', '确认');
}

async function openShowoff(): Promise<void> {
  app = await openAt('pages/wallet/showoff', { signedIn: true });
  page = app.page;
}

appPerTest(() => app);

describe('show-off poster', () => {
  it('exports template 1 unasked and shares it to a chat; another template is drawn on its tap', async () => {
    await openShowoff();
    // No template has been tapped yet, so the export that tapShare waits for must have started on
    // opening.
    await shareToChat();
    await expect.poll(async () => (await shares()).length).toBe(1);
    const [shared] = await shares();
    expect(shared).toMatchObject({ scene: 'WXSceneSession', type: 2, image: { type: 'image/png' } });
    await atRest(page);
    await screenshot(page, 'showoff');

    await template(3).click();
    await expect.poll(() => top().locator('.showoff__template.is-current').getAttribute('aria-label')).toBe('模板3');
    // The current canvas has changed too, so the next tapShare waits for the export of canvas3.
    expect(await top().locator('canvas.is-current').getAttribute('data-canvas')).toBe('canvas3');
    await shareToChat();
    // The list still holds the first share, hence two.
    await expect.poll(async () => (await shares()).length).toBe(2);
    await atRest(page);
    await screenshot(page, 'showoff-template3');
  });

  it('without WeChat the export is downloaded: a 600 x 797 PNG whose QR code is the invite link', async () => {
    await standIn('/__test/wechat', { body: { identity: 'none' } });
    await openShowoff();
    // The wait starts before the tap, since a download that began earlier than the listener would
    // be missed. It is awaited only afterwards, or the test would stop here.
    const download = page.waitForEvent('download');
    await tapShare();
    const png = decodePng(await readFile((await (await download).path())!));
    expect([png.width, png.height]).toEqual([600, 797]);
    const code = jsQR(png.pixels, png.width, png.height);
    // jsQR returns null when it finds no code, in which case this line throws and the test fails.
    const link = new URL(code!.data);
    expect(link.origin + link.pathname).toBe(new URL('/h5/invite', baseUrl).href);
    expect(link.searchParams.get('invite_code')).toBe('QL8K2M');
    // The name travels percent-encoded and then as base64. Undoing the base64 therefore gives the
    // encodeURI form, not the Chinese characters themselves.
    expect(Buffer.from(link.searchParams.get('name')!, 'base64').toString()).toBe(encodeURI('栎岚读者'));
  });

  it('an invite link too long for a QR code ends in the failure message, with nothing thrown and no overlay left', async () => {
    // The signed-in storage is merged in by hand, because openApp is used here and the route below
    // must be in place before the poster page opens.
    const { storage } = await signIn();
    app = await openApp({ storage: { readPrivacyProtect: true, ...storage } });
    page = app.page;
    // The invite page's address as the server might give it: longer than any QR code holds.
    await page.route('**/api/text?*key=h5.invite.url*', async (route) => {
      const response = await route.fetch();
      const texts = (await response.json()) as Record<string, string>;
      // The other texts of the reply are kept and one key is replaced. Its 4000 extra characters
      // exceed the 2953 bytes that the largest QR code holds.
      await route.fulfill({ response, json: { ...texts, 'h5.invite.url': `/h5/invite?${'x'.repeat(4000)}` } });
    });
    await top().waitFor();
    await openRoute(page, '/pages/wallet/showoff');
    // The failure is a text message, while the overlay shown during work is a loading one; the
    // next line waits for the latter to go.
    await page.locator('.van-toast--text:visible').getByText('生成海报失败').waitFor();
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0);
    // Nothing may be marked as exported, or the share button would have a picture to send.
    expect(await top().locator('canvas.is-current[data-exported="true"]').count()).toBe(0);
  });
});
