// WeChat and payments in a plain browser (a production build, which has no development shell): all unavailable.
import { describe, expect, it } from 'vitest';
import { createBrowserWechat } from './wechat';
import { createBrowserPayment } from './payment';
import { UnavailableError } from './types';

describe('a browser without the development shell', () => {
  const wechat = createBrowserWechat();
  // Each row holds a function, so no call is made while the table is being built; a promise
  // rejected at that point would have no handler yet. The last row also creates its payment object
  // inside the call.
  it.each([
    ['WeChat sign-in', () => wechat.login()],
    ['a WeChat share', () => wechat.share({ scene: 'WXSceneSession', type: 0, href: 'https://example.com/' })],
    ['WeChat Pay', () => wechat.pay('{"prepayid":"wx1"}')],
    ['the in-app purchase channels', () => createBrowserPayment().getChannels()],
  ])('%s answers UnavailableError', async (_what, call) => {
    // The call has to hand back a promise that rejects. A plain synchronous throw would escape
    // before `rejects` had anything to look at, and the row would fail.
    await expect(call()).rejects.toBeInstanceOf(UnavailableError);
  });

  it('says WeChat is not installed', () => {
    expect(wechat.isInstalled()).toBe(false);
  });
});
